// The store of idempotency keys: each account's key with a fingerprint of the request that first
// came with it and, once that request is answered, its answer. Keys are kept for KEY_LIFETIME_MS
// and removed lazily, by the claims that come after them.
import { inTransaction, type Db } from '../db/database';
import { Conflict } from './errors';
import { stmt } from './statements';

export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export const IdempotencyMessages = {
  otherRequest: 'This Idempotency-Key was already used for another request',
  underWay: 'A request with this Idempotency-Key is still being processed; try again shortly',
};

export interface StoredAnswer {
  status: number;
  contentType: string | null;
  body: string;
}

export type Claim =
  /** The key is new (or expired): the request goes ahead, and its answer is kept after it. */
  | { kind: 'claimed' }
  /** The same request came with this key before: its answer. */
  | { kind: 'answered'; answer: StoredAnswer }
  /** The key came with another request. */
  | { kind: 'other_request' };

interface KeyRow {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

/**
 * Looks up the account's key and, when it is unknown, claims it for this request, in one
 * transaction: of two requests with one key only one is claimed, the other finds it under way.
 */
export function claimKey(
  db: Db,
  input: { userId: number; key: string; fingerprint: string; now?: Date },
): Claim {
  const now = input.now ?? new Date();
  return inTransaction(db, () => {
    stmt(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(
      new Date(now.getTime() - KEY_LIFETIME_MS).toISOString(),
    );
    const row = stmt<KeyRow>(
      db,
      `SELECT fingerprint, status, content_type, body FROM idempotency_keys
       WHERE user_id = ? AND key = ?`,
    ).get(input.userId, input.key);
    if (!row) {
      stmt(
        db,
        `INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?)`,
      ).run(input.userId, input.key, input.fingerprint, now.toISOString());
      return { kind: 'claimed' };
    }
    if (row.fingerprint !== input.fingerprint) return { kind: 'other_request' };
    if (row.status === null) throw new Conflict(IdempotencyMessages.underWay);
    return {
      kind: 'answered',
      answer: { status: row.status, contentType: row.content_type, body: row.body ?? '' },
    };
  });
}

/** Keeps the answer of a claimed key's request. */
export function keepAnswer(db: Db, userId: number, key: string, answer: StoredAnswer): void {
  stmt(
    db,
    `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
     WHERE user_id = ? AND key = ? AND status IS NULL`,
  ).run(answer.status, answer.contentType, answer.body, userId, key);
}

/** Gives a claimed key up unanswered, so that the request may be tried again under it. */
export function releaseKey(db: Db, userId: number, key: string): void {
  stmt(db, 'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL').run(
    userId,
    key,
  );
}

/** Gives up every claim still under way: at start, when no request can be. */
export function releaseUnansweredKeys(db: Db): void {
  stmt(db, 'DELETE FROM idempotency_keys WHERE status IS NULL').run();
}
