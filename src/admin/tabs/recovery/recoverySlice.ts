import type { RecoveryRequestRecord } from '../../console/records';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

export interface RecoverySlice {
  recoveryRequests: RecoveryRequestRecord[];
}

export function initialRecoverySlice(): RecoverySlice {
  return { recoveryRequests: [] };
}

/** What the Recovery tab's operations and views see of the console: its slice and the shell's. */
export type RecoveryState = ShellSlice & RecoverySlice;
export type RecoveryStore = ConsoleStore<RecoveryState>;
