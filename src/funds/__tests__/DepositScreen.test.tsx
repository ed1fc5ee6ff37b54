/*
 * Drives the deposit flow as a member would, from choosing a currency through the payment step to
 * the submitted notice, with the app's own routes rendered over a stubbed API. Assertions look at
 * what is on screen and at the requests the stub recorded. Answers that a test holds back make the
 * order of events controllable, which the cases about slow loads and about leaving a running
 * submission rely on. The portfolio store is shared between tests and is cleared after each one,
 * and each test restores the API stub as its last step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { BackHandler } from 'react-native';

import { stubApi, type StubCall, type StubHandler } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { clearPortfolio } from '../../shared/portfolioStore';

const DISCLOSURE = 'Your USD amount is converted to crypto at a locked rate for 15 minutes.';
/**
 * Each wallet stands for one case: BTC is active, priced and has a network name, LTC is inactive,
 * ETH has an empty network and XMR has no USD price. Just BTC and ETH should therefore be offered.
 */
const WALLETS = [
  { currency: 'BTC', address: 'bc1qplatform', network: 'Bitcoin', is_active: true, usd_price: 1 },
  {
    currency: 'LTC',
    address: 'ltc1qplatform',
    network: 'Litecoin',
    is_active: false,
    usd_price: 1,
  },
  { currency: 'ETH', address: '0xplatform', network: '', is_active: true, usd_price: 1 },
  { currency: 'XMR', address: '4platform', network: '', is_active: true, usd_price: null },
];
/**
 * Answers for the single-wallet request that follows the choice of a currency, separate from the
 * list above.
 */
const ADDRESSES: Record<string, unknown> = {
  BTC: { currency: 'BTC', address: 'bc1qplatform', network: 'Bitcoin' },
  ETH: { currency: 'ETH', address: '0xplatform', network: '' },
};

/**
 * The overrides are spread last, so a test replaces one default answer by repeating its key and
 * leaves the others alone. An answer can be a plain body, an object with status and body, or a
 * function of the call.
 */
function depositApi(overrides: Record<string, unknown> = {}) {
  return stubApi({
    'GET /portfolio/': { available_usd: 10, pending_deposits_usd: 0 },
    'GET /notifications/': { data: { unread_count: 0 } },
    'GET /wallet-addresses/': WALLETS,
    'GET /wallet-addresses/BTC': ADDRESSES.BTC,
    'GET /wallet-addresses/ETH': ADDRESSES.ETH,
    'GET /deposits/disclosure': { data: { disclosure: DISCLOSURE } },
    'POST /deposits/quote': (call: StubCall) => ({
      wallet_address:
        (call.body as { currency: string }).currency === 'ETH' ? '0xplatform' : 'bc1qplatform',
      network: (call.body as { currency: string }).currency === 'ETH' ? '' : 'Bitcoin',
      amount_crypto: '0.00250000',
      conversion_rate_usd: '60000',
      rate_expires_at: null,
    }),
    'POST /deposits/': { status: 201, body: { status: 'success' } },
    'GET /swaps/': { data: { swaps: [] } },
    'GET /payout/history': { data: { withdrawals: [] } },
    ...overrides,
  });
}

/** An answer the test hands out when it chooses. */
function held() {
  // Does nothing until the handler has been called, because the real resolver exists only once a
  // request arrives. A test must wait for the request before releasing; a release made too early
  // is lost and the request then stays open.
  let release: (answer: unknown) => void = () => undefined;
  const handler: StubHandler = () => new Promise((resolve) => (release = resolve));
  // The wrapper looks up the resolver at the moment of the call. Returning the variable itself
  // would hand out the initial function that does nothing.
  return { handler, release: (answer: unknown) => release(answer) };
}

/** Opens the Deposit tab itself: the tabs not shown are not drawn, so none of their loads run. */
async function openDeposit() {
  renderRoute('Main', { screen: 'Deposit' });
  await screen.findByText('Deposit Funds');
}

