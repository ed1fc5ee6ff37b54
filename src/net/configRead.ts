// How the client asks for its remote configuration, shared by the app's own read
// (./serverAddress.ts) and the web page's prefetch of it before the app has run
// (src/app/startScript.web.ts).

/** How long the read may take before it is given up. */
export const CONFIG_FETCH_TIMEOUT_MS = 8000;

/** The read's headers: plain text, from the origin itself and not from a cache on the way. */
export const CONFIG_HEADERS = {
  Accept: 'text/plain',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
} as const;

/** `address` with a query of the moment `now`, which no cache on the way holds. */
export function uncachedAddress(address: string, now: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}_=${now}`;
}
