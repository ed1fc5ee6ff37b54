import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useOnBackOnline } from '../platform/connection';
import { deviceLog, describeError } from '../platform/deviceLog';
import {
  getPortfolioSnapshot,
  loadPortfolio,
  type PortfolioSnapshot,
  subscribePortfolio,
} from './portfolioStore';

/**
 * What a page shows of the member's portfolio: the stored snapshot at once (from the first
 * drawing, and again on each focus), every later one as it comes, and a load on focus (with the
 * pull indicator while nothing is stored yet). `figuresOf` is a module-level function, so that it
 * stays the same between draws.
 */
export function usePortfolioFigures<F>(
  figuresOf: (snapshot: PortfolioSnapshot) => F,
  initial: F,
  /** The device log's line when a load fails. */
  failureLine: string,
) {
  // A snapshot already stored is drawn from the first drawing on, not after a first one of zeros.
  const [figures, setFigures] = useState<F>(() => {
    const snapshot = getPortfolioSnapshot();
    return snapshot ? figuresOf(snapshot) : initial;
  });
  const [refreshing, setRefreshing] = useState(false);
  // Loads may overlap (focus, pull, the reload after a change); the newest one wins.
  const loadSequence = useRef(0);

  const applySnapshot = useCallback(
    (snapshot: PortfolioSnapshot) => {
      setFigures(figuresOf(snapshot));
    },
    [figuresOf],
  );

  const load = useCallback(
    async (showIndicator: boolean) => {
      loadSequence.current += 1;
      const mine = loadSequence.current;
      if (showIndicator) setRefreshing(true);
      try {
        const snapshot = await loadPortfolio(showIndicator);
        if (mine === loadSequence.current) applySnapshot(snapshot);
      } catch (error) {
        if (mine === loadSequence.current) deviceLog.error(failureLine, describeError(error));
      } finally {
        // The newest load ends the indicator, whichever load raised it.
        if (mine === loadSequence.current) setRefreshing(false);
      }
    },
    [applySnapshot, failureLine],
  );

  useFocusEffect(
    useCallback(() => {
      const snapshot = getPortfolioSnapshot();
      if (snapshot) applySnapshot(snapshot);
      const unsubscribe = subscribePortfolio(applySnapshot);
      void load(!snapshot);
      return unsubscribe;
    }, [applySnapshot, load]),
  );

  // Back online, the page shows the figures of now in place of the last ones kept.
  useOnBackOnline(useCallback(() => void load(false), [load]));

  return { figures, refreshing, setRefreshing, applySnapshot, load };
}
