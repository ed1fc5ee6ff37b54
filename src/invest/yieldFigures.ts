import { normalize, normalizeMap } from '../format/amounts';
import type { Investment, PortfolioBody } from '../records/investing';

export interface YieldTotals {
  /** Projected profit of active investments. */
  pending: number;
  /** Profit credited to settled investments. */
  realized: number;
  /** Principal of every investment, whatever its status. */
  invested: number;
  /** VMT credited, over every investment. */
  vmt: number;
}

export function yieldTotals(list: readonly Investment[]): YieldTotals {
  const totals: YieldTotals = { pending: 0, realized: 0, invested: 0, vmt: 0 };
  for (const i of list) {
    if (i.status === 'active') totals.pending += normalize(i.projected_profit_usd);
    if (i.status === 'completed') totals.realized += normalize(i.realized_profit_usd);
    totals.invested += normalize(i.amount_usd);
    totals.vmt += normalize(i.vmt_earned);
  }
  return totals;
}

/** The service's total yield when it gives one other than 0, else pending plus realized. */
export function contractualYield(portfolio: PortfolioBody | null, totals: YieldTotals): number {
  const fromService = normalize(portfolio?.total_yield_usd);
  return fromService !== 0 ? fromService : totals.pending + totals.realized;
}

export function vmtPrice(portfolio: PortfolioBody | null): number {
  return normalizeMap(portfolio?.prices).VMT ?? 0;
}

export function investmentCountHint(n: number): string {
  return `${n} total investment${n === 1 ? '' : 's'}`;
}

export function yieldRowTitle(investment: Investment): string {
  return investment.campaign_name || `Investment #${investment.id}`;
}

export function yieldRowKind(investment: Investment): 'Realized' | 'Projected' {
  return investment.status === 'completed' ? 'Realized' : 'Projected';
}

export function yieldRowAmount(investment: Investment): number {
  return normalize(
    investment.status === 'completed'
      ? investment.realized_profit_usd
      : investment.projected_profit_usd,
  );
}
