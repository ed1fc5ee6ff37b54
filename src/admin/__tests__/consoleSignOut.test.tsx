/*
 * Checks signing out from the admin console as a whole: it fills device storage, renders the
 * dashboard, presses Logout and looks at the navigation stack, the removed keys and the stub's
 * call count. Both underlying stores are spied into one shared list, so the order of removals is
 * seen across them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { stackRouteNames } from '../../app/navigationRef';
import { deviceStore } from '../../net/deviceStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { protectedStore } from '../../platform/protectedStore';
import { stubApi } from '../../../test/apiStub';
import { renderRoute } from '../../../test/render';

describe('console sign-out', () => {
  it('removes the six entries in order at once and leaves only Login', async () => {
    for (const key of ['token', 'access_token', 'refresh_token'] as const) {
      await deviceStore.setItem(key, 'secret');
    }
    for (const key of [
      'userId',
      'userEmail',
      'isAdmin',
      'pendingDeposit',
      'velmo.apiBaseUrl',
    ] as const) {
      await deviceStore.setItem(key, 'x');
    }
    const removed: string[] = [];
    const spies = [keyValueStore, protectedStore].map((store) => {
      // The real function is kept before the spy replaces it; calling store.removeItem inside the
      // mock would call the mock again without end.
      const remove = store.removeItem;
      return jest.spyOn(store, 'removeItem').mockImplementation((key: string) => {
        removed.push(key);
        return remove(key);
      });
    });
    const api = stubApi({});
    renderRoute('AdminDashboard');
    expect(await screen.findByText('Admin Dashboard')).toBeTruthy();
    const callsBefore = api.calls.length;
    fireEvent.press(screen.getByText('Logout'));
    await screen.findByText('Welcome Back');
    expect(stackRouteNames()).toEqual(['Login']);
    expect(removed).toEqual([
      'access_token',
      'refresh_token',
      'token',
      'userId',
      'userEmail',
      'isAdmin',
    ]);
    // A pending deposit and the service address outlive the sign-out, so clearing the whole
    // storage would fail here.
    expect(await deviceStore.getItem('pendingDeposit')).toBe('x');
    expect(await deviceStore.getItem('velmo.apiBaseUrl')).toBe('x');
    // Signing out asks the service nothing.
    expect(api.calls).toHaveLength(callsBefore);
    spies.forEach((spy) => spy.mockRestore());
    api.restore();
  });
});
