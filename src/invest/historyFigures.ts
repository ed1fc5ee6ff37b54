import { toDecimal, type Decimal } from '../format/decimal';
import { formatLocalDate } from '../format/dates';
import { formatFixed, formatUsdTotal } from '../format/money';
import type { Investment } from '../records/investing';

/** An investment's start or end as its local day with the short month name, or "Not available". */
export function formatInvestmentDay(text: string | null | undefined): string {
  return formatLocalDate(text, 'Not available');
}

/**
 * A missing or unreadable date becomes 0, the start of 1970, which places it after later dates in
 * a descending sort. Letting NaN through would upset the order, since a NaN comparison result
 * counts as a tie.
 */
function startTime(investment: Investment): number {
  const t = investment.start_date ? new Date(investment.start_date).getTime() : NaN;
  return Number.isNaN(t) ? 0 : t;
}

/** Active investments first; within each group the latest start first, undated ones last. */
export function sortInvestments(list: readonly Investment[]): Investment[] {
  // Active gives 0 and every other status 1. The dates are compared just when the ranks are equal,
  // because `||` moves on at a difference of 0.
  const rank = (i: Investment) => (i.status === 'active' ? 0 : 1);
  // Array.prototype.sort is stable, so equal dates keep the order received.
  return [...list].sort((a, b) => rank(a) - rank(b) || startTime(b) - startTime(a));
}

export function activeCount(list: readonly Investment[]): number {
  return list.filter((i) => i.status === 'active').length;
}

export function historySubtitle(list: readonly Investment[]): string {
  const n = activeCount(list);
  return `${n} active investment${n === 1 ? '' : 's'}`;
}

/** How far an investment has run towards maturity, 0 to 100. */
export function getProgress(investment: Investment, now: number = Date.now()): number {
  // Finished investments need no dates, so this comes before the date checks.
  if (investment.status === 'completed' || investment.status === 'cancelled') return 100;
  if (investment.status !== 'active' || !investment.start_date || !investment.end_date) return 0;
  const start = new Date(investment.start_date).getTime();
  const end = new Date(investment.end_date).getTime();
  // Requiring the end to be after the start also keeps the division below from having a zero or
  // negative term.
  if (Number.isNaN(start) || Number.isNaN(end) || !(end > start)) return 0;
  // The clamp covers a start in the future and a passed maturity: 10 of 40 days gives 25, -5 of 40
  // gives -12.5 and so 0, 50 of 40 gives 125 and so 100.
  return Math.min(100, Math.max(0, ((now - start) / (end - start)) * 100));
}

/**
 * Expects the value from `getProgress`. A completed status wins over the number; a cancelled one
 * shows its 100%.
 */
export function progressLabel(investment: Investment, progress: number): string {
  return investment.status === 'completed' ? 'Completed' : `${Math.round(progress)}% complete`;
}

export function isCompleted(investment: Investment): boolean {
  return investment.status === 'completed';
}

/** The realized profit of a settled investment, the projected one otherwise. */
export function profitShown(investment: Investment): Decimal {
  // `profitLabel` makes the same choice by status, so label and figure have to change together.
  return toDecimal(
    isCompleted(investment) ? investment.realized_profit_usd : investment.projected_profit_usd,
  );
}

export function investmentTitle(investment: Investment): string {
  // An empty name falls back to the campaign number as well, because `||` is used rather than
  // `??`.
  return investment.campaign_name || `Campaign #${investment.campaign_id}`;
}

function isUsd(investment: Investment): boolean {
  return investment.currency === 'USD';
}

/**
 * Eight decimals are always written, so 0.05 BTC reads "0.05000000 BTC".
 */
function cryptoAmount(investment: Investment): string {
  return `${formatFixed(investment.amount, 8)} ${investment.currency}`;
}

/** The amount line under the title. */
export function amountLine(investment: Investment): string {
  const usd = formatUsdTotal(investment.amount_usd);
  return isUsd(investment) ? usd : `${cryptoAmount(investment)} · ${usd}`;
}

export interface DetailRow {
  label: string;
  value: string;
}

export function lockedRow(investment: Investment): DetailRow {
  return isUsd(investment)
    ? { label: 'Locked in', value: 'USD wallet' }
    : { label: 'Crypto locked', value: cryptoAmount(investment) };
}

export function rateText(investment: Investment): string {
  // Just a missing rate is "Not available"; a rate of 0 is written as "0% total".
  return investment.fixed_rate === null || investment.fixed_rate === undefined
    ? 'Not available'
    : `${investment.fixed_rate}% total`;
}

export function profitLabel(investment: Investment): string {
  return isCompleted(investment) ? 'Profit realized' : 'Projected profit';
}

/** The information box under the details. */
export function settlementNote(investment: Investment): string {
  if (!isCompleted(investment)) {
    return 'Profit is paid as VMT by admin settlement at maturity. The final VMT amount depends on the VMT price configured at settlement.';
  }
  // A missing or zero VMT amount would make the first sentence misleading, so it leads to the
  // wallet text instead.
  const vmt = toDecimal(investment.vmt_earned);
  return vmt.isPositive()
    ? `${formatFixed(vmt, 8)} VMT was credited at settlement.`
    : 'This investment was settled; check your wallet for the credited principal and VMT profit.';
}
