import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'button, [role="button"], input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * While `active`, a dialog holds the keyboard's focus: it takes it on its first control, Tab and
 * Shift+Tab go round its own controls (from the last to the first and back; focus that leaves
 * them otherwise comes back), and when it closes the focus goes back to what had it before.
 */
export function useFocusTrap(container: RefObject<unknown>, active: boolean): void {
  // The opener is read as the dialog first renders: by the time effects run, the modal's own
  // effects, which run first, have moved the focus into it.
  const opener = useRef<HTMLElement | null>(null);
  const wasActive = useRef(false);
  if (active !== wasActive.current) {
    wasActive.current = active;
    if (active) opener.current = focusedElement();
  }
  useEffect(() => {
    const within = container.current as HTMLElement | null;
    if (!active || !within || typeof within.querySelectorAll !== 'function') return;
    const openedFrom = opener.current;
    const controls = () =>
      [...within.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (e) => e.getClientRects().length > 0 && e.getAttribute('aria-disabled') !== 'true',
      );
    if (!within.contains(document.activeElement)) controls()[0]?.focus();
    let last: Element | null = document.activeElement;
    const keepInside = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (target && within.contains(target)) {
        last = target as Element;
        return;
      }
      const list = controls();
      if (list.length === 0) return;
      (last === list[list.length - 1] ? list[0] : list[list.length - 1]).focus();
    };
    // Past the document's last control the focus would leave the page, with no focus event.
    const goRound = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) return;
      const edge = event.shiftKey ? list[0] : list[list.length - 1];
      if (document.activeElement !== edge && within.contains(document.activeElement)) return;
      event.preventDefault();
      (event.shiftKey ? list[list.length - 1] : list[0]).focus();
    };
    document.addEventListener('focusin', keepInside, true);
    document.addEventListener('keydown', goRound, true);
    return () => {
      document.removeEventListener('focusin', keepInside, true);
      document.removeEventListener('keydown', goRound, true);
      if (openedFrom && openedFrom.isConnected) openedFrom.focus();
    };
  }, [container, active]);
}
