/*
 * Follows a member from the campaign list through the detail page to a confirmed or refused
 * investment. The first group checks the text functions alone; the others render routes against
 * investApi, whose balance falls with each accepted investment, so a reload can be told from the
 * old figures. Navigation is checked through the stack's route names, and requests through the
 * calls the stub records. The investing group empties the shared portfolio store after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stubApi, type StubCall } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { navigationRef, stackRouteNames } from '../../app/navigationRef';
import { deviceStore } from '../../net/deviceStore';
import { getCampaignColor, investorCount, remainingLimitLine, yieldText } from '../campaignFigures';
import { campaign } from '../__fixtures__/records';
import {
  clearPortfolio,
  getPortfolioSnapshot,
  subscribePortfolio,
} from '../../shared/portfolioStore';

const STARTER = campaign({ id: 3, name: 'Solar Starter', total_investors: 7 });
/**
 * The investing test relies on these numbers: 150 at 10% gives a profit of 15 and fits within the
 * 200 still allowed under the cap of 500.
 */
const GROWTH = campaign({
  id: 7,
  name: 'Green Growth',
  type: 'growth',
  fixed_rate: 10,
  duration_days: 60,
  min_amount: 100,
  max_per_user_usd: 500,
  user_remaining_usd: 200,
});
/**
 * Has a range instead of a fixed rate, which makes it the campaign that can be listed and selected
 * but not invested in.
 */
const HYBRID = campaign({
  id: 9,
  name: 'Hybrid Impact',
  type: 'impact',
  yield_type: 'hybrid',
  fixed_rate: null,
  min_rate: 5,
  max_rate: 9.5,
});

describe('campaign texts', () => {
  // An unknown type and a missing one share the same fallback colour.
  it('colours the badge by type', () => {
    expect(['starter', 'growth', 'impact', 'other', undefined].map(getCampaignColor)).toEqual([
      '#43A047',
      '#1E88E5',
      '#FF6B35',
      '#0A2463',
      '#0A2463',
    ]);
  });

  // A missing investor count is treated as 0, so it prints 100 just as a real 0 does, and 7
  // becomes 107.
  it('prints rates as received and adds 100 to the investor count', () => {
    expect(yieldText(campaign({ fixed_rate: 12 }))).toBe('12% total profit');
    expect(yieldText(HYBRID)).toBe('5% - 9.5%');
    expect(investorCount(campaign({ total_investors: 0 }))).toBe(100);
    expect(investorCount(campaign({ total_investors: undefined }))).toBe(100);
    expect(investorCount(campaign({ total_investors: 7 }))).toBe(107);
  });

  // The cap decides whether there is a line at all: null or 0 gives none, even with 100 remaining.
  // With a cap but no remaining figure the whole cap counts as left, so 500 and null read $500.00
  // of $500.00.
  it.each([
    [500, null, 'Your remaining limit: $500.00 of $500.00'],
    [500, 120.5, 'Your remaining limit: $120.50 of $500.00'],
    [null, 100, null],
    [0, null, null],
  ])('cap %p with remaining %p reads %p', (cap, remaining, line) => {
    expect(
      remainingLimitLine(campaign({ max_per_user_usd: cap, user_remaining_usd: remaining })),
    ).toBe(line);
  });
});

/**
 * Each call starts a new balance of 1000, so tests do not affect each other. The overrides come
 * last and replace a whole route; a test that overrides the POST therefore also loses the
 * deduction from the balance.
 */
function investApi(overrides: Record<string, unknown> = {}) {
  let available = 1000;
  const api = stubApi({
    'GET /campaigns/': { data: { campaigns: [STARTER, GROWTH, HYBRID] } },
    'GET /campaigns/7': { data: GROWTH },
    'GET /portfolio/': () => ({ available_usd: String(available) }),
    'GET /notifications/': { data: { unread_count: 0 } },
    'POST /investments/': (call: StubCall) => {
      available -= (call.body as { amount_usd: number }).amount_usd;
      return { data: { profit_usd: 15 } };
    },
    ...overrides,
  });
  return api;
}

/** The names of the campaign options shown as selected. */
function selectedOptions(): string[] {
  // A selected button containing none of these names adds nothing to the result, so other selected
  // controls do no harm. A campaign added to investApi must be added here too, or its selection
  // goes unnoticed.
  const names = ['Solar Starter', 'Green Growth', 'Hybrid Impact'];
  return screen
    .getAllByRole('button', { selected: true })
    .flatMap((button) => names.filter((name) => within(button).queryByText(name) !== null));
}

