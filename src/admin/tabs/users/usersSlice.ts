import type { AuditEntry } from '../../console/auditRules';
import type { AdminUser } from '../../console/records';
import { DEFAULT_REWARD_AMOUNT, type UserDetail } from './userRules';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

export interface UsersSlice {
  users: AdminUser[];
  /** The search text as typed; the Overview's and the focus reloads use it too. */
  userSearch: string;
  userStatusFilter: string;
  /** The member on show; the detail view is open while it holds a `user`. */
  userDetail: UserDetail | null;
  /** Set while the detail loads or a status change or notice is sent. */
  userDetailBusy: boolean;
  /** The last administrator actions on the member on show; null until loaded. */
  userAudit: AuditEntry[] | null;
  /** Asset code → the balance text of its row. */
  balanceDrafts: Record<string, string>;
  balanceSaving: boolean;
  notifyTitle: string;
  notifyMessage: string;
  noticeSending: boolean;
  rewardAmount: string;
  rewardMessage: string;
  rewardBusy: boolean;
}

export function initialUsersSlice(): UsersSlice {
  return {
    users: [],
    userSearch: '',
    userStatusFilter: '',
    userDetail: null,
    userDetailBusy: false,
    userAudit: null,
    balanceDrafts: {},
    balanceSaving: false,
    notifyTitle: '',
    notifyMessage: '',
    noticeSending: false,
    rewardAmount: DEFAULT_REWARD_AMOUNT,
    rewardMessage: '',
    rewardBusy: false,
  };
}

/** What the Users tab's operations and views see of the console: its slice and the shell's. */
export type UsersState = ShellSlice & UsersSlice;
export type UsersStore = ConsoleStore<UsersState>;
