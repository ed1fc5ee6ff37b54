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

/**
 * One page of every member's requests of one kind for review: pending first, each group newest
 * first, in the order of the table's queue index.
 */
export function reviewQueuePage<R, T>(
  db: Db,
  page: PageRequest,
  { table, alias: a, time, record }: ReviewQueue<R, T>,
): Page<T> {
  const rank = PENDING_RANK(a);
  const rows = stmt<R & Requester & { id: number; queue_rank: number; queue_time: string }>(
    db,
    `SELECT ${a}.*, u.full_name AS user_name, u.email AS user_email, ${rank} AS queue_rank,
       ${a}.${time} AS queue_time
     FROM ${table} ${a} LEFT JOIN users u ON u.id = ${a}.user_id
     WHERE ${afterKey([rank, `${a}.${time}`, `${a}.id`], true)}
     ORDER BY ${rank}, ${a}.${time} DESC, ${a}.id DESC LIMIT @limit`,
  ).all(keyParams(page, 3));
  return pageOf(rows, page.limit, (row) => [row.queue_rank, row.queue_time, row.id], record);
}
