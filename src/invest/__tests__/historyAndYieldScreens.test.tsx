/*
 * Checks the two pages that read the same investment list in different ways. The history page
 * sorts it and opens cards, while the yield page keeps the received order and adds the amounts up.
 * Both get the LIST below through a stubbed API, so the expected titles, orders and sums all come
 * from its three records. Failed and empty answers are covered as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { investment } from '../__fixtures__/records';
import { clearPortfolio, getPortfolioSnapshot } from '../../shared/portfolioStore';

/**
 * The received order is neither by status nor by date, so sorting shows. The third record has no
 * campaign name and gives its profit as a string, which tests the substitute title and the number
 * conversion.
 */
const LIST = [
  investment({
    id: 1,
    campaign_name: 'Old Settled',
    status: 'completed',
    realized_profit_usd: 30,
    vmt_earned: 12.5,
    start_date: '2025-06-01T00:00:00Z',
  }),
  investment({
    id: 2,
    campaign_name: 'Cancelled One',
    status: 'cancelled',
    amount_usd: 1000,
    projected_profit_usd: 40,
    start_date: '2026-04-01T00:00:00Z',
  }),
  investment({
    id: 3,
    campaign_name: null,
    campaign_id: 4,
    status: 'active',
    projected_profit_usd: '50',
    start_date: '2026-02-01T00:00:00Z',
  }),
];

describe('investment history page', () => {
  it('lists active investments first and expands one card at a time', async () => {
    const api = stubApi({ 'GET /investments/': { data: { investments: LIST } } });
    renderRoute('InvestmentHistory');
    expect(await screen.findByText('1 active investment')).toBeTruthy();
    const titles = screen
      .getAllByText(/^(Old Settled|Cancelled One|Campaign #4)$/)
      .map((t) => t.props.children);
    // The active investment leads although the cancelled one started later; the remaining two run
    // from newest to oldest. The nameless record is titled by its campaign_id of 4.
    expect(titles).toEqual(['Campaign #4', 'Cancelled One', 'Old Settled']);
    expect(screen.getByText('CANCELLED')).toBeTruthy();
    expect(screen.getByText('100% complete')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();

    // The pattern is anchored at the start only, because the button's accessible name goes on
    // after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Old Settled/ }));
    expect(screen.getByText('12.50000000 VMT was credited at settlement.')).toBeTruthy();
    expect(screen.getByText('Profit realized')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Cancelled One/ }));
    // Opening the second card closed the first. Pressing the open card again then closes it and
    // leaves none open.
    expect(screen.queryByText('12.50000000 VMT was credited at settlement.')).toBeNull();
    expect(screen.getByText('Projected profit')).toBeTruthy();
    expect(screen.getByText('$40.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Cancelled One/ }));
    expect(screen.queryByText('Projected profit')).toBeNull();
    api.restore();
  });

  it('shows the empty box, and a failed load only logs', async () => {
    const log = captureLog();
    const api = stubApi({ 'GET /investments/': { status: 500, body: {} } });
    renderRoute('InvestmentHistory');
    // After a failed load the list is still empty, so the page shows the same box as for a member
    // without investments.
    expect(await screen.findByText('No investments yet')).toBeTruthy();
    expect(screen.getByText('0 active investments')).toBeTruthy();
    expect(log.text()).toContain('Error loading investment history:');
    expect(screen.queryByTestId('alert')).toBeNull();
    log.stop();
    api.restore();
  });
});

describe('yield overview page', () => {
  afterEach(() => clearPortfolio());

  it('sums the investments on the device and keeps their order', async () => {
    const api = stubApi({
      'GET /portfolio/': { total_yield_usd: 0, prices: { VMT: 0.25 } },
      'GET /investments/': { data: { investments: LIST } },
    });
    renderRoute('YieldSummary');
    expect(await screen.findByText('How your campaign returns are progressing')).toBeTruthy();
    // 50 pending from the active record plus 30 realized from the settled one. The cancelled
    // record's 40 is left out, and the portfolio's own total of 0 does not replace the sum.
    expect(screen.getByText('$80.00')).toBeTruthy();
    // Once as the pending figure and once in the active investment's row.
    expect(screen.getAllByText('$50.00')).toHaveLength(2);
    // The principal covers all three records at 1000 each, including the settled and the cancelled
    // one.
    expect(screen.getByText('$3,000.00')).toBeTruthy();
    expect(screen.getByText('3 total investments')).toBeTruthy();
    expect(screen.getByText('12.5000 VMT')).toBeTruthy();
    expect(
      screen.getByText(
        'Current VMT reference price: $0.25 per VMT. Future VMT quantities may differ because settlement uses the price at maturity.',
      ),
    ).toBeTruthy();
    const rows = screen
      .getAllByText(/^(Old Settled|Cancelled One|Investment #3)$/)
      .map((t) => t.props.children);
    // Unlike the history page, this one titles a nameless record by its own id, 3.
    expect(rows).toEqual(['Old Settled', 'Cancelled One', 'Investment #3']);
    expect(screen.getAllByText('Projected')).toHaveLength(2);
    // The cancelled investment still shows its projected amount in its row, even though no total
    // includes it.
    expect(screen.getByText('$40.00')).toBeTruthy();
    // read through the portfolio store, which the other screens share
    expect(getPortfolioSnapshot()?.prices.VMT?.toString()).toBe('0.25');
    api.restore();
  });

  // Both answers lack their usual fields: a missing list counts as empty, and a missing price
  // hides the whole reference sentence instead of showing $0.00.
  it('without investments or a VMT price', async () => {
    const api = stubApi({
      'GET /portfolio/': {},
      'GET /investments/': { data: {} },
    });
    renderRoute('YieldSummary');
    expect(await screen.findByText('No investment yield has been recorded yet.')).toBeTruthy();
    expect(screen.getByText('0 total investments')).toBeTruthy();
    expect(screen.queryByText(/Current VMT reference price/)).toBeNull();
    // One request for the portfolio and one for the investments.
    await waitFor(() => expect(api.calls).toHaveLength(2));
    api.restore();
  });
});
