import type { Db } from '../db/database';
import { countedProfit } from './investments';
import { MICRO, microToNumber, mulDivExact } from './money';
import { afterKey, keyParams, pageOf, type PageRequest } from './paging';
import { stmt } from './statements';

// A member's investments as a whole and one by one, for the analytics.

interface PerformanceRow {
  id: number;
  campaign_id: number;
  campaign_name: string | null;
  status: string;
  amount_usd: number;
  fixed_rate: number | null;
  /** See countedProfit. */
  counted_profit_usd: number;
  start_date: string;
  end_date: string;
  created_at: string;
}

/** The sums of the member's investments at one rate (micro-USD; the rate in micro-percent). */
interface RateTotalsRow {
  fixed_rate: number;
  invested_usd: number;
  expected_usd: number;
}

/** Σ weight × micro-percent over Σ weight, as a percent with two decimals, halves up. */
function weightedPercent(weightedSum: bigint, totalWeight: number): number {
  if (totalWeight === 0) return 0;
  // A hundredth of a percent is MICRO / 100 micro-percent.
  return Number(mulDivExact(weightedSum, 1, BigInt(totalWeight) * BigInt(MICRO / 100))) / 100;
}

function performanceEntry(row: PerformanceRow) {
  return {
    id: row.id,
    campaign_id: row.campaign_id,
    campaign_name: row.campaign_name,
    status: row.status,
    initial_amount_usd: microToNumber(row.amount_usd),
    yield_rate_percent: row.fixed_rate === null ? 0 : microToNumber(row.fixed_rate),
    expected_yield_usd: microToNumber(row.counted_profit_usd),
    start_date: row.start_date,
    end_date: row.end_date,
  };
}

/**
 * What the member's investments add up to, from the sums per rate that the database keeps as
 * investments change (see the migrations). One amount (micro-USD) times its rate (micro-percent)
 * can pass 2^63, so the rate-weighted sum is joined from those sums as BigInt: exact, and as many
 * products as rates, not investments.
 */
function performanceTotals(db: Db, userId: number) {
  const rows = stmt<RateTotalsRow>(
    db,
    'SELECT fixed_rate, invested_usd, expected_usd FROM investment_totals WHERE user_id = ?',
  ).all(userId);
  let invested = 0;
  let expected = 0;
  let weightedRate = 0n;
  for (const row of rows) {
    invested += row.invested_usd;
    expected += row.expected_usd;
    weightedRate += BigInt(row.invested_usd) * BigInt(row.fixed_rate);
  }
  return {
    total_invested_usd: microToNumber(invested),
    total_expected_yield_usd: microToNumber(expected),
    average_yield_rate: weightedPercent(weightedRate, invested),
  };
}

const PERFORMANCE_PAGE = `SELECT i.id, i.campaign_id, c.name AS campaign_name, i.status, i.amount_usd,
     i.fixed_rate, ${countedProfit('i')} AS counted_profit_usd, i.start_date, i.end_date,
     i.created_at
   FROM investments i LEFT JOIN campaigns c ON c.id = i.campaign_id
   WHERE i.user_id = @user AND i.status <> 'cancelled' AND ${afterKey(['i.created_at', 'i.id'])}
   ORDER BY i.created_at DESC, i.id DESC
   LIMIT @limit`;

/**
 * The member's investments as a whole: what is in them or was, the profit they bring (fixed for
 * active ones, paid for settled ones) and the rate weighted by amount, over every investment; and
 * one page of the investments themselves, newest first. Cancelled investments were given back
 * and count nowhere.
 */
export function investmentPerformance(db: Db, userId: number, page: PageRequest) {
  const rows = stmt<PerformanceRow>(db, PERFORMANCE_PAGE).all({
    user: userId,
    ...keyParams(page, 2),
  });
  const { items, nextCursor } = pageOf(
    rows,
    page.limit,
    (row) => [row.created_at, row.id],
    performanceEntry,
  );
  return { ...performanceTotals(db, userId), investments: items, next_cursor: nextCursor };
}
