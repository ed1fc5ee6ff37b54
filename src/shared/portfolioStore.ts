// The member's portfolio summary, shared by the screens that show balances. Concurrent loads share
// one request; subscribers hear of every snapshot published.

import { getBody } from '../net/apiClient';
import { PORTFOLIO_READ } from '../net/firstReads';
import { addSignOutListener } from '../net/session';
import { deviceLog, describeError } from '../platform/deviceLog';
import { toPortfolioSnapshot, type PortfolioSnapshot } from './portfolioSnapshot';

export { toPortfolioSnapshot, type PortfolioSnapshot };

export type PortfolioListener = (snapshot: PortfolioSnapshot) => void;

let current: PortfolioSnapshot | null = null;
let inFlight: Promise<PortfolioSnapshot> | null = null;
/** A load started ahead of the first screen that needs it, handed to that screen's first call. */
let ahead: Promise<PortfolioSnapshot> | null = null;
let generation = 0;
const listeners = new Set<PortfolioListener>();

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
  const run = getBody<unknown>(PORTFOLIO_READ).then((body) => {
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
