// The member's portfolio summary, shared by the screens that show balances. Concurrent loads share
// one request; subscribers hear of every snapshot published.

import { normalize, normalizeMap } from '../format/amounts';
import { apiClient } from '../net/apiClient';
import { addSignOutListener } from '../net/session';
import { deviceLog, describeError } from '../platform/deviceLog';
import type { PortfolioBody, PortfolioSnapshot } from '../records/investing';

export type PortfolioListener = (snapshot: PortfolioSnapshot) => void;

let current: PortfolioSnapshot | null = null;
let inFlight: Promise<PortfolioSnapshot> | null = null;
let generation = 0;
const listeners = new Set<PortfolioListener>();

/** The portfolio body turned into a snapshot by the default-0 rule. */
export function toPortfolioSnapshot(body: unknown): PortfolioSnapshot {
  const b: PortfolioBody =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as PortfolioBody)
      : {};
  return {
    balances: normalizeMap(b.balances),
    prices: normalizeMap(b.prices),
    availableUsd: normalize(b.available_usd),
    investedUsd: normalize(b.invested_usd),
    pendingDepositsUsd: normalize(b.pending_deposits_usd),
    pendingWithdrawalsUsd: normalize(b.pending_withdrawals_usd),
    totalUsd: normalize(b.total_usd),
    activeInvestments: normalize(b.active_investments),
    totalYieldUsd: normalize(b.total_yield_usd),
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
  if (inFlight) return inFlight;
  generation += 1;
  const mine = generation;
  const run = apiClient.get('/portfolio/').then((response) => {
    const snapshot = toPortfolioSnapshot(response.data);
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
  generation += 1;
}

addSignOutListener(clearPortfolio);
