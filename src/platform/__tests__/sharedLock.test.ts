/**
 * @jest-environment jsdom
 */
import { withSharedLock } from '../sharedLock.web';

// The web build's lock between tabs. jsdom has localStorage but no Web Locks API, so the lease is
// what runs unless a test gives the page a `navigator.locks`.

const KEY = 'velmo.lock:refresh';
/**
 * Has to agree with the lease length the lock itself uses: the tests below bound the stored expiry
 * by it and step the clock to either side of it.
 */
const LEASE_MS = 20_000;

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Mocks are restored before the storage is cleared, because one test makes reading `localStorage`
// throw, and `clear` would then fail too.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  localStorage.clear();
});

describe('the lease in localStorage', () => {
  // `running` counts the callers inside the work and `most` keeps its peak: three overlapping
  // callers would leave 3, taking turns leaves 1.
  it('lets one caller work at a time, each gets its own result, and leaves no lease behind', async () => {
    let running = 0;
    let most = 0;
    const work = (result: number) => async () => {
      running++;
      most = Math.max(most, running);
      // Stays inside the work for a while, so that another caller has time to enter if the lock
      // lets it.
      await later(30);
      running--;
      return result;
    };
    // `Promise.all` keeps the order of its input, so [1, 2, 3] shows that each caller got its own
    // result, whatever order they ran in.
    const results = await Promise.all([1, 2, 3].map((n) => withSharedLock('refresh', work(n))));
    expect(results).toEqual([1, 2, 3]);
    expect(most).toBe(1);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('holds the lease for its expiry while working, so another tab waits', async () => {
    let seen: string | null = null;
    const before = Date.now();
    await withSharedLock('refresh', async () => {
      // Read during the work, since the entry is gone once the call settles.
      seen = localStorage.getItem(KEY);
    });
    // The entry is the expiry in milliseconds, a space, then the holder's mark. The write falls
    // between the two clock readings: with 1000 before and 1040 after, the expiry must lie from
    // 21000 to 21040.
    const expiry = Number(String(seen).split(' ')[0]);
    expect(expiry).toBeGreaterThanOrEqual(before + LEASE_MS);
    expect(expiry).toBeLessThanOrEqual(Date.now() + LEASE_MS);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('releases the lease when the work fails, and passes the failure on', async () => {
    await expect(
      withSharedLock('refresh', async () => {
        throw new Error('refresh failed');
      }),
    ).rejects.toThrow('refresh failed');
    expect(localStorage.getItem(KEY)).toBeNull();
    // A second call gets through, so the failure did not leave the lock held.
    await expect(withSharedLock('refresh', async () => 'next')).resolves.toBe('next');
  });

  it("waits while another tab's lease holds, and starts once it is released", async () => {
    // Stands in for another tab: a lease with the full 20 seconds left, under a mark this caller
    // did not write.
    localStorage.setItem(KEY, `${Date.now() + LEASE_MS} other-tab`);
    let started = false;
    const done = withSharedLock('refresh', async () => {
      started = true;
    });
    await later(200);
    expect(started).toBe(false);
    localStorage.removeItem(KEY);
    await done;
    expect(started).toBe(true);
  });

  it('yields to another tab whose mark replaced its own before it checked, and waits for it', async () => {
    let started = false;
    const done = withSharedLock('refresh', async () => {
      started = true;
    });
    // The other tab writes while this one waits to see whether its own mark stayed.
    await later(10);
    // Overwrites the mark within the caller's short wait; a write after its check would find the
    // work already started.
    localStorage.setItem(KEY, `${Date.now() + LEASE_MS} other-tab`);
    await later(200);
    expect(started).toBe(false);
    localStorage.removeItem(KEY);
    await done;
    expect(started).toBe(true);
  });

  it('lets only the last writer work when two tabs find the lock free at the same moment', async () => {
    // The first two reads answer null whatever is stored, so a mark already written goes unseen by
    // them. Later reads reach the real storage, where the last mark written stands.
    jest.spyOn(Storage.prototype, 'getItem').mockReturnValueOnce(null).mockReturnValueOnce(null);
    let running = 0;
    let most = 0;
    const work = async () => {
      running++;
      most = Math.max(most, running);
      await later(30);
      running--;
    };
    await Promise.all([withSharedLock('refresh', work), withSharedLock('refresh', work)]);
    expect(most).toBe(1);
  });

  it("takes over another tab's lease that has expired", async () => {
    // Expired by one millisecond, so the caller need not wait for its removal.
    localStorage.setItem(KEY, `${Date.now() - 1} other-tab`);
    await expect(withSharedLock('refresh', async () => 'ran')).resolves.toBe('ran');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("goes ahead after a lease's time of waiting, and leaves the other tab's mark alone", async () => {
    // The fake clock also drives `Date.now()`, so the 20 seconds pass without real waiting.
    jest.useFakeTimers();
    // A mark that never expires: a tab whose clock was far ahead.
    const stuck = `${Date.now() + 100 * LEASE_MS} other-tab`;
    localStorage.setItem(KEY, stuck);
    let started = false;
    const done = withSharedLock('refresh', async () => {
      started = true;
    });
    // Stops at 19,900 ms, just short of the lease's length; the next 200 ms bring it to 20,100,
    // past the limit.
    await jest.advanceTimersByTimeAsync(LEASE_MS - 100);
    expect(started).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(started).toBe(true);
    // The work ran without owning the entry, so finishing must not remove it.
    expect(localStorage.getItem(KEY)).toBe(stuck);
  });

  it('keeps locks of different names apart', async () => {
    localStorage.setItem(KEY, `${Date.now() + LEASE_MS} other-tab`);
    await expect(withSharedLock('other', async () => 'free')).resolves.toBe('free');
    expect(localStorage.getItem(KEY)).not.toBeNull();
  });

  it('runs the work at once where localStorage cannot be used', async () => {
    // The getter itself throws, so merely touching `window.localStorage` fails, before any read or
    // write.
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(withSharedLock('refresh', async () => 'ran')).resolves.toBe('ran');
  });
});

describe('the Web Locks API, where the browser has it', () => {
  it('keeps to the lease where `navigator.locks` has no request', async () => {
    let seen: string | null = null;
    // The object is there but has no `request`, so testing for `navigator.locks` alone would not
    // be enough. `configurable` is what lets the `finally` delete the property again, so later
    // tests do not inherit it.
    Object.defineProperty(navigator, 'locks', { value: {}, configurable: true });
    try {
      await withSharedLock('refresh', async () => {
        seen = localStorage.getItem(KEY);
      });
    } finally {
      delete (navigator as { locks?: unknown }).locks;
    }
    expect(seen).not.toBeNull();
  });

  it('asks for the named lock and gives back what the work returns, without a lease', async () => {
    // Runs the callback at once and returns its promise, as the real API settles with the
    // callback's result.
    const request = jest.fn((_name: string, run: () => Promise<unknown>) => run());
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    try {
      await expect(withSharedLock('refresh', async () => 'ran')).resolves.toBe('ran');
      // The name asked for here, `velmo:refresh`, differs from the storage key,
      // `velmo.lock:refresh`.
      expect(request).toHaveBeenCalledWith('velmo:refresh', expect.any(Function));
      expect(localStorage.getItem(KEY)).toBeNull();
    } finally {
      delete (navigator as { locks?: unknown }).locks;
    }
  });
});
