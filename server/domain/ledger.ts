import type { Db } from '../db/database';
import { Refused } from './errors';
import { balanceWorth, getAssetPrice, getVmtPrice, priceFromMicro } from './prices';
import { stmt } from './statements';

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

/** A movement would take a balance above the largest amount kept exactly (2^53 − 1 micro-units). */
export class BalanceOutOfRange extends Refused {
  constructor() {
    super('This would take the balance above the largest amount an account can hold');
  }
}

/** The largest balance: every balance stays exact in a JavaScript number. */
export const MAX_BALANCE = Number.MAX_SAFE_INTEGER;

/**
 * Changes one balance and writes its ledger row. Call it inside a transaction: a movement that
 * would take a balance below zero throws InsufficientFunds, one that would take it above
 * MAX_BALANCE throws BalanceOutOfRange, and the transaction rolls back.
 */
export function postMovement(db: Db, m: Movement): void {
  if (!Number.isInteger(m.amount)) throw new Error('Movement amount must be an integer');
  // Beyond the range no balance can take it, whatever it holds: refused as one that would.
  if (!Number.isSafeInteger(m.amount)) {
    throw m.amount > 0 ? new BalanceOutOfRange() : new InsufficientFunds(m.asset, m.bucket);
  }
  stmt(
    db,
    `INSERT INTO balances (user_id, asset, bucket, amount) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id, asset, bucket) DO NOTHING`,
  ).run(m.userId, m.asset, m.bucket);
  // Bound and compared as SQLite integers, which hold far more than the range: nothing rounds.
  const amount = BigInt(m.amount);
  const changed = stmt(
    db,
    `UPDATE balances SET amount = amount + ?
     WHERE user_id = ? AND asset = ? AND bucket = ? AND amount + ? >= 0 AND amount + ? <= ?`,
  ).run(amount, m.userId, m.asset, m.bucket, amount, amount, BigInt(MAX_BALANCE));
  if (changed.changes !== 1) {
    if (m.amount > 0) throw new BalanceOutOfRange();
    throw new InsufficientFunds(m.asset, m.bucket);
  }
  stmt(
    db,
    `INSERT INTO ledger (user_id, asset, bucket, amount, kind, ref_type, ref_id, note, usd_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.userId,
    m.asset,
    m.bucket,
    m.amount,
    m.kind,
    m.refType ?? null,
    m.refId ?? null,
    m.note ?? null,
    usdValueNow(db, m.asset, Math.abs(m.amount)),
  );
}

/**
 * What `units` of an asset are worth in micro-USD at the price of this moment, kept with the
 * movement so that its history shows the value of its time; null when the asset has no price.
 */
function usdValueNow(db: Db, asset: AssetCode, units: number): number | null {
  if (asset === 'USD') return units;
  if (asset === 'VMT') return balanceWorth(asset, units, getVmtPrice(db));
  const price = getAssetPrice(db, asset);
  return price === null ? null : balanceWorth(asset, units, priceFromMicro(price));
}

/**
 * Moves a positive amount between two of a member's balances of one asset: two movements, the one
 * out of `from` first. Call it inside a transaction, as postMovement.
 */
export function moveBetween(
  db: Db,
  { from, to, amount, ...movement }: Omit<Movement, 'bucket'> & { from: Bucket; to: Bucket },
): void {
  postMovement(db, { ...movement, bucket: from, amount: -amount });
  postMovement(db, { ...movement, bucket: to, amount });
}

export function getBalance(db: Db, userId: number, asset: AssetCode, bucket: Bucket): number {
  const row = stmt<{ amount: bigint }>(
    db,
    'SELECT amount FROM balances WHERE user_id = ? AND asset = ? AND bucket = ?',
  )
    .safeIntegers(true)
    .get(userId, asset, bucket);
  return row === undefined ? 0 : exactNumber(row.amount);
}

/** A stored amount as a number; one outside the range is a fault of the data, never rounded. */
function exactNumber(amount: bigint): number {
  if (amount > BigInt(MAX_BALANCE) || amount < -BigInt(MAX_BALANCE)) {
    throw new Error('A stored amount is outside the range of exact amounts');
  }
  return Number(amount);
}

/** Balances recomputed from the ledger alone, for checks that the two agree. */
export function ledgerTotals(db: Db, userId: number): Record<string, number> {
  const rows = stmt<{ asset: string; bucket: string; total: bigint }>(
    db,
    'SELECT asset, bucket, SUM(amount) AS total FROM ledger WHERE user_id = ? GROUP BY asset, bucket',
  )
    .safeIntegers(true)
    .all(userId);
  return Object.fromEntries(rows.map((r) => [`${r.asset}:${r.bucket}`, exactNumber(r.total)]));
}
