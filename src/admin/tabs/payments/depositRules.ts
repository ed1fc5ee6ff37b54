import { trimWhiteSpace } from '../../../format/whitespace';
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

export const RejectionReasonTexts = {
  missing: 'Please provide a rejection reason',
  blank: 'The rejection reason is only blank space. Please provide a rejection reason',
} satisfies Record<string, string>;

/**
 * Why a typed rejection reason cannot be sent, or null when it can. It goes out as typed, blanks
 * around it included; one of blanks only is no reason, and the service would refuse it.
 */
export function rejectionReasonProblem(reason: string): string | null {
  if (reason === '') return RejectionReasonTexts.missing;
  return trimWhiteSpace(reason) === '' ? RejectionReasonTexts.blank : null;
}
