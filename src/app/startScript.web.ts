// The web page's first script, run before the page is drawn. The build bundles it with esbuild
// into a file of its own named by its content hash (scripts/prerender-web.ts: the page's policy
// runs no inline script), with what only the build knows passed in (`StartBuild`). So it holds
// plain code only, and imports only plain code: no React, no axios.
//
// It shows the prerendered start page only to a visitor who has no stored sign-in and opened the
// start address, so that a member never sees Welcome flash; every other start shows the
// prerendered busy page, the app's own first page, while the bundle loads. Meanwhile it prefetches
// the remote configuration and, for a member opening the Dashboard, the Dashboard's own reads at
// the address kept from the last run; the app takes those answers over instead of asking again
// (src/net/earlyConfig.web.ts, src/net/earlyCalls.web.ts). With those answers it fills in the
// page's copy of the Dashboard and shows it in place of the busy page, until the app renders its
// own (./dashboardCopy.web.ts).
import { CONFIG_FETCH_TIMEOUT_MS, CONFIG_HEADERS, uncachedAddress } from '../net/configRead';
import { DeviceKeys } from '../net/deviceKeys';
import type { EarlyCalls } from '../net/earlyCalls.web';
import type { EarlyConfig } from '../net/earlyConfig.web';
import { PORTFOLIO_READ, UNREAD_COUNT_READ, readAddress } from '../net/firstReads';
import { WEB_CONFIG_PATH } from '../platform/configAddress';
import { webStorageKeyOf } from '../platform/protectedStore.web';
import { opensDashboard, opensWelcome, startPathOf } from './startAddresses';
import { COPIES, COPY_STYLE_IDS, type CopyTap } from './prerendered.web';

/** What only the build knows, given to the script as it is bundled. */
export interface StartBuild {
  /** The bundle's files, in order, which the script adds (none: the page keeps its own tags). */
  bundle: readonly string[];
  /** The files of the bundle's own parts that a member's first page waits for: the tab area's. */
  memberParts: readonly string[];
  /** Whether the page asks its own origin for the remote configuration (no address built in). */
  prefetchConfig: boolean;
  /** What fills the Dashboard's copy in (./dashboardCopy.web.ts), or null without the copy. */
  fillDashboardCopy: ((copy: Element, portfolioBody: unknown, noticesBody: unknown) => void) | null;
}

/** How a start begins, judged from its address and what is stored, before anything is drawn. */
export interface StartPlan {
  /** The copy shown while the bundle loads: Welcome's, or the busy page's. */
  copy: 'welcome' | 'busy';
  /** The stored sign-in, or null. */
  token: string | null;
  /** Whether the member's tab area is asked for beside the bundle. */
  preloadsMemberParts: boolean;
  /** The service's address that the Dashboard's reads are sent to ahead, or null for none. */
  dashboardBase: string | null;
}

/** The entry of the stored sign-in, as the app's protected store keeps it on the web. */
const TOKEN_ENTRY = webStorageKeyOf(DeviceKeys.token);

/** The controls of a copy that a tap is kept for. */
const CONTROLS = '[role="button"],[role="tab"],[role="link"],a[href]';

/** The start for a page opened at `pathname` with the entries that `stored` reads. */
export function planStart(pathname: string, stored: (key: string) => string | null): StartPlan {
  const path = startPathOf(pathname);
  const token = stored(TOKEN_ENTRY);
  const member = !!token && stored(DeviceKeys.isAdmin) !== 'true';
  const base = stored(DeviceKeys.apiBaseUrl);
  return {
    copy: !token && opensWelcome(path) ? 'welcome' : 'busy',
    token,
    preloadsMemberParts: member,
    dashboardBase:
      member && base && /^https?:\/\//.test(base) && opensDashboard(path)
        ? base.replace(/\/+$/, '')
        : null,
  };
}

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    // Without storage the app finds nothing stored either.
    return null;
  }
}

/**
 * Keeps a tap on the copy of Welcome or of the Dashboard, which takes no input itself, with the
 * copy's control under it, the first one only, for the app to make on its own page once it has
 * rendered it (./prerendered.web.ts); a tap where no control is stays a tap on nothing.
 */
function keepTap(event: MouseEvent): void {
  const shown = document.documentElement.classList;
  const copy = document.getElementById(
    shown.contains(COPIES.welcome.shownClass)
      ? COPIES.welcome.id
      : shown.contains(COPIES.dashboard.shownClass)
        ? COPIES.dashboard.id
        : '',
  );
  if (!copy) {
    // Once the app has drawn its page the copies are gone for good.
    if (!document.getElementById(COPY_STYLE_IDS.copies)) {
      window.removeEventListener('click', keepTap, true);
    }
    return;
  }
  const controls = copy.querySelectorAll(CONTROLS);
  for (let i = controls.length - 1; i >= 0; i--) {
    const box = controls[i].getBoundingClientRect();
    if (
      event.clientX >= box.left &&
      event.clientX < box.right &&
      event.clientY >= box.top &&
      event.clientY < box.bottom
    ) {
      const tap: CopyTap = { x: event.clientX, y: event.clientY, control: controls[i] };
      window.__copyTap = tap;
      window.removeEventListener('click', keepTap, true);
      return;
    }
  }
}

