import type { AdminUser } from '../../console/records';

export interface UsersSlice {
  users: AdminUser[];
  /** The search text as typed; the Overview's and the focus reloads use it too. */
  userSearch: string;
  userStatusFilter: string;
}

export function initialUsersSlice(): UsersSlice {
  return { users: [], userSearch: '', userStatusFilter: '' };
}
