/*
 * Loads the account recovery requests into the store and sends status changes for them. After an
 * accepted change the whole list is fetched again instead of being patched locally, so the cards
 * show what the service holds. Failures are caught and reported here, and callers need no catch
 * for a failed request.
 */
import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { RecordId, RecoveryRequestRecord } from '../../console/records';
import type { ConsoleStore } from '../../console/store';
import type { RecoveryStatus } from './recoveryRules';

export const RecoveryTexts = {
  title: 'Account Recovery Requests',
  empty: 'No recovery requests found',
} as const;

/** Loads the recovery requests in the service's order; a failure keeps the list. */
export async function fetchRecoveryRequests(store: ConsoleStore): Promise<void> {
  try {
    const response = await apiClient.get<unknown>('/admin/recovery-requests');
    // The store is written only after the answer has been read, so an error on the way leaves the
    // previous requests in place.
    store.update({
      recoveryRequests: listAt<RecoveryRequestRecord>(response.data, 'requests', false),
    });
  } catch (error) {
    reportFailure(
      store,
      error,
      { fallback: 'Failed to load recovery requests' },
      'Error loading recovery requests:',
    );
  }
}

/** Moves a request on; the list is reloaded and no alert follows success. */
export async function reviewRecoveryRequest(
  store: ConsoleStore,
  id: RecordId,
  status: RecoveryStatus,
): Promise<void> {
  try {
    await apiClient.put(`/admin/recovery-requests/${pathSegment(id)}`, { status });
  } catch (error) {
    reportFailure(store, error, { fallback: 'Failed to update recovery request' });
    // Stops before the reload, so a refused change leaves the list as it was.
    return;
  }
  await fetchRecoveryRequests(store);
}
