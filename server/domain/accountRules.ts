// The account rules as the service applies them: the same name and password rules as the
// client's sign-up and profile pages, plus the checks of a recovery request.

import type { MessageTable } from './errors';

// Unicode space separators, tab, line feed, vertical tab, form feed, carriage return,
// U+2028, U+2029 and U+FEFF: the white space the client trims and collapses (the client's
// src/format/whitespace.ts names the same set; a test holds the two together).
const WS = '\\p{Zs}\\t\\n\\u000B\\f\\r\\u2028\\u2029\\uFEFF';
const INNER_WS = new RegExp(`[${WS}]+`, 'gu');
const LETTER = /\p{L}/u;

// Every character of the set is a single UTF-16 code unit, so a table of code units decides.
const WHITE_SPACE_UNITS = (() => {
  const single = new RegExp(`^[${WS}]$`, 'u');
  const table = new Uint8Array(0x10000);
  for (let unit = 0; unit < 0x10000; unit++) {
    if (single.test(String.fromCharCode(unit))) table[unit] = 1;
  }
  return table;
})();

export function isWhiteSpace(ch: string): boolean {
  return ch.length === 1 && WHITE_SPACE_UNITS[ch.charCodeAt(0)] === 1;
}

/** The text without white space at either end; one pass from each end, linear in the length. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE_UNITS[text.charCodeAt(start)] === 1) start++;
  while (end > start && WHITE_SPACE_UNITS[text.charCodeAt(end - 1)] === 1) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Trims the ends and turns every inner run of white space into one ordinary space. */
export function normalizeFullName(text: string): string {
  return trimWhiteSpace(text).replace(INNER_WS, ' ');
}

/** A normalised name of 2 to 100 UTF-16 code units holding a letter of any script. */
export function isValidFullName(name: string): boolean {
  return name.length >= 2 && name.length <= 100 && LETTER.test(name);
}

/** 8+ UTF-16 code units with an ASCII capital, an ASCII small letter, a digit and anything else. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

export const MAX_EMAIL_LENGTH = 254;

// Control and format characters (NUL, zero-width space and joiners, bidirectional marks, U+FEFF)
// and lone surrogates: invisible, so two spellings that look alike could name two accounts.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}]/u;

export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

/**
 * The e-mail as the service keeps and compares it, at sign-up, sign-in and recovery alike: without
 * its surrounding white space (phone keyboards add a blank). Letter case is ignored when e-mails
 * are compared (the column's NOCASE collation).
 */
export function normalizeEmail(text: string): string {
  return trimWhiteSpace(text);
}

/** Something before and after one "@", no white space or invisible character, at most 254 units. */
export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH || /\s/u.test(text) || hasInvisibleCharacters(text)) {
    return false;
  }
  return /^[^@]+@[^@]+$/.test(text);
}

export const AccountMessages = {
  invalidName: 'Name must be between 2 and 100 characters and contain a letter',
  invalidEmail: 'Enter a valid email address',
  passwordsDiffer: 'Passwords do not match',
  weakPassword:
    'Password must be at least 8 characters and include uppercase, lowercase, number, and special character',
  emailTaken: 'An account with this email already exists',
  unknownReferralCode: 'Referral code not found',
  wrongCurrentPassword: 'Current password is incorrect',
} satisfies MessageTable;

/** The first broken rule of a new password, or null. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password !== confirmation) return AccountMessages.passwordsDiffer;
  if (!isStrongPassword(password)) return AccountMessages.weakPassword;
  return null;
}

// ---- Recovery requests --------------------------------------------------------------------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar day written YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Hours that the earliest time zone is ahead of UTC (UTC+14). */
const EARLIEST_ZONE_HOURS = 14;

/**
 * The latest calendar day that is today somewhere on earth, YYYY-MM-DD: a day after it lies in the
 * future for everyone, and a day up to it may be the person's own today.
 */
export function latestToday(now: Date): string {
  return new Date(now.getTime() + EARLIEST_ZONE_HOURS * 3_600_000).toISOString().slice(0, 10);
}

export const MAX_ACCOUNT_DETAILS_LENGTH = 5000;

export const RecoveryMessages = {
  email: 'Enter the email address of the account',
  contactEmail: 'Enter an email address we can contact you at',
  total: 'total_deposited_usd must be a non-negative amount with at most 6 decimals',
  signupDate: 'signup_date must be a date written YYYY-MM-DD',
  lastDepositDate: 'last_deposit_date must be a date written YYYY-MM-DD',
  depositBeforeSignup: 'Last deposit date cannot be before signup date',
  futureSignupDate: 'signup_date cannot be in the future',
  futureLastDepositDate: 'last_deposit_date cannot be in the future',
  details: `Describe the account in account_details (at most ${MAX_ACCOUNT_DETAILS_LENGTH} characters)`,
  received: 'Your request was sent for manual review. Our support team will contact you.',
} satisfies MessageTable;
