// Keyset paging of the service's growing lists. A list is read in a fixed order that ends with a
// unique id, and a page is the rows that come after the last row of the page before, so rows
// added meanwhile never shift a page or repeat a row. The cursor names that last row's sort key;
// clients treat it as opaque text and only send it back.
import { InvalidInput } from './errors';

/** One value of a sort key: a rank or an id (whole numbers) or a timestamp text. */
export type KeyValue = string | number;
export type KeyShape = readonly ('number' | 'text')[];

/** Keys of the usual orders: a review queue (rank, time, id), newest first (time, id), by id. */
export const QUEUE_KEY: KeyShape = ['number', 'text', 'number'];
export const NEWEST_KEY: KeyShape = ['text', 'number'];
export const ID_KEY: KeyShape = ['number'];

export interface PageRequest {
  limit: number;
  /** The sort key of the last row already read; null for the first page. */
  after: KeyValue[] | null;
}

export interface Page<T> {
  items: T[];
  /** Where the next page starts; null on the last page. */
  nextCursor: string | null;
}

/**
 * The rank of a review queue's row: 0 while it waits for a decision, 1 after. The same expression
 * stands in the queue indexes, which SQLite uses only for the expression written the same way.
 */
export const PENDING_RANK = (table: string) => `(${table}.status <> 'pending')`;

export const CURSOR_MESSAGE = 'cursor is not valid';

export function encodeCursor(key: readonly KeyValue[]): string {
  return Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');
}

function fits(value: unknown, kind: KeyShape[number]): value is KeyValue {
  return kind === 'number'
    ? Number.isSafeInteger(value)
    : typeof value === 'string' && value.length <= 64;
}

/** The sort key inside a cursor of a list whose key has this shape; any other text is refused. */
export function decodeCursor(text: string, shape: KeyShape): KeyValue[] {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw new InvalidInput(CURSOR_MESSAGE);
  }
  if (!Array.isArray(key) || key.length !== shape.length) throw new InvalidInput(CURSOR_MESSAGE);
  if (!key.every((value, i) => fits(value, shape[i]))) throw new InvalidInput(CURSOR_MESSAGE);
  return key as KeyValue[];
}

/**
 * The page out of rows read with a LIMIT of one more than the page holds: that extra row only
 * tells that another page follows.
 */
export function pageOf<R, T>(
  rows: readonly R[],
  limit: number,
  keyOf: (row: R) => KeyValue[],
  record: (row: R) => T,
): Page<T> {
  const shown = rows.length > limit ? rows.slice(0, limit) : rows;
  const last = shown[shown.length - 1];
  return {
    items: shown.map(record),
    nextCursor: rows.length > limit && last !== undefined ? encodeCursor(keyOf(last)) : null,
  };
}

/** Named SQL parameters of the cursor's key: @k0, @k1, ... (null on the first page). */
export function keyParams(request: PageRequest, size: number): Record<string, KeyValue | null> {
  const params: Record<string, KeyValue | null> = { limit: request.limit + 1 };
  for (let i = 0; i < size; i += 1) params[`k${i}`] = request.after ? request.after[i]! : null;
  return params;
}

/**
 * The SQL condition "after the cursor" for an order of `columns`, the first one ascending when
 * `rankFirst` (a rank such as "pending first") and the rest descending. Without a cursor (@k0 is
 * null) every row passes.
 */
export function afterKey(columns: readonly string[], rankFirst = false): string {
  const params = columns.map((_, i) => `@k${i}`);
  const desc = (from: number) =>
    columns.length - from === 1
      ? `${columns[from]} < ${params[from]}`
      : `(${columns.slice(from).join(', ')}) < (${params.slice(from).join(', ')})`;
  const condition = rankFirst
    ? `(${columns[0]} > @k0 OR (${columns[0]} = @k0 AND ${desc(1)}))`
    : desc(0);
  return `(@k0 IS NULL OR ${condition})`;
}
