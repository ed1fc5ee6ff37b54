// The web page's start script sends the configuration request while the bundle loads (a prefetch
// before the app has run, src/app/startScript.web.ts), and leaves its answer on the window; the
// first read of the same address takes it over, once.

/** What the start script leaves on the window: the address it asked and the answer to come. */
export interface EarlyConfig {
  url: string;
  answer: Promise<string>;
}

declare global {
  interface Window {
    __earlyConfig?: EarlyConfig;
  }
}

/** The answer of the request for `url` that the page sent ahead, or null when it sent none. */
export function takeEarlyConfig(url: string): Promise<string> | null {
  const early = window.__earlyConfig;
  if (!early || early.url !== url) return null;
  delete window.__earlyConfig;
  return early.answer;
}
