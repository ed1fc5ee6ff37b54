import { createContext, useContext } from 'react';

import type { TabKey } from './tabKeys';

/**
 * What the shell lends the views below it: its pull-to-refresh, its tab switch and the loads of
 * the tab on show, as on entering it (once the console has opened to its administrator).
 */
export interface ShellActions {
  refreshCurrentTab: () => void;
  openTab: (tab: TabKey) => void;
  enterActiveTab: () => void;
}

export const ShellContext = createContext<ShellActions>({
  refreshCurrentTab: () => undefined,
  openTab: () => undefined,
  enterActiveTab: () => undefined,
});

export function useShell(): ShellActions {
  return useContext(ShellContext);
}
