// Account recovery requests: filed without signing in, reviewed by an administrator. Filing one
// changes nothing on any account.
import type { Db } from '../db/database';
import {
  hasInvisibleCharacters,
  isIsoDate,
  latestToday,
  MAX_ACCOUNT_DETAILS_LENGTH,
  MAX_EMAIL_LENGTH,
  normalizeEmail,
  RecoveryMessages,
  trimWhiteSpace,
} from './accountRules';
import { InvalidInput } from './errors';
import { readMicro } from './money';
import { stmt } from './statements';

export interface RecoveryRequest {
  email: string;
  contactEmail: string;
  /** The wire value: a JSON number or a plain decimal text; absent or null means 0. */
  totalDepositedUsd?: number | string | null;
  signupDate: string;
  lastDepositDate?: string | null;
  accountDetails: string;
}

function isUsableEmail(email: string): boolean {
  return email !== '' && email.length <= MAX_EMAIL_LENGTH && !hasInvisibleCharacters(email);
}

/** Checks and stores a recovery request as "pending"; returns its id. */
export function fileRecoveryRequest(db: Db, req: RecoveryRequest, now = new Date()): number {
  const email = normalizeEmail(req.email);
  const contactEmail = normalizeEmail(req.contactEmail);
  const details = trimWhiteSpace(req.accountDetails);
  // Neither e-mail needs to be well formed (the person may misremember it), but neither may be
  // empty or hold invisible characters.
  if (!isUsableEmail(email)) throw new InvalidInput(RecoveryMessages.email);
  if (!isUsableEmail(contactEmail)) throw new InvalidInput(RecoveryMessages.contactEmail);
  const total =
    req.totalDepositedUsd === undefined || req.totalDepositedUsd === null
      ? { ok: true as const, micro: 0 }
      : readMicro(req.totalDepositedUsd);
  if (!total.ok || total.micro < 0) throw new InvalidInput(RecoveryMessages.total);
  if (!isIsoDate(req.signupDate)) throw new InvalidInput(RecoveryMessages.signupDate);
  // YYYY-MM-DD texts order as the days they name.
  const lastDay = latestToday(now);
  if (req.signupDate > lastDay) throw new InvalidInput(RecoveryMessages.futureSignupDate);
  const lastDeposit = req.lastDepositDate ?? null;
  if (lastDeposit !== null && !isIsoDate(lastDeposit)) {
    throw new InvalidInput(RecoveryMessages.lastDepositDate);
  }
  if (lastDeposit !== null && lastDeposit > lastDay) {
    throw new InvalidInput(RecoveryMessages.futureLastDepositDate);
  }
  if (lastDeposit !== null && lastDeposit < req.signupDate) {
    throw new InvalidInput(RecoveryMessages.depositBeforeSignup);
  }
  if (details === '' || details.length > MAX_ACCOUNT_DETAILS_LENGTH) {
    throw new InvalidInput(RecoveryMessages.details);
  }
  const result = stmt(
    db,
    `INSERT INTO recovery_requests
       (email, contact_email, total_deposited_usd, signup_date, last_deposit_date, account_details)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(email, contactEmail, total.micro, req.signupDate, lastDeposit, details);
  return Number(result.lastInsertRowid);
}
