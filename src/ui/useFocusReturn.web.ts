import { useCallback, useRef } from 'react';

/**
 * Gives the focus back to what had it when a dialog opened: the modal calls the answer once it
 * has gone (after its closing animation; until then it keeps the focus inside). The opener is
 * read while the dialog first renders as shown, before a field in it takes the focus.
 */
export function useFocusReturn(visible: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  if (visible !== shown.current) {
    shown.current = visible;
    if (visible) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
  }
  return useCallback(() => {
    const element = opener.current;
    opener.current = null;
    if (element && document.contains(element)) element.focus();
  }, []);
}
