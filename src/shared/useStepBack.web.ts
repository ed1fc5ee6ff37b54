import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

// In the browser, the page's own back step is a history entry of its own: entering the step adds
// one for the same address, the browser's Back removes it and runs `onBack`, and leaving the step
// by the page's own controls removes it again, so that the next Back leaves the page as usual.
// Steps nest (a view opened over a member's detail): each entry holds its depth, and Back closes
// only the steps deeper than the entry it lands on.

const MARK = 'velmoPageStep';

/** How many steps deep a history entry is: 0 for one that no step added. */
function depthOf(state: unknown): number {
  if (state === null || typeof state !== 'object') return 0;
  const mark = (state as Record<string, unknown>)[MARK];
  if (mark === true) return 1;
  return typeof mark === 'number' && Number.isInteger(mark) && mark > 0 ? mark : 0;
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
  // The depth of this step's own history entry; 0 while it has none.
  const depth = useRef(0);

  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      const current: unknown = window.history.state;
      if (depth.current === 0 || depthOf(current) < depth.current) {
        depth.current = depthOf(current) + 1;
        const base = current !== null && typeof current === 'object' ? current : {};
        window.history.pushState({ ...base, [MARK]: depth.current }, '', window.location.href);
      }
      const onPopState = (event: PopStateEvent) => {
        // The entry's state as Back found it: the navigator's own handler, which runs first,
        // rewrites the entry without the mark, so it is put back for the steps still open.
        const landed = depthOf(event.state);
        const now: unknown = window.history.state;
        if (landed > 0 && depthOf(now) !== landed) {
          const base = now !== null && typeof now === 'object' ? now : {};
          window.history.replaceState({ ...base, [MARK]: landed }, '', window.location.href);
        }
        if (landed >= depth.current) return;
        depth.current = 0;
        onBackRef.current();
      };
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    }, [active]),
  );

  useEffect(() => {
    if (active || depth.current === 0) return;
    const own = depth.current;
    depth.current = 0;
    if (depthOf(window.history.state) === own) window.history.back();
  }, [active]);
}
