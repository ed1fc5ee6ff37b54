/*
 * Runs the payout request list and its processing form over one shared store. Both page loads hand
 * the same list description to the paging helpers, while the form lives in the store as plain
 * texts, with `reviewingWithdrawal` holding the id whose form is open. A decision turns those
 * texts into a request body, sends it, then resets the form and loads the list again from its
 * first page.
 */
import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { loadFirstPage, loadNextPage, type NextPage } from '../../console/paging';
import type { WithdrawalRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import { submitForm } from '../../console/submit';
import { sortWithdrawals, type WithdrawalDecision, withdrawalReviewBody } from './withdrawalRules';
import type { WithdrawalsStore } from './withdrawalsSlice';

export const WithdrawalTexts = {
  title: 'Withdrawal Requests',
  empty: 'No withdrawal requests found',
  completed: 'Withdrawal marked completed',
  rejected: 'Withdrawal rejected',
} satisfies Record<string, string>;

const WITHDRAWAL_LIST: NextPage<WithdrawalRequest, 'withdrawalRequests'> = {
  key: 'withdrawalRequests',
  path: '/payout/admin',
  read: (body) => listAt<WithdrawalRequest>(body, 'withdrawals'),
  keyOf: (w) => String(w.id),
  order: sortWithdrawals,
  failure: { fallback: 'Failed to load withdrawal requests' },
  logPrefix: 'Error loading withdrawal requests:',
};

/** Loads the first page of every member's payout requests, pending first; a failure keeps the list. */
export function fetchWithdrawalRequests(store: WithdrawalsStore): Promise<void> {
  return loadFirstPage(store, WITHDRAWAL_LIST);
}

/** Loads the next page of payout requests as the list scrolls to its end. */
export function loadMoreWithdrawals(store: WithdrawalsStore): Promise<void> {
  return loadNextPage(store, WITHDRAWAL_LIST);
}

/** "Review / complete": the processing form with empty texts and the fee "0". */
export function openWithdrawalReview(store: WithdrawalsStore, id: RecordId): void {
  store.update({
    reviewingWithdrawal: id,
    withdrawalTxHash: '',
    withdrawalFee: '0',
    withdrawalRejectionReason: '',
  });
}

/** "Reject": the same form with only the reason emptied. */
export function openWithdrawalRejection(store: WithdrawalsStore, id: RecordId): void {
  store.update({ reviewingWithdrawal: id, withdrawalRejectionReason: '' });
}

/** "Cancel": closes the form and keeps its texts. */
export function closeWithdrawalForm(store: WithdrawalsStore): void {
  store.update({ reviewingWithdrawal: null });
}

/**
 * Sends the decision for `id` with the texts the store holds now. The id comes from the caller and
 * is not compared with `reviewingWithdrawal`, so it must be the request whose form is open.
 */
export async function reviewWithdrawal(
  store: WithdrawalsStore,
  id: RecordId,
  decision: WithdrawalDecision,
): Promise<void> {
  const state = store.getState();
  const outcome = withdrawalReviewBody(decision, {
    fee: state.withdrawalFee,
    txHash: state.withdrawalTxHash,
    rejectionReason: state.withdrawalRejectionReason,
  });
  // A refused fee ends here: nothing is sent, and the form stays open with its texts. Only
  // completing can fail this way, since a rejection sends fee 0 whatever the field holds.
  if ('error' in outcome) {
    showError(store, outcome.error);
    return;
  }
  const path = `/payout/admin/${pathSegment(id)}`;
  const body = outcome.body;
  await submitForm(store, 'reviewSending', async (send) => {
    try {
      await send({ path, body }, (headers) => apiClient.put(path, body, { headers }));
    } catch (error) {
      // Returning here skips the reset below, so after a failed send the form is still open with
      // the same texts for another try.
      reportFailure(store, error, { fallback: 'Failed to review withdrawal' });
      return;
    }
    store.update({
      reviewingWithdrawal: null,
      withdrawalRejectionReason: '',
      withdrawalTxHash: '',
      withdrawalFee: '0',
    });
    // The decision can change the request's place in the order, so the list is read again; the
    // success message waits until that load has settled.
    await fetchWithdrawalRequests(store);
    showSuccess(
      store,
      decision === 'completed' ? WithdrawalTexts.completed : WithdrawalTexts.rejected,
    );
  });
}
