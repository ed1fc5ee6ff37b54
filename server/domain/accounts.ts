// Account changes that members make themselves: sign-up, their name and their password.
import { hashPassword, verifyPassword } from '../auth/passwords';
import { revokeOtherSessions } from '../auth/tokens';
import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import {
  AccountMessages,
  isEmailAddress,
  isValidFullName,
  newPasswordProblem,
  normalizeEmail,
  normalizeFullName,
  trimWhiteSpace,
} from './accountRules';
import { Conflict, InvalidInput, NotSignedIn, Refused } from './errors';
import { stmt } from './statements';
import { findUserByEmail, findUserById, insertUser, type UserRow } from './users';

export interface SignUp {
  email: string;
  fullName: string;
  password: string;
  passwordConfirmation: string;
  referralCode?: string | null;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The member that owns a referral code (letter case ignored); administrators' codes count not. */
function findReferrerId(db: Db, code: string): number | null {
  const row = stmt<{ id: number }>(
    db,
    "SELECT id FROM users WHERE referral_code = ? COLLATE NOCASE AND role = 'member'",
  ).get(code);
  return row?.id ?? null;
}

/**
 * Creates a member account (not signed in) after the same checks as the sign-up page: name,
 * e-mail form, password rules, an unused e-mail and a known referral code. The e-mail is kept
 * without its surrounding white space.
 */
export async function registerMember(db: Db, input: SignUp): Promise<UserRow> {
  const fullName = normalizeFullName(input.fullName);
  if (!isValidFullName(fullName)) throw new InvalidInput(AccountMessages.invalidName);
  const email = normalizeEmail(input.email);
  if (!isEmailAddress(email)) throw new InvalidInput(AccountMessages.invalidEmail);
  const passwordProblem = newPasswordProblem(input.password, input.passwordConfirmation);
  if (passwordProblem) throw new InvalidInput(passwordProblem);
  // Spare the hashing when the answer is already known; the insert checks again.
  if (findUserByEmail(db, email)) throw new Conflict(AccountMessages.emailTaken);
  const code = trimWhiteSpace(input.referralCode ?? '');
  const passwordHash = await hashPassword(input.password);
  try {
    const id = inTransaction(db, () => {
      if (findUserByEmail(db, email)) throw new Conflict(AccountMessages.emailTaken);
      const referrerId = code === '' ? null : findReferrerId(db, code);
      if (code !== '' && referrerId === null) {
        throw new Refused(AccountMessages.unknownReferralCode);
      }
      return insertUser(db, { email, passwordHash, fullName, role: 'member', referrerId });
    });
    return findUserById(db, id)!;
  } catch (error) {
    if (isUniqueViolation(error)) throw new Conflict(AccountMessages.emailTaken);
    throw error;
  }
}

/** Sets the account's name by the name rule; returns the updated account. */
export function renameUser(db: Db, userId: number, rawName: string): UserRow {
  const fullName = normalizeFullName(rawName);
  if (!isValidFullName(fullName)) throw new InvalidInput(AccountMessages.invalidName);
  stmt(db, 'UPDATE users SET full_name = ? WHERE id = ?').run(fullName, userId);
  const user = findUserById(db, userId);
  if (!user) throw new NotSignedIn('Invalid or expired token');
  return user;
}

export interface PasswordChange {
  currentPassword: string;
  password: string;
  passwordConfirmation: string;
}

/**
 * Changes the password after checking the current one, and ends every other session of the
 * account (their refresh tokens are revoked); the session that made the change stays signed in.
 */
export async function changePassword(
  db: Db,
  caller: { userId: number; sessionId: string },
  change: PasswordChange,
): Promise<void> {
  const { userId } = caller;
  const problem = newPasswordProblem(change.password, change.passwordConfirmation);
  if (problem) throw new InvalidInput(problem);
  const user = findUserById(db, userId);
  if (!user) throw new NotSignedIn('Invalid or expired token');
  // Refused (400), not NotSignedIn (401): a 401 would make the client refresh its token and
  // send the change again.
  if (!(await verifyPassword(change.currentPassword, user.password_hash))) {
    throw new Refused(AccountMessages.wrongCurrentPassword);
  }
  const passwordHash = await hashPassword(change.password);
  inTransaction(db, () => {
    stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    revokeOtherSessions(db, user.id, caller.sessionId);
  });
}
