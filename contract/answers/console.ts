// Answers of the administrator's console calls that no member page shares.
import {
  amountMap,
  answers,
  arrayOf,
  bool,
  dateTime,
  day,
  int,
  list,
  messageOnly,
  nullableDateTime,
  nullableDay,
  nullableInt,
  nullableStr,
  num,
  record,
  recordWith,
  str,
  success,
} from './pieces';
import { oneOf, ACCOUNT_STATUSES, KYC_STATUSES, RECOVERY_STATUSES } from './values';
import { investmentRecord } from './invest';

export const memberRecord = record({
  id: int,
  full_name: str,
  email: str,
  status: oneOf(...ACCOUNT_STATUSES),
  created_at: dateTime,
});

export const recoveryRecord = record({
  id: int,
  status: oneOf(...RECOVERY_STATUSES),
  email: str,
  contact_email: str,
  total_deposited_usd: num,
  signup_date: day,
  last_deposit_date: nullableDay,
  account_details: str,
  admin_notes: nullableStr,
  created_at: dateTime,
  updated_at: dateTime,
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
          created_at: dateTime,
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

export const kycRecord = record({
  id: int,
  user_id: int,
  full_name: str,
  user_email: str,
  document_type: nullableStr,
  document_number: str,
  status: oneOf(...KYC_STATUSES),
  submitted_at: dateTime,
  reviewed_at: nullableDateTime,
  rejection_reason: nullableStr,
  admin_notes: nullableStr,
});

export const kycPendingAnswers = answers(200, success(list('kyc_verifications', kycRecord)));
export const kycReviewAnswers = answers(200, success(kycRecord));

export const settlementListAnswers = answers(200, success(list('investments', investmentRecord)));
/**
 * A settlement's answer: how many were paid and which, and the ones that could not be paid with
 * the reason; `detail` sums those up when there are any.
 */
export const settledAnswers = answers(
  200,
  recordWith(
    {
      status: { type: 'string', enum: ['success'] },
      message: str,
      data: record({
        settled: int,
        failed: int,
        paid_ids: arrayOf(int),
        failures: arrayOf(record({ id: int, detail: str })),
      }),
    },
    { detail: str },
  ),
);
export const autoSettleAnswers = answers(200, success(record({ auto_settle: bool })));

export const backupRecord = record({
  filename: str,
  /** The time the backup was taken, in the platform's time zone. */
  backup_date: dateTime,
  size_bytes: int,
  /** A signed link that needs no bearer token, valid until `expires_at`. */
  download_url: str,
  expires_at: dateTime,
});
export const backupListAnswers = answers(200, success(list('backups', backupRecord)));
/** A backup file itself, by its signed link. */
export const backupFileAnswers = {
  200: {
    description: 'The backup file (an SQLite database).',
    content: { 'application/vnd.sqlite3': { schema: { type: 'string', format: 'binary' } } },
  },
} as const;

/** One row of the administrators' audit trail; `before` and `after` are any JSON value. */
export const auditRecord = record({
  id: int,
  created_at: dateTime,
  admin_id: nullableInt,
  admin_email: nullableStr,
  /** What was done, as `area.verb`: "member.balance", "deposit.confirm". */
  action: str,
  /** What it was done to, as `kind:id`: "user:12", "deposit:7". */
  target: str,
  /** The member the action concerns, when there is one. */
  member_id: nullableInt,
  before: {},
  after: {},
  request_id: nullableStr,
  /** SHA-256 over the row and the hash of the row before it. */
  hash: str,
});
export const auditListAnswers = answers(200, success(list('entries', auditRecord)));
export const auditVerifyAnswers = answers(200, success(record({ valid: bool, rows: int })));
