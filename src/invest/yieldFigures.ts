/*
 * Adds up what a member's investments have earned and are due to earn, and supplies the texts of
 * the yield rows. The totals come from one pass over the records; `contractualYield` then needs
 * them as the fallback for the service's own figure. Sums stay in Decimal, so adding many small
 * profits gathers no floating-point error.
 */
import { Decimal, toDecimal } from '../format/decimal';
import type { Investment } from '../records/investing';
import type { PortfolioSnapshot } from '../shared/portfolioStore';

export interface YieldTotals {
  /** Projected profit of active investments. */
  pending: Decimal;
  /** Profit credited to settled investments. */
  realized: Decimal;
  /** Principal of every investment, whatever its status. */
  invested: Decimal;
  /** VMT credited, over every investment. */
  vmt: Decimal;
}

/**
 * Principal and VMT are added for every record, while profit depends on status: a cancelled
 * investment adds to neither pending nor realized. An empty list gives four zeros.
 */
export function yieldTotals(list: readonly Investment[]): YieldTotals {
  let pending = Decimal.ZERO;
  let realized = Decimal.ZERO;
  let invested = Decimal.ZERO;
  let vmt = Decimal.ZERO;
  for (const i of list) {
    if (i.status === 'active') pending = pending.plus(toDecimal(i.projected_profit_usd));
    if (i.status === 'completed') realized = realized.plus(toDecimal(i.realized_profit_usd));
    invested = invested.plus(toDecimal(i.amount_usd));
    vmt = vmt.plus(toDecimal(i.vmt_earned));
  }
  return { pending, realized, invested, vmt };
}

/** The service's total yield when it gives one other than 0, else pending plus realized. */
export function contractualYield(
  portfolio: PortfolioSnapshot | null,
  totals: YieldTotals,
): Decimal {
  // No portfolio is treated as a total of 0, so both cases reach the fallback: with 50 pending and
  // 30 realized the result is 80.
  const fromService = portfolio?.totalYieldUsd ?? Decimal.ZERO;
  return fromService.isZero() ? totals.pending.plus(totals.realized) : fromService;
}

export function vmtPrice(portfolio: PortfolioSnapshot | null): Decimal {
  // Gives 0 when there is no portfolio or it holds no VMT price, so a caller must not divide by
  // this unchecked.
  return portfolio?.prices.VMT ?? Decimal.ZERO;
}

export function investmentCountHint(n: number): string {
  return `${n} total investment${n === 1 ? '' : 's'}`;
}

export function yieldRowTitle(investment: Investment): string {
  return investment.campaign_name || `Investment #${investment.id}`;
}

/**
 * Two kinds cover every status, so a cancelled row reads "Projected" although `yieldTotals` leaves
 * its profit out of pending.
 */
export function yieldRowKind(investment: Investment): 'Realized' | 'Projected' {
  return investment.status === 'completed' ? 'Realized' : 'Projected';
}

/**
 * Follows the same status test as `yieldRowKind`, which keeps the amount in line with the word
 * beside it.
 */
export function yieldRowAmount(investment: Investment): Decimal {
  return toDecimal(
    investment.status === 'completed'
      ? investment.realized_profit_usd
      : investment.projected_profit_usd,
  );
}
