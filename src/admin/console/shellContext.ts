import { createContext, useContext } from 'react';

import type { TabKey } from './tabKeys';

/** What the shell lends the tabs: its pull-to-refresh and its tab switch. */
export interface ShellActions {
  refreshCurrentTab: () => void;
  openTab: (tab: TabKey) => void;
}

export const ShellContext = createContext<ShellActions>({
  refreshCurrentTab: () => undefined,
  openTab: () => undefined,
});

export function useShell(): ShellActions {
  return useContext(ShellContext);
}
