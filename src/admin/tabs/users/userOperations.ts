import { toDecimal } from '../../../format/decimal';
import { apiClient } from '../../../net/apiClient';
import { answerStatus } from '../../../net/errorText';
import {
  consoleErrorText,
  ownEntry,
  pathSegment,
  reportFailure,
  showError,
  showSuccess,
} from '../../console/conventions';
import { AuditTexts, auditEntriesOf, MEMBER_AUDIT_LIMIT } from '../../console/auditRules';
import { listAt } from '../../console/lists';
import type { AdminUser, RecordId } from '../../console/records';
import { withFlag } from '../../console/store';
import { submitForm } from '../../console/submit';
import {
  BALANCE_MOVED,
  balanceBody,
  balanceDraftsFrom,
  balanceDraftText,
  DEFAULT_REWARD_AMOUNT,
  NOTICE_MISSING,
  noticeBody,
  PREPARED_NOTICE_TITLE,
  rewardBody,
  statusChangedText,
  type UserDetail,
  type UserStatus,
} from './userRules';
import type { UsersStore } from './usersSlice';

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
  store: UsersStore,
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

/** A status filter button: the filter and a list load with the current search text. */
export function chooseUserStatusFilter(store: UsersStore, status: string): Promise<void> {
  store.update({ userStatusFilter: status });
  return fetchUsers(store, store.getState().userSearch, status);
}

function dataOf<T>(body: unknown): T | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  return (body as { data?: T }).data;
}

/**
 * The member whose detail was asked for last, per console: an answer for any other member
 * arrives for a view that is no longer on show and changes nothing.
 */
const memberAskedFor = new WeakMap<UsersStore, RecordId | null>();

/** Whether the detail last asked for is this member's (a console that opened none: any). */
function memberWanted(store: UsersStore, id: RecordId): boolean {
  return !memberAskedFor.has(store) || memberAskedFor.get(store) === id;
}

/** Whether the detail view shows this member and no other has been asked for since. */
function memberOnShow(store: UsersStore, id: RecordId): boolean {
  return memberWanted(store, id) && store.getState().userDetail?.user?.id === id;
}

/**
 * The last administrator actions on the member, newest first, for the end of the detail view. A
 * failed load leaves the list as it was.
 */
export async function loadMemberAudit(store: UsersStore, id: RecordId): Promise<void> {
  try {
    const response = await apiClient.get<unknown>('/admin/audit', {
      params: { member_id: String(id), limit: String(MEMBER_AUDIT_LIMIT) },
    });
    if (!memberWanted(store, id)) return;
    store.update({ userAudit: auditEntriesOf(response.data) });
  } catch (error) {
    if (!memberWanted(store, id)) return;
    reportFailure(store, error, { fallback: AuditTexts.memberLoadFailed });
  }
}

/** The detail load without the flag, for operations that hold `userDetailBusy` themselves. */
async function loadUserDetails(store: UsersStore, id: RecordId): Promise<void> {
  try {
    const [response] = await Promise.all([
      apiClient.get<unknown>(`/admin/users/${pathSegment(id)}`),
      loadMemberAudit(store, id),
    ]);
    if (!memberWanted(store, id)) return;
    const detail = dataOf<UserDetail>(response.data) ?? null;
    store.update({ userDetail: detail, balanceDrafts: balanceDraftsFrom(detail?.wallet) });
  } catch (error) {
    if (!memberWanted(store, id)) return;
    reportFailure(store, error, { fallback: 'Failed to load user details' });
  }
}

/** Opens a member's detail view; a failed load leaves the view as it was. */
export function fetchUserDetails(store: UsersStore, id: RecordId): Promise<void> {
  memberAskedFor.set(store, id);
  if (store.getState().userDetail?.user?.id !== id) store.update({ userAudit: null });
  return withFlag(store, 'userDetailBusy', () => loadUserDetails(store, id));
}

/** "✕" and Back: the detail view closes; the typed texts stay for the next member. */
export function closeUserDetail(store: UsersStore): void {
  memberAskedFor.set(store, null);
  store.update({ userDetail: null });
}

