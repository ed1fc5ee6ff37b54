/*
 * Draws the admin dashboard and works its Users tab as an administrator would, by pressing, typing
 * and hitting Enter, then checks the screen, the alerts and the requests sent. The stubbed service
 * answers by route, either with a fixed object or with a function run at each call, so a test can
 * change a later answer through a variable it shares with the handler. Held routes stay open until
 * released, which makes the time between a send and its answer visible. The helpers build on one
 * another: the route is rendered first, then the tab is opened, then a member. Reading an alert
 * also dismisses it, so alerts must be read in the order they appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderRoute } from '../../../test/render';
import { consoleApi, day, heldRoute, pressAndSettle } from '../__fixtures__/console';

/**
 * Needs the dashboard to be rendered already. The tab is awaited, because it may not be there on
 * the first draw.
 */
async function openUsers() {
  await pressAndSettle(await screen.findByRole('tab', { name: 'Users' }));
}

/** The title and message of the alert on show, then presses OK. */
async function alertText(): Promise<string> {
  const alert = await screen.findByTestId('alert');
  // Gathers the texts of the alert in drawing order and drops the button's label, giving for
  // example 'Error / Directory down'.
  const texts = within(alert)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children))
    .filter((text) => text !== 'OK');
  fireEvent.press(within(alert).getByText('OK'));
  return texts.join(' / ');
}

/**
 * Leaves out reads, so an empty result proves that a local check stopped the send before any
 * request was made.
 */
const changes = (api: ReturnType<typeof consoleApi>) =>
  api.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.url, c.body]);
/**
 * Matches the address exactly, which keeps detail reads such as '/admin/users/7' out of the count.
 */
const userLoads = (api: ReturnType<typeof consoleApi>) =>
  api.calls.filter((c) => c.url === '/admin/users').map((c) => c.params);

const ANN = {
  id: 7,
  full_name: 'Ann Lee',
  email: 'ann@velmo.local',
  status: 'active',
  created_at: day(2),
};
/**
 * Bob has no name, so his card reads 'Unnamed user' and the tests find him by his email instead.
 */
const BOB = {
  id: 9,
  full_name: null,
  email: 'bob@velmo.local',
  status: 'blocked',
  created_at: day(3),
};

/**
 * `extra` is spread last and so replaces whole fields, such as the transactions, without merging
 * into them. The amounts are partly numbers and partly strings, and the BTC deposit is there to be
 * left out by the view.
 */
function detailOf(user: object, extra: object = {}) {
  return {
    data: {
      user,
      wallet: { USD: 12.5, BTC: 0.12345678, VMT: 3 },
      transactions: [
        { id: 'ledger-1', kind: 'reward', amount_crypto: 3, currency: 'VMT', status: 'completed' },
        {
          id: 'deposit-2',
          kind: 'deposit',
          amount_crypto: '0.002',
          currency: 'BTC',
          status: 'pending',
        },
        {
          id: 'investment-3',
          kind: 'investment',
          amount_crypto: 100,
          currency: 'USD',
          status: 'in_progress',
        },
      ],
      ...extra,
    },
  };
}

/**
 * Needs a rendered dashboard and a stubbed list with Ann in it. It returns once the heading of the
 * detail is drawn.
 */
async function openAnn() {
  await openUsers();
  await pressAndSettle(await screen.findByText('Ann Lee'));
  await screen.findByText('User details');
}

// A reload redraws the tab: let the last answers land before the test ends.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 0))));