/** The codes of the currency buttons shown as chosen. */
function selectedCurrencies(): string[] {
  // Checks these two codes alone and keeps this order, whichever was tapped first. An empty result
  // means that neither is chosen.
  return ['BTC', 'ETH'].filter((code) =>
    screen.queryByRole('button', { name: code, selected: true }),
  );
}

/**
 * Looks the button up again on each call, so the props read afterwards belong to the latest
 * render.
 */
function getAddressButton() {
  return screen.getByRole('button', { name: 'Get Deposit Address' });
}

/**
 * An element without an accessibility state counts as enabled.
 */
function isDisabled(element: ReturnType<typeof screen.getByRole>) {
  return element.props.accessibilityState?.disabled === true;
}

/**
 * Brings the first step to the point where a quote can be asked for, but does not press the
 * button. The checkbox appears after the disclosure has loaded and the BTC button after the wallet
 * list, so both are awaited before typing and ticking.
 */
async function readyForQuote(amount = '150') {
  await openDeposit();
  await screen.findByRole('checkbox');
  await waitFor(() => expect(screen.getByRole('button', { name: 'BTC' })).toBeTruthy());
  fireEvent.changeText(screen.getByPlaceholderText('Minimum $100'), amount);
  fireEvent.press(screen.getByRole('checkbox'));
}

type BackHandlerFn = () => boolean | null | undefined;

