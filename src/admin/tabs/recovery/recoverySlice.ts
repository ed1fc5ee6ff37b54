/*
 * Holds the recovery requests for their review desk, starting empty.
 */
import type { RecoveryRequestRecord } from '../../console/records';

export interface RecoverySlice {
  recoveryRequests: RecoveryRequestRecord[];
}

export function initialRecoverySlice(): RecoverySlice {
  return { recoveryRequests: [] };
}
