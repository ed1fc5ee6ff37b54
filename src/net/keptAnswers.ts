// The last answers of the member pages that still show while the service cannot be reached (the
// Dashboard, the Wallet and Transactions), kept in the device store beside the sign-in and removed
// with it. Only these reads are kept, each with the time it was loaded.
import { DeviceKeys, deviceStore } from './deviceStore';
import { addSignOutListener } from './session';

/** The reads whose last answer is kept: the path as the pages send it, without its query. */
const KEPT_PATHS: ReadonlySet<string> = new Set([
  '/portfolio/',
  '/notifications/',
  '/swaps/',
  '/payout/history',
  '/transactions',
  '/transactions/summary',
]);

/** Enough for the pages' first reads and a few of their filters and later pages. */
const MAX_ENTRIES = 12;

export interface KeptAnswer {
  /** When the answer was loaded (milliseconds since the epoch). */
  at: number;
  body: unknown;
}

type Kept = Record<string, KeptAnswer>;

let kept: Promise<Kept> | null = null;

function read(): Promise<Kept> {
  kept ??= deviceStore.getItem(DeviceKeys.keptAnswers).then(
    (text) => {
      try {
        const parsed: unknown = text === null ? {} : JSON.parse(text);
        return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Kept)
          : {};
      } catch {
        return {};
      }
    },
    () => ({}),
  );
  return kept;
}

/** The key of a read: its path and its query in a fixed order; null for a read not kept. */
export function keptKeyOf(path: string, query: Record<string, unknown> = {}): string | null {
  if (!KEPT_PATHS.has(path)) return null;
  const search = Object.keys(query)
    .sort()
    .map((name) => `${name}=${String(query[name])}`)
    .join('&');
  return search === '' ? path : `${path}?${search}`;
}

/** Keeps the answer of a kept read, the newest entries first and at most a handful. */
export async function keepAnswer(key: string, body: unknown, at = Date.now()): Promise<void> {
  const entries = await read();
  const next: Kept = { [key]: { at, body } };
  for (const [other, answer] of Object.entries(entries)) {
    if (other !== key && Object.keys(next).length < MAX_ENTRIES) next[other] = answer;
  }
  kept = Promise.resolve(next);
  await deviceStore.setItem(DeviceKeys.keptAnswers, JSON.stringify(next));
}

export async function keptAnswer(key: string): Promise<KeptAnswer | null> {
  return (await read())[key] ?? null;
}

/** Forgets the kept answers in memory (the sign-out removes the stored entry itself). */
export function forgetKeptAnswers(): void {
  kept = Promise.resolve({});
}

addSignOutListener(forgetKeptAnswers);