describe('campaign list and detail', () => {
  it('lists the active campaigns once and opens a campaign', async () => {
    const api = investApi();
    renderRoute('Main');
    fireEvent.press(await screen.findByText('Campaigns'));
    expect(await screen.findByText('Green Growth')).toBeTruthy();
    expect(api.calls.find((c) => c.url === '/campaigns/')).toBeTruthy();
    // All three records have 7 investors and the same invested total, hence three matches for each
    // text.
    expect(screen.getAllByText('107 investors')).toHaveLength(3);
    expect(screen.getAllByText('$12,345.5 invested')).toHaveLength(3);
    expect(screen.getByText('Your remaining limit: $200.00 of $500.00')).toBeTruthy();
    expect(screen.getByText('5% - 9.5%')).toBeTruthy();

    fireEvent.press(screen.getByText('Green Growth'));
    expect(await screen.findByText('GROWTH Campaign')).toBeTruthy();
    expect(screen.getByText('Max Per User:')).toBeTruthy();
    // This is what the member may still invest, not the cap of 500. A string query matches the
    // whole text, so the longer limit line of the list cannot satisfy it.
    expect(screen.getByText('$200.00')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Main', 'CampaignDetail']);
    api.restore();
  });

  // No userId is put in the device store here, unlike in the investing test below; that is what
  // makes the button refuse.
  it('"Invest Now" without a stored member asks to log in again and stays', async () => {
    const api = investApi();
    renderRoute('CampaignDetail', { campaignId: 7 });
    fireEvent.press(await screen.findByText('Invest Now'));
    expect(await screen.findByText('Please log in again')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['CampaignDetail']);
    api.restore();
  });

  it('an unknown campaign says so, and "Back to Campaigns" opens the Campaigns tab', async () => {
    const log = captureLog();
    const api = investApi({ 'GET /campaigns/7': { status: 404, body: { detail: 'Not found' } } });
    renderRoute('Main');
    // Opened from Main rather than rendered directly, so that there is a tab page underneath for
    // the button to return to.
    await act(async () => navigationRef.navigate('CampaignDetail', { campaignId: 7 }));
    expect(await screen.findByText('Campaign not found')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // A 404 is final, so no retry is offered. The next test answers 500 instead and expects the
    // button.
    expect(screen.queryByText('Try Again')).toBeNull();
    expect(log.text()).toContain('Error loading campaign:');
    fireEvent.press(screen.getByText('Back to Campaigns'));
    // The stack holds just Main again, so the detail page was removed and not left below the tabs.
    // The current route then names the tab inside it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Main']));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Campaigns');
    log.stop();
    api.restore();
  });

  it('a failed detail load offers to try again, which shows the campaign', async () => {
    const log = captureLog();
    // Read by the stub at each request: the first load fails, and after the switch the same route
    // returns the campaign.
    let fail = true;
    const api = investApi({
      'GET /campaigns/7': () => (fail ? { status: 500, body: {} } : { data: GROWTH }),
    });
    renderRoute('CampaignDetail', { campaignId: 7 });
    expect(await screen.findByText('Could not load the campaign')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Invest Now')).toBeTruthy();
    expect(screen.getByText(GROWTH.name)).toBeTruthy();
    log.stop();
    api.restore();
  });
});

describe('investing', () => {
  afterEach(() => clearPortfolio());

  it('opens on the campaign chosen in its detail page, invests and reloads', async () => {
    // Invest Now looks for a stored member and would otherwise stop with the request to log in
    // again.
    await deviceStore.setItem('userId', '12');
    const api = investApi();
    renderRoute('Main');
    fireEvent.press(await screen.findByText('Campaigns'));
    fireEvent.press(await screen.findByText('Green Growth'));
    fireEvent.press(await screen.findByText('Invest Now'));

    expect(await screen.findByText('Invest Wallet Funds')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Main']);
    // Green Growth is second in the list, so its selection must come from the detail page and not
    // from the default, which is the first campaign.
    expect(selectedOptions()).toEqual(['Green Growth']);
    expect(screen.getByText('$1000.00')).toBeTruthy();
    expect(screen.getByText('Remaining limit for this campaign: $200.00')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Enter USD amount'), '150');
    // Calculated before anything is sent: 150 at 10% is 15.00.
    expect(screen.getByText('Fixed profit: $15.00')).toBeTruthy();
    expect(screen.getByText('Maturity: 60 days after activation')).toBeTruthy();
    // Marks where the reload begins, so the requests that opened the pages are not mistaken for
    // it.
    const callsBefore = api.calls.length;
    const storeListener = jest.fn();
    // Subscribed after the first load, so a call to the listener can only come from what follows
    // the confirmation.
    const unsubscribe = subscribePortfolio(storeListener);
    fireEvent.press(screen.getByText('Confirm Investment'));

    await screen.findByText('Investment activated');
    const alert = screen.getByTestId('alert');
    expect(within(alert).getByText('Investment activated')).toBeTruthy();
    expect(
      within(alert).getByText(
        'Your $150.00 is locked for 60 days. Your fixed profit is 15.00 USD, paid as VMT at maturity.',
      ),
    ).toBeTruthy();
    const post = api.calls.find((c) => c.method === 'POST');
    // The typed text has to be sent as a number, and the campaign by its id of 7.
    expect(post?.body).toEqual({ campaign_id: 7, amount_usd: 150 });
    // The reload after success reads both lists again and keeps the campaign chosen.
    expect(await screen.findByText('$850.00')).toBeTruthy();
    // arrayContaining accepts any order and extra requests, as the two reads of the reload may
    // overlap.
    expect(api.calls.slice(callsBefore).map((c) => `${c.method} ${c.url}`)).toEqual(
      expect.arrayContaining(['POST /investments/', 'GET /campaigns/', 'GET /portfolio/']),
    );
    expect(screen.getByPlaceholderText('Enter USD amount').props.value).toBe('');
    expect(selectedOptions()).toEqual(['Green Growth']);
    // The reload went through the portfolio store, so the other screens have the new balance.
    expect(getPortfolioSnapshot()?.availableUsd.toFixed(2)).toBe('850.00');
    expect(storeListener).toHaveBeenCalledWith(getPortfolioSnapshot());
    unsubscribe();

    fireEvent.press(within(alert).getByText('View Wallet'));
    // One match is not enough to show that the page opened, so the test waits for a second.
    await waitFor(() => expect(screen.getAllByText('Wallet').length).toBeGreaterThan(1));
    api.restore();
  });

  it('selects the first campaign without a parameter, and refuses before sending', async () => {
    const api = investApi();
    renderRoute('Main');
    fireEvent.press(await screen.findByText('Invest'));
    expect(await screen.findByText('Invest Wallet Funds')).toBeTruthy();
    expect(selectedOptions()).toEqual(['Solar Starter']);
    expect(screen.getByText('Remaining limit for this campaign: Unlimited')).toBeTruthy();

    const field = screen.getByPlaceholderText('Enter USD amount');
    // JavaScript's Number would read this as 1000, a profit of $120.00 at 12%. The field must not
    // accept exponent notation, so the profit stays at zero and confirming is refused.
    fireEvent.changeText(field, '1e3');
    expect(screen.getByText('Fixed profit: $0.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm Investment'));
    expect(await screen.findByText('Enter a valid investment amount')).toBeTruthy();
    // The alert has to be closed before the form is used again for the second refusal.
    await act(async () => fireEvent.press(screen.getByText('OK')));

    fireEvent.press(screen.getByText('Hybrid Impact'));
    // The hybrid record's fixed_rate is null, which the form shows as 0%.
    expect(screen.getByText('0%')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter USD amount'), '150');
    fireEvent.press(screen.getByText('Confirm Investment'));
    expect(
      await screen.findByText('Only fixed-profit campaigns are currently available for investment'),
    ).toBeTruthy();
    // Covers both refusals: the bad amount and the campaign type are each caught before a request
    // goes out.
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    api.restore();
  });

  it('a refused investment shows the detail and keeps the amount', async () => {
    const log = captureLog();
    const api = investApi({
      'POST /investments/': {
        status: 400,
        body: { detail: 'Campaign is not accepting investments' },
      },
    });
    renderRoute('Main');
    fireEvent.press(await screen.findByText('Invest'));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter USD amount'), '150');
    fireEvent.press(screen.getByText('Confirm Investment'));
    expect(await screen.findByText('Campaign is not accepting investments')).toBeTruthy();
    // The amount stays in the field so the member can try again; the successful case above empties
    // it.
    expect(screen.getByPlaceholderText('Enter USD amount').props.value).toBe('150');
    expect(log.text()).toContain('Error creating investment:');
    // Passes the key of the request body to the log check, as the logged error should not carry
    // what was sent.
    log.expectNoSecrets(['"amount_usd"']);
    log.stop();
    api.restore();
  });

  // The campaigns request succeeds here, yet the page lists none: the two reads count as one load,
  // and a failure of the balance discards both.
  it('a failed load alerts with the fallback text', async () => {
    const api = investApi({ 'GET /portfolio/': { status: 500, body: {} } });
    renderRoute('Main');
    fireEvent.press(await screen.findByText('Invest'));
    expect(await screen.findByText('Unable to load campaigns and wallet balance')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText('No active campaigns are available.')).toBeTruthy();
    api.restore();
  });
});