/** Presses the hardware back button as the phone does: the newest handler first. */
function pressHardwareBack(handlers: BackHandlerFn[]): boolean {
  // Works on a copy, because reverse changes an array in place and a handler may remove itself
  // from the live list while the loop runs. The first handler that returns true ends the press,
  // and the older ones are not asked.
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

/** Holds the hardware back handlers that the pages install, in the order installed. */
function spyOnHardwareBack() {
  // The same array is handed to the test and changed by later subscriptions and removals, so it
  // shows the handlers installed at that moment. The spy has to be in place before the page is
  // rendered, or the page's handlers are missed.
  const handlers: BackHandlerFn[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        // Finds the handler by identity, since pages may unsubscribe in another order than they
        // subscribed.
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  // The caller has to restore the spy, or later tests would keep collecting handlers in this list.
  return { handlers, restore: () => spy.mockRestore() };
}

describe('the deposit page', () => {
  // Without this, a balance loaded by one test could still be held when the next one starts.
  afterEach(() => clearPortfolio());

  // Follows the whole path in one go, because each step depends on what the one before it left
  // behind.
  it('quotes, copies, submits and opens the wallet', async () => {
    const api = depositApi();
    await readyForQuote('150');
    expect(screen.getByRole('button', { name: 'ETH' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'LTC' })).toBeNull();
    // Without a USD price no deposit can be quoted, so it is not offered.
    expect(screen.queryByRole('button', { name: 'XMR' })).toBeNull();
    expect(screen.getByText(DISCLOSURE)).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();

    fireEvent.press(getAddressButton());
    expect(await screen.findByText('Send Payment')).toBeTruthy();
    expect(screen.getByText('0.00250000 BTC')).toBeTruthy();
    expect(
      screen.getByText('You will be credited $150 at the locked rate of $60000.'),
    ).toBeTruthy();
    expect(screen.getByText('Bitcoin')).toBeTruthy();
    expect(screen.getByText('bc1qplatform')).toBeTruthy();
    // The amount goes out as a number although it was typed as text, and the ticked box goes along
    // as the acknowledgement.
    expect(api.calls.find((c) => c.url === '/deposits/quote')?.body).toEqual({
      currency: 'BTC',
      amount_usd: 150,
      acknowledged: true,
    });

    fireEvent.press(screen.getByLabelText('Copy deposit wallet address'));
    expect(await screen.findByText('Wallet address copied to clipboard')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('bc1qplatform');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    const submit = () => screen.getByRole('button', { name: 'Submit Deposit Request' });
    const hash = screen.getByPlaceholderText('Transaction hash (required)');
    // Seven characters once trimmed, ten with the spaces. The button staying disabled shows that
    // the spaces do not count; the next value has eight and is enough.
    fireEvent.changeText(hash, '  abc1234 ');
    expect(isDisabled(submit())).toBe(true);
    fireEvent.changeText(hash, '  abc12345 ');
    expect(isDisabled(submit())).toBe(false);
    fireEvent.press(submit());
    expect(await screen.findByText('Deposit Submitted')).toBeTruthy();
    // The method is checked too, to pick out the submission itself. The hash arrives without the
    // spaces around it.
    expect(api.calls.find((c) => c.method === 'POST' && c.url === '/deposits/')?.body).toEqual({
      currency: 'BTC',
      amount_usd: 150,
      acknowledged: true,
      tx_hash: 'abc12345',
    });

    fireEvent.press(screen.getByRole('button', { name: 'View Wallet' }));
    expect(await screen.findByText('Your USD balance and Velmo rewards')).toBeTruthy();
    // Coming back to the tab shows the submitted step again: switching tabs does not reset the
    // flow, the button below does.
    fireEvent.press(screen.getByLabelText(/^Deposit, tab/));
    expect(await screen.findByText('Deposit Submitted')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Make another deposit' }));
    expect(await screen.findByText('Choose Currency')).toBeTruthy();
    // Starting over loads the wallet list a second time, the first load being the one made on
    // opening.
    await waitFor(() =>
      expect(api.calls.filter((c) => c.url === '/wallet-addresses/')).toHaveLength(2),
    );
    api.restore();
  });

  // The two address loads end in the order BTC, ETH, but the BTC one belongs to a choice the
  // member has already left. Neither its failure nor its end may touch the state of the newer
  // choice.
  it('a slow address load for a currency tapped earlier never replaces the newer one', async () => {
    const btc = held();
    const eth = held();
    const api = depositApi({
      'GET /wallet-addresses/BTC': btc.handler,
      'GET /wallet-addresses/ETH': eth.handler,
    });
    await openDeposit();
    // The BTC request has to be under way before ETH is tapped; otherwise there would be no older
    // load to overtake and the release below would do nothing.
    await waitFor(() =>
      expect(api.calls.some((c) => c.url === '/wallet-addresses/BTC')).toBe(true),
    );
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    await act(async () => btc.release({ status: 503, body: { detail: 'BTC wallet is down' } }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(selectedCurrencies()).toEqual(['ETH']);
    // The late BTC answer must not end the waiting state either, since the ETH address is still on
    // its way.
    expect(screen.getByText('Getting address...')).toBeTruthy();

    await act(async () => eth.release(ADDRESSES.ETH));
    fireEvent.changeText(screen.getByPlaceholderText('Minimum $100'), '200');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(getAddressButton());
    expect(await screen.findByText('0.00250000 ETH')).toBeTruthy();
    expect(screen.getByText('0xplatform')).toBeTruthy();
    // no network on the wallet: the currency code stands in
    expect(screen.getAllByText('ETH')).toHaveLength(1);
    expect(
      screen.getByText(
        'Only send ETH using the selected network. Sending through another network may permanently lose your funds.',
      ),
    ).toBeTruthy();
    api.restore();
  });

  it('checks the amount and then the box before asking for a quote', async () => {
    const api = depositApi();
    // One cent under the minimum, with the box already ticked, so the amount alone causes the
    // refusal.
    await readyForQuote('99.99');
    fireEvent.press(getAddressButton());
    expect(await screen.findByText('Enter a valid amount of at least $100')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.changeText(screen.getByPlaceholderText('Minimum $100'), '100');
    fireEvent.press(getAddressButton());
    expect(await screen.findByText('Send Payment')).toBeTruthy();
    // One request after two presses: the refused press sent nothing, and 100 itself is accepted as
    // the lower limit.
    expect(api.calls.filter((c) => c.url === '/deposits/quote')).toHaveLength(1);
    api.restore();
  });

  it('without a ticked box the quote button stays disabled', async () => {
    const api = depositApi();
    await openDeposit();
    await screen.findByRole('checkbox');
    fireEvent.changeText(screen.getByPlaceholderText('Minimum $100'), '150');
    expect(isDisabled(getAddressButton())).toBe(true);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(isDisabled(getAddressButton())).toBe(false);
    // Unticking must take the permission back, so the box is read as it stands and not remembered
    // once ticked.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(isDisabled(getAddressButton())).toBe(true);
    api.restore();
  });

  it('with inactive wallets only there is nothing to choose and no quote', async () => {
    // Offers LTC alone, the inactive wallet, so the list is filled but holds nothing that can be
    // chosen.
    const api = depositApi({
      'GET /wallet-addresses/': [{ ...WALLETS[1] }],
    });
    await openDeposit();
    expect(
      await screen.findByText(
        'No deposit wallets are available right now. Please check back later.',
      ),
    ).toBeTruthy();
    fireEvent.press(await screen.findByRole('checkbox'));
    expect(isDisabled(getAddressButton())).toBe(true);
    // No currency was chosen, so no address request may go out for the inactive one. The prefix
    // catches LTC without matching the list request.
    expect(api.calls.some((c) => c.url.startsWith('/wallet-addresses/L'))).toBe(false);
    api.restore();
  });

  it('a failed address load shows the service’s text and clears the choice', async () => {
    const api = depositApi({
      'GET /wallet-addresses/BTC': { status: 404, body: { detail: 'Wallet BTC is not available' } },
    });
    await openDeposit();
    expect(await screen.findByText('Wallet BTC is not available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('checkbox'));
    // With the address missing, the currency is deselected, which in turn keeps the quote button
    // disabled even though the box was pressed.
    expect(selectedCurrencies()).toEqual([]);
    expect(isDisabled(getAddressButton())).toBe(true);
    api.restore();
  });

  it('a failed disclosure load is only logged, and without a disclosure there is no quote', async () => {
    const log = captureLog();
    const api = depositApi({ 'GET /deposits/disclosure': { status: 500, body: {} } });
    await openDeposit();
    await waitFor(() => expect(log.text()).toContain('Error loading deposit disclosure:'));
    // The wallet loads are independent of the disclosure: BTC is still chosen although the
    // disclosure failed.
    await waitFor(() => expect(selectedCurrencies()).toEqual(['BTC']));
    expect(screen.getByPlaceholderText('Minimum $100').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Minimum $100'), '150');
    // The box is drawn together with the disclosure. Without it there is nothing to agree to, so
    // the button stays disabled with a currency chosen and an amount typed.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(isDisabled(getAddressButton())).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    log.stop();
    api.restore();
  });

  it('a refused submission keeps the payment step and shows the service’s text', async () => {
    // The answer is held so that the text shown during the submission can be seen before the
    // refusal arrives.
    const submission = held();
    const api = depositApi({ 'POST /deposits/': submission.handler });
    await readyForQuote();
    fireEvent.press(getAddressButton());
    fireEvent.changeText(
      await screen.findByPlaceholderText('Transaction hash (required)'),
      '0xfeedbeef',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit Deposit Request' }));
    expect(await screen.findByText('Submitting...')).toBeTruthy();
    await act(async () =>
      submission.release({
        status: 409,
        body: { detail: 'This transaction hash was already used' },
      }),
    );
    expect(await screen.findByText('This transaction hash was already used')).toBeTruthy();
    expect(screen.getByText('Send Payment')).toBeTruthy();
    api.restore();
  });

  // Declared outside the table because the rows are built while the tests are being collected,
  // before any hook runs. The row's function reads the variable when it is called, after
  // beforeEach has filled it.
  let hardwareBack: ReturnType<typeof spyOnHardwareBack>;
  describe.each([
    ['the back link', () => fireEvent.press(screen.getByLabelText('Back to currency selection'))],
    ['the hardware back button', () => expect(pressHardwareBack(hardwareBack.handlers)).toBe(true)],
  ])('leaving the payment step by %s while the submission runs', (_way, leave) => {
    beforeEach(() => (hardwareBack = spyOnHardwareBack()));
    afterEach(() => hardwareBack.restore());

    // Leaves the payment step with the submission still unanswered and returns the held answer, so
    // each test decides how it ends. The button is disabled here although currency, amount and box
    // are kept.
    async function leaveWhileSubmitting() {
      const submission = held();
      const api = depositApi({ 'POST /deposits/': submission.handler });
      await readyForQuote();
      fireEvent.press(getAddressButton());
      fireEvent.changeText(
        await screen.findByPlaceholderText('Transaction hash (required)'),
        '0xfeedbeef',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Submit Deposit Request' }));
      expect(await screen.findByText('Submitting...')).toBeTruthy();
      await act(async () => leave());
      expect(await screen.findByText('Choose Currency')).toBeTruthy();
      // the first step's loads end; a new quote waits for the submission's answer
      await waitFor(() =>
        expect(api.calls.filter((c) => c.url === '/wallet-addresses/BTC')).toHaveLength(2),
      );
      await waitFor(() => expect(screen.queryByText('Getting address...')).toBeNull());
      expect(isDisabled(getAddressButton())).toBe(true);
      return { api, submission };
    }

    it('still tells the member when it is filed', async () => {
      const { api, submission } = await leaveWhileSubmitting();
      await act(async () => submission.release({ status: 201, body: { status: 'success' } }));
      expect(await screen.findByText('Deposit Submitted')).toBeTruthy();
      // Leaving the step neither cancels nor repeats the submission; one request was sent.
      expect(api.calls.filter((c) => c.url === '/deposits/')).toHaveLength(1);
      api.restore();
    });

    it('shows a refusal and then allows a new quote', async () => {
      const { api, submission } = await leaveWhileSubmitting();
      await act(async () =>
        submission.release({
          status: 409,
          body: { detail: 'This transaction hash was already used' },
        }),
      );
      expect(await screen.findByText('This transaction hash was already used')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.getByText('Choose Currency')).toBeTruthy();
      // The answer, even a refusal, frees the button again, and the member stays on the first step
      // instead of being taken back to the payment.
      expect(isDisabled(getAddressButton())).toBe(false);
      api.restore();
    });
  });

  it('the hardware back button leaves the later steps for the first, and the first to the navigator', async () => {
    const { handlers, restore } = spyOnHardwareBack();
    const api = depositApi();
    await readyForQuote();
    fireEvent.press(getAddressButton());
    await screen.findByText('Send Payment');
    await act(async () => expect(pressHardwareBack(handlers)).toBe(true));
    expect(await screen.findByText('Choose Currency')).toBeTruthy();
    // the first step loads again and keeps the choice, amount and box
    await waitFor(() => expect(isDisabled(getAddressButton())).toBe(false));
    expect(selectedCurrencies()).toEqual(['BTC']);
    expect(screen.getByDisplayValue('150')).toBeTruthy();
    // nothing of the finished quote holds the choice any longer
    fireEvent.press(screen.getByRole('button', { name: 'ETH' }));
    await waitFor(() => expect(selectedCurrencies()).toEqual(['ETH']));

    // The ETH address has to be loaded before a quote can be asked for, so the test waits for the
    // button again after the switch.
    await waitFor(() => expect(isDisabled(getAddressButton())).toBe(false));
    fireEvent.press(getAddressButton());
    fireEvent.press(await screen.findByLabelText('Back to currency selection'));
    expect(await screen.findByText('Choose Currency')).toBeTruthy();

    // on the first step the press is the navigator's: back to the first tab
    await act(async () => expect(pressHardwareBack(handlers)).toBe(true));
    expect(await screen.findByText('Welcome back!')).toBeTruthy();
    restore();
    api.restore();
  });
});
