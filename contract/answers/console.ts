// Answers of the administrator's console calls that no member page shares.
import {
  amountMap,
  answers,
  arrayOf,
  int,
  list,
  messageOnly,
  nullableStr,
  num,
  record,
  str,
  success,
} from './pieces';

export const memberRecord = record({
  id: int,
  full_name: str,
  email: str,
  status: str,
  created_at: str,
});

export const recoveryRecord = record({
  id: int,
  status: str,
  email: str,
  contact_email: str,
  total_deposited_usd: num,
  signup_date: str,
  last_deposit_date: nullableStr,
  account_details: str,
  admin_notes: nullableStr,
  created_at: str,
  updated_at: str,
});

export const memberListAnswers = answers(200, success(list('users', memberRecord)));
export const memberDetailAnswers = answers(
  200,
  success(
    record({
      user: memberRecord,
      /** Asset code to balance, USD (spendable) and VMT among them. */
      wallet: amountMap,
      transactions: arrayOf(
        record({
          id: str,
          kind: str,
          amount_crypto: { type: ['number', 'string'] },
          currency: str,
          amount_usd: num,
          status: str,
          created_at: str,
        }),
      ),
    }),
  ),
);
export const memberStatusAnswers = answers(200, success(record({ user: memberRecord })));
export const balanceAnswers = answers(200, success(record({ wallet: amountMap })));
export const rewardAnswers = answers(200, success(record({ rewarded_users: int })));
export const noticeSentAnswers = answers(201, messageOnly);
export const broadcastAnswers = answers(201, success(record({ message: str, recipients: int })));

export const recoveryListAnswers = answers(200, success(list('requests', recoveryRecord)));
export const recoveryReviewAnswers = answers(200, success(recoveryRecord));

export const vmtValueAnswers = answers(200, success(record({ vmt_usd_value: num })));

/** A bare status: the health check and the console's ping. */
export const statusAnswers = answers(200, record({ status: str }));