/** Blocks or unblocks a member, then reloads the list and the detail so both follow. */
export function handleUserStatus(
  store: UsersStore,
  id: RecordId,
  status: UserStatus,
): Promise<void> {
  return withFlag(store, 'userDetailBusy', async () => {
    try {
      await apiClient.put(`/admin/users/${pathSegment(id)}/status`, { status });
    } catch (error) {
      if (memberOnShow(store, id)) {
        reportFailure(store, error, { fallback: 'Failed to update user status' });
      }
      return;
    }
    await fetchUsers(store);
    if (!memberOnShow(store, id)) return;
    await loadUserDetails(store, id);
    showSuccess(store, statusChangedText(status));
  });
}

/** The balance the detail view shows for an asset, as the service sent it (none reads 0). */
function shownBalance(detail: UserDetail, code: string): number {
  const wallet = detail.wallet;
  const value = wallet && typeof wallet === 'object' ? ownEntry(wallet, code) : undefined;
  return toDecimal(value).toNumber();
}

/**
 * Saves one balance row as the member's new absolute balance in that asset, naming the balance
 * on show, so that the service refuses (409) when it has moved since; then the detail reloads
 * and the refusal's text says why. An answer that comes once another member is on show is
 * dropped.
 */
export async function updateAssetBalance(store: UsersStore, code: string): Promise<void> {
  const { userDetail, balanceDrafts } = store.getState();
  const user = userDetail?.user;
  if (!userDetail || !user) return;
  const checked = balanceBody(code, balanceDraftText(balanceDrafts, code));
  if ('error' in checked) {
    showError(store, checked.error);
    return;
  }
  const path = `/admin/users/${pathSegment(user.id)}/balances/${pathSegment(code)}`;
  const body = { ...checked.body, expected_balance: shownBalance(userDetail, code) };
  await submitForm(store, 'balanceSaving', async (send) => {
    try {
      const response = await send({ path, body }, (headers) =>
        apiClient.put<unknown>(path, body, { headers }),
      );
      if (!memberOnShow(store, user.id)) return;
      const wallet = dataOf<{ wallet?: UserDetail['wallet'] }>(response.data)?.wallet;
      store.update((state) => ({
        userDetail: state.userDetail ? { ...state.userDetail, wallet } : state.userDetail,
        balanceDrafts: balanceDraftsFrom(wallet),
      }));
      showSuccess(store, `${code} balance updated`);
      void loadMemberAudit(store, user.id);
    } catch (error) {
      if (!memberOnShow(store, user.id)) return;
      if (answerStatus(error) === 409) {
        await loadUserDetails(store, user.id);
        showError(store, consoleErrorText(error, BALANCE_MOVED));
        return;
      }
      reportFailure(store, error, { fallback: 'Failed to update balance' });
    }
  });
}

export function prepareNotification(store: UsersStore): void {
  store.update({ notifyTitle: PREPARED_NOTICE_TITLE, notifyMessage: '' });
}

/** Sends the member on show the typed notice. */
export async function handleNotifyUser(store: UsersStore): Promise<void> {
  const { userDetail, notifyTitle, notifyMessage } = store.getState();
  const checked = noticeBody(notifyTitle, notifyMessage);
  const user = userDetail?.user;
  if (!user || 'error' in checked) {
    showError(store, NOTICE_MISSING);
    return;
  }
  const path = `/admin/users/${pathSegment(user.id)}/notify`;
  await submitForm(store, 'noticeSending', async (send) => {
    try {
      await send({ path, body: checked.body }, (headers) =>
        apiClient.post(path, checked.body, { headers }),
      );
      if (!memberOnShow(store, user.id)) return;
      store.update({ notifyTitle: '', notifyMessage: '' });
      showSuccess(store, 'Notification sent to the user');
      void loadMemberAudit(store, user.id);
    } catch (error) {
      if (!memberOnShow(store, user.id)) return;
      reportFailure(store, error, { fallback: 'Failed to send notification' });
    }
  });
}

/** Credits the typed VMT amount to every active member, with the typed message. */
export async function handleGiveReward(store: UsersStore): Promise<void> {
  const { rewardAmount, rewardMessage } = store.getState();
  const checked = rewardBody(rewardAmount, rewardMessage);
  if ('error' in checked) {
    showError(store, checked.error);
    return;
  }
  await submitForm(store, 'rewardBusy', async (send) => {
    try {
      await send(checked.body, (headers) =>
        apiClient.post('/admin/users/reward', checked.body, { headers }),
      );
      showSuccess(store, 'Reward given to all users');
      store.update({ rewardAmount: DEFAULT_REWARD_AMOUNT, rewardMessage: '' });
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to give reward' });
    }
  });
}
