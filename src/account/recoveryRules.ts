// Pure rules of the recovery request: the checks, reading the total, the body and the dates.

import { isBlank, trimWhiteSpace } from '../format/whitespace';
import type { RecoveryRequestBody } from './records';
import { RecoveryTexts } from './texts';

export interface RecoveryForm {
  email: string;
  contactEmail: string;
  totalDeposited: string;
  signupDate: string;
  lastDepositDate: string;
  accountDetails: string;
}

// An optional sign, digits with at most one point among them, an optional exponent.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The total as a number: blanks around it ignored, white space only reads 0, else NaN. */
export function readTotalDeposited(text: string): number {
  const bare = trimWhiteSpace(text);
  if (bare === '') return 0;
  return DECIMAL_TEXT.test(bare) ? Number(bare) : NaN;
}

/** The first failed check of the form, in order, or null when all pass. */
export function recoveryFormError(form: RecoveryForm): string | null {
  if (
    isBlank(form.email) ||
    isBlank(form.contactEmail) ||
    form.signupDate === '' ||
    isBlank(form.accountDetails)
  ) {
    return RecoveryTexts.incomplete;
  }
  if (form.totalDeposited !== '') {
    const total = readTotalDeposited(form.totalDeposited);
    if (!Number.isFinite(total) || total < 0) return RecoveryTexts.invalidTotal;
  }
  // YYYY-MM-DD texts order as dates when compared character by character.
  if (form.lastDepositDate !== '' && form.lastDepositDate < form.signupDate) {
    return RecoveryTexts.depositBeforeSignup;
  }
  return null;
}

/** The request body of a form that passed the checks. */
export function buildRecoveryBody(form: RecoveryForm): RecoveryRequestBody {
  const total = form.totalDeposited === '' ? 0 : readTotalDeposited(form.totalDeposited);
  const body: RecoveryRequestBody = {
    email: trimWhiteSpace(form.email),
    contact_email: trimWhiteSpace(form.contactEmail),
    // A typed "-0" goes out as a plain 0.
    total_deposited_usd: total === 0 ? 0 : total,
    signup_date: form.signupDate,
    account_details: trimWhiteSpace(form.accountDetails),
  };
  if (form.lastDepositDate !== '') body.last_deposit_date = form.lastDepositDate;
  return body;
}

// ---- Dates --------------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local date as YYYY-MM-DD. */
export function toIsoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a YYYY-MM-DD text; null when the text is not one. */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return toIsoDate(date) === text ? date : null;
}

/**
 * A calendar day (a YYYY-MM-DD text, read as that day wherever the device is) in the device's
 * language with the short month name ("Nov 1, 2026"); any other text as it came.
 */
export function formatDay(text: string): string {
  const date = parseIsoDate(text);
  if (!date) return text;
  return date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

/** The first day of the month of a YYYY-MM-DD text, or of the current month. */
export function monthStartOf(text: string, now: Date = new Date()): Date {
  const date = parseIsoDate(text) ?? now;
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function shiftMonth(monthStart: Date, by: number): Date {
  return new Date(monthStart.getFullYear(), monthStart.getMonth() + by, 1);
}

/** The month's full name and year in the device's language ("November 2026"). */
export function monthTitle(monthStart: Date): string {
  return monthStart.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

/**
 * The day grid of a month, week starting on Sunday: leading empty cells up to the first day's
 * weekday, then days 1 to the last, in rows of seven; the last row is not padded.
 */
export function monthGrid(monthStart: Date): (number | null)[][] {
  const year = monthStart.getFullYear();
  const month = monthStart.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array<null>(new Date(year, month, 1).getDay()).fill(null),
    ...Array.from({ length: lastDay }, (_, i) => i + 1),
  ];
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** A tapped day of the shown month as YYYY-MM-DD, or null when it lies in the future. */
export function pickDay(monthStart: Date, day: number, now: Date = new Date()): string | null {
  const date = new Date(monthStart.getFullYear(), monthStart.getMonth(), day);
  return date.getTime() > now.getTime() ? null : toIsoDate(date);
}
