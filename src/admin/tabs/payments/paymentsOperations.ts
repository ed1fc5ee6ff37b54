import { apiClient } from '../../../net/apiClient';
import {
  confirmAction,
  pathSegment,
  reportFailure,
  showError,
  showSuccess,
} from '../../console/conventions';
import { bareList } from '../../console/lists';
import { loadFirstPage, loadNextPage, type NextPage } from '../../console/paging';
import type { DepositRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import { withBusy } from '../../console/store';
import { submitForm } from '../../console/submit';
import { rejectionReasonProblem, sortDeposits } from './depositRules';
import type { PaymentsStore } from './paymentsSlice';

export const PaymentsTexts = {
  empty: 'No deposits found',
  confirmed: 'Deposit confirmed successfully',
  rejected: 'Deposit rejected',
  deleted: 'Deposit request deleted',
  deleteTitle: 'Delete request',
  deleteMessage: 'Only non-confirmed deposit requests can be deleted. Continue?',
  deleteButton: 'Delete',
} satisfies Record<string, string>;

const confirmPath = (id: RecordId) => `/deposits/admin/${pathSegment(id)}/confirm`;

const DEPOSITS_PATH = '/deposits/admin/all';

/**
 * The deposits of an answer: the page inside the data envelope that a paged query gets, or a
 * bare list as the service sends without paging; any other body is a bad answer.
 */
function depositsOf(body: unknown): DepositRequest[] {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : null;
  if (data !== null && typeof data === 'object') {
    const page = (data as { deposits?: unknown }).deposits;
    if (Array.isArray(page)) return page as DepositRequest[];
  }
  return bareList<DepositRequest>(body, 'Deposit list');
}

const DEPOSIT_LIST: NextPage<DepositRequest, 'deposits'> = {
  key: 'deposits',
  path: DEPOSITS_PATH,
  read: depositsOf,
  keyOf: (d) => String(d.id),
  order: sortDeposits,
  failure: { fallback: 'Failed to fetch deposits' },
  logPrefix: 'Error fetching deposits:',
};

/** Loads the next page of deposit requests as the list scrolls to its end. */
export function loadMoreDeposits(store: PaymentsStore): Promise<void> {
  return loadNextPage(store, DEPOSIT_LIST);
}

/**
 * Loads the first page of every member's deposit requests, pending first; a failed load empties
 * the list.
 */
export function fetchDeposits(store: PaymentsStore): Promise<void> {
  return withBusy(store, () => loadFirstPage(store, DEPOSIT_LIST, true));
}

export async function handleConfirmDeposit(store: PaymentsStore, id: RecordId): Promise<void> {
  const path = confirmPath(id);
  const body = { status: 'confirmed' };
  await submitForm(store, 'busy', async (send) => {
    try {
      await send({ path, body }, (headers) => apiClient.put(path, body, { headers }));
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to confirm deposit', fallbackOnly: true });
      return;
    }
    showSuccess(store, PaymentsTexts.confirmed);
    store.update({ rejectingDeposit: null });
    void fetchDeposits(store);
  });
}

export async function handleRejectDeposit(store: PaymentsStore, id: RecordId): Promise<void> {
  // The reason is sent as typed, blanks around it included.
  const reason = store.getState().depositRejectionReason;
  const problem = rejectionReasonProblem(reason);
  if (problem !== null) {
    showError(store, problem);
    return;
  }
  const path = confirmPath(id);
  const body = { status: 'rejected', rejection_reason: reason };
  await submitForm(store, 'busy', async (send) => {
    try {
      await send({ path, body }, (headers) => apiClient.put(path, body, { headers }));
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to reject deposit', fallbackOnly: true });
      return;
    }
    showSuccess(store, PaymentsTexts.rejected);
    store.update({ rejectingDeposit: null, depositRejectionReason: '' });
    void fetchDeposits(store);
  });
}

/** Asks first; on "Delete" removes the request and drops its card without reloading. */
export function handleDeleteDeposit(store: PaymentsStore, id: RecordId): void {
  confirmAction(store, {
    title: PaymentsTexts.deleteTitle,
    message: PaymentsTexts.deleteMessage,
    confirmLabel: PaymentsTexts.deleteButton,
    onConfirm: () => void deleteDeposit(store, id),
  });
}

async function deleteDeposit(store: PaymentsStore, id: RecordId): Promise<void> {
  await withBusy(store, async () => {
    try {
      await apiClient.delete(`/deposits/admin/${pathSegment(id)}`);
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to delete deposit' });
      return;
    }
    store.update((s) => ({ deposits: s.deposits.filter((d) => d.id !== id) }));
    showSuccess(store, PaymentsTexts.deleted);
  });
}

/** Moves the rejection form to this deposit; the typed reason stays. */
export function openDepositRejection(store: PaymentsStore, id: RecordId): void {
  store.update({ rejectingDeposit: id });
}

export function cancelDepositRejection(store: PaymentsStore): void {
  store.update({ rejectingDeposit: null, depositRejectionReason: '' });
}

export function setDepositRejectionReason(store: PaymentsStore, text: string): void {
  store.update({ depositRejectionReason: text });
}
