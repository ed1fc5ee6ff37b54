/*
 * Drives the Wallets tab of the rendered AdminDashboard route through presses and typed text, and
 * checks the cards, the alerts and the requests that result. Every test sets up its `consoleApi`
 * answers before rendering, because the screen loads from them, and restores the api as its last
 * step. The helpers open the tab, look into a single card, answer the current alert, and reduce
 * the recorded calls to those that change something.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderRoute } from '../../../test/render';
import { consoleApi } from '../__fixtures__/console';

/**
 * Returns once the tab is pressed, not once its wallets are loaded, so callers next await a card,
 * a text or an alert.
 */
async function openWallets() {
  fireEvent.press(await screen.findByRole('tab', { name: 'Wallets' }));
}

/**
 * Looks the card up anew on every call, so a query made after a re-render does not hold on to an
 * old node.
 */
const card = (code: string) => within(screen.getByTestId(`wallet-${code}`));
/**
 * Gives the codes in the order the cards are rendered, so comparing them with `toEqual` checks the
 * order as well as the set.
 */
const cardCodes = () =>
  screen.getAllByTestId(/^wallet-/).map((node) => String(node.props.testID).replace('wallet-', ''));
/**
 * Leaves out GET calls, so loading the list does not count as a change. The rest keep their
 * sending order, and a call without a body shows `undefined` in third place.
 */
const changes = (api: ReturnType<typeof consoleApi>) =>
  api.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.url, c.body]);

/**
 * Searches inside the alert only, since a card can carry the same label: "Remove" is both a card
 * button and the confirming button.
 */
async function pressAlert(button: string) {
  const alert = await screen.findByTestId('alert');
  fireEvent.press(within(alert).getByText(button));
}

