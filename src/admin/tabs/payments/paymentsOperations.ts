import { apiClient } from '../../../net/apiClient';
import {
  confirmAction,
  pathSegment,
  reportFailure,
  showError,
  showSuccess,
} from '../../console/conventions';
import { bareList } from '../../console/lists';
import type { DepositRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import { type ConsoleStore, withBusy } from '../../console/store';
import { sortDeposits } from './depositRules';

export const PaymentsTexts = {
  empty: 'No deposits found',
  confirmed: 'Deposit confirmed successfully',
  rejected: 'Deposit rejected',
  deleted: 'Deposit request deleted',
  reasonMissing: 'Please provide a rejection reason',
  deleteTitle: 'Delete request',
  deleteMessage: 'Only non-confirmed deposit requests can be deleted. Continue?',
  deleteButton: 'Delete',
} as const;

const confirmPath = (id: RecordId) => `/deposits/admin/${pathSegment(id)}/confirm`;

/** Loads every member's deposit requests, pending first; a failed load empties the list. */
export async function fetchDeposits(store: ConsoleStore): Promise<void> {
  await withBusy(store, async () => {
    try {
      const response = await apiClient.get<unknown>('/deposits/admin/all');
      const list = bareList<DepositRequest>(response.data, 'Deposit list');
      store.update({ deposits: sortDeposits(list) });
    } catch (error) {
      reportFailure(
        store,
        error,
        { fallback: 'Failed to fetch deposits' },
        'Error fetching deposits:',
      );
      store.update({ deposits: [] });
    }
  });
}

export async function handleConfirmDeposit(store: ConsoleStore, id: RecordId): Promise<void> {
  await withBusy(store, async () => {
    try {
      await apiClient.put(confirmPath(id), { status: 'confirmed' });
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to confirm deposit', fallbackOnly: true });
      return;
    }
    showSuccess(store, PaymentsTexts.confirmed);
    store.update({ rejectingDeposit: null });
    void fetchDeposits(store);
  });
}

export async function handleRejectDeposit(store: ConsoleStore, id: RecordId): Promise<void> {
  // The reason is sent as typed: blanks count as a reason.
  const reason = store.getState().depositRejectionReason;
  if (reason === '') {
    showError(store, PaymentsTexts.reasonMissing);
    return;
  }
  await withBusy(store, async () => {
    try {
      await apiClient.put(confirmPath(id), { status: 'rejected', rejection_reason: reason });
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
export function handleDeleteDeposit(store: ConsoleStore, id: RecordId): void {
  confirmAction(store, {
    title: PaymentsTexts.deleteTitle,
    message: PaymentsTexts.deleteMessage,
    confirmLabel: PaymentsTexts.deleteButton,
    onConfirm: () => void deleteDeposit(store, id),
  });
}

async function deleteDeposit(store: ConsoleStore, id: RecordId): Promise<void> {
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
export function openDepositRejection(store: ConsoleStore, id: RecordId): void {
  store.update({ rejectingDeposit: id });
}

export function cancelDepositRejection(store: ConsoleStore): void {
  store.update({ rejectingDeposit: null, depositRejectionReason: '' });
}

export function setDepositRejectionReason(store: ConsoleStore, text: string): void {
  store.update({ depositRejectionReason: text });
}
