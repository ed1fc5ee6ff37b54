// The member's portfolio summary as the client keeps it, made from the service's answer. Plain
// code with no part of the network or the device, so that the web page's start script can use it
// too (src/app/dashboardCopy.web.ts).
import { normalize } from '../format/amounts';
import { toDecimal, toDecimalMap, type Decimal } from '../format/decimal';
import type { PortfolioBody } from '../records/investing';

/** The portfolio as the client keeps it: money as exact decimals, every field present. */
export interface PortfolioSnapshot {
  /** Holdings per asset code as the service spells it; "VMT" is the rewards balance. */
  balances: Record<string, Decimal>;
  /** USD price of one unit per asset code; "VMT" is the reference price. */
  prices: Record<string, Decimal>;
  availableUsd: Decimal;
  investedUsd: Decimal;
  pendingDepositsUsd: Decimal;
  pendingWithdrawalsUsd: Decimal;
  totalUsd: Decimal;
  /** A count. */
  activeInvestments: number;
  totalYieldUsd: Decimal;
}

/** The portfolio body turned into a snapshot by the default-0 rule. */
export function toPortfolioSnapshot(body: unknown): PortfolioSnapshot {
  const b: PortfolioBody =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as PortfolioBody)
      : {};
  return {
    balances: toDecimalMap(b.balances),
    prices: toDecimalMap(b.prices),
    availableUsd: toDecimal(b.available_usd),
    investedUsd: toDecimal(b.invested_usd),
    pendingDepositsUsd: toDecimal(b.pending_deposits_usd),
    pendingWithdrawalsUsd: toDecimal(b.pending_withdrawals_usd),
    totalUsd: toDecimal(b.total_usd),
    activeInvestments: normalize(b.active_investments),
    totalYieldUsd: toDecimal(b.total_yield_usd),
  };
}
