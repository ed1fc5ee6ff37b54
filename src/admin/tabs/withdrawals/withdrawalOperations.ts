import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { WithdrawalRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import type { ConsoleStore } from '../../console/store';
import { sortWithdrawals, type WithdrawalDecision, withdrawalReviewBody } from './withdrawalRules';

export const WithdrawalTexts = {
  title: 'Withdrawal Requests',
  empty: 'No withdrawal requests found',
  completed: 'Withdrawal marked completed',
  rejected: 'Withdrawal rejected',
} as const;

/** Loads every member's payout requests, pending first; a failure keeps the list. */
export async function fetchWithdrawalRequests(store: ConsoleStore): Promise<void> {
  try {
    const response = await apiClient.get<unknown>('/payout/admin');
    const list = listAt<WithdrawalRequest>(response.data, 'withdrawals');
    store.update({ withdrawalRequests: sortWithdrawals(list) });
  } catch (error) {
    reportFailure(
      store,
      error,
      { fallback: 'Failed to load withdrawal requests' },
      'Error loading withdrawal requests:',
    );
  }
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
