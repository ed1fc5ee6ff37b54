import { apiClient } from '../../../net/apiClient';
import { pageParams } from '../../../net/paging';
import { pathSegment, reportFailure } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { firstPageLoaded, loadNextPage } from '../../console/paging';
import type { SwapRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import type { ConsoleStore } from '../../console/store';
import { sortSwaps } from './swapRules';

export const SwapTexts = {
  title: 'VMT Swap Requests',
  empty: 'No swap requests found',
} satisfies Record<string, string>;

const SWAPS_PATH = '/swaps/admin';
const LOAD_FAILURE = { fallback: 'Failed to load swap requests' };
const LOAD_LOG = 'Error loading swap requests:';
const readSwaps = (body: unknown) => listAt<SwapRequest>(body, 'swaps');

/**
 * Loads the first page of every member's conversion requests (the service sends the pending ones
 * first), shown newest first; a failure keeps the list.
 */
export async function fetchSwapRequests(store: ConsoleStore): Promise<void> {
  try {
    const response = await apiClient.get<unknown>(SWAPS_PATH, { params: pageParams(null) });
    store.update((s) => ({
      swapRequests: sortSwaps(readSwaps(response.data)),
      ...firstPageLoaded(s, 'swapRequests', response.data),
    }));
  } catch (error) {
    reportFailure(store, error, LOAD_FAILURE, LOAD_LOG);
  }
}

/** Loads the next page of conversion requests as the list scrolls to its end. */
export function loadMoreSwaps(store: ConsoleStore): Promise<void> {
  return loadNextPage(store, {
    key: 'swapRequests',
    path: SWAPS_PATH,
    read: readSwaps,
    keyOf: (w: SwapRequest) => String(w.id),
    order: sortSwaps,
    failure: LOAD_FAILURE,
    logPrefix: LOAD_LOG,
  });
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