describe('users tab: list, search and filters', () => {
  it('lists the cards with their badges, and searches and filters as typed', async () => {
    const api = consoleApi({ 'GET /admin/users': { data: { users: [ANN, BOB] } } });
    renderRoute('AdminDashboard');
    await openUsers();
    expect(await screen.findByText('User management · 2 users')).toBeTruthy();
    expect(screen.getByText('Unnamed user')).toBeTruthy();
    expect(screen.getByText(/^Joined .+ · ID #9$/)).toBeTruthy();
    // Climbs two levels from the text to the element that carries the background colour. The check
    // depends on that nesting, so wrapping the badge's text differently breaks it even if the
    // colour is right.
    const badge = (text: string) => screen.getByText(text).parent?.parent;
    expect(badge('BLOCKED')).toHaveStyle({ backgroundColor: '#E53935' });
    expect(badge('ACTIVE')).toHaveStyle({ backgroundColor: '#43A047' });

    // Opening the tab has already loaded the list. Only loads after this point belong to the four
    // actions below.
    const before = userLoads(api).length;
    fireEvent.changeText(screen.getByPlaceholderText('Search email or name'), ' ann ');
    await pressAndSettle(screen.getByText('Search'));
    await pressAndSettle(screen.getByText('blocked'));
    await pressAndSettle(screen.getByText('All'));
    fireEvent(screen.getByPlaceholderText('Search email or name'), 'submitEditing');
    // Four loads, one each for the Search button, the 'blocked' filter, the 'All' filter and Enter
    // in the search field.
    await waitFor(() => expect(userLoads(api).length).toBe(before + 4));
    // The spaces around 'ann' go out as typed. 'All' is sent as the absence of a status, not as a
    // status of that name.
    expect(userLoads(api).slice(before)).toEqual([
      { search: ' ann ', limit: 200 },
      { search: ' ann ', status: 'blocked', limit: 200 },
      { search: ' ann ', limit: 200 },
      { search: ' ann ', limit: 200 },
    ]);
    const chosen = (label: string) =>
      screen.getByRole('button', { name: label }).props.accessibilityState?.selected;
    expect([chosen('All'), chosen('active'), chosen('blocked')]).toEqual([true, false, false]);
  });

  it('a failed load empties the list and shows the service detail', async () => {
    // Read by the handler at each call, so the first load succeeds and the one started by Search
    // fails.
    let fail = false;
    consoleApi({
      'GET /admin/users': () =>
        fail ? { status: 500, body: { detail: 'Directory down' } } : { data: { users: [ANN] } },
    });
    renderRoute('AdminDashboard');
    await openUsers();
    await screen.findByText('Ann Lee');
    fail = true;
    await pressAndSettle(screen.getByText('Search'));
    // The service's own detail is shown when there is one; the fallback text is for answers
    // without it.
    expect(await alertText()).toBe('Error / Directory down');
    expect(screen.getByText('User management · 0 users')).toBeTruthy();
  });
});

describe('users tab: the detail view', () => {
  it('opens with a row per asset code, the first 10 USD and VMT transactions, and closes on ✕', async () => {
    // Ten BTC entries fill the first ten places and push a USD reward to the eleventh. The reward
    // is then not shown, so the limit of ten is applied before the choice of currencies and not
    // after it.
    const btcFirst = Array.from({ length: 10 }, (_, i) => ({
      id: `deposit-${i}`,
      kind: 'deposit',
      amount_crypto: '0.1',
      currency: 'BTC',
      status: 'confirmed',
    }));
    let detail: object = detailOf(ANN);
    const api = consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': () => detail,
    });
    renderRoute('AdminDashboard');
    await openAnn();
    // 'balance-' is 8 characters long, so cutting there turns 'balance-USD' into 'USD'.
    const rows = screen.getAllByTestId(/^balance-/).map((n) => String(n.props.testID).slice(8));
    // The wallet holds only USD, BTC and VMT, yet eight rows appear in a fixed order. The rows
    // come from the list of assets, and one missing from the wallet shows '0', as ETH does below.
    expect(rows).toEqual(['USD', 'BTC', 'ETH', 'LTC', 'DOGE', 'BNB', 'TRX', 'VMT']);
    expect(screen.getByLabelText('USD balance').props.value).toBe('12.5');
    expect(screen.getByLabelText('BTC balance').props.value).toBe('0.12345678');
    expect(screen.getByLabelText('ETH balance').props.value).toBe('0');
    expect(screen.getByText('reward · 3 VMT · completed')).toBeTruthy();
    expect(screen.getByText('investment · 100 USD · in_progress')).toBeTruthy();
    expect(screen.queryByText(/BTC · pending/)).toBeNull();

    fireEvent.press(screen.getByText('✕'));
    expect(await screen.findByText('User management · 1 users')).toBeTruthy();

    detail = detailOf(ANN, {
      transactions: [...btcFirst, { id: 'x', kind: 'reward', amount_crypto: 1, currency: 'USD' }],
    });
    await pressAndSettle(screen.getByText('Ann Lee'));
    await screen.findByText('User details');
    // Each transaction line contains ' · ', so finding none means that none is listed. The heading
    // of the user list contains it too, so this also shows that the list is hidden behind the
    // detail.
    expect(screen.queryByText(/ · /)).toBeNull();
    // Opening the same member again reads the detail afresh, and the second answer with the
    // changed transactions is the one shown.
    expect(api.calls.filter((c) => c.url === '/admin/users/7')).toHaveLength(2);
  });

  it('a failed detail load leaves the view closed, with the fallback text', async () => {
    consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': { status: 500, body: {} },
    });
    renderRoute('AdminDashboard');
    await openUsers();
    await pressAndSettle(await screen.findByText('Ann Lee'));
    expect(await alertText()).toBe('Error / Failed to load user details');
    // The view opens only with a loaded member, so after a failure the administrator stays on the
    // list and can press the card again.
    expect(screen.queryByText('User details')).toBeNull();
  });

  it('saves a balance: checked first, sent as a number, and every row rebuilt from the answer', async () => {
    const api = consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': detailOf(ANN),
      'PUT /admin/users/7/balances/BTC': { data: { wallet: { USD: 12.5, BTC: 0.5, ETH: 2 } } },
      'PUT /admin/users/7/balances/LTC': { status: 422, body: { detail: 'Refused here' } },
    });
    renderRoute('AdminDashboard');
    await openAnn();
    // One text is a number below zero and the other no number at all; both get the same message.
    for (const text of ['-1', 'abc']) {
      fireEvent.changeText(screen.getByLabelText('USD balance'), text);
      fireEvent.press(screen.getByLabelText('Save USD'));
      expect(await alertText()).toBe('Error / Balance must be a non-negative number');
    }
    // Nine decimal places, one more than allowed. The wallet's own 0.12345678 has exactly eight
    // and would pass.
    fireEvent.changeText(screen.getByLabelText('BTC balance'), '0.123456789');
    fireEvent.press(screen.getByLabelText('Save BTC'));
    expect(await alertText()).toBe('Error / BTC balance can have at most 8 decimal places');
    // All three refusals happened before sending, so the service has seen no write yet.
    expect(changes(api)).toEqual([]);

    // Typed but not saved. It is here to show what saving another row does to it.
    fireEvent.changeText(screen.getByLabelText('ETH balance'), '9.99');
    fireEvent.changeText(screen.getByLabelText('BTC balance'), ' 0.5 ');
    fireEvent.press(screen.getByLabelText('Save BTC'));
    expect(await alertText()).toBe('Success / BTC balance updated');
    // The unsaved ETH text gives way to the stored ETH balance.
    expect(screen.getByLabelText('ETH balance').props.value).toBe('2');
    expect(screen.getByLabelText('BTC balance').props.value).toBe('0.5');
    // The detail showed 3 VMT, but the answer's wallet leaves VMT out. The row falls to '0'
    // because the answered wallet replaces the old one and is not merged into it.
    expect(screen.getByLabelText('VMT balance').props.value).toBe('0');

    // An emptied field is not refused: it is sent as a balance of 0, as the LTC entry below shows.
    fireEvent.changeText(screen.getByLabelText('LTC balance'), '');
    fireEvent.press(screen.getByLabelText('Save LTC'));
    expect(await alertText()).toBe('Error / Refused here');
    // A refused save keeps the text as typed, here empty, where a successful one would redraw it
    // from the wallet.
    expect(screen.getByLabelText('LTC balance').props.value).toBe('');
    // The expected balance is the one from the wallet on show, not the typed text: 0.12345678 for
    // BTC. LTC is in neither wallet and counts as 0.
    expect(changes(api)).toEqual([
      ['PUT', '/admin/users/7/balances/BTC', { balance: 0.5, expected_balance: 0.12345678 }],
      ['PUT', '/admin/users/7/balances/LTC', { balance: 0, expected_balance: 0 }],
    ]);
  });

  it('the Save buttons show "..." while a balance is saved; the console stays on show', async () => {
    // Keeps the save open, so the state between the press and the answer can be looked at.
    const held = heldRoute();
    consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': detailOf(ANN),
      'PUT /admin/users/7/balances/USD': held.handler,
    });
    renderRoute('AdminDashboard');
    await openAnn();
    fireEvent.press(screen.getByLabelText('Save USD'));
    // Eight rows, eight times '...': a single flag covers all the assets, so saving USD marks the
    // other rows busy too.
    expect(await screen.findAllByText('...')).toHaveLength(8);
    expect(screen.queryByTestId('console-busy')).toBeNull();
    await act(async () => held.release({ data: { wallet: { USD: 12.5 } } }));
    expect(await alertText()).toBe('Success / USD balance updated');
    expect(screen.queryByText('...')).toBeNull();
  });

  it('blocks and unblocks without a confirmation, reloading the list and the detail', async () => {
    // Shared by the handlers: the PUT writes the new status here and the reads that follow return
    // it, as a service that stored the change would.
    let status = 'active';
    const api = consoleApi({
      'GET /admin/users': () => ({ data: { users: [{ ...ANN, status }] } }),
      'GET /admin/users/7': () => detailOf({ ...ANN, status }),
      'PUT /admin/users/7/status': (call: { body: { status: string } }) => {
        status = call.body.status;
        return {};
      },
    });
    renderRoute('AdminDashboard');
    await openAnn();
    fireEvent.press(screen.getByText('Block user'));
    expect(await alertText()).toBe('Success / User blocked');
    // Awaited, because the button changes its label only once the reloaded detail says 'blocked'.
    fireEvent.press(await screen.findByText('Unblock user'));
    expect(await alertText()).toBe('Success / User unblocked');
    expect(await screen.findByText('Block user')).toBeTruthy();
    expect(changes(api)).toEqual([
      ['PUT', '/admin/users/7/status', { status: 'blocked' }],
      ['PUT', '/admin/users/7/status', { status: 'active' }],
    ]);
    // One read for opening Ann and one after each of the two changes.
    expect(api.calls.filter((c) => c.url === '/admin/users/7')).toHaveLength(3);
  });

  it('prepares and sends a notice as typed; blanks are refused first; texts stay for the next member', async () => {
    const api = consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': detailOf(ANN),
      'POST /admin/users/7/notify': {},
    });
    renderRoute('AdminDashboard');
    await openAnn();
    // Some leftover text, to prove that preparing a notice empties the message as well as filling
    // in the title.
    fireEvent.changeText(screen.getByPlaceholderText('Notification message'), 'old');
    fireEvent.press(screen.getByText('Prepare notification'));
    expect(screen.getByPlaceholderText('Notification title').props.value).toBe('Account message');
    expect(screen.getByPlaceholderText('Notification message').props.value).toBe('');
    // The title is filled in at this point, so only the message made of spaces can be what is
    // refused.
    fireEvent.changeText(screen.getByPlaceholderText('Notification message'), '   ');
    fireEvent.press(screen.getByText('Send notification'));
    expect(await alertText()).toBe('Error / Enter a notification title and message');

    // Closing the detail and opening it again keeps ' Hello ', so the texts are held apart from
    // the member's view. Only a successful send empties them.
    fireEvent.changeText(screen.getByPlaceholderText('Notification message'), ' Hello ');
    fireEvent.press(screen.getByText('✕'));
    await pressAndSettle(await screen.findByText('Ann Lee'));
    expect(await screen.findByDisplayValue(' Hello ')).toBeTruthy();
    fireEvent.press(screen.getByText('Send notification'));
    expect(await alertText()).toBe('Success / Notification sent to the user');
    expect(screen.getByPlaceholderText('Notification title').props.value).toBe('');
    // The single entry shows that the blank attempt sent nothing. The message keeps its
    // surrounding spaces: they are ignored when checking for blanks but not removed from what is
    // sent.
    expect(changes(api)).toEqual([
      ['POST', '/admin/users/7/notify', { title: 'Account message', message: ' Hello ' }],
    ]);
  });
});

