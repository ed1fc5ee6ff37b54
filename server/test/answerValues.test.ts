/*
 * Guards against the answer schemas and the service drifting apart in the values they allow. Lists
 * that exist on both sides at run time are compared in the test case; statuses that the service
 * has just as types are compared by the type checker through Same. A value added on one side alone
 * therefore fails either the test or the type check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as values from '../../contract/answers/values';
import { CAMPAIGN_TYPES, YIELD_TYPES } from '../domain/campaignAdmin';
import { CAMPAIGN_STATUSES } from '../domain/campaigns';
import type { DepositStatus } from '../domain/deposits';
import { INVESTMENT_STATUSES } from '../domain/investments';
import { KYC_STATUSES } from '../domain/kyc';
import type { MemberStatus } from '../domain/memberAdmin';
import { NEWS_CATEGORIES } from '../domain/news';
import type { PayoutStatus } from '../domain/payouts';
import type { RecoveryStatus } from '../domain/recoveryReview';
import { TICKET_CATEGORIES, TICKET_PRIORITIES, TICKET_STATUSES } from '../domain/support';
import type { SwapStatus } from '../domain/swaps';

// The answer schemas' value lists and the service's own: the same values.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Each element's type is the outcome of a comparison, so the literal true is accepted just while
 * the two unions are equal. If DepositStatus gained a value that DEPOSIT_STATUSES lacks, that
 * element's type would become false and this assignment would no longer compile. Running the test
 * without a type check does not notice it.
 */
const sameTypes: [
  Same<DepositStatus, (typeof values.DEPOSIT_STATUSES)[number]>,
  Same<SwapStatus, (typeof values.SWAP_STATUSES)[number]>,
  Same<PayoutStatus, (typeof values.PAYOUT_STATUSES)[number]>,
  Same<MemberStatus, (typeof values.ACCOUNT_STATUSES)[number]>,
  Same<RecoveryStatus, (typeof values.RECOVERY_STATUSES)[number]>,
] = [true, true, true, true, true];

describe('the value lists of the answers', () => {
  it('name the values of the service’s own lists', () => {
    const pairs: [string, readonly string[], readonly string[]][] = [
      ['kyc', values.KYC_STATUSES, KYC_STATUSES],
      ['campaign type', values.CAMPAIGN_TYPES, CAMPAIGN_TYPES],
      ['yield type', values.YIELD_TYPES, YIELD_TYPES],
      ['campaign status', values.CAMPAIGN_STATUSES, CAMPAIGN_STATUSES],
      ['investment status', values.INVESTMENT_STATUSES, INVESTMENT_STATUSES],
      ['news category', values.NEWS_CATEGORIES, NEWS_CATEGORIES],
      ['ticket category', values.TICKET_CATEGORIES, TICKET_CATEGORIES],
      ['ticket priority', values.TICKET_PRIORITIES, TICKET_PRIORITIES],
      ['ticket status', values.TICKET_STATUSES, TICKET_STATUSES],
    ];
    // Both lists are copied before sorting, as sort works in place and would reorder the shared
    // constants. Order is thus ignored, but a missing, extra or doubled value fails, with the
    // list's name as the message.
    for (const [what, answered, own] of pairs)
      assert.deepEqual([...answered].sort(), [...own].sort(), what);
    // Gives the constant a use at run time, where it holds plain trues; the comparison proper was
    // made by the compiler.
    assert.ok(sameTypes.every(Boolean));
  });
});
