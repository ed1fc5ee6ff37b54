/*
 * Pins down which requests each admin tab sends when it is entered, refreshed or focused again,
 * and how the store behaves while those loads run. One table drives the first test through all
 * three events on a single store, comparing the exact request list after each. The remaining tests
 * cover the filters sent with a load, the refresh indicator and answers that arrive after the
 * store is closed.
 */
import { stubApi } from '../../../test/apiStub';
import { consoleApi } from '../__fixtures__/console';
import { createAdminConsoleStore } from '../shell/consoleState';
import type { TabKey } from '../console/tabKeys';
import { refreshCurrentTab, regainFocus, selectTab } from '../shell/shellOperations';

/**
 * The order counts, because the recorded requests are compared as a list. The overview also loads
 * the VMT price.
 */
const OVERVIEW = [
  'GET /deposits/admin/all',
  'GET /support/admin/tickets',
  'GET /admin/users',
  'GET /admin/vmt/value',
  'GET /swaps/admin',
  'GET /payout/admin',
];

// Tab, what entering it (and pull-to-refresh) loads, what regaining focus on it reloads.
const TABLE: [TabKey, string[], string[]][] = [
  ['overview', OVERVIEW, OVERVIEW],
  ['wallets', ['GET /wallet-addresses/'], []],
  ['payments', ['GET /deposits/admin/all'], ['GET /deposits/admin/all']],
  ['withdrawals', ['GET /payout/admin'], ['GET /payout/admin']],
  ['users', ['GET /admin/users'], ['GET /admin/users']],
  ['support', ['GET /support/admin/tickets'], ['GET /support/admin/tickets']],
  ['news', ['GET /news'], []],
  ['kyc', ['GET /kyc/admin/pending'], []],
  ['campaigns', ['GET /campaigns'], []],
  [
    'settlements',
    ['GET /admin/vmt/value', 'GET /admin/settlements', 'GET /admin/settlements/config'],
    [],
  ],
  ['swaps', ['GET /swaps/admin'], ['GET /swaps/admin']],
  ['recovery', ['GET /admin/recovery-requests'], []],
  ['backups', ['GET /admin/backups'], ['GET /admin/backups']],
];

/**
 * selectTab and regainFocus are not awaited here, so this gives their loads time to be sent before
 * the calls are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('which tab loads what', () => {
  it.each(TABLE)(
    '%s: on entering, on pull-to-refresh and on regaining focus',
    async (tab, onEnter, onFocus) => {
      const api = consoleApi();
      // Has to start on another tab, since selecting the tab that is already active loads nothing.
      const store = createAdminConsoleStore({
        activeTab: tab === 'overview' ? 'payments' : 'overview',
      });
      // Splicing empties the record as it is read, so each step sees only the requests sent since
      // the last one.
      const seen = () => api.calls.splice(0).map((c) => `${c.method} ${c.url}`);

      selectTab(store, tab);
      await settle();
      expect(seen()).toEqual(onEnter);
      expect(store.getState().activeTab).toBe(tab);

      selectTab(store, tab);
      await settle();
      expect(seen()).toEqual([]);

      await refreshCurrentTab(store);
      expect(seen()).toEqual(onEnter);

      regainFocus(store);
      await settle();
      expect(seen()).toEqual(onFocus);
      api.restore();
    },
  );

  it('sends the Users filters and the Support filters as they stand', async () => {
    const api = consoleApi();
    const store = createAdminConsoleStore({
      userSearch: ' ana ',
      userStatusFilter: 'blocked',
      ticketStatusFilter: 'open',
      ticketPriorityFilter: '',
    });
    // The store is on its default tab, the overview, so one focus event sends both the user and
    // the ticket request.
    regainFocus(store);
    await settle();
    // The search text keeps its blanks. In the ticket request below, the empty priority filter is
    // left out instead of being sent as an empty value.
    expect(api.calls.find((c) => c.url === '/admin/users')?.params).toEqual({
      search: ' ana ',
      status: 'blocked',
      limit: 200,
    });
    expect(api.calls.find((c) => c.url === '/support/admin/tickets')?.params).toEqual({
      status: 'open',
      limit: '50',
    });
    api.restore();
  });

  it('pull-to-refresh keeps its indicator until every load has ended, failed ones too', async () => {
    const release: Record<string, (answer: unknown) => void> = {};
    // Each held route stores its resolver under a name once its request arrives, so the resolvers
    // exist only after the loads have started.
    const hold = (name: string) => () => new Promise((resolve) => (release[name] = resolve));
    const api = stubApi({
      'GET /deposits/admin/all': hold('deposits'),
      'GET /support/admin/tickets': { status: 500, body: { detail: 'down' } },
      'GET /admin/users': hold('users'),
      'GET /admin/vmt/value': { status: 500, body: {} },
      'GET /swaps/admin': hold('swaps'),
      'GET /payout/admin': { data: { withdrawals: [] } },
    });
    const store = createAdminConsoleStore();
    const refresh = refreshCurrentTab(store);
    expect(store.getState().refreshing).toBe(true);
    await settle();
    release.deposits([]);
    release.users({ data: { users: [] } });
    // Deposits and users have now ended and two other loads have failed, but swaps is still open,
    // so the indicator must stay.
    await settle();
    expect(store.getState().refreshing).toBe(true);
    // The last load ends in a failure, and the refresh still resolves and clears the indicator.
    release.swaps({ status: 503, body: {} });
    await refresh;
    expect(store.getState().refreshing).toBe(false);
    api.restore();
  });

  it('answers that arrive after the console has gone change nothing', async () => {
    let release: (answer: unknown) => void = () => undefined;
    const api = stubApi({
      'GET /swaps/admin': () => new Promise((resolve) => (release = resolve)),
    });
    const store = createAdminConsoleStore({ activeTab: 'overview' });
    selectTab(store, 'swaps');
    // The request must be out before the store closes; otherwise release would still be the
    // placeholder that does nothing.
    await settle();
    store.close();
    release({ data: { swaps: [{ id: 1, status: 'pending' }] } });
    await settle();
    expect(store.getState().swapRequests).toEqual([]);
    api.restore();
  });
});
