import type { Db } from '../db/database';
import { MICRO, microToNumber, mulDiv } from './money';
import { pricesWithVmt, VMT_PRICE_KEY, vmtPriceFromSetting } from './prices';
import { stmt } from './statements';

export type Portfolio = ReturnType<typeof readPortfolio>;

// The summary is the app's most frequent read. Answers are kept per member and all dropped as soon
// as the connection has written anything at all: SQLite's total_changes() counts every row that
// this connection inserted, updated or deleted, and the service writes through this one connection.
const CACHE_LIMIT = 10_000;
const cached = new WeakMap<Db, { version: number; byUser: Map<number, Portfolio> }>();

/**
 * The member's money summary, read from the balances that every movement keeps (so each movement
 * shows here at once), the investments and the pending deposits. `balances` are the spendable
 * amounts; the total counts what is reserved too. Amounts on the wire are numbers.
 */
export function getPortfolio(db: Db, userId: number): Portfolio {
  // Inside a transaction a read may see changes that are then rolled back: never keep those.
  if (db.inTransaction) return readPortfolio(db, userId);
  const { version } = stmt(db, 'SELECT total_changes() AS version').get() as { version: number };
  let entry = cached.get(db);
  if (!entry || entry.version !== version || entry.byUser.size >= CACHE_LIMIT) {
    entry = { version, byUser: new Map() };
    cached.set(db, entry);
  }
  let portfolio = entry.byUser.get(userId);
  if (!portfolio) {
    portfolio = readPortfolio(db, userId);
    // Shared between callers, so nobody may change it.
    Object.freeze(portfolio.balances);
    Object.freeze(portfolio.prices);
    entry.byUser.set(userId, Object.freeze(portfolio));
  }
  return portfolio;
}

function readPortfolio(db: Db, userId: number) {
  // One round trip.
  const row = stmt(
    db,
    `SELECT
       (SELECT json_group_array(json_array(asset, bucket, amount))
          FROM balances WHERE user_id = @user) AS balances,
       (SELECT value FROM meta WHERE key = @priceKey) AS vmt_price,
       (SELECT json_group_object(asset, usd_price) FROM asset_prices) AS crypto_prices,
       (SELECT COALESCE(SUM(amount_usd), 0) FROM deposits
          WHERE user_id = @user AND status = 'pending') AS pending_deposits,
       COALESCE(SUM(CASE WHEN status = 'active' THEN 1 ELSE 0 END), 0) AS active,
       COALESCE(SUM(CASE WHEN status = 'active' THEN projected_profit_usd
                         WHEN status = 'completed' THEN realized_profit_usd ELSE 0 END), 0) AS yield
     FROM investments WHERE user_id = @user`,
  ).get({ user: userId, priceKey: VMT_PRICE_KEY }) as {
    balances: string;
    vmt_price: string | null;
    crypto_prices: string;
    pending_deposits: number;
    active: number;
    yield: number;
  };
  const prices: Record<string, number> = {
    ...(JSON.parse(row.crypto_prices) as Record<string, number>),
    ...pricesWithVmt(vmtPriceFromSetting(row.vmt_price)),
  };
  const available: Record<string, number> = { USD: 0, VMT: 0 };
  let investedUsd = 0;
  // USD that pending payouts hold; a pending deposit holds nothing and is only counted.
  let reservedUsd = 0;
  let totalUsd = 0;
  for (const [asset, bucket, amount] of JSON.parse(row.balances) as [string, string, number][]) {
    if (bucket === 'available') available[asset] = (available[asset] ?? 0) + amount;
    if (asset === 'USD' && bucket === 'invested') investedUsd += amount;
    if (asset === 'USD' && bucket === 'reserved') reservedUsd += amount;
    totalUsd += mulDiv(amount, prices[asset] ?? 0, MICRO);
  }

  const toNumbers = (map: Record<string, number>) =>
    Object.fromEntries(Object.entries(map).map(([asset, micro]) => [asset, microToNumber(micro)]));
  return {
    user_id: userId,
    balances: toNumbers(available),
    prices: toNumbers(prices),
    available_usd: microToNumber(available.USD),
    invested_usd: microToNumber(investedUsd),
    pending_deposits_usd: microToNumber(row.pending_deposits),
    pending_withdrawals_usd: microToNumber(reservedUsd),
    total_usd: microToNumber(totalUsd),
    active_investments: row.active,
    total_yield_usd: microToNumber(row.yield),
  };
}
