import { apiClient } from '../../../net/apiClient';
import { reportFailure } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { AdminUser } from '../../console/records';
import type { ConsoleStore } from '../../console/store';

/** The most users one list load brings. */
export const USER_LIST_LIMIT = 200;

/** The query of a user list load: the search text as typed and the filter, each only when set. */
export function userListQuery(search: string, status: string): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  if (search !== '') query.search = search;
  if (status !== '') query.status = status;
  query.limit = USER_LIST_LIMIT;
  return query;
}

/**
 * Loads the members that match the search text and status filter (by default the Users tab's
 * own); a failed load empties the list.
 */
export async function fetchUsers(
  store: ConsoleStore,
  search = store.getState().userSearch,
  status = store.getState().userStatusFilter,
): Promise<void> {
  try {
    const response = await apiClient.get<unknown>('/admin/users', {
      params: userListQuery(search, status),
    });
    store.update({ users: listAt<AdminUser>(response.data, 'users', false) });
  } catch (error) {
    reportFailure(store, error, { fallback: 'Failed to fetch users' }, 'Error fetching users:');
    store.update({ users: [] });
  }
}
