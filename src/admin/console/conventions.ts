// The conventions every console tab follows: alert texts, confirmations, number readings, dates
// and status colours. Tabs take these from here and never restate them.
import { Decimal } from '../../format/decimal';
import { formatLocalDateTime } from '../../format/dates';
import { isBlank, trimWhiteSpace } from '../../format/whitespace';
import { detailListText, getFixedErrorMessage, getShortApiErrorMessage } from '../../net/errorText';
import { deviceLog, describeError } from '../../platform/deviceLog';
import { PALETTE } from '../../ui/palette';
import type { ConsoleStore } from './store';

/** A table of a tab's texts: fixed texts, and texts made from a value or two. */
export type MessageTable = Record<string, string | ((...values: never[]) => string)>;

export const AlertTitles = { error: 'Error', success: 'Success' } satisfies Record<string, string>;
export const CANCEL = 'Cancel';

/**
 * The console error text: the service's `detail` when it has one (a refusal sent as a list: its
 * messages, one a line), else the fallback.
 */
export function consoleErrorText(error: unknown, fallback: string): string {
  return detailListText(error) ?? getShortApiErrorMessage(error, fallback);
}

/** What a failed operation shows: the console error text, or only its fallback. */
export type FailureText = { fallback: string; fallbackOnly?: boolean };

export function failureText(error: unknown, { fallback, fallbackOnly }: FailureText): string {
  return fallbackOnly ? getFixedErrorMessage(error, fallback) : consoleErrorText(error, fallback);
}

export function showError(store: ConsoleStore, message: string): void {
  store.alert(AlertTitles.error, message);
}

export function showSuccess(
  store: ConsoleStore,
  message: string,
  title: string = AlertTitles.success,
): void {
  store.alert(title, message);
}

/** A failed operation: its log line (when its tab logs one), then its alert. */
export function reportFailure(
  store: ConsoleStore,
  error: unknown,
  text: FailureText,
  logPrefix?: string,
): void {
  if (logPrefix) deviceLog.error(logPrefix, describeError(error));
  showError(store, failureText(error, text));
}

export interface Confirmation {
  title: string;
  message: string;
  /** The destructive button that starts the action. */
  confirmLabel: string;
  onConfirm: () => void;
}

/** A confirmed action: "Cancel" does nothing, the destructive button starts it. */
export function confirmAction(
  store: ConsoleStore,
  { title, message, confirmLabel, onConfirm }: Confirmation,
): void {
  store.alert(title, message, [
    { text: CANCEL, style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}

/**
 * Whole-text reading: the text, surrounding blanks ignored, must as a whole be a decimal number
 * (an exponent is allowed); a blank text reads 0. Any other text, or a number beyond what a
 * request can carry, gives null, which fails every range test. The value is exact.
 */
export function readWholeText(text: string): Decimal | null {
  return isBlank(text) ? Decimal.ZERO : Decimal.fromServiceText(text);
}

/** The whole-text reading passes "a finite number of at least 0". */
export function isNonNegativeReading(value: Decimal | null): value is Decimal {
  return value !== null && !value.isNegative();
}

/** The whole-text reading passes "a finite number greater than 0". */
export function isPositiveReading(value: Decimal | null): value is Decimal {
  return value !== null && value.isPositive();
}

const LEADING_WHOLE = /^[+-]?\d+/;
const LEADING_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function leadingText(text: string, pattern: RegExp): string | null {
  const match = pattern.exec(trimWhiteSpace(text));
  return match ? match[0] : null;
}

/**
 * Leading reading of a whole number (day counts): the longest leading whole number, the rest
 * ignored ("30 days" and "30.7" give 30); a text that does not begin with one gives null.
 */
export function readLeadingWhole(text: string): number | null {
  const lead = leadingText(text, LEADING_WHOLE);
  if (lead === null) return null;
  const value = Number(lead);
  return Number.isSafeInteger(value) ? value : null;
}

/** Leading reading of a decimal (amounts, rates): "12.5%" gives 12.5; "abc" gives null. */
export function readLeadingDecimal(text: string): Decimal | null {
  const lead = leadingText(text, LEADING_DECIMAL);
  return lead === null ? null : Decimal.fromServiceText(lead);
}

/**
 * Whether a text is longer than a limit of the service, which counts characters (code points),
 * so that a form can say so before sending.
 */
export function isLongerThan(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  return Array.from(text).length > limit;
}

/** The console's date text: the device's locale date and time; an unreadable one as it came. */
export function formatDateTime(timestamp: string | null | undefined): string {
  return formatLocalDateTime(timestamp, timestamp ?? '');
}

export const StatusColors = {
  green: PALETTE.signalGreen.seed,
  orange: PALETTE.signalOrange.seed,
  grey: PALETTE.signalGrey.seed,
  blue: PALETTE.signalBlue.seed,
} satisfies Record<string, string>;

const STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ['confirmed', StatusColors.green],
  ['resolved', StatusColors.green],
  ['rejected', StatusColors.orange],
  ['closed', StatusColors.orange],
  ['expired', StatusColors.grey],
]);

/** The status badge colour; "in_progress" and every value not named here are blue. */
export function getStatusColor(status: string | null | undefined): string {
  return STATUS_COLORS.get(status ?? '') ?? StatusColors.blue;
}

/** A status or type badge: the service's value upper-cased, underscores kept. */
export function statusBadgeText(value: string | null | undefined): string {
  return (value ?? '').toUpperCase();
}

/** A record's status, a missing one counting as an empty text. */
export function statusOf(record: { status?: string | null }): string {
  return typeof record.status === 'string' ? record.status : '';
}

/** Whether an optional figure has a value: absent, null, an empty text and the number 0 have none. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A value as the service sent it, for "$" + amount texts that add no formatting of their own. */
export function asSent(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A requesting member: the e-mail, or "User #{user_id}" when the record has none. */
export function memberText(record: { user_email?: string | null; user_id?: unknown }): string {
  const email = record.user_email;
  return typeof email === 'string' && email !== '' ? email : `User #${asSent(record.user_id)}`;
}

/** A review card's user line: "{name} · {e-mail or User #id}". */
export function userLine(record: {
  user_name?: string | null;
  user_email?: string | null;
  user_id?: unknown;
}): string {
  const name = record.user_name;
  return `${typeof name === 'string' && name !== '' ? name : 'Unnamed user'} · ${memberText(record)}`;
}

/** Reads a date-time text as milliseconds, for newest-first orders; unreadable ones give null. */
export function instantOf(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * A stable order: by rank (smaller first), then newest time first; entries without a readable
 * time come after the dated ones of their rank; ties keep the service's order.
 */
export function sortByRankThenNewest<T>(
  list: readonly T[],
  rank: (item: T) => number,
  time: (item: T) => unknown,
): T[] {
  const keyed = list.map((item) => ({ item, rank: rank(item), ms: instantOf(time(item)) }));
  // Array sort is stable: entries that compare equal keep the service's order.
  keyed.sort((a, b) => {
    if (a.rank !== b.rank) return a.rank - b.rank;
    if (a.ms === b.ms) return 0;
    if (a.ms === null) return 1;
    if (b.ms === null) return -1;
    return b.ms - a.ms;
  });
  return keyed.map((k) => k.item);
}

/** 0 for "pending", 1 for anything else: pending requests first. */
export function pendingRank(record: { status?: string | null }): number {
  return statusOf(record) === 'pending' ? 0 : 1;
}

/** A path segment from a record's key, so that no key can change the path. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(asSent(value));
}

/** A map's own entry for a key (an asset code), never one of the object's built-in members. */
export function ownEntry<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
