/*
 * Checks which pages an address opens for each kind of session, first on the linking object alone
 * and then in the running app. The first half turns paths into navigation states through
 * createLinking and flattens them to short names for comparison. The second half stores a sign-in,
 * stubs the launch link, renders App and reads the stack from navigationRef.
 */
import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { stubApi } from '../../../test/apiStub';
import { consoleApi } from '../../admin/__fixtures__/console';
import { deviceStore } from '../../net/deviceStore';
import { CONSOLE_TABS, Tabs } from '../../navigation/routes';
import { ROUTE_ACCESS, type Session } from '../accessGate';
import App from '../App';
import { createLinking } from '../linking';
import { navigationRef, stackRouteNames } from '../navigationRef';
import { STACK_ROUTES } from '../RootNavigator';

// Only the address lookup is replaced, and it resolves at once, so that start-up gets past its
// connection step; the rest of the module stays real.
jest.mock('../../net/serverAddress', () => {
  const actual = jest.requireActual('../../net/serverAddress');
  return { ...actual, initApiConfig: jest.fn(async () => 'http://127.0.0.1:9/api/v1') };
});

type State = PartialState<NavigationState> | undefined;

function open(path: string, session: Session): State {
  const linking = createLinking(() => session);
  return linking.getStateFromPath!(path, linking.config) as State;
}

/** The stack as "Route" names, a tab as "Main>Tab", with the campaign id where one is given. */
function pages(state: State): string[] | undefined {
  // An undefined state stays undefined, which the table below tells apart from a list of pages.
  // The id is read from the tab when there is one, else from the stack route, so
  // '/invest?campaignId=3' reads "Main>Invest#3" and '/campaigns/12' ends in "CampaignDetail#12".
  return state?.routes.map((route) => {
    const tab = (route.state as State)?.routes[0];
    const id = ((tab ?? route).params as { campaignId?: number } | undefined)?.campaignId;
    return `${route.name}${tab ? `>${tab.name}` : ''}${id === undefined ? '' : `#${id}`}`;
  });
}

describe('addresses', () => {
  // Undefined stands for an address that names no page, where the navigator shows its first route.
  // A refused page gives the session's home alone, as '/wallet' does for an admin, because Main
  // admits members only. An admitted page gets the home page beneath it unless the stack already
  // starts there: '/news' becomes Main, News while '/wallet' stays a single Main. Campaign id 0 is
  // all digits but still refused, since an id must be above zero.
  it.each<[string, Session, string[] | undefined]>([
    ['/news', 'signedOut', ['Welcome']],
    ['/wallet', 'signedOut', ['Welcome']],
    ['/campaigns/12', 'signedOut', ['Welcome']],
    ['/admin', 'signedOut', ['Welcome']],
    ['/login', 'signedOut', ['Welcome', 'Login']],
    ['/welcome', 'signedOut', ['Welcome']],
    ['/', 'signedOut', undefined],
    ['/no/such/page', 'member', undefined],
    ['/admin', 'member', ['Main']],
    ['/wallet', 'member', ['Main>Wallet']],
    ['/campaigns/12', 'member', ['Main', 'CampaignDetail#12']],
    ['/campaigns/abc', 'member', ['Main']],
    ['/campaigns/0', 'member', ['Main']],
    ['/campaigns/..%2Fadmin', 'member', ['Main']],
    ['/invest?campaignId=3', 'member', ['Main>Invest#3']],
    ['/invest?campaignId=3x', 'member', ['Main']],
    ['/news', 'member', ['Main', 'News']],
    ['/tutorial', 'member', ['Main', 'Tutorial']],
    ['/admin', 'admin', ['AdminDashboard']],
    ['/welcome', 'admin', ['AdminDashboard']],
    ['/login', 'member', ['Main']],
    ['/register', 'member', ['Main']],
    ['/recovery', 'admin', ['AdminDashboard']],
    ['/wallet', 'admin', ['AdminDashboard']],
    ['/notifications', 'admin', ['AdminDashboard', 'Notifications']],
    ['/admin/withdrawals', 'admin', ['AdminDashboard>withdrawals']],
    ['/admin/kyc', 'admin', ['AdminDashboard>kyc']],
    ['/admin/no-such-tab', 'admin', undefined],
    ['/admin/payments', 'member', ['Main']],
    ['/admin/payments', 'signedOut', ['Welcome']],
  ])('%s for a %s session opens %j', (path, session, expected) => {
    expect(pages(open(path, session))).toEqual(expected);
  });

  // An empty code and an absent one are kept apart, '' against undefined, and encoded spaces
  // around a code are trimmed.
  it.each([
    ['/register?ref=VMTAB12CD3', 'VMTAB12CD3'],
    ['/register?ref=%20VMTAB12CD3%20', 'VMTAB12CD3'],
    ['/register?ref=', ''],
    ['/register', undefined],
  ])('%s opens Register with the referral code %p', (path, code) => {
    // Register has to be opened signed out: for a member or an admin the gate answers a sign-in
    // page with the home page.
    const state = open(path, 'signedOut');
    expect(pages(state)).toEqual(['Welcome', 'Register']);
    const register = state?.routes[1];
    expect((register?.params as { ref?: string } | undefined)?.ref).toBe(code);
  });

  it('gives every stack route and tab an address of its own that opens it again', () => {
    // Only the config of this object is used, to write paths; open() builds its own linking with
    // the session that each page needs. Main is filtered out below because its tabs stand for it,
    // while the bare console stays in beside its tabs and so needs an address of its own.
    const linking = createLinking(() => 'member');
    const seen = new Set<string>();
    const states: { name: string; state: PartialState<NavigationState> }[] = [
      ...STACK_ROUTES.filter(([name]) => name !== 'Main').map(([name]) => ({
        name,
        state: {
          routes: [{ name, params: name === 'CampaignDetail' ? { campaignId: 7 } : undefined }],
        },
      })),
      ...Object.values(Tabs).map((tab) => ({
        name: `Main>${tab}`,
        state: { routes: [{ name: 'Main', state: { routes: [{ name: tab }] } }] },
      })),
      ...CONSOLE_TABS.map((tab) => ({
        name: `AdminDashboard>${tab}`,
        state: { routes: [{ name: 'AdminDashboard', state: { routes: [{ name: tab }] } }] },
      })),
    ] as never;
    for (const { name, state } of states) {
      const path = getPathFromState(state as never, linking.config);
      // One lower-case word, then at most one more segment: a second word for a console tab, or
      // the 7 given to CampaignDetail above. A query string or a capital letter fails here.
      expect(path).toMatch(/^\/[a-z]+(\/7|\/[a-z]+)?$/);
      seen.add(path);
      // The session must be one that may see the page, or the gate would answer with a home page
      // and the round trip would fail. The first entry of ROUTE_ACCESS also suits the sign-in
      // pages: Login gets 'signedOut', where 'member' would be sent to Main. The split drops the
      // tab, so "AdminDashboard>kyc" is looked up as AdminDashboard.
      const session = name.startsWith('Main>')
        ? 'member'
        : ROUTE_ACCESS[name.split('>')[0] as never][0];
      const opened = pages(open(path, session));
      // Only the last page is compared, since the home page may lie beneath it.
      expect(opened?.[opened.length - 1]).toBe(
        name === 'CampaignDetail' ? 'CampaignDetail#7' : name,
      );
    }
    // Two pages sharing an address would collapse into one entry of the set and leave it smaller
    // than the list.
    expect(seen.size).toBe(states.length);
  });
});

