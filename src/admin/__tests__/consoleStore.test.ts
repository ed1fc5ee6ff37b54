import { createConsoleStore, type FlagKey, withBusy, withFlag } from '../console/store';

const FLAGS: FlagKey[] = ['busy', 'refreshing'];

describe('console flags', () => {
  it.each(FLAGS)('%s is set while the work runs and only it', async (key) => {
    const store = createConsoleStore();
    const seen: Record<string, boolean>[] = [];
    await withFlag(store, key, async () => {
      const { busy, refreshing } = store.getState();
      seen.push({ busy, refreshing });
    });
    const other = key === 'busy' ? 'refreshing' : 'busy';
    expect(seen).toEqual([{ [key]: true, [other]: false }]);
    expect(store.getState()[key]).toBe(false);
  });

  it.each(FLAGS)(
    '%s is cleared when the work throws, and the failure reaches the caller',
    async (key) => {
      const store = createConsoleStore();
      await expect(
        withFlag(store, key, async () => {
          throw new Error('load failed');
        }),
      ).rejects.toThrow('load failed');
      expect(store.getState()[key]).toBe(false);
    },
  );

  it('busy is one flag, not a counter: it clears when the first of two runs ends', async () => {
    const store = createConsoleStore();
    let endFirst: () => void = () => undefined;
    let endSecond: () => void = () => undefined;
    const first = withBusy(store, () => new Promise<void>((resolve) => (endFirst = resolve)));
    const second = withBusy(store, () => new Promise<void>((resolve) => (endSecond = resolve)));
    expect(store.getState().busy).toBe(true);
    endFirst();
    await first;
    expect(store.getState().busy).toBe(false);
    endSecond();
    await second;
    expect(store.getState().busy).toBe(false);
  });
});
