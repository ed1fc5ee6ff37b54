import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { SwapRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import type { ConsoleStore } from '../../console/store';
import { sortSwaps } from './swapRules';

export const SwapTexts = {
  title: 'VMT Swap Requests',
  empty: 'No swap requests found',
} as const;

/** Loads every member's conversion requests, newest first; a failure keeps the list. */
export async function fetchSwapRequests(store: ConsoleStore): Promise<void> {
  try {
    const response = await apiClient.get<unknown>('/swaps/admin');
    store.update({ swapRequests: sortSwaps(listAt<SwapRequest>(response.data, 'swaps')) });
  } catch (error) {
    reportFailure(
      store,
      error,
      { fallback: 'Failed to load swap requests' },
      'Error loading swap requests:',
    );
  }
}

/** Sends the decision; the reload that shows it is not awaited and no alert follows success. */
export async function reviewSwap(
  store: ConsoleStore,
  id: RecordId,
  decision: 'approved' | 'rejected',
): Promise<void> {
  try {
    await apiClient.put(`/swaps/admin/${pathSegment(id)}`, { status: decision });
  } catch (error) {
    reportFailure(store, error, { fallback: 'Failed to review swap' });
    return;
  }
  void fetchSwapRequests(store);
}
