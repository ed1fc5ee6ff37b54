// Answers of the member services: support tickets, transactions, analytics, referral and
// transparency.
import {
  answers,
  arrayOf,
  bool,
  dateTime,
  day,
  int,
  list,
  nullableDateTime,
  nullableInt,
  nullableStr,
  num,
  record,
  str,
  success,
} from './pieces';
import {
  oneOf,
  INVESTMENT_STATUSES,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
} from './values';

/**
 * The spread of these properties into the desk's ticket and the single-ticket answer means a field
 * added here reaches every ticket answer below.
 */
export const ticketRecord = record({
  id: int,
  user_id: int,
  subject: str,
  category: oneOf(...TICKET_CATEGORIES),
  priority: oneOf(...TICKET_PRIORITIES),
  status: oneOf(...TICKET_STATUSES),
  message: str,
  created_at: dateTime,
  updated_at: dateTime,
});

/**
 * Carries no ticket id, so a client that gets a reply on its own must know from its request which
 * ticket it belongs to.
 */
export const replyRecord = record({ id: int, message: str, is_admin: bool, created_at: dateTime });

/** A ticket in the support desk's list: with the member who opened it. */
export const deskTicketRecord = record({
  ...ticketRecord.properties,
  user_name: str,
  user_email: str,
});

/**
 * type and status use str rather than oneOf, so unlike a ticket's status they are not tied to a
 * list in values.ts: a new kind of transaction needs no change there, and a misspelt one is not
 * caught by such a list.
 */
export const transactionRecord = record({
  /** An opaque id such as "deposit-12". */
  id: str,
  type: str,
  status: str,
  description: str,
  /** A number, or a decimal text for crypto amounts. */
  amount: { type: ['number', 'string'] },
  asset: str,
  amount_usd: num,
  created_at: dateTime,
  completed_at: nullableDateTime,
  tx_hash: nullableStr,
  wallet_address: nullableStr,
  rejection_reason: nullableStr,
  campaign_id: nullableInt,
  referred_id: nullableInt,
});

/**
 * The ticket's id appears twice, as ticket_id and as ticket.id. The schema cannot say that they
 * are equal, so the sender has to keep them so.
 */
export const ticketCreatedAnswers = answers(
  201,
  success(record({ message: str, ticket_id: int, ticket: ticketRecord })),
);
export const ticketListAnswers = answers(200, success(list('tickets', ticketRecord)));
/**
 * The ticket's fields and its replies lie side by side in data, not under a ticket key as in the
 * created answer. The ticket list carries no replies.
 */
export const ticketAnswers = answers(
  200,
  success(record({ ...ticketRecord.properties, replies: arrayOf(replyRecord) })),
);
export const replyCreatedAnswers = answers(201, success(replyRecord));
export const ticketUpdatedAnswers = answers(200, success(ticketRecord));
/** The desk's list, with how many of the tickets it selects wait for the desk over all pages. */
export const deskTicketListAnswers = answers(
  200,
  success(list('tickets', deskTicketRecord, { open_count: int })),
);

/**
 * A row of the list has the same shape as the single answer below, so a change to
 * transactionRecord alters both.
 */
export const transactionListAnswers = answers(
  200,
  success(list('transactions', transactionRecord)),
);
export const transactionAnswers = answers(200, success(transactionRecord));
export const transactionSummaryAnswers = answers(
  200,
  success(
    record({
      days: int,
      period_start: str,
      total_deposits_usd: num,
      total_withdrawals_usd: num,
      total_investments_usd: num,
      total_referral_rewards_usd: num,
      /** May be negative. */
      net_flow_usd: num,
    }),
  ),
);

/**
 * Pairs a dollar amount under a chosen name with a count: usdAndCount('confirmed_usd') gives the
 * fields confirmed_usd and count. TypeScript widens a computed generic key to any string, so the
 * cast restores the exact name. The name must not be 'count', which the second field would
 * overwrite.
 */
const usdAndCount = <const K extends string>(usd: K) =>
  record({ [usd]: num, count: int } as { [key in K]: typeof num } & { count: typeof int });

/**
 * The dollar field has a different name in each of the four groups, so a client cannot read them
 * with one key. The daily rows give each kind as a bare number, without a count.
 */
export const userAnalyticsAnswers = answers(
  200,
  success(
    record({
      days: int,
      period_start: str,
      net_flow_usd: num,
      deposits: usdAndCount('confirmed_usd'),
      withdrawals: usdAndCount('completed_usd'),
      investments: usdAndCount('total_usd'),
      referrals: usdAndCount('rewards_usd'),
      /** In date order. */
      daily_breakdown: arrayOf(
        record({ date: day, deposits: num, withdrawals: num, investments: num, referrals: num }),
      ),
    }),
  ),
);
/**
 * campaign_id is a plain integer while campaign_name may be null, so a client needs something to
 * show when the name is absent.
 */
export const performanceEntry = record({
  id: int,
  campaign_id: int,
  campaign_name: nullableStr,
  status: oneOf(...INVESTMENT_STATUSES),
  initial_amount_usd: num,
  yield_rate_percent: num,
  expected_yield_usd: num,
  start_date: nullableDateTime,
  end_date: nullableDateTime,
});

/** A page of the member's investments, beside the totals of all of them. */
export const performanceAnswers = answers(
  200,
  success(
    list('investments', performanceEntry, {
      total_invested_usd: num,
      total_expected_yield_usd: num,
      average_yield_rate: num,
    }),
  ),
);

export const referralLinkAnswers = answers(
  200,
  success(record({ referral_code: str, referral_link: str })),
);
export const referralStatsAnswers = answers(
  200,
  success(
    record({
      total_referrals: int,
      active_referrals: int,
      total_earned_usd: num,
      total_earned_vmt: num,
    }),
  ),
);
export const transparencyAnswers = answers(
  200,
  success(
    record({
      total_capital: num,
      total_yield_paid: num,
      active_campaigns: int,
      total_investors: int,
      social_impact: record({
        families_supported: int,
        businesses_created: int,
        children_in_school: int,
      }),
    }),
  ),
);
