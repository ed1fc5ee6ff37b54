import type { Db } from '../db/database';
import { countedProfit } from './investments';
import { balanceToNumber, bigMicroToNumber, microToNumber } from './money';
import {
  balanceWorthExact,
  priceFromMicro,
  priceToNumber,
  pricesWithVmt,
  VMT_PRICE_KEY,
  vmtPriceFromSetting,
} from './prices';
import { cachePerDb, stmt } from './statements';

export type Portfolio = ReturnType<typeof readPortfolio>;

// The summary is the app's most frequent read: answers are kept per member until the service
// writes anything at all.
const portfolios = cachePerDb<number, Portfolio>(10_000);

/**
 * The member's money summary, read from the balances that every movement keeps (so each movement
 * shows here at once), the investments and the pending deposits. `balances` are the spendable
 * amounts; the total counts what is reserved too. Amounts on the wire are numbers.
 */
export function getPortfolio(db: Db, userId: number): Portfolio {
  return portfolios(db).get(userId, (id) => {
    const portfolio = readPortfolio(db, id);
    // Shared between callers, so nobody may change it.
    Object.freeze(portfolio.balances);
    Object.freeze(portfolio.prices);
    return Object.freeze(portfolio);
  });
}

function readPortfolio(db: Db, userId: number) {
  // One round trip; sums come back as exact integers (BigInt), whatever their size.
  const row = stmt<{
    balances: string;
    vmt_price: string | null;
    crypto_prices: string;
    pending_deposits: bigint;
    active: bigint;
    yield: bigint;
  }>(
    db,
    `SELECT
       (SELECT json_group_array(json_array(asset, bucket, amount))
          FROM balances WHERE user_id = @user) AS balances,
       (SELECT value FROM meta WHERE key = @priceKey) AS vmt_price,
       (SELECT json_group_object(asset, usd_price) FROM asset_prices) AS crypto_prices,
       (SELECT COALESCE(SUM(amount_usd), 0) FROM deposits
          WHERE user_id = @user AND status = 'pending') AS pending_deposits,
       COALESCE(SUM(CASE WHEN status = 'active' THEN 1 ELSE 0 END), 0) AS active,
       COALESCE(SUM(CASE WHEN status = 'cancelled' THEN 0 ELSE ${countedProfit('investments')} END),
         0) AS yield
     FROM investments WHERE user_id = @user`,
  )
    .safeIntegers(true)
    .get({ user: userId, priceKey: VMT_PRICE_KEY })!;
  const prices: Record<string, number> = {};
  for (const [asset, micro] of Object.entries(
    JSON.parse(row.crypto_prices) as Record<string, number>,
  )) {
    prices[asset] = priceFromMicro(micro);
  }
  Object.assign(prices, pricesWithVmt(vmtPriceFromSetting(row.vmt_price)));
  // Each balance is within the ledger's range (a safe integer), so JSON.parse reads it exactly.
  const available: Record<string, number> = { USD: 0, VMT: 0 };
  let investedUsd = 0;
  // USD that pending payouts hold; a pending deposit holds nothing and is only counted.
  let reservedUsd = 0;
  let totalUsd = 0n;
  for (const [asset, bucket, amount] of JSON.parse(row.balances) as [string, string, number][]) {
    if (bucket === 'available') available[asset] = amount;
    if (asset === 'USD' && bucket === 'invested') investedUsd = amount;
    if (asset === 'USD' && bucket === 'reserved') reservedUsd = amount;
    totalUsd += balanceWorthExact(asset, amount, prices[asset] ?? 0);
  }

  const toNumbers = (map: Record<string, number>, toNumber: (units: number) => number) =>
    Object.fromEntries(Object.entries(map).map(([asset, units]) => [asset, toNumber(units)]));
  return {
    user_id: userId,
    balances: Object.fromEntries(
      Object.entries(available).map(([asset, units]) => [asset, balanceToNumber(asset, units)]),
    ),
    prices: toNumbers(prices, priceToNumber),
    available_usd: microToNumber(available.USD),
    invested_usd: microToNumber(investedUsd),
    pending_deposits_usd: bigMicroToNumber(row.pending_deposits),
    pending_withdrawals_usd: microToNumber(reservedUsd),
    total_usd: bigMicroToNumber(totalUsd),
    active_investments: Number(row.active),
    total_yield_usd: bigMicroToNumber(row.yield),
  };
}
