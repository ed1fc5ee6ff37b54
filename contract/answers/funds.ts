// Answers of receiving wallets, deposits, conversions (swaps) and payouts, for the member and
// the console.
import {
  answers,
  arrayOf,
  bool,
  dateTime,
  decimalText,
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
  successWithMessage,
} from './pieces';
import { oneOf, DEPOSIT_STATUSES, PAYOUT_STATUSES, SWAP_STATUSES } from './values';

export const walletRecord = record({
  currency: str,
  address: str,
  network: str,
  is_active: bool,
  updated_at: dateTime,
  /** USD per coin; null while the asset has no price, so that deposits in it cannot be quoted. */
  usd_price: nullableNum,
});

export const depositRecord = record({
  id: int,
  user_id: int,
  user_email: nullableStr,
  status: oneOf(...DEPOSIT_STATUSES),
  currency: str,
  amount_usd: num,
  amount_crypto: decimalText,
  conversion_rate_usd: num,
  wallet_address: str,
  network: str,
  tx_hash: str,
  created_at: dateTime,
  expires_at: nullableDateTime,
  reviewed_at: nullableDateTime,
  rejection_reason: nullableStr,
});

/** The quote of a deposit, at the top level. */
export const depositQuoteRecord = record({
  currency: str,
  amount_usd: num,
  wallet_address: str,
  network: str,
  amount_crypto: decimalText,
  conversion_rate_usd: num,
  rate_expires_at: dateTime,
});

export const swapRecord = record({
  id: int,
  user_id: int,
  user_name: nullableStr,
  user_email: nullableStr,
  amount_vmt: num,
  to_asset: str,
  status: oneOf(...SWAP_STATUSES),
  vmt_price_usd: num,
  estimated_amount_crypto: num,
  created_at: dateTime,
  reviewed_at: nullableDateTime,
  rejection_reason: nullableStr,
});

export const payoutRecord = record({
  id: int,
  user_id: int,
  user_name: nullableStr,
  user_email: nullableStr,
  status: oneOf(...PAYOUT_STATUSES),
  asset: str,
  network: str,
  address: str,
  amount_usd: num,
  asset_price_usd: nullableNum,
  estimated_crypto_amount: nullableStr,
  /** Points the administrator is asked to verify before paying. */
  validation_warnings: arrayOf(str),
  fee: nullableNum,
  amount_sent: nullableStr,
  tx_hash: nullableStr,
  requested_at: dateTime,
  reviewed_at: nullableDateTime,
  rejection_reason: nullableStr,
});

// Receiving wallets: the list is a bare array, one wallet is at the top level.
export const walletListAnswers = answers(200, arrayOf(walletRecord));
export const walletAnswers = answers(200, walletRecord);
export const walletCreatedAnswers = answers(201, success(walletRecord));
export const walletUpdatedAnswers = answers(200, success(walletRecord));
export const walletRemovedAnswers = answers(200, success(record({ converted_users: int })));

export const disclosureAnswers = answers(200, success(record({ disclosure: str })));
export const depositQuoteAnswers = answers(200, depositQuoteRecord);
export const depositCreatedAnswers = answers(201, success(depositRecord));
/**
 * The console's deposit list: without paging fields in the query a bare array (of the first
 * page); with `limit` or `cursor`, the page in the envelope beside the next page's cursor.
 */
export const depositListAnswers = answers(200, {
  anyOf: [arrayOf(depositRecord), success(list('deposits', depositRecord))],
});
export const depositDecisionAnswers = answers(200, success(depositRecord));
export const depositDeletedAnswers = answers(200, messageOnly);

export const swapListAnswers = answers(200, success(list('swaps', swapRecord)));
/** The client shows the top-level message and takes any status but "success" as a refusal. */
export const swapCreatedAnswers = answers(
  201,
  successWithMessage(record({ message: str, swap: swapRecord })),
);
export const swapDecisionAnswers = answers(200, success(swapRecord));

export const payoutListAnswers = answers(200, success(list('withdrawals', payoutRecord)));
export const payoutCreatedAnswers = answers(
  201,
  success(record({ message: str, withdrawal: payoutRecord })),
);
export const payoutDecisionAnswers = answers(200, success(payoutRecord));
