/*
 * Checks the console's state store without drawing the console: flags held up around a piece of
 * asynchronous work, listeners told of updates, and the hooks through which views read. Each test
 * creates its own store, so no flag or listener carries over, while the alert mock is shared by
 * the whole module.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import {
  ConsoleStoreContext,
  type FlagKey,
  useConsoleState,
  useConsoleStore,
  withBusy,
  withFlag,
} from '../console/store';
import { type ConsoleState, createAdminConsoleStore } from '../shell/consoleState';

jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
/**
 * The store's alerts end in this same mock function, so its recorded calls show which ones got
 * through.
 */
const { showAlert } = jest.requireMock('../../platform/alerts') as { showAlert: jest.Mock };

const FLAGS: FlagKey<ConsoleState>[] = ['busy', 'refreshing'];

describe('console flags', () => {
  it.each(FLAGS)('%s is set while the work runs and only it', async (key) => {
    const store = createAdminConsoleStore();
    // The flags are copied during the work. Comparing the whole array also proves that the work
    // ran exactly once.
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
      const store = createAdminConsoleStore();
      await expect(
        withFlag(store, key, async () => {
          throw new Error('load failed');
        }),
      ).rejects.toThrow('load failed');
      expect(store.getState()[key]).toBe(false);
    },
  );

  it('busy is one flag, not a counter: it clears when the first of two runs ends', async () => {
    const store = createAdminConsoleStore();
    let endFirst: () => void = () => undefined;
    let endSecond: () => void = () => undefined;
    // A promise runs its executor at once, so endFirst is the real resolver as soon as withBusy
    // has started the work. The test relies on that start being synchronous: otherwise endFirst()
    // would be the empty placeholder and awaiting first would never finish.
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

describe('the console store', () => {
  it('tells its listeners of changes until they leave, and nothing once closed', () => {
    const store = createAdminConsoleStore();
    const heard: boolean[] = [];
    const leave = store.subscribe(() => heard.push(store.getState().busy));
    store.update({ busy: true });
    leave();
    store.update({ busy: false });
    expect(heard).toEqual([true]);

    store.alert('Error', 'Shown');
    store.close();
    store.alert('Error', 'Too late');
    store.update({ busy: true });
    // One recorded call means the alert after close() was dropped. The trailing undefined is the
    // third argument, which the caller left out.
    expect(showAlert.mock.calls).toEqual([['Error', 'Shown', undefined]]);
    expect(store.getState().busy).toBe(false);
    expect(store.isOpen()).toBe(false);
  });

  it('a view reads with the selector it is given now, and needs the store around it', () => {
    const store = createAdminConsoleStore({ busy: true, refreshing: false });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ConsoleStoreContext.Provider, { value: store }, children);
    const { result, rerender } = renderHook(
      ({ key }: { key: FlagKey<ConsoleState> }) =>
        useConsoleState((state: ConsoleState) => state[key]),
      { wrapper, initialProps: { key: 'busy' } },
    );
    expect(result.current).toBe(true);
    // Only the selector's key changes here, not the store. A hook that kept its first selector
    // would still answer true.
    rerender({ key: 'refreshing' });
    expect(result.current).toBe(false);

    // React reports an error thrown during rendering through console.error, so the expected
    // failure is kept out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useConsoleStore())).toThrow(
      'Console views need the console store',
    );
    quiet.mockRestore();
  });
});
