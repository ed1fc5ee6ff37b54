/*
 * Signs out from the profile page and from the console and checks what each leaves behind. Each
 * case fills the device store, starts recording removals, opens its page and signs out, then
 * compares the landing page, the stack, the removed keys, the surviving entries and the requests
 * sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { stubApi } from '../../../test/apiStub';
import { renderRoute } from '../../../test/render';
import { deviceStore, type DeviceKey } from '../../net/deviceStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { protectedStore } from '../../platform/protectedStore';
import { stackRouteNames } from '../navigationRef';

// The last answers kept for the offline pages belong to the sign-in too.
const SIGN_IN_KEYS = [
  'access_token',
  'refresh_token',
  'token',
  'userId',
  'userEmail',
  'isAdmin',
  'velmo.keptAnswers',
];
/**
 * "Logout" is on the page as well as in the alert, so the search is limited to the alert's card.
 * Being a function, it finds the card that is open at the moment of the call.
 */
const alertCard = () => within(screen.getByTestId('alert'));

/**
 * Presses Logout twice: the first round is cancelled and must have removed nothing, the second is
 * confirmed inside the alert.
 */
async function signOutOfProfile(removed: string[]) {
  await screen.findByText('Manage your account');
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(alertCard().getByText('Are you sure you want to logout?')).toBeTruthy();
  fireEvent.press(alertCard().getByText('Cancel'));
  expect(removed).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  fireEvent.press(alertCard().getByRole('button', { name: 'Logout' }));
}

/**
 * The console signs out on a single press, with no alert to confirm.
 */
async function signOutOfConsole() {
  await screen.findByText('Admin Dashboard');
  fireEvent.press(screen.getByText('Logout'));
}

describe('sign-out', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      from: 'the profile page',
      open: () => renderRoute('Main', { screen: 'Profile' }),
      signOut: signOutOfProfile,
      landing: 'GET STARTED',
      stack: ['Welcome'],
      removed: [...SIGN_IN_KEYS, 'pendingDeposit'],
      kept: ['velmo.apiBaseUrl', 'telegram_join_card_hidden_until'],
      calls: ['GET /auth/me'],
    },
    {
      from: 'the console',
      open: () => renderRoute('AdminDashboard'),
      signOut: signOutOfConsole,
      landing: 'Welcome Back',
      stack: ['Login'],
      removed: SIGN_IN_KEYS,
      kept: ['pendingDeposit', 'velmo.apiBaseUrl', 'telegram_join_card_hidden_until'],
      // The console's own account, its first loads and its bell; signing out adds none.
      calls: [
        'GET /admin/users',
        'GET /admin/vmt/value',
        'GET /auth/me',
        'GET /deposits/admin/all',
        'GET /notifications/',
        'GET /payout/admin',
        'GET /support/admin/tickets',
        'GET /swaps/admin',
      ],
    },
  ])(
    'from $from removes the sign-in entries in order and leaves $stack alone',
    async ({ open, signOut, landing, stack, removed: expectedRemoved, kept, calls }) => {
      // The tokens get a value of their own; the other entries get "x", which the check of the
      // kept keys looks for at the end.
      for (const key of ['token', 'access_token', 'refresh_token'] as const) {
        await deviceStore.setItem(key, 'secret');
      }
      const others = ['userId', 'userEmail', 'isAdmin', 'pendingDeposit', 'velmo.apiBaseUrl'];
      for (const key of [...others, 'telegram_join_card_hidden_until'] as DeviceKey[]) {
        await deviceStore.setItem(key, 'x');
      }
      // One array records both stores, so the order of removals is checked across them as a single
      // sequence. `velmo.keptAnswers` is not filled above but still expected, since the spy notes
      // the call whether or not an entry exists.
      const removed: string[] = [];
      for (const store of [keyValueStore, protectedStore]) {
        // The real method is taken before the spy replaces it and is still called, so entries do
        // disappear and the check of the kept keys reads true store contents.
        const remove = store.removeItem;
        jest.spyOn(store, 'removeItem').mockImplementation((key: string) => {
          removed.push(key);
          return remove(key);
        });
      }
      const api = stubApi({
        'GET /auth/me': { status: 'success', data: { email: 'grace@example.com' } },
      });

      open();
      await signOut(removed);
      await screen.findByText(landing);
      expect(stackRouteNames()).toEqual(stack);
      expect(removed).toEqual(expectedRemoved);
      for (const key of kept) expect(await deviceStore.getItem(key as DeviceKey)).toBe('x');
      // Sorting makes the order of the requests irrelevant, but an extra or repeated request still
      // fails the comparison.
      expect(api.calls.map((c) => `${c.method} ${c.url}`).sort()).toEqual(calls);
    },
  );
});