describe('users tab: the reward form', () => {
  it('checks the amount and message, sends the trimmed amount and the message as typed, then resets', async () => {
    const held = heldRoute();
    const api = consoleApi({ 'POST /admin/users/reward': held.handler });
    renderRoute('AdminDashboard');
    await openUsers();
    const amount = await screen.findByLabelText('Reward Amount');
    expect(amount.props.value).toBe('5');
    const message = screen.getByLabelText('Admin Message');
    // The first two rows leave one field blank and get the common message. The others fill in
    // both, so the amount itself is judged, and zero is refused along with negative numbers and
    // words.
    const cases: [string, string, string][] = [
      ['5', ' ', 'Enter a reward amount and message'],
      [' ', 'Thanks', 'Enter a reward amount and message'],
      ['0', 'Thanks', 'Reward amount must be a positive number'],
      ['-3', 'Thanks', 'Reward amount must be a positive number'],
      ['seven', 'Thanks', 'Reward amount must be a positive number'],
    ];
    for (const [amountText, messageText, error] of cases) {
      fireEvent.changeText(amount, amountText);
      fireEvent.changeText(message, messageText);
      fireEvent.press(screen.getByText('Give Reward'));
      expect(await alertText()).toBe(`Error / ${error}`);
    }
    expect(changes(api)).toEqual([]);

    // Amount and message are treated differently: ' 7 ' goes out as the number 7, while ' Thanks '
    // keeps its spaces.
    fireEvent.changeText(amount, ' 7 ');
    fireEvent.changeText(message, ' Thanks ');
    fireEvent.press(screen.getByText('Give Reward'));
    expect(await screen.findByText('Sending...')).toBeTruthy();
    // The reward holds its own flag: the tab stays on show.
    expect(screen.queryByTestId('console-busy')).toBeNull();
    // Only now is the request answered; until here the button had to read 'Sending...'.
    await act(async () => held.release({}));
    expect(await alertText()).toBe('Success / Reward given to all users');
    // The amount goes back to its starting '5' and not to an empty field, while the message is
    // emptied.
    expect(screen.getByLabelText('Reward Amount').props.value).toBe('5');
    expect(screen.getByLabelText('Admin Message').props.value).toBe('');
    expect(changes(api)).toEqual([
      ['POST', '/admin/users/reward', { amount: 7, message: ' Thanks ' }],
    ]);
  });

  it('a refused reward shows the service detail and keeps the texts', async () => {
    consoleApi({ 'POST /admin/users/reward': { status: 422, body: { detail: 'Too much' } } });
    renderRoute('AdminDashboard');
    await openUsers();
    // The amount keeps its default of 5, so a message is all that is needed to pass the checks and
    // reach the service.
    fireEvent.changeText(await screen.findByLabelText('Admin Message'), 'Hi');
    fireEvent.press(screen.getByText('Give Reward'));
    expect(await alertText()).toBe('Error / Too much');
    expect(screen.getByLabelText('Admin Message').props.value).toBe('Hi');
    // The label is back from 'Sending...', so the reward can be tried again after a refusal.
    expect(screen.getByText('Give Reward')).toBeTruthy();
  });
});

