// The addresses whose first page depends on the session, and how the start of the web page reads
// the page's address (./startScript.web.ts, before the app has run; ./pages.web.ts after). Kept
// apart from the table of every address (./addresses.ts), which the start script must not carry.

/** Welcome's address, which `/` opens too for a visitor. */
export const WELCOME_ADDRESS = 'welcome';
/** The Dashboard's address (the member's Home tab), which `/` opens too for a member. */
export const HOME_ADDRESS = 'home';

/** The path of the page's address as the start reads it: without its last slashes. */
export function startPathOf(pathname: string): string {
  return pathname.replace(/\/+$/, '');
}

/** Whether `path` (as `startPathOf` gives it) opens Welcome for a visitor. */
export function opensWelcome(path: string): boolean {
  return path === '' || path === `/${WELCOME_ADDRESS}`;
}

/** Whether `path` (as `startPathOf` gives it) opens the Dashboard for a member. */
export function opensDashboard(path: string): boolean {
  return path === '' || path === `/${HOME_ADDRESS}`;
}
