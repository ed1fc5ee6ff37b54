// Work that must not overlap with the same work in another tab of this browser (they share
// localStorage): the Web Locks API where the browser has it, else a lease kept in localStorage.

const LEASE_PREFIX = 'velmo.lock:';
/** How long a lease holds without being released: longer than the work, shorter than a wait. */
const LEASE_MS = 20_000;
const POLL_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * A lease in localStorage: a tab writes its own mark when no unexpired one is there, and holds
 * the lease if its mark is still there a moment later (another tab's write in between wins).
 */
async function withLease<T>(name: string, work: () => Promise<T>): Promise<T> {
  const store = storage();
  if (!store) return work();
  const key = LEASE_PREFIX + name;
  const mark = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const deadline = Date.now() + LEASE_MS;
  for (;;) {
    const held = store.getItem(key);
    const heldUntil = held === null ? 0 : Number(held.split(' ')[0]);
    if (!(heldUntil > Date.now())) {
      store.setItem(key, `${Date.now() + LEASE_MS} ${mark}`);
      await sleep(POLL_MS);
      if (store.getItem(key)?.endsWith(` ${mark}`)) break;
    } else if (Date.now() > deadline) {
      break;
    } else {
      await sleep(POLL_MS);
    }
  }
  try {
    return await work();
  } finally {
    if (store.getItem(key)?.endsWith(` ${mark}`)) store.removeItem(key);
  }
}

/** Runs `work` once no other tab holds the lock `name`. */
export function withSharedLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks && typeof locks.request === 'function') {
    return locks.request(`velmo:${name}`, () => work());
  }
  return withLease(name, work);
}
