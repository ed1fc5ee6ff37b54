// Requests that wait for an administrator's decision (deposits, payouts, VMT conversions), read
// with who filed each: one by id, a member's newest first, and the console's review queue.
import type { Db } from '../db/database';
import { afterKey, keyParams, type Page, pageOf, type PageRequest, PENDING_RANK } from './paging';
import { stmt } from './statements';

/** Who filed a request, beside each row of a review queue (null once the member is gone). */
export interface Requester {
  user_name: string | null;
  user_email: string | null;
}

export interface ReviewQueue<R, T> {
  table: 'deposits' | 'payouts' | 'swaps';
  /** The table's name in the query; the queue indexes are read through it. */
  alias: string;
  /** The column of the time the request was filed. */
  time: 'created_at' | 'requested_at';
  record: (row: R & Requester) => T;
}

/** The rows of the queue's table with who filed each, and `columns` besides. */
const withRequester = (
  { table, alias: a }: Pick<ReviewQueue<never, unknown>, 'table' | 'alias'>,
  columns = '',
) =>
  `SELECT ${a}.*, u.full_name AS user_name, u.email AS user_email${columns}
   FROM ${table} ${a} LEFT JOIN users u ON u.id = ${a}.user_id`;

/** One request with who filed it; null when there is none of this id. */
export function requestById<R, T>(db: Db, queue: ReviewQueue<R, T>, id: number): T | null {
  const sql = `${withRequester(queue)} WHERE ${queue.alias}.id = ?`;
  const row = stmt<R & Requester>(db, sql).get(id);
  return row ? queue.record(row) : null;
}

/** Requests newest first: one member's, or everyone's when no member is named. */
export function requestList<R, T>(db: Db, queue: ReviewQueue<R, T>, userId: number | null): T[] {
  const a = queue.alias;
  const rows = stmt<R & Requester>(
    db,
    `${withRequester(queue)} WHERE @user IS NULL OR ${a}.user_id = @user
     ORDER BY ${a}.${queue.time} DESC, ${a}.id DESC`,
  ).all({ user: userId });
  return rows.map(queue.record);
}

/**
 * One page of every member's requests of one kind for review: pending first, each group newest
 * first, in the order of the table's queue index.
 */
export function reviewQueuePage<R, T>(
  db: Db,
  page: PageRequest,
  queue: ReviewQueue<R, T>,
): Page<T> {
  const { alias: a, time, record } = queue;
  const rank = PENDING_RANK(a);
  const rows = stmt<R & Requester & { id: number; queue_rank: number; queue_time: string }>(
    db,
    `${withRequester(queue, `, ${rank} AS queue_rank, ${a}.${time} AS queue_time`)}
     WHERE ${afterKey([rank, `${a}.${time}`, `${a}.id`], true)}
     ORDER BY ${rank}, ${a}.${time} DESC, ${a}.id DESC LIMIT @limit`,
  ).all(keyParams(page, 3));
  return pageOf(rows, page.limit, (row) => [row.queue_rank, row.queue_time, row.id], record);
}
