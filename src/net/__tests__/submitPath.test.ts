import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { newRequestKey } from '../../platform/requestKey';
import { createSubmitPath, IDEMPOTENCY_HEADER, type KeyHeaders } from '../submitPath';

const config = { headers: {} } as InternalAxiosRequestConfig;
const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK', config);
const answered = (status: number) =>
  new AxiosError('Refused', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { detail: 'No' },
  });

/** Sends `contents` once through the path, the request failing with `failure` (or answering). */
async function sendOnce(
  path: ReturnType<typeof createSubmitPath>,
  contents: unknown,
  failure?: Error,
): Promise<string> {
  let key = '';
  await path.submit(async (send) => {
    await send(contents, async (headers: KeyHeaders) => {
      key = headers[IDEMPOTENCY_HEADER];
      if (failure) throw failure;
    }).catch(() => undefined);
  });
  return key;
}

describe('submit path', () => {
  it('refuses a second submit while the first runs, even in the same tick, and reports busy as it changes', async () => {
    const seen: boolean[] = [];
    const path = createSubmitPath((busy) => seen.push(busy));
    let finish: () => void = () => undefined;
    let runs = 0;
    const action = () =>
      path.submit(async () => {
        runs += 1;
        await new Promise<void>((resolve) => (finish = resolve));
      });
    const first = action();
    const second = action();
    expect(path.isBusy()).toBe(true);
    expect(await second).toBe(false);
    expect(await Promise.race([action(), Promise.resolve('still running')])).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(runs).toBe(1);
    expect(path.isBusy()).toBe(false);
    expect(seen).toEqual([true, false]);
    // A failing action frees the form too, and its failure reaches the caller.
    await expect(
      path.submit(async () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(path.isBusy()).toBe(false);
    expect(await path.submit(async () => undefined)).toBe(true);
  });

  it('keeps the key only after a send that got no answer, and only for the same contents', async () => {
    const path = createSubmitPath();
    const first = await sendOnce(path, { amount: 5 }, noAnswer());
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Sent again unchanged after no answer: the same key; an answer then ends it.
    expect(await sendOnce(path, { amount: 5 }, answered(422))).toBe(first);
    const afterRefusal = await sendOnce(path, { amount: 5 });
    expect(afterRefusal).not.toBe(first);
    // Success ends a key too.
    expect(await sendOnce(path, { amount: 5 })).not.toBe(afterRefusal);
    // Changed contents after no answer: a new key, and the old one is gone for good.
    const lost = await sendOnce(path, { amount: 5 }, noAnswer());
    const changed = await sendOnce(path, { amount: 6 }, noAnswer());
    expect(changed).not.toBe(lost);
    expect(await sendOnce(path, { amount: 5 })).not.toBe(lost);
    // A time-out is no answer either.
    const timedOut = await sendOnce(
      path,
      'x',
      new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config),
    );
    expect(await sendOnce(path, 'x')).toBe(timedOut);
  });

  it('makes keys of 128 random bits, from crypto when there is one and without it too', () => {
    const keys = new Set(Array.from({ length: 200 }, () => newRequestKey()));
    expect(keys.size).toBe(200);
    const saved = globalThis.crypto;
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    newRequestKey();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const fallback = new Set(Array.from({ length: 200 }, () => newRequestKey()));
      expect(fallback.size).toBe(200);
      for (const key of fallback) expect(key).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: saved, configurable: true });
    }
  });
});
