// Answers of campaigns and investments.
import {
  answers,
  dateTime,
  int,
  list,
  messageOnly,
  nullableDateTime,
  nullableNum,
  nullableStr,
  num,
  record,
  str,
  success,
} from './pieces';
import {
  oneOf,
  CAMPAIGN_STATUSES,
  CAMPAIGN_TYPES,
  INVESTMENT_STATUSES,
  YIELD_TYPES,
} from './values';

/**
 * `record` puts every key in `required`, so a limit or rate that does not apply is sent as null,
 * never left out. The list, single and created answers share this shape, so a field added here
 * must be filled by all three.
 */
export const campaignRecord = record({
  /** A JSON integer: the client compares it with a number. */
  id: int,
  name: str,
  type: oneOf(...CAMPAIGN_TYPES),
  yield_type: oneOf(...YIELD_TYPES),
  fixed_rate: nullableNum,
  min_rate: nullableNum,
  max_rate: nullableNum,
  duration_days: int,
  min_amount: num,
  max_amount: nullableNum,
  max_per_user_usd: nullableNum,
  /** What the caller may still invest in it; null without a per-member cap. */
  user_remaining_usd: nullableNum,
  description: str,
  risk_description: str,
  status: oneOf(...CAMPAIGN_STATUSES),
  total_invested: num,
  total_investors: int,
  total_yield_paid: num,
  active_investments: int,
  created_at: dateTime,
  updated_at: dateTime,
});

/**
 * The console's settlement list uses this record too, and the creation answer below copies its
 * properties, so a change here reaches both.
 */
export const investmentRecord = record({
  id: int,
  user_id: int,
  campaign_id: int,
  campaign_name: nullableStr,
  amount: num,
  currency: str,
  amount_usd: num,
  status: oneOf(...INVESTMENT_STATUSES),
  start_date: nullableDateTime,
  end_date: nullableDateTime,
  fixed_rate: nullableNum,
  projected_profit_usd: num,
  realized_profit_usd: num,
  vmt_earned: num,
  settled_at: nullableDateTime,
  cancelled_at: nullableDateTime,
  created_at: dateTime,
});

/**
 * The rows sit at `data.campaigns`; `total` and `next_cursor` beside them are optional.
 */
export const campaignListAnswers = answers(200, success(list('campaigns', campaignRecord)));
export const campaignAnswers = answers(200, success(campaignRecord));
export const campaignCreatedAnswers = answers(201, success(campaignRecord));
/**
 * Carries no `data`, and even `message` may be absent.
 */
export const campaignDeletedAnswers = answers(200, messageOnly);

export const investmentListAnswers = answers(200, success(list('investments', investmentRecord)));
/**
 * Spreads the properties, not the record, so that `record` rebuilds `required` with `profit_usd`
 * in it.
 */
export const investmentCreatedAnswers = answers(
  201,
  success(record({ ...investmentRecord.properties, profit_usd: num })),
);
