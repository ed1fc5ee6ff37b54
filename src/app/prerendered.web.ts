// The web page carries copies of the start page's, the busy page's and the member's Dashboard's
// markup, drawn at build time (scripts/prerender-web.ts), one of which shows until the app draws
// its own first page. A tap made on a copy's control meanwhile is kept by the page's start script
// (./startScript.web.ts) and made here, once, on the same control of the app's page.

/**
 * The page's copies: each one's element, and the class that the page's root carries while that
 * copy shows. The build writes them into the page; the start script picks the one that shows.
 */
export const COPIES = {
  welcome: { id: 'prerendered', shownClass: 'prerendered-welcome' },
  busy: { id: 'prerendered-busy', shownClass: 'prerendered-busy' },
  dashboard: { id: 'prerendered-dashboard', shownClass: 'prerendered-dashboard' },
} as const;

/** The copies' style sheets: Welcome's and the busy page's with the overlay's, the Dashboard's. */
export const COPY_STYLE_IDS = {
  copies: 'prerendered-style',
  dashboard: 'prerendered-dashboard-style',
} as const;

/** A tap on a copy: where it was made, and the copy's control under it. */
export interface CopyTap {
  x: number;
  y: number;
  control: Element;
}

declare global {
  interface Window {
    __copyTap?: CopyTap | null;
  }
}

/** What tells a control from the others of a page: its kind, its address and what it says. */
function controlKey(element: Element): string {
  return [
    element.tagName,
    element.getAttribute('role'),
    element.getAttribute('href'),
    element.getAttribute('aria-label'),
    element.textContent,
  ].join('\n');
}

/** How long the tap waits for its control to show on the app's page (a page drawn in slices). */
const REPLAY_WAIT_MS = 3000;

/**
 * Makes the tap kept from a copy on the app's page, once: a click on the element under the tap's
 * place, or the nearest that holds it, once that is the same control as the copy's, looked for at
 * each frame from the first one painted. Any other control there is never clicked.
 */
function replayCopyTap(): void {
  const tap = window.__copyTap;
  // Taken: the start script keeps no other.
  window.__copyTap = null;
  if (!tap) return;
  const key = controlKey(tap.control);
  const until = performance.now() + REPLAY_WAIT_MS;
  // A tap of the person's own on the app's page comes in its place.
  let tappedAgain = false;
  const onTap = (event: MouseEvent) => {
    if (event.isTrusted) tappedAgain = true;
  };
  window.addEventListener('click', onTap, true);
  const look = () => {
    if (tappedAgain) return window.removeEventListener('click', onTap, true);
    for (let e = document.elementFromPoint(tap.x, tap.y); e; e = e.parentElement) {
      if (controlKey(e) !== key) continue;
      window.removeEventListener('click', onTap, true);
      (e as HTMLElement).click();
      return;
    }
    if (performance.now() < until) requestAnimationFrame(() => setTimeout(look, 0));
    else window.removeEventListener('click', onTap, true);
  };
  requestAnimationFrame(() => setTimeout(look, 0));
}

/** Removes the copies and their styles; called in the same commit that draws the app's page. */
export function dropPrerenderedPage(): void {
  const copies = Object.values(COPIES);
  for (const id of [...copies.map((copy) => copy.id), ...Object.values(COPY_STYLE_IDS)]) {
    document.getElementById(id)?.remove();
  }
  document.documentElement.classList.remove(...copies.map((copy) => copy.shownClass));
  replayCopyTap();
}