describe('users tab: balance saves and notices, exactly once and for the member on show', () => {
  // The event carries an empty text on purpose. The save has to use the text held in the row;
  // taking it from the event would send a balance of 0, since an empty text counts as 0.
  const enter = (label: string) =>
    fireEvent(screen.getByLabelText(label), 'submitEditing', { nativeEvent: { text: '' } });
  const puts = (api: ReturnType<typeof consoleApi>) => api.calls.filter((c) => c.method === 'PUT');

  it('Enter twice, Enter while the save is on its way and the button each send one PUT, under one key each', async () => {
    const held = heldRoute();
    const api = consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': detailOf(ANN),
      'PUT /admin/users/7/balances/USD': held.handler,
    });
    renderRoute('AdminDashboard');
    await openAnn();
    fireEvent.changeText(screen.getByLabelText('USD balance'), '20');
    // Two Enters in a row, with no wait between them for a redraw. The second must be stopped even
    // though the screen has had no time to show the first.
    enter('USD balance');
    enter('USD balance');
    // Gives the PUT time to reach the held route, so the next Enter and the press come while the
    // save is on its way.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    enter('USD balance');
    fireEvent.press(screen.getByLabelText('Save USD'));
    // Three Enters and one press have made a single request.
    expect(puts(api)).toHaveLength(1);
    // The answer moves the wallet on show to USD 20, which becomes the expected balance of the
    // next save.
    await act(async () => held.release({ data: { wallet: { USD: 20 } } }));
    expect(await alertText()).toBe('Success / USD balance updated');
    fireEvent.changeText(screen.getByLabelText('USD balance'), '21');
    enter('USD balance');
    // The second save goes through, so the block on repeats lasts only as long as a save is under
    // way.
    await waitFor(() => expect(puts(api)).toHaveLength(2));
    await act(async () => held.release({ data: { wallet: { USD: 21 } } }));
    expect(await alertText()).toBe('Success / USD balance updated');
    const sent = puts(api);
    // The expected balances form a chain: 12.5 → 20, then 20 → 21. Sending 12.5 again the second
    // time would describe a balance that is no longer the stored one.
    expect(sent.map((c) => c.body)).toEqual([
      { balance: 20, expected_balance: 12.5 },
      { balance: 21, expected_balance: 20 },
    ]);
    expect(sent[0].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[1].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // Different contents need a different key, or the second save could be answered with the
    // result of the first.
    expect(sent[1].idempotencyKey).not.toBe(sent[0].idempotencyKey);
  });

  it('a balance that moved meanwhile (409) reloads the detail and says why', async () => {
    // Read at each detail load. The PUT handler sets it to 40 before refusing, which plays the
    // part of a change made elsewhere.
    let usd = 12.5;
    const api = consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': () => ({ data: { ...detailOf(ANN).data, wallet: { USD: usd } } }),
      'PUT /admin/users/7/balances/USD': () => {
        usd = 40;
        return { status: 409, body: { detail: 'The USD balance is now 40, not 12.5' } };
      },
    });
    renderRoute('AdminDashboard');
    await openAnn();
    fireEvent.changeText(screen.getByLabelText('USD balance'), '22.5');
    fireEvent.press(screen.getByLabelText('Save USD'));
    // The service's explanation is shown as it stands; the tab's own wording for a moved balance
    // is for a 409 without a detail.
    expect(await alertText()).toBe('Error / The USD balance is now 40, not 12.5');
    // The typed '22.5' is given up for the current 40, so the administrator decides again from the
    // true figure.
    expect(screen.getByLabelText('USD balance').props.value).toBe('40');
    // One read when Ann was opened and one after the 409.
    expect(api.calls.filter((c) => c.url === '/admin/users/7')).toHaveLength(2);
  });

  it("a save answered after another member was opened leaves the new member's rows alone", async () => {
    const held = heldRoute();
    consoleApi({
      'GET /admin/users': { data: { users: [ANN, BOB] } },
      'GET /admin/users/7': detailOf(ANN),
      'GET /admin/users/9': { data: { user: BOB, wallet: { USD: 3 } } },
      'PUT /admin/users/7/balances/USD': held.handler,
    });
    renderRoute('AdminDashboard');
    await openAnn();
    fireEvent.changeText(screen.getByLabelText('USD balance'), '250');
    // The answer to this save is held while Ann is closed and Bob is opened.
    fireEvent.press(screen.getByLabelText('Save USD'));
    await pressAndSettle(screen.getByLabelText('Close'));
    await pressAndSettle(await screen.findByText('bob@velmo.local'));
    await screen.findByText('User details');
    expect(screen.getByLabelText('USD balance').props.value).toBe('3');
    await act(async () => held.release({ data: { wallet: { USD: 250 } } }));
    // The checks below look for something that must not happen, so a wrong update is first given
    // time to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Bob keeps his 3. A row of 250 here would be Ann's balance under Bob's name, and the next
    // save could write it to him.
    expect(screen.getByLabelText('USD balance').props.value).toBe('3');
    // Not even a success message appears: 'USD balance updated' over Bob's detail would seem to be
    // about him.
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it("a detail load answered after another member was opened does not replace that member's view", async () => {
    const annLoad = heldRoute();
    consoleApi({
      'GET /admin/users': { data: { users: [ANN, BOB] } },
      'GET /admin/users/7': annLoad.handler,
      'GET /admin/users/9': { data: { user: BOB, wallet: { USD: 3 } } },
    });
    renderRoute('AdminDashboard');
    await openUsers();
    // Ann's detail is still held, so the list stays on show and Bob's card can be pressed next.
    await pressAndSettle(await screen.findByText('Ann Lee'));
    await pressAndSettle(await screen.findByText('bob@velmo.local'));
    expect(await screen.findByText('User details')).toBeTruthy();
    // Her answer is a good one and not a failure. It must be dropped only because it comes after
    // Bob was chosen.
    await act(async () => annLoad.release(detailOf(ANN)));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByLabelText('USD balance').props.value).toBe('3');
    // The list is hidden while a detail is open, so Ann's email could appear only if her detail
    // had replaced Bob's.
    expect(screen.queryByText('ann@velmo.local')).toBeNull();
  });
});

