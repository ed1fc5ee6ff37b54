import type { Db } from '../db/database';
import { Refused } from './errors';

export type Asset = 'USD' | 'VMT';
/** USD, VMT or the code of a crypto-currency; amounts are in its balance units (see money.ts). */
export type AssetCode = Asset | (string & {});
/** 'reserved': what waits for an administrator (VMT of pending conversions, USD of pending payouts). */
export type Bucket = 'available' | 'invested' | 'reserved';

/** A movement would take a balance below zero. */
export class InsufficientFunds extends Refused {
  constructor(
    readonly asset: AssetCode,
    readonly bucket: Bucket,
  ) {
    super(`Insufficient ${asset} balance`);
  }
}

export interface Movement {
  userId: number;
  asset: AssetCode;
  bucket: Bucket;
  /** Signed balance units of the asset (micro-units for USD and VMT). */
  amount: number;
  kind: string;
  refType?: string;
  refId?: number;
  note?: string;
}

/**
 * Changes one balance and writes its ledger row. Call it inside a transaction: a movement that
 * would take a balance below zero throws InsufficientFunds and the transaction rolls back.
 */
export function postMovement(db: Db, m: Movement): void {
  if (!Number.isSafeInteger(m.amount)) throw new Error('Movement amount must be an integer');
  db.prepare(
    `INSERT INTO balances (user_id, asset, bucket, amount) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id, asset, bucket) DO NOTHING`,
  ).run(m.userId, m.asset, m.bucket);
  const changed = db
    .prepare(
      `UPDATE balances SET amount = amount + ?
       WHERE user_id = ? AND asset = ? AND bucket = ? AND amount + ? >= 0`,
    )
    .run(m.amount, m.userId, m.asset, m.bucket, m.amount);
  if (changed.changes !== 1) throw new InsufficientFunds(m.asset, m.bucket);
  db.prepare(
    `INSERT INTO ledger (user_id, asset, bucket, amount, kind, ref_type, ref_id, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.userId,
    m.asset,
    m.bucket,
    m.amount,
    m.kind,
    m.refType ?? null,
    m.refId ?? null,
    m.note ?? null,
  );
}

export function getBalance(db: Db, userId: number, asset: AssetCode, bucket: Bucket): number {
  const row = db
    .prepare('SELECT amount FROM balances WHERE user_id = ? AND asset = ? AND bucket = ?')
    .get(userId, asset, bucket) as { amount: number } | undefined;
  return row?.amount ?? 0;
}

/** Balances recomputed from the ledger alone, for checks that the two agree. */
export function ledgerTotals(db: Db, userId: number): Record<string, number> {
  const rows = db
    .prepare(
      'SELECT asset, bucket, SUM(amount) AS total FROM ledger WHERE user_id = ? GROUP BY asset, bucket',
    )
    .all(userId) as { asset: string; bucket: string; total: number }[];
  return Object.fromEntries(rows.map((r) => [`${r.asset}:${r.bucket}`, r.total]));
}