describe('the access gate in the running app', () => {
  // The sign-in and the launch link must be in place before App renders, because start-up reads
  // them. A null leaves its key unset.
  async function start(url: string, token: string | null, isAdmin: string | null) {
    if (token) await deviceStore.setItem('token', token);
    if (isAdmin) await deviceStore.setItem('isAdmin', isAdmin);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<App />);
  }
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['velmo://wallet', null, null, ['Welcome']],
    ['velmo://admin', 'tok', 'false', ['Main']],
    ['velmo://admin', 'tok', 'true', ['AdminDashboard']],
    ['velmo://news', 'tok', 'false', ['Main', 'News']],
    ['velmo://admin/withdrawals', 'tok', 'false', ['Main']],
  ])('%s with token %p and isAdmin %p opens %j', async (url, token, isAdmin, expected) => {
    stubApi({});
    await start(url, token, isAdmin);
    await waitFor(() => expect(stackRouteNames()).toEqual(expected));
  });

  it('velmo://admin/withdrawals opens the console on Withdrawals, which alone loads', async () => {
    const api = consoleApi();
    await start('velmo://admin/withdrawals', 'tok', 'true');
    expect(await screen.findByRole('tab', { name: 'Withdrawals', selected: true })).toBeTruthy();
    // The Withdrawals load is awaited first, so that the absence checked below is judged once the
    // console has begun loading.
    await waitFor(() => expect(api.calls.map((c) => c.url)).toContain('/payout/admin'));
    // The Overview's loads never ran: the console did not open on it first.
    expect(api.calls.map((c) => c.url)).not.toContain('/deposits/admin/all');
  });

  it('velmo://register?ref=... opens Register with the code filled in and editable', async () => {
    stubApi({});
    await start('velmo://register?ref=VMTAB12CD3', null, null);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Welcome', 'Register']));
    const field = screen.getByPlaceholderText('Referral Code (Optional)');
    expect(field.props.value).toBe('VMTAB12CD3');
    expect(field.props.editable).not.toBe(false);
  });

  it('sends a page change home when the stored sign-in no longer allows it', async () => {
    stubApi({});
    await start('velmo://home', 'tok', 'false');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Main']));
    // Another part of the app signed out, as the token refresh does when it fails.
    await deviceStore.removeItem('token');
    // The change of page is what sets off the check: the navigator reports the new state,
    // guardPage reads the store again, finds no token and resets the stack to Welcome. That read
    // is asynchronous, hence the awaited text before the stack is compared.
    act(() => navigationRef.navigate('News'));
    expect(await screen.findByText('GET STARTED')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Welcome']);
  });
});
