// The web page's start script sends a member's Dashboard calls while the bundle loads
// (scripts/web/start.js); the app's first GET of the same address takes the answer over, once.

interface EarlyCalls {
  take(url: string): Promise<unknown> | null;
}

/** The answer body of the GET of `url` sent ahead, or null when none was (or it is taken). */
export function takeEarlyCall(url: string): Promise<unknown> | null {
  const early = (window as { __earlyCalls?: EarlyCalls }).__earlyCalls;
  return early ? early.take(url) : null;
}
