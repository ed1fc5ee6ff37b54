import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { type AlertButton, showAlert } from '../../platform/alerts';
import type { ShellSlice } from './shellSlice';

export type StatePatch<S> = Partial<S> | ((state: S) => Partial<S>);

/**
 * The console's one state, with the loaders and actions of every tab working on it. A tab sees it
 * through its own store type (its slice and the shell's), so it reads and writes only those.
 */
export interface ConsoleStore<S = unknown> {
  getState(): S;
  update(patch: StatePatch<S>): void;
  subscribe(listener: () => void): () => void;
  /** An alert of this console; none once the console has gone. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** False once the console screen has gone: answers that arrive later change nothing. */
  isOpen(): boolean;
  close(): void;
}

export function createConsoleStore<S extends object>(initial: S): ConsoleStore<S> {
  let state: S = initial;
  let open = true;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    update(patch) {
      if (!open) return;
      const changes = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...changes };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    alert(title, message, buttons) {
      if (open) showAlert(title, message, buttons);
    },
    isOpen: () => open,
    close() {
      open = false;
      listeners.clear();
    },
  };
}

/** A loader or an action of a tab: it reports its own failures and never throws. */
export type ConsoleOperation<S> = (store: ConsoleStore<S>) => Promise<void>;

/** The fields of a state that are on-off flags. */
export type FlagKey<S> = {
  [K in keyof S]-?: S[K] extends boolean ? K : never;
}[keyof S];

/**
 * Runs work with one flag of the console state set; the flag is cleared when the work ends,
 * whatever happened (a failure still reaches the caller). A flag is not a counter: with two
 * overlapping runs it clears when the first ends.
 */
export async function withFlag<S>(
  store: ConsoleStore<S>,
  key: FlagKey<S>,
  work: () => Promise<void>,
): Promise<void> {
  store.update(flagSet(key, true));
  try {
    await work();
  } finally {
    store.update(flagSet(key, false));
  }
}

/** The update that sets one flag of a state. */
export function flagSet<S>(key: FlagKey<S>, value: boolean): Partial<S> {
  return { [key]: value } as unknown as Partial<S>;
}

/** Runs work under the console-wide busy flag. */
export function withBusy(
  store: ConsoleStore<ShellSlice>,
  work: () => Promise<void>,
): Promise<void> {
  return withFlag(store, 'busy', work);
}

export const ConsoleStoreContext = createContext<ConsoleStore | null>(null);

/** The console store, seen through the store type of the view that asks (its tab's). */
export function useConsoleStore<S>(): ConsoleStore<S> {
  const store = useContext(ConsoleStoreContext);
  if (!store) throw new Error('Console views need the console store');
  return store as ConsoleStore<S>;
}

/** One value of the console state; the view re-renders when it changes. */
export function useConsoleState<S, T>(select: (state: S) => T): T {
  const store = useConsoleStore<S>();
  const read = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
