// Whether the service can be reached, as one small store: the device's own network signal and
// the outcome of the app's requests feed it (src/net), the pages and their buttons read it. While
// offline, the pages show what was last loaded and the time it was loaded; what sends is disabled.
import { useEffect, useSyncExternalStore } from 'react';

import { followDeviceNetwork } from './deviceNetwork';

export interface ConnectionState {
  readonly offline: boolean;
  /** When what the pages show while offline was loaded (milliseconds since the epoch). */
  readonly lastUpdatedAt: number | null;
}

/** Why an action that sends is disabled while offline. */
export const OFFLINE_REASON = 'Not available offline';

let state: ConnectionState = { offline: false, lastUpdatedAt: null };
const listeners = new Set<() => void>();

function set(next: ConnectionState): void {
  if (next.offline === state.offline && next.lastUpdatedAt === state.lastUpdatedAt) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export function connectionState(): ConnectionState {
  return state;
}

/** A request got no answer; `lastUpdatedAt` is the time of the kept answer shown in its place. */
export function noteUnreachable(lastUpdatedAt: number | null): void {
  set({
    offline: true,
    lastUpdatedAt:
      lastUpdatedAt === null
        ? state.lastUpdatedAt
        : Math.min(lastUpdatedAt, state.lastUpdatedAt ?? lastUpdatedAt),
  });
}

/** A request got an answer, or the device has its network again. */
export function noteReachable(): void {
  set({ offline: false, lastUpdatedAt: null });
}

export function subscribeConnection(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The connection state, drawn again at each change. */
export function useConnection(): ConnectionState {
  return useSyncExternalStore(subscribeConnection, connectionState, connectionState);
}

/** Runs `run` each time the service is reachable again after it was not. */
export function onBackOnline(run: () => void): () => void {
  let wasOffline = state.offline;
  return subscribeConnection(() => {
    if (wasOffline && !state.offline) run();
    wasOffline = state.offline;
  });
}

/** Runs `run` each time the service is reachable again, while the calling page is mounted. */
export function useOnBackOnline(run: () => void): void {
  useEffect(() => onBackOnline(run), [run]);
}

followDeviceNetwork((online) => {
  if (!online) noteUnreachable(null);
  else if (state.offline) noteReachable();
});
