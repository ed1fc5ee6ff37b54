/*
 * Covers the wallet page, with its balances, conversions and payout history, and the withdrawal
 * page reached from it. Both are rendered through the app's routes over a stubbed API. Some
 * portfolio answers are functions that read a variable of the test, which lets the balance change
 * or the service fail between opening a page and pressing a button. Counting the recorded
 * portfolio requests shows when a page reloads, and looking for a POST shows whether a refused
 * amount was stopped before it was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubApi, type StubCall } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { stackRouteNames } from '../../app/navigationRef';
import { clearPortfolio } from '../../shared/portfolioStore';

/**
 * The figures feed the expected texts: 10.5 VMT at 0.1234 is 1.2957, shown as $1.30, and 100
 * dollars at 25000 is 0.004 BTC. ETH has no price here, which the withdrawal page uses as its case
 * without an estimate.
 */
const PORTFOLIO = {
  total_usd: 1650.25,
  available_usd: 1200.5,
  invested_usd: 400,
  pending_deposits_usd: 0,
  pending_withdrawals_usd: 25,
  balances: { VMT: 10.5, BTC: 0.01 },
  prices: { VMT: 0.1234, BTC: 25000 },
};

/**
 * Six entries, one more than the page shows, with the first pending and the others approved. The
 * amounts run from 1.5 to 6.5, so a missing row can be told by its text.
 */
const SWAPS = [1, 2, 3, 4, 5, 6].map((id) => ({
  id,
  amount_vmt: `${id}.5`,
  to_asset: 'USD',
  status: id === 1 ? 'pending' : 'approved',
  created_at: '2026-03-01T10:00:00Z',
}));

/**
 * The first entry has a null fee and no sent amount, the second has both. Their USD amounts come
 * once as a number and once as text, and show as $25 and $100.00.
 */
const WITHDRAWALS = [
  {
    id: 8,
    amount_usd: 25,
    asset: 'ETH',
    network: 'Ethereum / ERC-20',
    status: 'pending',
    fee: null,
    requested_at: '2026-03-02T10:00:00Z',
    address: '0xabc',
  },
  {
    id: 3,
    amount_usd: '100.00',
    asset: 'BTC',
    network: 'Bitcoin',
    status: 'completed',
    fee: 2,
    amount_sent: '0.00392',
    requested_at: '2026-02-02T10:00:00Z',
    address: 'bc1q',
  },
];

/**
 * A test's own answers are spread last and so replace the defaults with the same key.
 */
function walletApi(overrides: Record<string, unknown> = {}) {
  return stubApi({
    'GET /portfolio/': PORTFOLIO,
    'GET /notifications/': { data: { unread_count: 0 } },
    'GET /swaps/': { data: { swaps: SWAPS } },
    'GET /payout/history': { data: { withdrawals: WITHDRAWALS } },
    'POST /swaps/': {
      status: 201,
      body: {
        status: 'success',
        message: 'ok',
        data: { message: 'Conversion queued for review.' },
      },
    },
    ...overrides,
  });
}

/**
 * Waits for the balance on the first tab before switching, so the portfolio has been loaded when
 * the wallet page is drawn. A test that changes the available amount has to open the page itself,
 * because this text would not appear.
 */
async function openWallet() {
  renderRoute('Main');
  await screen.findByText('$1200.50');
  fireEvent.press(screen.getByLabelText(/^Wallet, tab/));
  await screen.findByText('Your USD balance and Velmo rewards');
}

/**
 * Functions and not stored elements, so each use reads the field or button of the latest render.
 */
const convertButton = () => screen.getByRole('button', { name: 'Convert to USD' });
const vmtField = () => screen.getByPlaceholderText('VMT amount');

