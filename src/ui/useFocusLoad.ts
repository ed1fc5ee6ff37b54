import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

export interface FocusLoad {
  /** The first load (and each focus load) is running: the page shows its large indicator. */
  loading: boolean;
  /** A pull-to-refresh is running: the list shows its own indicator. */
  refreshing: boolean;
  /** Runs the load again as a pull-to-refresh. */
  refresh: () => void;
}

/**
 * Runs a page's load each time the page gains focus, and again on pull-to-refresh, with the two
 * busy flags. The load handles its own failures; it must keep its identity between renders.
 */
export function useFocusLoad(load: () => Promise<void>): FocusLoad {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const run = useCallback(
    async (isRefresh: boolean) => {
      const setBusy = isRefresh ? setRefreshing : setLoading;
      setBusy(true);
      try {
        await load();
      } finally {
        setBusy(false);
      }
    },
    [load],
  );

  useFocusEffect(
    useCallback(() => {
      void run(false);
    }, [run]),
  );

  return { loading, refreshing, refresh: useCallback(() => void run(true), [run]) };
}