/**
 * Asks for the bundle's files, in order, once the copy is painted: fetched and compiled before
 * it, they would hold up its first paint (on a slow link, and while they are compiled side by
 * side on a fast one). They run in order, as deferred scripts would. Gives what runs a step once
 * the bundle has been asked for: the main thread is then idle while its files arrive and compile.
 */
function askForBundle(bundle: readonly string[]): (run: () => void) => void {
  let added = false;
  const afterBundle: (() => void)[] = [];
  function addBundle() {
    if (added) return;
    added = true;
    for (const src of bundle) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    }
    for (const run of afterBundle) setTimeout(run, 0);
  }
  if (bundle.length > 0) {
    document.addEventListener('DOMContentLoaded', () => {
      requestAnimationFrame(() => {
        setTimeout(addBundle, 0);
      });
      // A page opened in a background tab paints no frame until it is shown.
      setTimeout(addBundle, 100);
    });
  }
  return (run) => {
    if (added) setTimeout(run, 0);
    else afterBundle.push(run);
  };
}

/**
 * Preloads a member's tab area (with the Dashboard), a file of its own that the bundle asks for
 * only once it has run: asked for now, it arrives beside the bundle.
 */
function preloadScripts(files: readonly string[]): void {
  for (const href of files) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * Sends the Dashboard's reads for the member signed in with `token`, and leaves their answers for
 * the app's own first GET of each address (src/net/earlyCalls.web.ts).
 */
function prefetchDashboard(base: string, token: string): Promise<unknown>[] {
  const calls: Record<string, Promise<unknown> | undefined> = {};
  const answers = [PORTFOLIO_READ, UNREAD_COUNT_READ].map((read) => {
    const url = readAddress(base, read);
    const answer = fetch(url, {
      headers: { Accept: 'application/json, text/plain, */*', Authorization: `Bearer ${token}` },
    }).then((response) => {
      if (!response.ok) throw new Error(`Request failed with status ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    answer.catch(() => {});
    calls[url] = answer;
    return answer;
  });
  const early: EarlyCalls = {
    // An answer is handed over once, and only while the sign-in it was sent with still holds.
    take(url) {
      const answer = calls[url];
      delete calls[url];
      return answer && stored(TOKEN_ENTRY) === token ? answer : null;
    },
  };
  window.__earlyCalls = early;
  return answers;
}

/**
 * Shows the Dashboard's copy once both answers have come (without the notices' the bell shows no
 * count, as the app's does) and the bundle has been asked for, unless the app has drawn its own
 * page by then or the sign-in has changed. Without the portfolio's the busy page stays. Filling
 * it in takes the main thread a while (the first money text sets up the browser's number formats,
 * which the app's own Dashboard then finds ready), so it waits for the bundle's request.
 */
function showDashboardCopy(
  [portfolio, notices]: Promise<unknown>[],
  token: string,
  fill: NonNullable<StartBuild['fillDashboardCopy']>,
  whenBundleAsked: (run: () => void) => void,
): void {
  const noNotices = notices.then(null, () => null);
  Promise.all([portfolio, noNotices]).then(
    ([portfolioBody, noticesBody]) => {
      whenBundleAsked(() => {
        const copy = document.getElementById(COPIES.dashboard.id);
        if (!copy || stored(TOKEN_ENTRY) !== token) return;
        try {
          fill(copy, portfolioBody, noticesBody);
        } catch {
          return;
        }
        const root = document.documentElement;
        const shownClasses = root.className.replace(` ${COPIES.busy.shownClass}`, '');
        root.className = `${shownClasses} ${COPIES.dashboard.shownClass}`;
      });
    },
    () => {},
  );
}

/**
 * Prefetches the remote configuration from the page's own origin, and leaves its answer for the
 * app's first read of that address (src/net/earlyConfig.web.ts).
 */
function prefetchConfig(): void {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => {
    if (controller) controller.abort();
  }, CONFIG_FETCH_TIMEOUT_MS);
  const answer = fetch(uncachedAddress(WEB_CONFIG_PATH, Date.now()), {
    cache: 'no-store',
    signal: controller ? controller.signal : undefined,
    headers: CONFIG_HEADERS,
  }).then((response) => {
    clearTimeout(timer);
    if (!response.ok) throw new Error(`Config request failed with status ${response.status}`);
    return response.text();
  });
  answer.catch(() => {
    clearTimeout(timer);
  });
  const early: EarlyConfig = { url: `${location.origin}${WEB_CONFIG_PATH}`, answer };
  window.__earlyConfig = early;
}

/** Starts the page: picks its copy, asks for the bundle and prefetches what the app reads first. */
export function startPage(build: StartBuild): void {
  const plan = planStart(location.pathname, stored);
  // Every other start shows the busy page that the app renders first, until the app has run.
  document.documentElement.className += ` ${COPIES[plan.copy].shownClass}`;
  window.addEventListener('click', keepTap, true);
  const whenBundleAsked = askForBundle(build.bundle);
  if (plan.preloadsMemberParts) preloadScripts(build.memberParts);
  if (plan.token && plan.dashboardBase !== null && typeof fetch === 'function') {
    const answers = prefetchDashboard(plan.dashboardBase, plan.token);
    if (build.fillDashboardCopy) {
      showDashboardCopy(answers, plan.token, build.fillDashboardCopy, whenBundleAsked);
    }
  }
  if (build.prefetchConfig && typeof fetch === 'function') prefetchConfig();
}
