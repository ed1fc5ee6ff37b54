// The reads of a member's first page, the Dashboard, that the web page's start script sends ahead
// while the bundle loads (src/app/startScript.web.ts: a prefetch before the app has run). The
// app's own first GET of the same address takes that answer over (./earlyCalls.web.ts), so both
// build the address here: an address that differs by one character is quietly sent twice.

/** A GET of the service: its path and its query. */
export interface ServiceRead {
  path: string;
  query: Readonly<Record<string, string | number>>;
}

/** The member's balances and figures, read by the portfolio store. */
export const PORTFOLIO_READ: ServiceRead = { path: '/portfolio/', query: {} };

/** The bell's unread count, which comes with the first notice of the list. */
export const UNREAD_COUNT_READ: ServiceRead = { path: '/notifications/', query: { limit: 1 } };

/** The address of `read` at the service's base address `base`. */
export function readAddress(base: string, { path, query }: ServiceRead): string {
  const search = new URLSearchParams(
    Object.entries(query).map(([key, value]) => [key, String(value)]),
  ).toString();
  return `${base}${path}${search === '' ? '' : `?${search}`}`;
}
