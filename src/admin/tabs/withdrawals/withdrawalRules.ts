import { toDecimal } from '../../../format/decimal';
import { trimWhiteSpace } from '../../../format/whitespace';
import {
  isNonNegativeReading,
  pendingRank,
  readWholeText,
  sortByRankThenNewest,
} from '../../console/conventions';
import type { WithdrawalRequest } from '../../console/sharedRecords';

/** Pending requests first, then the others; newest `requested_at` first within each group. */
export function sortWithdrawals(list: readonly WithdrawalRequest[]): WithdrawalRequest[] {
  return sortByRankThenNewest(list, pendingRank, (w) => w.requested_at);
}

export type WithdrawalDecision = 'completed' | 'rejected';

export interface WithdrawalReviewBody {
  status: WithdrawalDecision;
  fee: number;
  tx_hash: string | null;
  rejection_reason: string | null;
}

export interface WithdrawalForm {
  fee: string;
  txHash: string;
  rejectionReason: string;
}

export const FEE_INVALID = 'Fee must be a non-negative number';
export const DEFAULT_REJECTION_REASON = 'Rejected by administrator';

/**
 * The body of a payout decision. Completing reads the fee (a blank fee is 0) and refuses one that
 * is not a non-negative number; rejecting sends fee 0, no hash and the reason or the default one.
 */
export function withdrawalReviewBody(
  decision: WithdrawalDecision,
  form: WithdrawalForm,
): { body: WithdrawalReviewBody } | { error: string } {
  if (decision === 'rejected') {
    const reason = trimWhiteSpace(form.rejectionReason);
    return {
      body: {
        status: decision,
        fee: 0,
        tx_hash: null,
        rejection_reason: reason === '' ? DEFAULT_REJECTION_REASON : reason,
      },
    };
  }
  const fee = readWholeText(form.fee);
  if (!isNonNegativeReading(fee)) return { error: FEE_INVALID };
  const hash = trimWhiteSpace(form.txHash);
  return {
    body: {
      status: decision,
      fee: fee.toNumber(),
      tx_hash: hash === '' ? null : hash,
      rejection_reason: null,
    },
  };
}

/** The "Fee:" row shows only a fee greater than 0. */
export function showsFee(request: WithdrawalRequest): boolean {
  return toDecimal(request.fee).isPositive();
}

/** The warnings to check again before paying; none when the service sent no list. */
export function validationWarnings(request: WithdrawalRequest): string[] {
  const warnings = request.validation_warnings;
  return Array.isArray(warnings) ? warnings.map(String) : [];
}
