import type { Db } from '../db/database';
import { MICRO, microToNumber, mulDiv } from './money';
import { assetPrices } from './prices';
import { stmt } from './statements';

/**
 * USD awaiting an administrator: deposits not yet confirmed and payouts not yet processed. Neither
 * kind of request exists yet, so both are 0; their areas add their sums here.
 */
function pendingUsd(_db: Db, _userId: number): { deposits: number; withdrawals: number } {
  return { deposits: 0, withdrawals: 0 };
}

/**
 * The member's money summary, read from the balances that every movement keeps (so each movement
 * shows here at once) and from the investments. Amounts on the wire are numbers.
 */
export function getPortfolio(db: Db, userId: number) {
  const rows = stmt(db, 'SELECT asset, bucket, amount FROM balances WHERE user_id = ?').all(
    userId,
  ) as {
    asset: string;
    bucket: string;
    amount: number;
  }[];
  const prices = assetPrices(db);
  const available: Record<string, number> = { USD: 0, VMT: 0 };
  let investedUsd = 0;
  let totalUsd = 0;
  for (const row of rows) {
    if (row.bucket === 'available') available[row.asset] = (available[row.asset] ?? 0) + row.amount;
    if (row.asset === 'USD' && row.bucket === 'invested') investedUsd += row.amount;
    totalUsd += mulDiv(row.amount, prices[row.asset] ?? 0, MICRO);
  }
  const figures = stmt(
    db,
    `SELECT
       COALESCE(SUM(CASE WHEN status = 'active' THEN 1 ELSE 0 END), 0) AS active,
       COALESCE(SUM(CASE WHEN status = 'active' THEN projected_profit_usd
                         WHEN status = 'completed' THEN realized_profit_usd ELSE 0 END), 0) AS yield
     FROM investments WHERE user_id = ?`,
  ).get(userId) as { active: number; yield: number };
  const pending = pendingUsd(db, userId);

  const toNumbers = (map: Record<string, number>) =>
    Object.fromEntries(Object.entries(map).map(([asset, micro]) => [asset, microToNumber(micro)]));
  return {
    user_id: userId,
    balances: toNumbers(available),
    prices: toNumbers(prices),
    available_usd: microToNumber(available.USD),
    invested_usd: microToNumber(investedUsd),
    pending_deposits_usd: microToNumber(pending.deposits),
    pending_withdrawals_usd: microToNumber(pending.withdrawals),
    total_usd: microToNumber(totalUsd),
    active_investments: figures.active,
    total_yield_usd: microToNumber(figures.yield),
  };
}
