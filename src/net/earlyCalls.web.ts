// The web page's start script sends a member's Dashboard calls while the bundle loads, a prefetch
// before the app has run (src/app/startScript.web.ts, at the addresses of ./firstReads.ts); the
// app's first GET of the same address takes the answer over, once.

/** What the start script leaves on the window: the answers of the calls it sent ahead. */
export interface EarlyCalls {
  /** The answer body of the GET of `url`, handed over once; null when none was sent. */
  take(url: string): Promise<unknown> | null;
}

declare global {
  interface Window {
    __earlyCalls?: EarlyCalls;
  }
}

/** The answer body of the GET of `url` sent ahead, or null when none was (or it is taken). */
export function takeEarlyCall(url: string): Promise<unknown> | null {
  const early = window.__earlyCalls;
  return early ? early.take(url) : null;
}
