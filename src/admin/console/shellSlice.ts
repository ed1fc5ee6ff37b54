import type { TabKey } from './tabKeys';

/** The shell's own state: the tab on show and the console-wide indicators. */
export interface ShellSlice {
  activeTab: TabKey;
  /** The console-wide busy flag: the content area shows only a busy indicator while it is set. */
  busy: boolean;
  /** The pull-to-refresh indicator of the content area. */
  refreshing: boolean;
  /** A review decision (a payout, a conversion, a recovery request) is being sent. */
  reviewSending: boolean;
}

export function initialShellSlice(): ShellSlice {
  return { activeTab: 'overview', busy: false, refreshing: false, reviewSending: false };
}
