// The Users tab's rules: badges, the detail's balance rows and transaction lines, and the checks
// and bodies of the balance, notice and reward forms.
import { type Decimal, toDecimal } from '../../../format/decimal';
import { isBlank, trimWhiteSpace } from '../../../format/whitespace';
import { PALETTE } from '../../../ui/palette';
import {
  asSent,
  formatDateTime,
  isNonNegativeReading,
  isPositiveReading,
  ownEntry,
  readWholeText,
  statusOf,
} from '../../console/conventions';
import type { AdminUser } from '../../console/records';

/** The status filter values in button order, with their labels. */
export const USER_STATUS_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'active', label: 'active' },
  { value: 'blocked', label: 'blocked' },
];

export const BLOCKED_COLOR = PALETTE.signalBlockedRed.seed;
export const ACTIVE_COLOR = PALETTE.signalGreen.seed;

export const UNNAMED_USER = 'Unnamed user';

/** The name of a member, or "Unnamed user" when the record has none. */
export function userName(user: { full_name?: string | null } | null | undefined): string {
  const name = user?.full_name;
  return typeof name === 'string' && name !== '' ? name : UNNAMED_USER;
}

export function userBadgeColor(user: { status?: string | null }): string {
  return statusOf(user) === 'blocked' ? BLOCKED_COLOR : ACTIVE_COLOR;
}

export function userBadgeText(user: { status?: string | null }): string {
  return statusOf(user).toUpperCase();
}

export function joinedLine(user: AdminUser): string {
  return `Joined ${formatDateTime(user.created_at)} · ID #${asSent(user.id)}`;
}

export type UserStatus = 'active' | 'blocked';

/** What the block button does for a member: its label, the status it sends and the alert. */
export function statusAction(user: { status?: string | null }): {
  label: string;
  status: UserStatus;
} {
  return statusOf(user) === 'blocked'
    ? { label: 'Unblock user', status: 'active' }
    : { label: 'Block user', status: 'blocked' };
}

export function statusChangedText(status: UserStatus): string {
  return status === 'blocked' ? 'User blocked' : 'User unblocked';
}

// ---- The detail view -------------------------------------------------------------------------

/** One transaction of the user detail record. */
export interface UserTransaction {
  id?: number | string;
  kind?: string | null;
  amount_crypto?: number | string | null;
  currency?: string | null;
  status?: string | null;
}

/** The user detail record. */
export interface UserDetail {
  user?: AdminUser | null;
  wallet?: Record<string, unknown> | null;
  transactions?: UserTransaction[] | null;
}

/** The only currencies whose transactions the detail lists. */
export const ALLOWED_CURRENCIES: readonly string[] = ['VMT', 'USD'];

export function isAllowedCurrency(currency: unknown): boolean {
  return typeof currency === 'string' && ALLOWED_CURRENCIES.includes(currency);
}

/** How many of the newest transactions the detail looks at, before the currency filter. */
export const SHOWN_TRANSACTIONS = 10;

/** The first 10 transactions, then only those in USD or VMT (so fewer than 10, or none, may show). */
export function shownTransactions(detail: UserDetail | null): UserTransaction[] {
  const list = Array.isArray(detail?.transactions) ? detail.transactions : [];
  return list.slice(0, SHOWN_TRANSACTIONS).filter((t) => isAllowedCurrency(t?.currency));
}

export function transactionLine(t: UserTransaction): string {
  return `${asSent(t.kind)} · ${asSent(t.amount_crypto)} ${asSent(t.currency)} · ${asSent(t.status)}`;
}

/** The balance texts of a wallet map: each balance as its shortest decimal text. */
export function balanceDraftsFrom(wallet: unknown): Record<string, string> {
  const drafts: Record<string, string> = {};
  if (wallet === null || typeof wallet !== 'object' || Array.isArray(wallet)) return drafts;
  for (const [code, value] of Object.entries(wallet)) drafts[code] = toDecimal(value).toString();
  return drafts;
}

/** The text of a balance row: its draft, or "0" when there is none. */
export function balanceDraftText(drafts: Readonly<Record<string, string>>, code: string): string {
  return ownEntry(drafts, code) ?? '0';
}

export const BALANCE_INVALID = 'Balance must be a non-negative number';
/** A balance edit refused because the balance moved since it was shown, when the service says no more. */
export const BALANCE_MOVED = 'The balance has changed since it was shown; check it and save again';

/** Decimals the service keeps of a balance: six for USD and VMT, eight for a crypto-currency. */
export function balanceDecimals(code: string): number {
  return code === 'USD' || code === 'VMT' ? 6 : 8;
}

function decimalsOf(value: Decimal): number {
  const text = value.toString();
  const point = text.indexOf('.');
  return point === -1 ? 0 : text.length - point - 1;
}

export function tooManyDecimalsText(what: string, places: number): string {
  return `${what} can have at most ${places} decimal places`;
}

/**
 * The body of a balance save from the row's text (an emptied row reads 0): a finite number of at
 * least 0, with no more decimals than the service keeps for the asset.
 */
export function balanceBody(
  code: string,
  text: string,
): { body: { balance: number } } | { error: string } {
  const value = readWholeText(text);
  if (!isNonNegativeReading(value)) return { error: BALANCE_INVALID };
  const places = balanceDecimals(code);
  if (decimalsOf(value) > places) return { error: tooManyDecimalsText(`${code} balance`, places) };
  return { body: { balance: value.toNumber() } };
}

export const NOTICE_MISSING = 'Enter a notification title and message';
/** The title "Prepare notification" puts in. */
export const PREPARED_NOTICE_TITLE = 'Account message';

/** The notice to one member: checked trimmed, sent as typed. */
export function noticeBody(
  title: string,
  message: string,
): { body: { title: string; message: string } } | { error: string } {
  if (isBlank(title) || isBlank(message)) return { error: NOTICE_MISSING };
  return { body: { title, message } };
}

// ---- Reward --------------------------------------------------------------------------------

export const REWARD_MISSING = 'Enter a reward amount and message';
export const REWARD_INVALID = 'Reward amount must be a positive number';
export const DEFAULT_REWARD_AMOUNT = '5';

/**
 * The reward body: the trimmed amount read as a whole text, above 0 and with at most six
 * decimals (VMT), and the message as typed.
 */
export function rewardBody(
  amountText: string,
  message: string,
): { body: { amount: number; message: string } } | { error: string } {
  if (isBlank(amountText) || isBlank(message)) return { error: REWARD_MISSING };
  const amount = readWholeText(trimWhiteSpace(amountText));
  if (!isPositiveReading(amount)) return { error: REWARD_INVALID };
  const places = balanceDecimals('VMT');
  if (decimalsOf(amount) > places) return { error: tooManyDecimalsText('Reward amount', places) };
  return { body: { amount: amount.toNumber(), message } };
}
