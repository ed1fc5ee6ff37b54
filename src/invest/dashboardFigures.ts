// What the Dashboard shows of the member's portfolio, as the texts it draws. Plain code, so that
// the web page's copy of the Dashboard is filled in with the very same texts
// (src/app/dashboardCopy.web.ts).
import { Decimal } from '../format/decimal';
import { formatUsd, formatUsdTotal, formatVmt } from '../format/money';
import type { PortfolioSnapshot } from '../shared/portfolioSnapshot';

export interface DashboardFigures {
  totalBalance: Decimal;
  availableUsd: Decimal;
  vmtBalance: Decimal;
  activeInvestments: number;
  totalYield: Decimal;
}

export const NO_FIGURES: DashboardFigures = {
  totalBalance: Decimal.ZERO,
  availableUsd: Decimal.ZERO,
  vmtBalance: Decimal.ZERO,
  activeInvestments: 0,
  totalYield: Decimal.ZERO,
};

export function dashboardFiguresOf(snapshot: PortfolioSnapshot): DashboardFigures {
  return {
    totalBalance: snapshot.totalUsd,
    availableUsd: snapshot.availableUsd,
    vmtBalance: snapshot.balances.VMT ?? Decimal.ZERO,
    activeInvestments: snapshot.activeInvestments,
    totalYield: snapshot.totalYieldUsd,
  };
}

export type DashboardTexts = Record<keyof DashboardFigures, string>;

/** Each figure as the Dashboard writes it. */
export function dashboardTexts(figures: DashboardFigures): DashboardTexts {
  return {
    totalBalance: formatUsdTotal(figures.totalBalance),
    availableUsd: formatUsd(figures.availableUsd),
    vmtBalance: formatVmt(figures.vmtBalance),
    activeInvestments: String(figures.activeInvestments),
    totalYield: formatUsd(figures.totalYield),
  };
}
