import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlatList, Share } from 'react-native';

import { stubApi, type StubCall } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { deviceStore } from '../../net/deviceStore';
import type { NewsItem } from '../../records/services';

/**
 * Builds a complete item, so a test names only the fields it is about. The overrides are spread
 * last and therefore win, even when a value is null. The default times are at noon UTC, which
 * keeps the calendar day the same in nearly every time zone the tests may run in.
 */
function news(overrides: Partial<NewsItem>): NewsItem {
  return {
    id: 1,
    title: 'Title',
    content: 'Body',
    category: 'update',
    is_published: true,
    is_pinned: false,
    published_at: '2025-03-05T12:00:00Z',
    created_at: '2025-03-01T12:00:00Z',
    ...overrides,
  };
}

describe('news page', () => {
  // Sixty repeats give 839 characters after trimming, long enough to show that the page prints the
  // content whole and does not shorten it.
  const LONG = 'A long story. '.repeat(60).trim();
  const ITEMS = [
    news({ id: 1, title: 'Older update', category: 'update' }),
    news({
      id: 2,
      title: 'Pinned notice',
      category: 'maintenance',
      is_pinned: true,
      published_at: null,
      created_at: '2025-01-09T12:00:00Z',
      content: LONG,
    }),
    news({ id: 3, title: 'Odd one', category: 'gossip' }),
  ];

  // The pinned item sits second in the answer and must stay second: pinning changes its look, not
  // its place.
  it('lists the items in the order received and marks pinned ones where they stand', async () => {
    const api = stubApi({ 'GET /news': { data: { news: ITEMS } } });
    renderRoute('News');
    expect(await screen.findByText('Pinned notice')).toBeTruthy();
    // The anchored pattern matches just the three titles, and the matches come back in the order
    // of the rendered tree, so the comparison below is a check of the order on screen.
    const titles = screen.getAllByText(/^(Older update|Pinned notice|Odd one)$/);
    expect(titles.map((t) => t.props.children)).toEqual([
      'Older update',
      'Pinned notice',
      'Odd one',
    ]);
    const pinned = screen.getByTestId('pinned-news');
    expect(within(pinned).getByText('PINNED')).toBeTruthy();
    // This item has no publication date, so its creation date is shown instead. The other two both
    // carry the default publication date, which is why 'Mar 5, 2025' is expected twice further
    // down.
    expect(within(pinned).getByText('Jan 9, 2025')).toBeTruthy();
    expect(within(pinned).getByText(LONG)).toBeTruthy();
    expect(pinned).toHaveStyle({ borderColor: '#FF6B00' });
    expect(screen.getAllByText('PINNED')).toHaveLength(1);
    expect(screen.getAllByText('Mar 5, 2025')).toHaveLength(2);
    expect(screen.getByText('GOSSIP')).toBeTruthy();
    expect(api.calls[0].params).toEqual({ published_only: 'true' });
    api.restore();
  });

  it('filters by category; the chosen one again loads nothing; "All" sends no category', async () => {
    const api = stubApi({
      'GET /news': (call: StubCall) => {
        // The stub filters as a server would, so the list on screen changes only if the page
        // really sends the category. Without one, the whole list comes back.
        const category = (call.params as { category?: string }).category;
        return { data: { news: ITEMS.filter((i) => !category || i.category === category) } };
      },
    });
    renderRoute('News');
    await screen.findByText('Odd one');
    fireEvent.press(screen.getByRole('button', { name: 'Maintenance' }));
    await waitFor(() => expect(screen.queryByText('Odd one')).toBeNull());
    expect(screen.getByText('Pinned notice')).toBeTruthy();
    // Maintenance is already chosen, so this press must send nothing. If it did, the list of calls
    // at the end would hold five entries and not four.
    fireEvent.press(screen.getByRole('button', { name: 'Maintenance' }));
    fireEvent.press(screen.getByRole('button', { name: 'Feature' }));
    expect(await screen.findByText('No news available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('Odd one')).toBeTruthy();
    expect(api.calls.map((c) => c.params)).toEqual([
      { published_only: 'true' },
      { published_only: 'true', category: 'maintenance' },
      { published_only: 'true', category: 'feature' },
      { published_only: 'true' },
    ]);
    api.restore();
  });

  it('a failed load only logs', async () => {
    const log = captureLog();
    const api = stubApi({ 'GET /news': { status: 500, body: {} } });
    renderRoute('News');
    expect(await screen.findByText('No news available')).toBeTruthy();
    // The empty text alone would also fit a successful answer without items, so the log line is
    // what proves that the failure was noticed.
    await waitFor(() => expect(log.text()).toContain('Failed to fetch news:'));
    expect(screen.queryByTestId('alert')).toBeNull();
    log.stop();
    api.restore();
  });
});

describe('referral page', () => {
  const LINK = 'http://127.0.0.1:8000/register?ref=VELMO7';

  it('shows the link and the figures, shares and copies exactly the link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    const api = stubApi({
      'GET /referral/link': { data: { referral_link: LINK } },
      'GET /referral/stats': {
        data: { total_referrals: 4, active_referrals: 5, total_earned_usd: 0.125 },
      },
    });
    renderRoute('Referral');
    expect(await screen.findByText(LINK)).toBeTruthy();
    expect(await screen.findByText('$0.13')).toBeTruthy();
    expect(screen.getByText('0.25 VMT')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();

    fireEvent.press(screen.getByText('Share'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toMatchObject({
      message: `Join Velmo Duzizova and earn attractive yields! Use my referral link: ${LINK}`,
    });

    fireEvent.press(screen.getByText('Copy'));
    const alert = await screen.findByTestId('alert');
    expect(within(alert).getByText('Copied')).toBeTruthy();
    expect(within(alert).getByText('Referral link copied to clipboard')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(LINK);
    fireEvent.press(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());

    // A browser that refuses the clipboard answers false: no "Copied" then.
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('Copy'));
    const refused = await screen.findByTestId('alert');
    expect(
      within(refused).getByText('The referral link could not be copied. Please copy it by hand.'),
    ).toBeTruthy();
    expect(within(refused).queryByText('Copied')).toBeNull();
    share.mockRestore();
    api.restore();
  });

  // The statistics are stubbed with figures other than zero on purpose: if the page asked for them
  // after the link had failed, 9 or $5.00 would appear and the zero checks would break.
  it('without a link asks for no statistics and shows the zero figures', async () => {
    const log = captureLog();
    const api = stubApi({
      'GET /referral/link': { status: 500, body: {} },
      'GET /referral/stats': { data: { total_referrals: 9, total_earned_usd: 5 } },
    });
    renderRoute('Referral');
    await waitFor(() => expect(log.text()).toContain('Error loading referral data:'));
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('0.00 VMT')).toBeTruthy();
    // The two zeros are the total and the active referrals; the money figures carry a sign or a
    // unit and do not match the bare text.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(api.calls.map((c) => c.url)).toEqual(['/referral/link']);
    expect(screen.getByRole('button', { name: 'Copy' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.queryByTestId('alert')).toBeNull();
    log.stop();
    api.restore();
  });
});

describe('transparency page', () => {
  // The answer has no impact block at all, and the page must still draw its four impact figures as
  // 0.
  it('shows the figures, zeros for a missing impact block, and the fixed bars', async () => {
    const api = stubApi({
      'GET /transparency/overview': {
        data: { total_capital: 1250000, total_yield_paid: 0, active_campaigns: 3 },
      },
    });
    renderRoute('Transparency');
    expect(await screen.findByText('$1,250,000')).toBeTruthy();
    expect(screen.getByText('$0')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(4);
    // The shares are not part of the stubbed answer, so they come from the page itself. Each bar
    // is as wide as its own percentage, for example 45.2% for Growth.
    for (const [label, share, color] of [
      ['Starter: 32.5%', '32.5', '#43A047'],
      ['Growth: 45.2%', '45.2', '#1E88E5'],
      ['Impact: 22.3%', '22.3', '#FF6B35'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByTestId(`distribution-${share}`)).toHaveStyle({
        width: `${share}%` as `${number}%`,
        backgroundColor: color,
      });
    }
    expect(screen.getByText(/Velmo Duzizova believes in complete transparency/)).toBeTruthy();
    api.restore();
  });

  it('a failed load keeps the zero figures and only logs', async () => {
    const log = captureLog();
    const api = stubApi({ 'GET /transparency/overview': { status: 503, body: {} } });
    renderRoute('Transparency');
    await waitFor(() => expect(log.text()).toContain('Error loading transparency data:'));
    // Total capital and yield paid both fall back to $0. The distribution bars checked next need
    // no data and stay in place when the load fails.
    expect(screen.getAllByText('$0')).toHaveLength(2);
    expect(screen.getByText('Growth: 45.2%')).toBeTruthy();
    log.stop();
    api.restore();
  });
});

describe('analytics page', () => {
  // Makes n consecutive days from 1 May 2026, with amounts on the last day only. A chart that took
  // the wrong end of the list would therefore show nothing but zeros.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      date: `2026-05-${String(i + 1).padStart(2, '0')}`,
      deposits: i === n - 1 ? 25000 : 0,
      withdrawals: i === n - 1 ? 50 : 0,
      investments: i === n - 1 ? 10.5 : 0,
    }));
  // Overrides replace whole top-level blocks and are not merged into them. Amounts are given both
  // as numbers and as text, because the page has to accept either.
  const analytics = (overrides: object = {}) => ({
    net_flow_usd: -120.5,
    deposits: { confirmed_usd: 500, count: 2 },
    withdrawals: { completed_usd: '620.5', count: 1 },
    investments: { total_usd: 300, count: 3 },
    referrals: { rewards_usd: 0, count: 0 },
    daily_breakdown: days(10),
    ...overrides,
  });
  // The totals agree with the entries: 100 and 200 USD at 8% are expected to yield 8 and 16, which
  // makes 300 invested and 24 expected.
  const PERFORMANCE = {
    total_invested_usd: 300,
    total_expected_yield_usd: 24,
    average_yield_rate: 8,
    investments: [
      {
        id: 11,
        campaign_id: 4,
        status: 'completed',
        initial_amount_usd: 100,
        yield_rate_percent: 8,
        expected_yield_usd: 8,
      },
      {
        id: 12,
        campaign_id: 5,
        status: 'active',
        initial_amount_usd: 200,
        yield_rate_percent: 8,
        expected_yield_usd: 16,
      },
    ],
  };

  // The analytics page takes the member's id from the device store, so it must be there before
  // rendering. The same '7' comes back as user_id in the expected requests.
  beforeEach(async () => {
    await deviceStore.setItem('userId', '7');
  });

  it('opens on 30 days with the tiles, the last seven days and the investments', async () => {
    const api = stubApi({
      'GET /analytics/user': { data: analytics() },
      'GET /analytics/performance': { data: PERFORMANCE },
    });
    renderRoute('Analytics');
    expect(await screen.findByText('$-120.5')).toHaveStyle({ color: '#FF6B00' });
    expect(screen.getByText('$620.5')).toBeTruthy();
    expect(screen.getByText('2 transactions')).toBeTruthy();
    expect(screen.getByText('3 investments')).toBeTruthy();
    expect(screen.getByText('0 referrals')).toBeTruthy();
    expect(screen.getByText('8%')).toBeTruthy();

    const columns = screen.getAllByTestId('chart-day');
    expect(columns).toHaveLength(7);
    // 4 to 10 May 2026.
    const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    columns.forEach((column, i) => expect(within(column).getByText(weekdays[i])).toBeTruthy());
    // Ten days were sent, so the last column is 10 May: 25000 + 50 + 10.5 = 25060.5, shown as
    // $25061. A bar gets one unit of height per 100 USD up to a limit of 100, so 25000 stops at
    // 100 and 50 gives 0.5.
    const last = columns[6];
    expect(within(last).getByText('$25061')).toBeTruthy();
    expect(within(last).getByTestId('bar-deposits')).toHaveStyle({ height: 100 });
    expect(within(last).getByTestId('bar-withdrawals')).toHaveStyle({ height: 0.5 });
    expect(within(columns[0]).getByText('$0')).toBeTruthy();

    expect(screen.getByText('Campaign #4')).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByText('Expected: $16')).toBeTruthy();

    // Keying the calls by URL lets the two requests go out in either order.
    expect(Object.fromEntries(api.calls.map((c) => [c.url, c.params]))).toEqual({
      '/analytics/user': { user_id: '7', days: 30 },
      '/analytics/performance': { user_id: '7', limit: '50' },
    });
    expect(screen.getByRole('button', { name: '30D' }).props.accessibilityState).toEqual({
      selected: true,
    });
    for (const period of ['7D', '90D', '1Y']) {
      expect(screen.getByRole('button', { name: period }).props.accessibilityState).toEqual({
        selected: false,
      });
    }
    const legend = screen.getByTestId('chart-legend');
    for (const series of ['Deposits', 'Withdrawals', 'Investments']) {
      expect(within(legend).getByText(series)).toBeTruthy();
    }
    api.restore();
  });

  it('reloads both records on a new period and keeps the last figures when it fails', async () => {
    const log = captureLog();
    // Only the 30-day request succeeds, so the later change to 1Y meets a failure while figures
    // are already on screen. The net flow of '0.00' also shows that zero keeps its decimals and
    // counts as not negative, hence green.
    const api = stubApi({
      'GET /analytics/user': (call: StubCall) =>
        (call.params as { days: number }).days === 30
          ? { data: analytics({ daily_breakdown: days(3), net_flow_usd: '0.00' }) }
          : { status: 500, body: {} },
      'GET /analytics/performance': { data: { ...PERFORMANCE, investments: [] } },
    });
    renderRoute('Analytics');
    expect(await screen.findByText('No investments found')).toBeTruthy();
    expect(screen.getAllByTestId('chart-day')).toHaveLength(3);
    expect(screen.getByText('$0.00')).toHaveStyle({ color: '#43A047' });

    // Pressing the period already chosen must load nothing; the four calls listed below leave no
    // room for it.
    fireEvent.press(screen.getByRole('button', { name: '30D' }));
    fireEvent.press(screen.getByRole('button', { name: '1Y' }));
    await waitFor(() => expect(log.text()).toContain('Failed to fetch analytics:'));
    // Had the failed load cleared the record, the page would show 'No analytics data available' in
    // place of this section. The new period stays selected even though its figures never arrived.
    expect(await screen.findByText('No investments found')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1Y' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // Sorting makes the comparison independent of which request of a pair went first. The
    // performance request carries no period, so its two lines are identical.
    expect(api.calls.map((c) => `${c.url} ${JSON.stringify(c.params)}`).sort()).toEqual([
      '/analytics/performance {"user_id":"7","limit":"50"}',
      '/analytics/performance {"user_id":"7","limit":"50"}',
      '/analytics/user {"user_id":"7","days":30}',
      '/analytics/user {"user_id":"7","days":365}',
    ]);
    log.stop();
    api.restore();
  });

  it('loads the next investments at the end, and starts again from the first on a new period', async () => {
    const log = captureLog();
    const entry = (id: number) => ({ ...PERFORMANCE.investments[1], id, campaign_id: id });
    // Receives the resolver of the request for cursor c2, so the test decides when that page
    // arrives. The empty function only fills the variable until then.
    let releaseSecond: (answer: unknown) => void = () => undefined;
    const api = stubApi({
      'GET /analytics/user': { data: analytics() },
      'GET /analytics/performance': (call: StubCall) => {
        const { cursor } = call.params as Record<string, string>;
        if (cursor === undefined) {
          return { data: { ...PERFORMANCE, investments: [entry(1)], next_cursor: 'c1' } };
        }
        if (cursor === 'c1') {
          return { data: { ...PERFORMANCE, investments: [entry(2)], next_cursor: 'c2' } };
        }
        return new Promise((resolve) => (releaseSecond = resolve));
      },
    });
    renderRoute('Analytics');
    expect(await screen.findByText('Campaign #1')).toBeTruthy();
    // Looked up again on each use, because every render may hand the list a new onEndReached, and
    // an old one could still hold the previous cursor. It is called directly since the test
    // renderer has no layout to scroll.
    const list = () => screen.UNSAFE_getByType(FlatList);
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('Campaign #2')).toBeTruthy();
    expect(screen.getByText('Total Invested:')).toBeTruthy();
    // One $300 is the investments tile and the other the performance total. Both pages repeat the
    // same totals, so adding them up would wrongly give $600.
    expect(screen.getAllByText('$300')).toHaveLength(2);
    // The third page is on its way, with the busy row at the foot, when the period changes.
    await act(async () => list().props.onEndReached());
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '7D' }));
    // Campaign #1 is on screen before the press as well, so it is the disappearance of #2 that
    // proves the list started again from its first page.
    await waitFor(() => {
      expect(screen.getByText('Campaign #1')).toBeTruthy();
      expect(screen.queryByText('Campaign #2')).toBeNull();
    });
    // The answer for the old period arrives after the change. It must be dropped: its entry may
    // not join the new list, and the busy row may not come back.
    await act(async () => releaseSecond({ data: { ...PERFORMANCE, investments: [entry(3)] } }));
    expect(screen.queryByText('Campaign #3')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    expect(
      api.calls.filter((c) => c.url === '/analytics/performance').map((c) => c.params),
    ).toEqual([
      { user_id: '7', limit: '50' },
      { user_id: '7', limit: '50', cursor: 'c1' },
      { user_id: '7', limit: '50', cursor: 'c2' },
      { user_id: '7', limit: '50' },
    ]);
    expect(log.text()).toBe('');
    log.stop();
    api.restore();
  });

  it('without an analytics record shows only "No analytics data available"', async () => {
    const log = captureLog();
    const api = stubApi({
      'GET /analytics/user': { status: 500, body: {} },
      'GET /analytics/performance': { data: PERFORMANCE },
    });
    renderRoute('Analytics');
    expect(await screen.findByText('No analytics data available')).toBeTruthy();
    // Waiting for both requests makes the checks below meaningful: the performance data was asked
    // for and answered, yet stays hidden without the analytics record.
    await waitFor(() => expect(api.calls).toHaveLength(2));
    expect(screen.queryByText('Investment Performance')).toBeNull();
    expect(screen.queryByText('Campaign #4')).toBeNull();
    log.stop();
    api.restore();
  });
});
