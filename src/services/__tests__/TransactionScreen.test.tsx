/*
 * Runs the transactions page through its route with a stubbed API, a stored member id and, where
 * needed, a captured log. The cases check the figures as displayed, the exact query parameters,
 * the filters, the details panel, failures and paging. Shared records mix strings and numbers for
 * amounts, so they also show that both forms are accepted. A test that changes the service's
 * behaviour midway does so through a local variable that its stub handler reads at each call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { stubApi, type StubCall } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { deviceStore } from '../../net/deviceStore';
import type { TransactionRecord } from '../../records/services';

/**
 * The amount is a string with trailing zeros and has to appear unchanged, as "250.000000 USDT".
 */
const DEPOSIT: TransactionRecord = {
  id: 'dep-1',
  type: 'deposit',
  status: 'confirmed',
  description: 'USDT deposit',
  amount: '250.000000',
  asset: 'USDT',
  amount_usd: 250,
  created_at: '2026-05-03T10:00:00Z',
};
/**
 * The reverse mix: a numeric amount and a USD value held as a string, shown as "0.0015 BTC" and
 * "$99.9".
 */
const PAYOUT: TransactionRecord = {
  id: 'pay-2',
  type: 'withdrawal',
  status: 'in_progress',
  description: 'Payout to wallet',
  amount: 0.0015,
  asset: 'BTC',
  amount_usd: '99.9',
  created_at: '2026-05-04T10:00:00Z',
};

/**
 * The net flow is negative to bring out the warning colour, and one total is a string.
 */
const SUMMARY = {
  total_deposits_usd: 250,
  total_withdrawals_usd: 400.5,
  total_investments_usd: 0,
  total_referral_rewards_usd: '1.25',
  net_flow_usd: -151.75,
};

/**
 * Plays the service's filtering: with a type it returns the matching records, without one the
 * whole list, in the order given.
 */
function listRoute(list: TransactionRecord[]) {
  return (call: StubCall) => {
    const type = (call.params as { transaction_type?: string }).transaction_type;
    return { data: { transactions: type ? list.filter((t) => t.type === type) : list } };
  };
}

beforeEach(async () => {
  // Set anew before every test, so a test that removes the id does not affect the next.
  await deviceStore.setItem('userId', '7');
});

