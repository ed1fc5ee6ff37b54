import { type ConsoleOperation, type ConsoleStore, withFlag } from '../console/store';
import type { TabKey } from '../console/tabKeys';
import type { ConsoleState } from './consoleState';
import { TAB_TABLE, type TabEntry } from './tabTable';

type TabTable = Record<TabKey, TabEntry>;

/**
 * Starts loads side by side without waiting; each stores its own result. Nothing loads while the
 * console is closed to its administrator (its own account not read yet, or a setup required).
 */
function startLoads(
  store: ConsoleStore<ConsoleState>,
  loads: readonly ConsoleOperation<ConsoleState>[],
): void {
  if (store.getState().consoleAccess !== 'open') return;
  for (const load of loads) void load(store);
}

/** The loads of the tab on show, as on entering it (the console's first showing). */
export function enterActiveTab(
  store: ConsoleStore<ConsoleState>,
  table: TabTable = TAB_TABLE,
): void {
  startLoads(store, table[store.getState().activeTab].onEnter);
}

/** A tap on the tab bar or an Overview card; the tab already on show changes and loads nothing. */
export function selectTab(
  store: ConsoleStore<ConsoleState>,
  tab: TabKey,
  table: TabTable = TAB_TABLE,
): void {
  if (store.getState().activeTab === tab) return;
  store.update({ activeTab: tab });
  enterActiveTab(store, table);
}

/** The console screen gained focus again. */
export function regainFocus(store: ConsoleStore<ConsoleState>, table: TabTable = TAB_TABLE): void {
  startLoads(store, table[store.getState().activeTab].onFocus);
}

/** Pull-to-refresh: the tab's loads side by side; the indicator stays until all have ended. */
export async function refreshCurrentTab(
  store: ConsoleStore<ConsoleState>,
  table: TabTable = TAB_TABLE,
): Promise<void> {
  await withFlag(store, 'refreshing', async () => {
    await Promise.allSettled(table[store.getState().activeTab].onEnter.map((load) => load(store)));
  });
}
