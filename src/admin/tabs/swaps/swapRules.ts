import {
  asSent,
  statusBadgeText,
  hasValue,
  sortByRankThenNewest,
  statusOf,
} from '../../console/conventions';
import type { SwapRequest } from '../../console/sharedRecords';

/** Newest `created_at` first, pending or not. */
export function sortSwaps(list: readonly SwapRequest[]): SwapRequest[] {
  return sortByRankThenNewest(
    list,
    () => 0,
    (s) => s.created_at,
  );
}

/** Only a request whose status is "pending" can be decided; one without a status cannot. */
export function isPendingSwap(request: SwapRequest): boolean {
  return statusOf(request) === 'pending';
}

/** The badge: the status upper-cased, or "PENDING" for a request without one. */
export function swapBadgeText(request: SwapRequest): string {
  const status = statusOf(request);
  return status === '' ? 'PENDING' : statusBadgeText(status);
}

export function conversionText(request: SwapRequest): string {
  return `${asSent(request.amount_vmt)} VMT → ${asSent(request.to_asset)}`;
}

export function estimatedAmountText(request: SwapRequest): string {
  const estimate = hasValue(request.estimated_amount_crypto)
    ? asSent(request.estimated_amount_crypto)
    : 'Pending approval';
  return `${estimate} ${asSent(request.to_asset)}`;
}