describe('wallets tab', () => {
  it('after a failed load the cards follow the initial codes, every one in editor mode', async () => {
    const api = consoleApi({ 'GET /wallet-addresses/': { status: 500, body: { detail: 'Down' } } });
    renderRoute('AdminDashboard');
    await openWallets();
    await pressAlert('OK');
    // Two nodes carry this text. The tests that add a wallet press the second, index 1, to submit
    // the form.
    expect(await screen.findAllByText('Add Wallet')).toHaveLength(2);
    expect(cardCodes()).toEqual(['USD', 'BTC', 'ETH', 'LTC', 'DOGE', 'BNB', 'TRX']);
    expect(screen.getAllByText('Not set')).toHaveLength(7);
    expect(screen.getAllByText('Create')).toHaveLength(7);
    expect(api.calls.find((c) => c.url === '/wallet-addresses/')?.params).toEqual({
      include_inactive: true,
    });
    api.restore();
  });

  it('after a load of BTC and ETH the cards are USD, BTC and ETH; a record never without its network', async () => {
    // Covers three kinds of record: BTC with an empty network, ETH switched off, and VMT, which
    // must get no card.
    const api = consoleApi({
      'GET /wallet-addresses/': [
        { currency: 'BTC', address: 'bc1-stored', network: '', is_active: true },
        { currency: 'ETH', address: '0xstored', network: 'Ethereum / ERC-20', is_active: false },
        { currency: 'VMT', address: 'never', network: '', is_active: true },
      ],
      'PUT /wallet-addresses/BTC': {},
    });
    renderRoute('AdminDashboard');
    await openWallets();
    await screen.findByTestId('wallet-BTC');
    // USD has a card although the answer holds no record for it, while initial codes missing from
    // the answer, such as LTC, are gone.
    expect(cardCodes()).toEqual(['USD', 'BTC', 'ETH']);
    expect(card('USD').getByText('Not set')).toBeTruthy();
    expect(card('USD').getByText('native')).toBeTruthy();
    expect(card('BTC').getByText('Current Network: Bitcoin')).toBeTruthy();
    expect(card('BTC').getByText('Active')).toBeTruthy();
    expect(card('ETH').getByText('Inactive')).toBeTruthy();

    // The switch sends the whole record, not just the flag: the stored address goes along, and the
    // empty stored network goes out as "Bitcoin", the name the card shows.
    fireEvent(card('BTC').getByLabelText('BTC active'), 'valueChange', false);
    expect(await screen.findByText('BTC wallet disabled')).toBeTruthy();
    expect(changes(api)).toEqual([
      [
        'PUT',
        '/wallet-addresses/BTC',
        { address: 'bc1-stored', network: 'Bitcoin', is_active: false },
      ],
    ]);
    api.restore();
  });

  it('a custom code offers only "native": Update sends the stored network until it is tapped', async () => {
    const api = consoleApi({
      'GET /wallet-addresses/': [
        { currency: 'XMR', address: '84stored', network: 'Monero', is_active: false },
      ],
      'PUT /wallet-addresses/XMR': {},
    });
    renderRoute('AdminDashboard');
    await openWallets();
    await screen.findByTestId('wallet-XMR');
    fireEvent.press(card('XMR').getByText('Edit Address'));
    expect(card('XMR').getByText('New Address:')).toBeTruthy();
    expect(card('XMR').getByDisplayValue('84stored')).toBeTruthy();
    // An empty address is refused before anything is sent: the list of changes at the end holds
    // only the two later updates.
    fireEvent.changeText(card('XMR').getByPlaceholderText('Enter wallet address'), '');
    fireEvent.press(card('XMR').getByText('Update'));
    expect(await screen.findByText('Please enter a wallet address')).toBeTruthy();
    await pressAlert('OK');
    // Three blanks are not an empty text: they pass the check and are sent as typed, whereas the
    // add form refuses a blank address.
    fireEvent.changeText(card('XMR').getByPlaceholderText('Enter wallet address'), '   ');
    fireEvent.press(card('XMR').getByText('Update'));
    expect(await screen.findByText('Wallet address updated')).toBeTruthy();
    await pressAlert('OK');
    await screen.findByTestId('wallet-XMR');
    // The editor has to be opened again after a successful update.
    fireEvent.press(card('XMR').getByText('Edit Address'));
    // Tapping the option is what replaces the network: the first PUT still carries "Monero", the
    // second "native". Both keep `is_active: false`, so editing an address does not switch the
    // wallet on.
    fireEvent.press(card('XMR').getByText('native'));
    fireEvent.changeText(card('XMR').getByPlaceholderText('Enter wallet address'), '84new');
    fireEvent.press(card('XMR').getByText('Update'));
    expect(await screen.findByText('Wallet address updated')).toBeTruthy();
    expect(changes(api)).toEqual([
      ['PUT', '/wallet-addresses/XMR', { address: '   ', network: 'Monero', is_active: false }],
      ['PUT', '/wallet-addresses/XMR', { address: '84new', network: 'native', is_active: false }],
    ]);
    api.restore();
  });

  it('"Add Wallet" trims and upper-cases the code, defaults the network and empties the form', async () => {
    const api = consoleApi({ 'POST /wallet-addresses/': {} });
    renderRoute('AdminDashboard');
    await openWallets();
    // The code is filled in but the address is only blanks, so the form must refuse it without a
    // request.
    fireEvent.changeText(await screen.findByPlaceholderText('Wallet address'), '   ');
    fireEvent.changeText(screen.getByPlaceholderText('Currency symbol (e.g. XMR)'), ' xmr ');
    fireEvent.press(screen.getAllByText('Add Wallet')[1]);
    expect(await screen.findByText('Enter a currency symbol and a wallet address')).toBeTruthy();
    await pressAlert('OK');
    fireEvent.changeText(screen.getByPlaceholderText('Wallet address'), ' 84abc ');
    fireEvent.press(screen.getAllByText('Add Wallet')[1]);
    expect(await screen.findByText('XMR wallet added')).toBeTruthy();
    // A single POST proves that the refused attempt sent nothing. " xmr " became "XMR", " 84abc "
    // became "84abc", and the untouched network went out as "native".
    expect(changes(api)).toEqual([
      ['POST', '/wallet-addresses/', { currency: 'XMR', address: '84abc', network: 'native' }],
    ]);
    await pressAlert('OK');
    await waitFor(() => expect(screen.getByPlaceholderText('Wallet address').props.value).toBe(''));
    expect(screen.getByPlaceholderText('Currency symbol (e.g. XMR)').props.value).toBe('');
    api.restore();
  });

  it("shows each wallet's USD price, and one without a price can be given one", async () => {
    // Shared by the two handlers below: the PUT stores the price here and the GET reads it on each
    // call, so a load after the PUT answers 150.5 instead of null.
    let xmrPrice: number | null = null;
    const api = consoleApi({
      'GET /wallet-addresses/': () => [
        { currency: 'BTC', address: 'bc1', network: '', is_active: true, usd_price: 65000 },
        { currency: 'XMR', address: '84', network: 'Monero', is_active: true, usd_price: xmrPrice },
      ],
      'PUT /wallet-addresses/XMR/price': (call: { body: unknown }) => {
        xmrPrice = (call.body as { usd_price: number }).usd_price;
        return { status: 'success', data: {} };
      },
    });
    renderRoute('AdminDashboard');
    await openWallets();
    expect(await screen.findByText('USD price: $65000')).toBeTruthy();
    expect(
      card('XMR').getByText('No USD price: members are not offered XMR for deposits'),
    ).toBeTruthy();
    const field = () => card('XMR').getByPlaceholderText('New USD price of XMR');
    // None of these is a number above 0. Each alert is closed before the next try, so the text
    // found belongs to the current attempt.
    for (const typed of ['', '0', 'abc', '-5']) {
      fireEvent.changeText(field(), typed);
      fireEvent.press(card('XMR').getByText('Set Price'));
      expect(await screen.findByText('Enter a USD price above 0')).toBeTruthy();
      await pressAlert('OK');
    }
    // The surrounding blanks are ignored and the price is sent as the number 150.5, not as text.
    fireEvent.changeText(field(), ' 150.5 ');
    fireEvent.press(card('XMR').getByText('Set Price'));
    expect(await screen.findByText('XMR price set')).toBeTruthy();
    expect(changes(api)).toEqual([['PUT', '/wallet-addresses/XMR/price', { usd_price: 150.5 }]]);
    await pressAlert('OK');
    expect(await screen.findByText('USD price: $150.5')).toBeTruthy();
    expect(field().props.value).toBe('');
    api.restore();
  });

  it('"Add Wallet" says when the new wallet has no USD price', async () => {
    // The null `usd_price` in the answer's data brings the longer message; the empty answer `{}`
    // in the earlier add test gives just "XMR wallet added".
    const api = consoleApi({
      'POST /wallet-addresses/': {
        status: 201,
        body: {
          status: 'success',
          data: {
            currency: 'XMR',
            address: '84',
            network: 'native',
            is_active: true,
            usd_price: null,
          },
        },
      },
    });
    renderRoute('AdminDashboard');
    await openWallets();
    fireEvent.changeText(await screen.findByPlaceholderText('Currency symbol (e.g. XMR)'), 'XMR');
    fireEvent.changeText(screen.getByPlaceholderText('Wallet address'), '84');
    fireEvent.press(screen.getAllByText('Add Wallet')[1]);
    expect(
      await screen.findByText(
        'XMR wallet added. It has no USD price yet: members are offered it for deposits once you set one on its card.',
      ),
    ).toBeTruthy();
    api.restore();
  });

  it('removal asks first and reports the converted members, 0 when the answer names none', async () => {
    // The DELETE answer carries no count of converted members, which is why the final alert must
    // say 0.
    const api = consoleApi({
      'GET /wallet-addresses/': [
        { currency: 'LTC', address: 'ltc1', network: '', is_active: true },
      ],
      'DELETE /wallet-addresses/LTC': { status: 'success' },
    });
    renderRoute('AdminDashboard');
    await openWallets();
    await screen.findByTestId('wallet-LTC');
    fireEvent.press(card('LTC').getByText('Remove'));
    expect(
      await screen.findByText(
        'Remove LTC completely? Any user balances in LTC will be converted to VMT and the affected users will be notified.',
      ),
    ).toBeTruthy();
    // Cancelling must send nothing, so the change list is still empty here.
    await pressAlert('Cancel');
    expect(changes(api)).toEqual([]);
    fireEvent.press(card('LTC').getByText('Remove'));
    // The second "Remove" is the alert's own button, and only this press sends the DELETE.
    await pressAlert('Remove');
    const alert = await screen.findByTestId('alert');
    expect(within(alert).getByText('Removed')).toBeTruthy();
    expect(within(alert).getByText('LTC removed. 0 user(s) converted to VMT.')).toBeTruthy();
    expect(changes(api)).toEqual([['DELETE', '/wallet-addresses/LTC', undefined]]);
    api.restore();
  });
});
