/*
 * Drives the dashboard through the real 'Main' route with a stubbed API, checking what is drawn,
 * how many requests go out and what is logged. The portfolio and the unread count can each be
 * fetched before the screen exists, so several tests fill those stores first and then render.
 * Others hold an answer back through a promise to look at the screen in mid-load. Stores are
 * emptied after each test, since they live outside the rendered tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { stackRouteNames } from '../../app/navigationRef';
import * as money from '../../format/money';
import { clearPortfolio, loadPortfolio } from '../../shared/portfolioStore';
import * as noticeRules from '../../shared/noticeRules';
import { clearSignIn, MEMBER_SIGN_OUT_KEYS } from '../../net/session';
import {
  readUnreadCountAhead,
  takeUnreadCountAhead,
  unreadCountAhead,
} from '../../shared/unreadCount';

/**
 * The amounts are picked to tell formats apart. The total is written '$12,345.60' and the equal
 * available balance '$12345.60', so each text query finds one element. The yield of 80.125 shows
 * half-up rounding to '$80.13', and the missing VMT balance shows the fall back to '0.00 VMT'.
 */
const PORTFOLIO = {
  total_usd: 12345.6,
  available_usd: 12345.6,
  balances: { BTC: 0.1 },
  active_investments: 3,
  total_yield_usd: 80.125,
};

/**
 * Reads the prop straight from the control, as the spinner has no text to query. UNSAFE_getByType
 * throws unless exactly one RefreshControl is mounted, so call it while the dashboard is the sole
 * page holding one.
 */
function indicator() {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
}

