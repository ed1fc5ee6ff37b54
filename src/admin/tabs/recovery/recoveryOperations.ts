/*
 * Loads the recovery requests into the store and sends a status change for one of them. After an
 * accepted change the whole list is fetched again, so the cards show the status the service holds,
 * not one assumed here.
 */
import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { RecordId, RecoveryRequestRecord } from '../../console/records';
import { submitForm } from '../../console/submit';
import type { RecoveryStatus } from './recoveryRules';
import type { RecoveryStore } from './recoverySlice';

export const RecoveryTexts = {
  title: 'Account Recovery Requests',
  empty: 'No recovery requests found',
} satisfies Record<string, string>;

/** Loads the recovery requests in the service's order; a failure keeps the list. */
export async function fetchRecoveryRequests(store: RecoveryStore): Promise<void> {
  try {
    // The store is written only once the answer has arrived and been read, so an error in either
    // step leaves the earlier list in place.
    const response = await apiClient.get<unknown>('/admin/recovery-requests');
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
export function reviewRecoveryRequest(
  store: RecoveryStore,
  id: RecordId,
  status: RecoveryStatus,
): Promise<void> {
  const path = `/admin/recovery-requests/${pathSegment(id)}`;
  const body = { status };
  // The body holds only the status, so the path goes along with it: without the path, rejecting
  // request 7 and rejecting request 8 would look the same to send.
  return submitForm(store, 'reviewSending', async (send) => {
    try {
      await send({ path, body }, (headers) => apiClient.put(path, body, { headers }));
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to update recovery request' });
      return;
    }
    // Awaited, so the submission ends only after the reload has. A failed reload is reported by
    // the fetch itself and does not count as a failed review.
    await fetchRecoveryRequests(store);
  });
}