describe('transactions page', () => {
  it('shows the summary and the list as received, for the signed-in member', async () => {
    const api = stubApi({
      'GET /transactions': listRoute([PAYOUT, DEPOSIT]),
      'GET /transactions/summary': { data: SUMMARY },
    });
    renderRoute('Transactions');
    expect(await screen.findByText('USDT deposit')).toBeTruthy();
    expect(await screen.findByText('Last 30 Days')).toBeTruthy();
    // Figures are not padded to two decimals, so 400.5 reads "$400.5".
    expect(screen.getByText('$400.5')).toBeTruthy();
    expect(screen.getByText('$1.25')).toBeTruthy();
    // The minus sign follows the dollar sign, and a negative flow takes the orange colour.
    expect(screen.getByText('$-151.75')).toHaveStyle({ color: '#FF6B00' });
    expect(screen.getByText('250.000000 USDT')).toBeTruthy();
    expect(screen.getByText('0.0015 BTC')).toBeTruthy();
    expect(screen.getByText('$99.9')).toBeTruthy();
    expect(screen.getByText('IN_PROGRESS')).toBeTruthy();
    const descriptions = screen.getAllByText(/^(USDT deposit|Payout to wallet)$/);
    // The page keeps the service's order and does not sort: the payout was sent first and stays
    // first.
    expect(descriptions.map((d) => d.props.children)).toEqual(['Payout to wallet', 'USDT deposit']);

    // Keyed by URL, so a repeated call would overwrite the earlier one; here each URL is expected
    // once.
    const byUrl = Object.fromEntries(api.calls.map((c) => [c.url, c.params]));
    // The page limit goes out as a string, while `days` is sent as a number.
    expect(byUrl['/transactions']).toEqual({ user_id: '7', limit: '50' });
    expect(byUrl['/transactions/summary']).toEqual({ user_id: '7', days: 30 });
    api.restore();
  });

  it('narrows the list to one type and back; "All" sends no type', async () => {
    const api = stubApi({
      'GET /transactions': listRoute([PAYOUT, DEPOSIT]),
      'GET /transactions/summary': { data: { ...SUMMARY, net_flow_usd: '0.00' } },
    });
    renderRoute('Transactions');
    await screen.findByText('USDT deposit');
    // Zero counts as not negative, also as the string "0.00", and gets the green colour.
    expect(await screen.findByText('$0.00')).toHaveStyle({ color: '#43A047' });

    // No record has this type, so the empty text appears. Waiting for it also makes sure this load
    // has ended before the next filter is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Yields' }));
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Withdrawals' }));
    expect(await screen.findByText('Payout to wallet')).toBeTruthy();
    expect(screen.queryByText('USDT deposit')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Referrals' }));
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('USDT deposit')).toBeTruthy();

    const listParams = api.calls.filter((c) => c.url === '/transactions').map((c) => c.params);
    // One request per filter change, in order. For "All" the type parameter is missing altogether
    // rather than sent empty.
    expect(listParams).toEqual([
      { user_id: '7', limit: '50' },
      { user_id: '7', transaction_type: 'yield', limit: '50' },
      { user_id: '7', transaction_type: 'withdrawal', limit: '50' },
      { user_id: '7', transaction_type: 'referral', limit: '50' },
      { user_id: '7', limit: '50' },
    ]);
    // The summary does not depend on the filter, so changing it must not load the summary again.
    expect(api.calls.filter((c) => c.url === '/transactions/summary')).toHaveLength(1);
    api.restore();
  });

  it('opens the details panel with only the rows that apply, and closes it', async () => {
    // The payout's detail differs from its list row: "rejected" instead of "in_progress", plus a
    // wallet and a reason. Seeing these in the panel proves that it shows the fetched record.
    const api = stubApi({
      'GET /transactions': listRoute([PAYOUT, DEPOSIT]),
      'GET /transactions/summary': { data: SUMMARY },
      'GET /transactions/pay-2': {
        data: {
          ...PAYOUT,
          status: 'rejected',
          wallet_address: 'bc1qmemberwallet',
          rejection_reason: 'Address does not match the network',
          tx_hash: null,
          completed_at: '',
        },
      },
      'GET /transactions/dep-1': {
        data: { ...DEPOSIT, tx_hash: '0xfeed', completed_at: '2026-05-03T12:00:00Z' },
      },
    });
    renderRoute('Transactions');
    fireEvent.press(await screen.findByRole('button', { name: /Payout to wallet/ }));
    const panel = await screen.findByTestId('details-panel');
    expect(within(panel).getByText('Transaction Details')).toBeTruthy();
    expect(within(panel).getByText('REJECTED')).toHaveStyle({ color: '#FF6B00' });
    expect(within(panel).getByText('bc1qmemberwallet')).toBeTruthy();
    expect(within(panel).getByText('Address does not match the network')).toBeTruthy();
    expect(within(panel).getByText('$99.9')).toBeTruthy();
    // A null hash, an empty completion date and fields that are absent all lead to the same
    // result: the row is left out.
    for (const absent of ['TX Hash:', 'Completed:', 'Campaign ID:', 'Referred User:']) {
      expect(within(panel).queryByText(absent)).toBeNull();
    }
    expect(api.calls.find((c) => c.url === '/transactions/pay-2')?.params).toEqual({
      user_id: '7',
    });

    fireEvent.press(within(panel).getByText('✕'));
    expect(screen.queryByTestId('details-panel')).toBeNull();
    expect(screen.getByText('USDT deposit')).toBeTruthy();

    // The second record has a hash and a completion date but no wallet, so rows that were missing
    // before now appear and the wallet row goes.
    fireEvent.press(screen.getByRole('button', { name: /USDT deposit/ }));
    const second = await screen.findByTestId('details-panel');
    expect(within(second).getByText('0xfeed')).toBeTruthy();
    expect(within(second).getByText('Completed:')).toBeTruthy();
    expect(within(second).queryByText('Wallet:')).toBeNull();
    api.restore();
  });

  it('failures only reach the log and keep what was shown', async () => {
    const log = captureLog();
    // Switched on after the first load, so the later failure happens with a row already on screen.
    let failList = false;
    const api = stubApi({
      'GET /transactions': (call: StubCall) =>
        failList ? { status: 500, body: {} } : listRoute([DEPOSIT])(call),
      'GET /transactions/summary': { status: 500, body: {} },
      'GET /transactions/dep-1': { status: 404, body: { detail: 'Not found' } },
    });
    renderRoute('Transactions');
    fireEvent.press(await screen.findByRole('button', { name: /USDT deposit/ }));
    await waitFor(() => expect(log.text()).toContain('Failed to fetch transaction detail:'));
    expect(screen.queryByTestId('details-panel')).toBeNull();

    failList = true;
    fireEvent.press(screen.getByRole('button', { name: 'Deposits' }));
    await waitFor(() => expect(log.text()).toContain('Failed to fetch transactions:'));
    // The rows are hidden while the load runs and return when it fails, hence the waiting query.
    expect(await screen.findByText('USDT deposit')).toBeTruthy();
    expect(log.text()).toContain('Failed to fetch summary:');
    // The summary never loaded, so its card is absent, and none of the three failures raises an
    // alert.
    expect(screen.queryByText('Last 30 Days')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    log.stop();
    api.restore();
  });
  it('asks nothing without a stored member id, and says so in the log', async () => {
    await deviceStore.removeItem('userId');
    const log = captureLog();
    // No route is defined, since no request is expected; the empty call list at the end confirms
    // it.
    const api = stubApi({});
    renderRoute('Transactions');
    await waitFor(() => expect(log.text()).toContain('Failed to fetch summary:'));
    // Reading the id fails before a request is built, and the reason ends up in the log through
    // the same handlers as a network failure.
    await waitFor(() => expect(log.text()).toContain('No signed-in member id is stored'));
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(api.calls).toEqual([]);
    log.stop();
    api.restore();
  });

  it('loads the next page at the end of the list, and drops one that a new filter overtook', async () => {
    // Will answer the page that is held open, so the test decides when the overtaken load ends.
    let releaseOld: (answer: unknown) => void = () => undefined;
    const api = stubApi({
      'GET /transactions': (call: StubCall) => {
        const { cursor, transaction_type: type } = call.params as Record<string, string>;
        // A request without a cursor is a first page: one payout and the cursor "c1" for all
        // types, or an empty last page for a chosen type.
        if (cursor === undefined) {
          return { data: { transactions: type ? [] : [PAYOUT], next_cursor: type ? null : 'c1' } };
        }
        // The first list request and the summary make two calls, so the request for the second
        // page is the third. It is answered at once, and the one for "c2" stays pending.
        if (cursor === 'c1' && api.calls.length === 3) {
          return { data: { transactions: [DEPOSIT], next_cursor: 'c2' } };
        }
        return new Promise((resolve) => (releaseOld = resolve));
      },
      'GET /transactions/summary': { data: SUMMARY },
    });
    renderRoute('Transactions');
    expect(await screen.findByText('Payout to wallet')).toBeTruthy();
    // The test renderer does no layout and so never reaches the list's end by scrolling; the
    // handler is called directly instead.
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.onEndReached());
    expect(await screen.findByText('USDT deposit')).toBeTruthy();
    // The second page's end: its cursor goes out, the busy row shows while it loads.
    await act(async () => list.props.onEndReached());
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    expect(api.calls.filter((c) => c.url === '/transactions').map((c) => c.params)).toEqual([
      { user_id: '7', limit: '50' },
      { user_id: '7', limit: '50', cursor: 'c1' },
      { user_id: '7', limit: '50', cursor: 'c2' },
    ]);
    // Starts a new first-page load while the page for "c2" is still under way.
    fireEvent.press(screen.getByText('Yields'));
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    // The late page carries a deposit, which would show up in the empty Yields list if the
    // overtaken load were not dropped.
    await act(async () => releaseOld({ data: { transactions: [DEPOSIT], next_cursor: null } }));
    expect(screen.getByText('No transactions found')).toBeTruthy();
    // Dropping the page must also end the busy row, or the footer would keep showing a load that
    // nobody waits for.
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    api.restore();
  });
});
