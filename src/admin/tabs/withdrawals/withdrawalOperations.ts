import { apiClient } from '../../../net/apiClient';
import { pageParams } from '../../../net/paging';
import { pathSegment, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { firstPageLoaded, loadNextPage } from '../../console/paging';
import type { WithdrawalRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import type { ConsoleStore } from '../../console/store';
import { sortWithdrawals, type WithdrawalDecision, withdrawalReviewBody } from './withdrawalRules';

export const WithdrawalTexts = {
  title: 'Withdrawal Requests',
  empty: 'No withdrawal requests found',
  completed: 'Withdrawal marked completed',
  rejected: 'Withdrawal rejected',
} satisfies Record<string, string>;

const WITHDRAWALS_PATH = '/payout/admin';
const LOAD_FAILURE = { fallback: 'Failed to load withdrawal requests' };
const LOAD_LOG = 'Error loading withdrawal requests:';
const readWithdrawals = (body: unknown) => listAt<WithdrawalRequest>(body, 'withdrawals');

/** Loads the first page of every member's payout requests, pending first; a failure keeps the list. */
export async function fetchWithdrawalRequests(store: ConsoleStore): Promise<void> {
  try {
    const response = await apiClient.get<unknown>(WITHDRAWALS_PATH, { params: pageParams(null) });
    const list = readWithdrawals(response.data);
    store.update((s) => ({
      withdrawalRequests: sortWithdrawals(list),
      ...firstPageLoaded(s, 'withdrawalRequests', response.data),
    }));
  } catch (error) {
    reportFailure(store, error, LOAD_FAILURE, LOAD_LOG);
  }
}

/** Loads the next page of payout requests as the list scrolls to its end. */
export function loadMoreWithdrawals(store: ConsoleStore): Promise<void> {
  return loadNextPage(store, {
    key: 'withdrawalRequests',
    path: WITHDRAWALS_PATH,
    read: readWithdrawals,
    keyOf: (w: WithdrawalRequest) => String(w.id),
    order: sortWithdrawals,
    failure: LOAD_FAILURE,
    logPrefix: LOAD_LOG,
  });
}

/** "Review / complete": the processing form with empty texts and the fee "0". */
export function openWithdrawalReview(store: ConsoleStore, id: RecordId): void {
  store.update({
    reviewingWithdrawal: id,
    withdrawalTxHash: '',
    withdrawalFee: '0',
    withdrawalRejectionReason: '',
  });
}

/** "Reject": the same form with only the reason emptied. */
export function openWithdrawalRejection(store: ConsoleStore, id: RecordId): void {
  store.update({ reviewingWithdrawal: id, withdrawalRejectionReason: '' });
}

/** "Cancel": closes the form and keeps its texts. */
export function closeWithdrawalForm(store: ConsoleStore): void {
  store.update({ reviewingWithdrawal: null });
}

export async function reviewWithdrawal(
  store: ConsoleStore,
  id: RecordId,
  decision: WithdrawalDecision,
): Promise<void> {
  const state = store.getState();
  const outcome = withdrawalReviewBody(decision, {
    fee: state.withdrawalFee,
    txHash: state.withdrawalTxHash,
    rejectionReason: state.withdrawalRejectionReason,
  });
  if ('error' in outcome) {
    showError(store, outcome.error);
    return;
  }
  try {
    await apiClient.put(`/payout/admin/${pathSegment(id)}`, outcome.body);
  } catch (error) {
    reportFailure(store, error, { fallback: 'Failed to review withdrawal' });
    return;
  }
  store.update({
    reviewingWithdrawal: null,
    withdrawalRejectionReason: '',
    withdrawalTxHash: '',
    withdrawalFee: '0',
  });
  await fetchWithdrawalRequests(store);
  showSuccess(
    store,
    decision === 'completed' ? WithdrawalTexts.completed : WithdrawalTexts.rejected,
  );
}
