import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { type AlertButton, showAlert } from '../../platform/alerts';
import { type ConsoleState, initialConsoleState } from './state';

export type StatePatch = Partial<ConsoleState> | ((state: ConsoleState) => Partial<ConsoleState>);

/** The console's one state, with the loaders and actions of every tab working on it. */
export interface ConsoleStore {
  getState(): ConsoleState;
  update(patch: StatePatch): void;
  subscribe(listener: () => void): () => void;
  /** An alert of this console; none once the console has gone. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** False once the console screen has gone: answers that arrive later change nothing. */
  isOpen(): boolean;
  close(): void;
}

export function createConsoleStore(start: Partial<ConsoleState> = {}): ConsoleStore {
  let state: ConsoleState = { ...initialConsoleState(), ...start };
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
export type ConsoleOperation = (store: ConsoleStore) => Promise<void>;

/** The fields of the console state that are on-off flags. */
export type FlagKey = {
  [K in keyof ConsoleState]: ConsoleState[K] extends boolean ? K : never;
}[keyof ConsoleState];

/**
 * Runs work with one flag of the console state set; the flag is cleared when the work ends,
 * whatever happened (a failure still reaches the caller). A flag is not a counter: with two
 * overlapping runs it clears when the first ends.
 */
export async function withFlag(
  store: ConsoleStore,
  key: FlagKey,
  work: () => Promise<void>,
): Promise<void> {
  store.update({ [key]: true } as Partial<ConsoleState>);
  try {
    await work();
  } finally {
    store.update({ [key]: false } as Partial<ConsoleState>);
  }
}

/** Runs work under the console-wide busy flag. */
export function withBusy(store: ConsoleStore, work: () => Promise<void>): Promise<void> {
  return withFlag(store, 'busy', work);
}

export const ConsoleStoreContext = createContext<ConsoleStore | null>(null);

export function useConsoleStore(): ConsoleStore {
  const store = useContext(ConsoleStoreContext);
  if (!store) throw new Error('Console views need the console store');
  return store;
}

/** One value of the console state; the view re-renders when it changes. */
export function useConsoleState<T>(select: (state: ConsoleState) => T): T {
  const store = useConsoleStore();
  const read = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