describe("users tab: the member's last administrator actions", () => {
  // The id also picks the day. Asset is equal before and after, so the line shows it once, while
  // the changed amount shows both values: 'available: 0 → 12.5'.
  const balanceEntry = (id: number, from: string, to: string) => ({
    id,
    created_at: day(id),
    admin_email: 'admin@velmo.local',
    action: 'member.balance',
    target: 'user:7',
    member_id: 7,
    before: { asset: 'USD', available: from },
    after: { asset: 'USD', available: to },
  });

  it('end the detail, and follow a saved balance', async () => {
    // Newest first. The PUT handler puts its entry in front, so the audit read after the save
    // returns two.
    let entries = [balanceEntry(1, '0', '12.5')];
    const api = consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': detailOf(ANN),
      'GET /admin/audit': () => ({ status: 'success', data: { entries, next_cursor: null } }),
      'PUT /admin/users/7/balances/USD': () => {
        entries = [balanceEntry(2, '12.5', '20'), ...entries];
        return { data: { wallet: { USD: 20 } } };
      },
    });
    renderRoute('AdminDashboard');
    await openAnn();
    // A function, so each use looks the section up again and does not hold on to one from before a
    // redraw. Searching inside it keeps texts elsewhere in the detail out of the counts.
    const audit = () => within(screen.getByTestId('member-audit'));
    expect(await audit().findByText('asset: USD · available: 0 → 12.5')).toBeTruthy();
    expect(audit().getAllByText('member.balance · user:7')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('USD balance'), '20');
    fireEvent.press(screen.getByLabelText('Save USD'));
    expect(await alertText()).toBe('Success / USD balance updated');
    // Awaited, since the fresh list of actions may arrive after the success alert.
    expect(await audit().findByText('asset: USD · available: 12.5 → 20')).toBeTruthy();
    expect(audit().getAllByText('member.balance · user:7')).toHaveLength(2);
    const asked = api.calls.filter((c) => c.url === '/admin/audit').map((c) => c.params);
    // The first read belongs to opening Ann and the second follows the save; both ask for her five
    // latest entries.
    expect(asked).toEqual([
      { member_id: '7', limit: '5' },
      { member_id: '7', limit: '5' },
    ]);
  });

  it('a failed load says so and leaves the rest of the detail usable', async () => {
    consoleApi({
      'GET /admin/users': { data: { users: [ANN] } },
      'GET /admin/users/7': detailOf(ANN),
      'GET /admin/audit': { status: 500, body: {} },
    });
    renderRoute('AdminDashboard');
    await openUsers();
    await pressAndSettle(await screen.findByText('Ann Lee'));
    // This failure has its own text, which tells it apart from a failed detail load. It also
    // leaves the view open with its balances filled in, where a failed detail load keeps the view
    // closed.
    expect(await alertText()).toBe('Error / Failed to load the last administrator actions');
    expect(screen.getByText('User details')).toBeTruthy();
    expect(screen.getByLabelText('USD balance').props.value).toBe('12.5');
  });
});
