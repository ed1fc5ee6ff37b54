import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { loadFirstPage, loadNextPage, type NextPage } from '../../console/paging';
import type { SwapRequest } from '../../console/sharedRecords';
import type { RecordId } from '../../console/records';
import { submitForm } from '../../console/submit';
import { sortSwaps } from './swapRules';
import type { SwapsStore } from './swapsSlice';

export const SwapTexts = {
  title: 'VMT Swap Requests',
  empty: 'No swap requests found',
} satisfies Record<string, string>;

const SWAP_LIST: NextPage<SwapRequest, 'swapRequests'> = {
  key: 'swapRequests',
  path: '/swaps/admin',
  read: (body) => listAt<SwapRequest>(body, 'swaps'),
  keyOf: (w) => String(w.id),
  order: sortSwaps,
  failure: { fallback: 'Failed to load swap requests' },
  logPrefix: 'Error loading swap requests:',
};

/**
 * Loads the first page of every member's conversion requests (the service sends the pending ones
 * first), shown newest first; a failure keeps the list.
 */
export function fetchSwapRequests(store: SwapsStore): Promise<void> {
  return loadFirstPage(store, SWAP_LIST);
}

/** Loads the next page of conversion requests as the list scrolls to its end. */
export function loadMoreSwaps(store: SwapsStore): Promise<void> {
  return loadNextPage(store, SWAP_LIST);
}

/** Sends the decision; the reload that shows it is not awaited and no alert follows success. */
export function reviewSwap(
  store: SwapsStore,
  id: RecordId,
  decision: 'approved' | 'rejected',
): Promise<void> {
  const path = `/swaps/admin/${pathSegment(id)}`;
  const body = { status: decision };
  return submitForm(store, 'reviewSending', async (send) => {
    try {
      await send({ path, body }, (headers) => apiClient.put(path, body, { headers }));
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to review swap' });
      return;
    }
    void fetchSwapRequests(store);
  });
}
