// The web page's start script sends the configuration request while the bundle loads, and leaves
// its answer on the window; the first read of the same address takes it over, once.

interface EarlyConfig {
  url: string;
  answer: Promise<string>;
}

/** The answer of the request for `url` that the page sent ahead, or null when it sent none. */
export function takeEarlyConfig(url: string): Promise<string> | null {
  const holder = window as { __earlyConfig?: EarlyConfig };
  const early = holder.__earlyConfig;
  if (!early || early.url !== url) return null;
  delete holder.__earlyConfig;
  return early.answer;
}
