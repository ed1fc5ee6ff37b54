import { pendingRank, sortByRankThenNewest, statusOf } from '../../console/conventions';
import type { DepositRequest } from '../../console/sharedRecords';

/** Pending deposits first, then the others; newest `created_at` first within each group. */
export function sortDeposits(list: readonly DepositRequest[]): DepositRequest[] {
  return sortByRankThenNewest(list, pendingRank, (d) => d.created_at);
}

export interface DepositActions {
  /** "Confirm" and "Reject". */
  review: boolean;
  /** "Delete request". */
  remove: boolean;
}

/** Pending deposits can be confirmed or rejected; every deposit not confirmed can be deleted. */
export function depositActions(deposit: DepositRequest): DepositActions {
  const status = statusOf(deposit);
  return { review: status === 'pending', remove: status !== 'confirmed' };
}