describe('dashboard', () => {
  // Module-level state outlives a rendered screen, so a snapshot or count left behind would change
  // the next test's first drawing. takeUnreadCountAhead is called here to empty the store, its
  // result being ignored. Real timers return because one test switches to fake ones.
  afterEach(() => {
    clearPortfolio();
    takeUnreadCountAhead();
    jest.useRealTimers();
  });

  it('draws the count read ahead from the first drawing, and its first focus asks no more', async () => {
    const api = stubApi({
      'GET /portfolio/': PORTFOLIO,
      'GET /notifications/': { data: { notifications: [], unread_count: 7 } },
    });
    await loadPortfolio();
    readUnreadCountAhead();
    // Lets the read-ahead answer arrive before anything is rendered. Without this pause the test
    // would cover a count still in flight, which is a separate case below.
    await act(async () => undefined);
    const badges = jest.spyOn(noticeRules, 'unreadBadgeText');
    renderRoute('Main');
    await screen.findByText('$12,345.60');
    // From the bell's first drawing on: never a drawing without the count.
    expect(badges.mock.calls.map(([count]) => count)).not.toContain(0);
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('7');
    expect(screen.getByLabelText('Notifications, 7 unread')).toBeTruthy();
    expect(screen.getByLabelText('Notifications, 7 unread')).not.toBeBusy();
    badges.mockRestore();
    // Two portfolio requests are right here: the preload at the top of the test and the focus
    // load. The single notification request is the read-ahead, which the first focus used in place
    // of its own.
    await waitFor(() => expect(api.calls.filter((c) => c.url === '/portfolio/')).toHaveLength(2));
    expect(api.calls.filter((c) => c.url === '/notifications/')).toHaveLength(1);
    api.restore();
  });

  it('draws no count read ahead for the account signed in before', async () => {
    const api = stubApi({
      'GET /portfolio/': PORTFOLIO,
      'GET /notifications/': { data: { notifications: [], unread_count: 7 } },
    });
    readUnreadCountAhead();
    await act(async () => undefined);
    await clearSignIn(MEMBER_SIGN_OUT_KEYS);
    // The look without taking comes first. Were the order reversed, the take could empty the store
    // by itself and hide a count that had survived the sign-out.
    expect(unreadCountAhead()).toBeNull();
    expect(takeUnreadCountAhead()).toBeNull();
    api.restore();
  });

  it('waits for a count read ahead that is still on its way, and asks no more', async () => {
    // Filled in when the stub receives the request, which lets the test pick the moment of the
    // answer. The empty starting function is there so the variable is assigned before then.
    let answer: (body: unknown) => void = () => undefined;
    const api = stubApi({
      'GET /portfolio/': PORTFOLIO,
      'GET /notifications/': () => new Promise((resolve) => (answer = resolve)),
    });
    readUnreadCountAhead();
    renderRoute('Main');
    await screen.findByText('$12,345.60');
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    await act(async () => answer({ data: { notifications: [], unread_count: 3 } }));
    expect(await screen.findByTestId('notification-badge')).toHaveTextContent('3');
    expect(api.calls.filter((c) => c.url === '/notifications/')).toHaveLength(1);
    api.restore();
  });

  it('its first focus sends one portfolio and one notification count request', async () => {
    // Switched on before rendering, so that timers the screen starts are fake ones and
    // runAllTimersAsync can run them out.
    jest.useFakeTimers();
    const api = stubApi({
      'GET /portfolio/': PORTFOLIO,
      'GET /notifications/': { data: { notifications: [], unread_count: 100 } },
    });
    renderRoute('Main');
    expect(await screen.findByText('$12,345.60')).toBeTruthy();
    expect(screen.getByText('$12345.60')).toBeTruthy();
    expect(screen.getByText('0.00 VMT')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('$80.13')).toBeTruthy();
    expect(await screen.findByText('99+')).toBeTruthy();
    expect(indicator()).toBe(false);
    // Run everything still pending (animations, delayed work), so a stray second load shows.
    await act(() => jest.runAllTimersAsync());
    // Sorted because the order of the two requests does not matter. Comparing the whole list, not
    // a count per path, also catches a request to some other address.
    expect(api.calls.map((c) => `${c.method} ${c.url}`).sort()).toEqual([
      'GET /notifications/',
      'GET /portfolio/',
    ]);
    expect(api.calls.find((c) => c.url === '/notifications/')?.params).toEqual({ limit: 1 });
    api.restore();
  });

  it('draws a portfolio already loaded in its first drawing, with no drawing of zeros before', async () => {
    const api = stubApi({
      'GET /portfolio/': PORTFOLIO,
      'GET /notifications/': { data: { unread_count: 0 } },
    });
    await loadPortfolio();
    const totals = jest.spyOn(money, 'formatUsdTotal');
    renderRoute('Main');
    expect(await screen.findByText('$12,345.60')).toBeTruthy();
    // Guards the next check: a list with no calls would contain no '0' either, and the test would
    // pass without proving anything.
    expect(totals.mock.calls.length).toBeGreaterThan(0);
    expect(totals.mock.calls.map(([total]) => String(total))).not.toContain('0');
    totals.mockRestore();
    api.restore();
  });

  it('shows zeros and the indicator until the first load ends', async () => {
    let release: (body: unknown) => void = () => undefined;
    const api = stubApi({
      'GET /portfolio/': () => new Promise((resolve) => (release = resolve)),
      'GET /notifications/': { data: { unread_count: 0 } },
    });
    renderRoute('Main');
    await screen.findAllByText('$0.00');
    // The three are total balance, available balance and total yield. VMT has its own form and is
    // checked on the next line.
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
    expect(screen.getByText('0.00 VMT')).toBeTruthy();
    expect(indicator()).toBe(true);
    // The spread replaces the balances object as a whole, so BTC is gone and VMT 12.5 is the sole
    // balance, drawn as '12.50 VMT'.
    await act(async () => release({ ...PORTFOLIO, balances: { VMT: 12.5 } }));
    expect(await screen.findByText('12.50 VMT')).toBeTruthy();
    expect(indicator()).toBe(false);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    api.restore();
  });

  it('shows the stored snapshot at once and keeps it when the load fails, without an alert', async () => {
    const ok = stubApi({ 'GET /portfolio/': PORTFOLIO });
    await loadPortfolio();
    // The working stub is taken away before the failing one goes in, so the later load meets the
    // 500 answer while the snapshot stays in the store.
    ok.restore();
    const log = captureLog();
    const api = stubApi({
      'GET /portfolio/': { status: 500, body: { detail: 'Service down' } },
      'GET /notifications/': { status: 500, body: {} },
    });
    renderRoute('Main');
    expect(await screen.findByText('$12,345.60')).toBeTruthy();
    expect(indicator()).toBe(false);
    // Waiting for the log line proves the load has failed. Only after that does the second look at
    // '$12,345.60' show that the failure left the figures alone.
    await waitFor(() => expect(log.text()).toContain('Error loading dashboard:'));
    expect(log.text()).toContain('Error loading notification count:');
    expect(screen.getByText('$12,345.60')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    log.stop();
    api.restore();
  });

  it('a pull-to-refresh during the focus load reports one failure, as the newest load', async () => {
    let fail: (answer: unknown) => void = () => undefined;
    const api = stubApi({
      'GET /portfolio/': () => new Promise((resolve) => (fail = resolve)),
      'GET /notifications/': { data: { unread_count: 0 } },
    });
    const log = captureLog();
    renderRoute('Main');
    await screen.findAllByText('$0.00');
    // Calls the handler directly, while the focus load's request still hangs. Both loads then wait
    // on one shared request, hence a single portfolio call below, and its failure is logged once,
    // not once per load.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => fail({ status: 503, body: { detail: 'busy' } }));
    await waitFor(() => expect(indicator()).toBe(false));
    expect(log.lines.filter((l) => l.text.startsWith('Error loading dashboard:'))).toHaveLength(1);
    expect(api.calls.filter((c) => c.url === '/portfolio/')).toHaveLength(1);
    log.stop();
    api.restore();
  });

  it('reloads the count after the notification list, and its cards open their pages', async () => {
    // The stub reads this variable at each request, so setting it to 0 later changes the next
    // answer without a new stub.
    let unread = 2;
    const api = stubApi({
      'GET /portfolio/': PORTFOLIO,
      'GET /notifications/': () => ({ data: { notifications: [], unread_count: unread } }),
    });
    renderRoute('Main');
    fireEvent.press(await screen.findByText('2'));
    expect(await screen.findByText('You have no notifications.')).toBeTruthy();
    unread = 0;
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(screen.queryByText('2')).toBeNull());
    // Count reads send a limit of 1, so this filter leaves out requests with other parameters to
    // the same address. The two found are the first focus and the return from the list.
    expect(
      api.calls.filter((c) => c.params && (c.params as { limit?: number }).limit === 1),
    ).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('View my investments'));
    await screen.findByText('My Investments');
    expect(stackRouteNames()).toEqual(['Main', 'InvestmentHistory']);
    api.restore();
  });
});
