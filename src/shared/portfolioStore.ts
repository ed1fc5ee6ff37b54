// The member's portfolio summary, shared by the screens that show balances. Concurrent loads share
// one request; subscribers hear of every snapshot published.

import { normalize } from '../format/amounts';
import { toDecimal, toDecimalMap, type Decimal } from '../format/decimal';
import { getBody } from '../net/apiClient';
import { addSignOutListener } from '../net/session';
import { deviceLog, describeError } from '../platform/deviceLog';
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

export type PortfolioListener = (snapshot: PortfolioSnapshot) => void;

let current: PortfolioSnapshot | null = null;
let inFlight: Promise<PortfolioSnapshot> | null = null;
/** A load started ahead of the first screen that needs it, handed to that screen's first call. */
let ahead: Promise<PortfolioSnapshot> | null = null;
let generation = 0;
const listeners = new Set<PortfolioListener>();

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

function publish(snapshot: PortfolioSnapshot): void {
  for (const listener of [...listeners]) {
    try {
      listener(snapshot);
    } catch (error) {
      // One screen's fault must not keep the snapshot from the others.
      deviceLog.error('Error applying portfolio snapshot:', describeError(error));
    }
  }
}

/**
 * Loads a fresh snapshot, or joins the load that is running. The flag tells why the caller wants
 * one (pull-to-refresh, a figure needed now); every call that finds no load running sends one.
 */
export function loadPortfolio(_fresh = false): Promise<PortfolioSnapshot> {
  if (ahead) {
    const early = ahead;
    ahead = null;
    return early;
  }
  if (inFlight) return inFlight;
  generation += 1;
  const mine = generation;
  const run = getBody<unknown>('/portfolio/').then((body) => {
    const snapshot = toPortfolioSnapshot(body);
    if (mine === generation) {
      current = snapshot;
      publish(snapshot);
    }
    return snapshot;
  });
  inFlight = run;
  const settle = () => {
    if (inFlight === run) inFlight = null;
  };
  run.then(settle, settle);
  return run;
}

/**
 * Starts a load before any screen asks, while the first screen is still being drawn. The next
 * `loadPortfolio` call gets this load, also when it has already settled, so that the screen's own
 * first load sends no second request.
 */
export function loadPortfolioAhead(): void {
  const early = loadPortfolio();
  // A failure reaches the screen that takes the load over; none is left unhandled meanwhile.
  early.catch(() => undefined);
  ahead = early;
}

/** Adds a listener (held once however often added); returns the function that removes it. */
export function subscribePortfolio(listener: PortfolioListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getPortfolioSnapshot(): PortfolioSnapshot | null {
  return current;
}

/**
 * Forgets the signed-in member's figures. A load still running for them neither publishes nor is
 * joined by the next caller.
 */
export function clearPortfolio(): void {
  current = null;
  inFlight = null;
  ahead = null;
  generation += 1;
}

addSignOutListener(clearPortfolio);