describe('the wallet page', () => {
  afterEach(() => clearPortfolio());

  it('shows the balances, the pending and market lines, five conversions and the payouts', async () => {
    const api = walletApi();
    await openWallet();
    expect(screen.getByText('$1650.25')).toBeTruthy();
    expect(screen.getByText('$1200.50 available · $400.00 invested')).toBeTruthy();
    expect(screen.getByText('$25.00 withdrawal pending')).toBeTruthy();
    expect(screen.getByText('10.50 VMT')).toBeTruthy();
    expect(screen.getByText('≈ $1.30 at $0.1234 / VMT')).toBeTruthy();
    expect(await screen.findByText('1.5 VMT → USD')).toBeTruthy();
    expect(screen.getByText('5.5 VMT → USD')).toBeTruthy();
    // The sixth conversion is left out, which is also why four approved marks are counted below
    // and not five.
    expect(screen.queryByText('6.5 VMT → USD')).toBeNull();
    expect(await screen.findByText('$25 → ETH · Ethereum / ERC-20')).toBeTruthy();
    // one conversion and one payout pending, four conversions approved
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
    expect(screen.getAllByText('APPROVED')).toHaveLength(4);
    // A null fee leaves its place empty, while a missing sent amount shows a dash.
    expect(screen.getByText('Fee:  · Sent: —')).toBeTruthy();
    expect(screen.getByText('$100.00 → BTC · Bitcoin')).toBeTruthy();
    expect(screen.getByText('Fee: 2 · Sent: 0.00392')).toBeTruthy();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    api.restore();
  });

  // Rounding to the nearest would turn 1119.995 into 1120.00 and 429.499 into 429.50, more than
  // the member holds. Cut down, the shown 429.49 is an amount that would pass.
  it('shows what can be spent rounded down, and a refusal names an amount that passes', async () => {
    const api = walletApi({
      'GET /portfolio/': { ...PORTFOLIO, available_usd: 1119.995, balances: { VMT: 429.499 } },
    });
    renderRoute('Main');
    fireEvent.press(await screen.findByLabelText(/^Wallet, tab/));
    expect(await screen.findByText('429.49 VMT')).toBeTruthy();
    expect(screen.getByText('$1119.99')).toBeTruthy();
    expect(screen.getByText('$1119.99 available · $400.00 invested')).toBeTruthy();
    // One thousandth over the 429.499 held, so it is refused, and the message names the
    // rounded-down amount.
    fireEvent.changeText(vmtField(), '429.50');
    fireEvent.press(convertButton());
    expect(await screen.findByText('Enter an amount up to 429.49 VMT')).toBeTruthy();
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    api.restore();
  });

  it('without a VMT price or payouts it says so', async () => {
    const api = walletApi({
      'GET /portfolio/': { ...PORTFOLIO, prices: {}, pending_withdrawals_usd: 0 },
      'GET /payout/history': { data: {} },
    });
    renderRoute('Main');
    await screen.findByText('$1200.50');
    fireEvent.press(screen.getByLabelText(/^Wallet, tab/));
    expect(await screen.findByText('Market value unavailable')).toBeTruthy();
    expect(await screen.findByText('No withdrawal requests yet.')).toBeTruthy();
    // The match is case-sensitive, so the PENDING mark of a conversion does not count. It looks
    // for a line such as "withdrawal pending", which must be gone when the sum is zero.
    expect(screen.queryByText(/pending$/)).toBeNull();
    api.restore();
  });

  it('"Max" puts the whole balance in exactly, the conversion passes and the page reloads', async () => {
    // Below one hundredth on purpose: it shows as 0.00 VMT, yet "Max" has to put in the full
    // 0.004.
    let vmt = 0.004;
    const api = walletApi({
      'GET /portfolio/': () => ({ ...PORTFOLIO, balances: { VMT: vmt } }),
      'POST /swaps/': (call: StubCall) => {
        // Takes the converted amount off the balance, 0.004 - 0.004 = 0, so a reload made after
        // the request gets a different answer from the one before it.
        vmt -= (call.body as { amount_vmt: number }).amount_vmt;
        return {
          status: 'success',
          message: 'ok',
          data: { message: 'Conversion queued for review.' },
        };
      },
    });
    await openWallet();
    expect(screen.getByText('0.00 VMT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(vmtField().props.value).toBe('0.004');
    // Counted just before the press, so the loads made while opening the page do not disturb the
    // count below.
    const portfolioLoads = api.calls.filter((c) => c.url === '/portfolio/').length;
    fireEvent.press(convertButton());
    expect(await screen.findByText('Request submitted')).toBeTruthy();
    expect(screen.getByText('Conversion queued for review.')).toBeTruthy();
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({
      to_asset: 'USD',
      amount_vmt: 0.004,
    });
    expect(vmtField().props.value).toBe('');
    // one reload before the request and one after it
    await waitFor(() =>
      expect(api.calls.filter((c) => c.url === '/portfolio/')).toHaveLength(portfolioLoads + 2),
    );
    // One load on opening and one after the request. The POST goes to the same address, hence the
    // check on the method.
    expect(api.calls.filter((c) => c.url === '/swaps/' && c.method === 'GET')).toHaveLength(2);
    api.restore();
  });

  // JavaScript would read "1e1" as 10, which is within the balance, so its refusal shows that
  // exponents are not accepted as an amount. The last value is over 10.5 by one ten-millionth and
  // is still refused, so the comparison uses the exact amount and not the two shown decimals.
  it.each([
    ['', 'Enter a valid VMT amount'],
    ['1e1', 'Enter a valid VMT amount'],
    ['10.5000001', 'Enter an amount up to 10.50 VMT'],
  ])('%p is refused before anything is sent: %p', async (amount, text) => {
    const api = walletApi();
    await openWallet();
    fireEvent.changeText(vmtField(), amount);
    fireEvent.press(convertButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    api.restore();
  });

  // A 2xx code is not enough for success; the body's status must say so too. The text shown comes
  // from the body's message or detail where there is one, with the entries of a list on separate
  // lines, and from a general text otherwise.
  it.each([
    [
      'a 2xx answer whose status is not "success"',
      { status: 200, body: { status: 'error', message: 'Conversions are paused' } },
      'Conversions are paused',
    ],
    [
      'a 2xx answer without status or message',
      { status: 200, body: {} },
      'Conversion request failed',
    ],
    [
      'a list detail',
      {
        status: 422,
        body: { detail: [{ msg: 'amount_vmt: too many decimals' }, { msg: 'to_asset: unknown' }] },
      },
      'amount_vmt: too many decimals\nto_asset: unknown',
    ],
    ['a failure without detail', { status: 500, body: {} }, 'Request failed with status code 500'],
  ])('%s shows "Error" and keeps the amount', async (_case, answer, text) => {
    const api = walletApi({ 'POST /swaps/': answer });
    await openWallet();
    fireEvent.changeText(vmtField(), '2.5');
    fireEvent.press(convertButton());
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The amount is cleared on success alone, so the member can try again without typing it anew.
    expect(vmtField().props.value).toBe('2.5');
    expect(screen.queryByText('Request submitted')).toBeNull();
    api.restore();
  });

  it('a failed reload before the conversion is logged and the request still goes', async () => {
    const log = captureLog();
    let failing = false;
    const api = walletApi({
      'GET /portfolio/': () => (failing ? { status: 503, body: { detail: 'busy' } } : PORTFOLIO),
    });
    await openWallet();
    // Switched after the page has loaded, so the opening succeeds and the reload before the
    // conversion is the first to fail. The page then relies on the balance it already has.
    failing = true;
    fireEvent.changeText(vmtField(), '1');
    fireEvent.press(convertButton());
    expect(await screen.findByText('Request submitted')).toBeTruthy();
    expect(log.text()).toContain('Error refreshing balance before conversion:');
    log.stop();
    api.restore();
  });

  it('its buttons open the deposit tab and the withdrawal page', async () => {
    // Empty answers are enough, as the test looks at the title and the route stack and not at the
    // assets.
    const api = walletApi({
      'GET /wallet-addresses/': [],
      'GET /deposits/disclosure': { data: { disclosure: '' } },
    });
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdraw USD to crypto')).toBeTruthy();
    // The withdrawal page lies on top of the tabs, so going back returns to them.
    expect(stackRouteNames()).toEqual(['Main', 'Withdraw']);
    api.restore();
  });
});

/**
 * The networks are all empty, so the names on screen come from the defaults for each asset:
 * Bitcoin, Ethereum / ERC-20 and native. ETH is inactive and still has to be offered, unlike on
 * the deposit page.
 */
const NETWORKS = [
  { currency: 'BTC', address: 'a', network: '', is_active: true },
  { currency: 'ETH', address: 'b', network: '', is_active: false },
  { currency: 'XMR', address: 'c', network: '', is_active: true },
];

function withdrawApi(overrides: Record<string, unknown> = {}) {
  return stubApi({
    'GET /portfolio/': PORTFOLIO,
    'GET /wallet-addresses/': NETWORKS,
    'POST /payout/withdraw': {
      status: 201,
      body: { status: 'success', data: { message: 'Payout request filed.' } },
    },
    ...overrides,
  });
}

const amountField = () => screen.getByPlaceholderText('Enter USD amount');
const addressField = () => screen.getByPlaceholderText('Enter wallet address');
const requestButton = () => screen.getByRole('button', { name: 'Request Withdrawal' });

/**
 * Waits for both loads of the page, the balance and the wallet list, because they end
 * independently. XMR comes from the list alone, so its button proves that the list has arrived.
 */
async function openWithdraw() {
  renderRoute('Withdraw');
  await screen.findByText('Available: $1200.50');
  await screen.findByRole('button', { name: 'XMR' });
}

describe('the withdrawal page', () => {
  afterEach(() => clearPortfolio());

  it('offers every wallet currency with its network and estimates the amount', async () => {
    const api = withdrawApi();
    await openWithdraw();
    // The page asks with a query string, but the stub records the path without it.
    expect(api.calls.find((c) => c.url === '/wallet-addresses/')).toBeTruthy();
    expect(screen.getByText('Bitcoin')).toBeTruthy();
    fireEvent.changeText(amountField(), '100');
    expect(
      screen.getByText('You will receive approximately 0.00400000 BTC at the current market rate.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    expect(screen.getByText('Ethereum / ERC-20')).toBeTruthy();
    // The typed 100 is still there; the estimate goes away because ETH has no price in the
    // portfolio.
    expect(screen.queryByText(/You will receive approximately/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'XMR' }));
    expect(screen.getByText('native')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    // "Max" puts in the plain decimal 1200.5, without the padding zero of the shown $1200.50.
    expect(amountField().props.value).toBe('1200.5');
    api.restore();
  });

  // An address of spaces counts as empty. These refusals depend on the typed text alone, so they
  // come before the balance is loaded again.
  it.each([
    ['', 'bc1qdest', 'Please fill in all fields'],
    ['50', '   ', 'Please fill in all fields'],
    ['fifty', 'bc1qdest', 'Enter a valid withdrawal amount'],
  ])('amount %p and address %p: %p, nothing sent', async (amount, address, text) => {
    const api = withdrawApi();
    await openWithdraw();
    fireEvent.changeText(amountField(), amount);
    fireEvent.changeText(addressField(), address);
    fireEvent.press(requestButton());
    expect(await screen.findByText(text)).toBeTruthy();
    // The single load is the one made on opening the page.
    expect(api.calls.filter((c) => c.url === '/portfolio/')).toHaveLength(1);
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    api.restore();
  });

  it('checks the amount against the balance loaded just before the request', async () => {
    let available = 1200.5;
    const api = withdrawApi({
      'GET /portfolio/': () => ({ ...PORTFOLIO, available_usd: available }),
    });
    await openWithdraw();
    // Changed after opening, while the page still shows $1200.50. The typed 100 would pass against
    // that figure, so the refusal can come only from the reloaded balance.
    available = 49.995;
    fireEvent.changeText(amountField(), '100');
    fireEvent.changeText(addressField(), 'bc1qdest');
    fireEvent.press(requestButton());
    expect(await screen.findByText('Enter an amount up to $49.99')).toBeTruthy();
    // The reloaded balance also replaces the one on screen, even though the request was stopped.
    expect(screen.getByText('Available: $49.99')).toBeTruthy();
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    // "Max" puts in what can be spent: whole cents, never more than is held.
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(amountField().props.value).toBe('49.99');
    api.restore();
  });

  it('sends an amount under the shown minimum, then reloads and goes back on "OK"', async () => {
    const api = withdrawApi();
    // Starts from the tabs and not from the withdrawal page, so that going back at the end has a
    // page to return to.
    renderRoute('Main');
    await screen.findByText('$1200.50');
    fireEvent.press(screen.getByLabelText(/^Wallet, tab/));
    fireEvent.press(await screen.findByRole('button', { name: 'Withdraw' }));
    await screen.findByRole('button', { name: 'XMR' });
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    // Below the minimum the page mentions. The page itself does not refuse it; the decision is
    // left to the service.
    fireEvent.changeText(amountField(), '5');
    // The spaces and the line break are removed in the body that is sent, while the field keeps
    // the text as typed.
    fireEvent.changeText(addressField(), '  0xdestination \n');
    const before = api.calls.filter((c) => c.url === '/portfolio/').length;
    fireEvent.press(requestButton());
    expect(await screen.findByText('Payout request filed.')).toBeTruthy();
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({
      asset: 'ETH',
      amount_usd: 5,
      address: '0xdestination',
      network: 'Ethereum / ERC-20',
    });
    expect(amountField().props.value).toBe('');
    expect(addressField().props.value).toBe('  0xdestination \n');
    // Two more loads than before the press: the balance check ahead of the request and the refresh
    // after it.
    await waitFor(() =>
      expect(api.calls.filter((c) => c.url === '/portfolio/')).toHaveLength(before + 2),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Main']));
    api.restore();
  });

  it('the reload after a request does not hold the form busy', async () => {
    let requested = false;
    const api = withdrawApi({
      // Once the request is made, the wallet's reload gets no answer.
      'GET /portfolio/': () => (requested ? new Promise(() => undefined) : PORTFOLIO),
      'POST /payout/withdraw': () => {
        requested = true;
        return { status: 201, body: { status: 'success', data: { message: 'Filed.' } } };
      },
    });
    await openWithdraw();
    fireEvent.changeText(amountField(), '20');
    fireEvent.changeText(addressField(), 'bc1qdestination');
    fireEvent.press(requestButton());
    expect(await screen.findByText('Filed.')).toBeTruthy();
    await waitFor(() => expect(requestButton()).not.toBeDisabled());
    api.restore();
  });

  it('a refusal with a list detail shows each entry on its own line and keeps the inputs', async () => {
    const api = withdrawApi({
      'POST /payout/withdraw': {
        status: 422,
        body: { detail: [{ msg: 'The minimum withdrawal is $10.00' }, 'Check the address'] },
      },
    });
    await openWithdraw();
    fireEvent.changeText(amountField(), '5');
    fireEvent.changeText(addressField(), 'bc1qdest');
    fireEvent.press(requestButton());
    expect(
      await screen.findByText('The minimum withdrawal is $10.00\nCheck the address'),
    ).toBeTruthy();
    // After a refusal both fields stay filled, whereas success clears the amount.
    expect(amountField().props.value).toBe('5');
    expect(addressField().props.value).toBe('bc1qdest');
    api.restore();
  });

  it('when the networks cannot be read, BTC on Bitcoin can still be requested', async () => {
    const log = captureLog();
    const api = withdrawApi({ 'GET /wallet-addresses/': { status: 500, body: {} } });
    // Opens the route directly, because the shared helper waits for the XMR button, which does not
    // appear when the list fails.
    renderRoute('Withdraw');
    await screen.findByText('Available: $1200.50');
    await waitFor(() => expect(log.text()).toContain('Error loading coin networks:'));
    // The asset the page starts with and its default network are enough for a request without the
    // list.
    expect(screen.getByText('Bitcoin')).toBeTruthy();
    fireEvent.changeText(amountField(), '20');
    fireEvent.changeText(addressField(), 'bc1qdest');
    fireEvent.press(requestButton());
    expect(await screen.findByText('Payout request filed.')).toBeTruthy();
    expect(api.calls.find((c) => c.method === 'POST')?.body).toMatchObject({
      asset: 'BTC',
      network: 'Bitcoin',
    });
    log.stop();
    api.restore();
  });

  it('with no wallet listed at all there is no asset to request', async () => {
    // A list that arrives empty is treated differently from one that fails: the starting asset is
    // dropped as well, so the button is disabled and BTC cannot be requested.
    const api = withdrawApi({ 'GET /wallet-addresses/': [] });
    renderRoute('Withdraw');
    expect(await screen.findByText('No payout assets are available right now.')).toBeTruthy();
    expect(requestButton().props.accessibilityState.disabled).toBe(true);
    api.restore();
  });
});
