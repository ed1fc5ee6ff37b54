import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

// In the browser, the page's own back step is a history entry of its own: entering the step adds
// one for the same address, the browser's Back removes it and runs `onBack`, and leaving the step
// by the page's own controls removes it again, so that the next Back leaves the page as usual.

const MARK = 'velmoPageStep';

function isMarked(state: unknown): boolean {
  return (
    state !== null && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true
  );
}

/**
 * While the page has focus and `active` holds, the browser's Back runs `onBack` instead of
 * leaving the page; otherwise Back is left to the navigator.
 */
export function useStepBack(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      if (!isMarked(window.history.state)) {
        const current: unknown = window.history.state;
        const base = current !== null && typeof current === 'object' ? current : {};
        window.history.pushState({ ...base, [MARK]: true }, '', window.location.href);
      }
      const onPopState = () => onBackRef.current();
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    }, [active]),
  );

  const wasActive = useRef(false);
  useEffect(() => {
    if (active) {
      wasActive.current = true;
      return;
    }
    if (!wasActive.current) return;
    wasActive.current = false;
    if (isMarked(window.history.state)) window.history.back();
  }, [active]);
}
