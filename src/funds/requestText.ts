// How the funds pages word what the service sent: failed requests for an alert, and amounts
// shown as received.

import { plainNumber } from '../format/money';

interface FailureShape {
  message?: unknown;
  response?: { data?: unknown };
}

/** The service's error body, if the failure carries an answer. */
function errorBody(error: unknown): { detail?: unknown } | undefined {
  return (error as FailureShape | null | undefined)?.response?.data as
    { detail?: unknown } | undefined;
}

function nonEmptyText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A list `detail` one entry a line: an entry's `msg`, or the entry itself when it is a text. */
function detailLines(detail: unknown[]): string | null {
  const lines = detail
    .map((entry) =>
      entry !== null && typeof entry === 'object'
        ? nonEmptyText((entry as { msg?: unknown }).msg)
        : typeof entry === 'string' && entry !== ''
          ? entry
          : null,
    )
    .filter((line): line is string => line !== null);
  return lines.length > 0 ? lines.join('\n') : null;
}

/** The service's `detail` as an alert shows it (a list one entry a line), else null. */
function detailOf(error: unknown): string | null {
  const detail = errorBody(error)?.detail;
  return Array.isArray(detail) ? detailLines(detail) : nonEmptyText(detail);
}

/** The service's `detail`, else the page's fallback. */
export function detailOrFallback(error: unknown, fallback: string): string {
  return detailOf(error) ?? fallback;
}

/** The service's `detail`, else the failure's own message, else the page's fallback. */
export function requestFailureText(error: unknown, fallback: string): string {
  return (
    detailOf(error) ??
    (error !== null && typeof error === 'object'
      ? nonEmptyText((error as FailureShape).message)
      : null) ??
    fallback
  );
}

/** An answer's fields when it is an object (not a list), typed as the caller reads them; else none. */
export function fieldsOf<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Partial<T>)
    : {};
}

/** A text carried by an answer's field, or null. */
export function answerText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** An amount as the service sent it (12.5 stays 12.5); empty when it sent none. */
export function receivedAmount(value: unknown): string {
  return value === null || value === undefined || value === '' ? '' : plainNumber(value);
}
