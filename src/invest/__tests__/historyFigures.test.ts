/*
 * Checks the pure functions behind the investment history: the order of the list, the progress
 * towards maturity and the texts on each card. Records come from the investment fixture with just
 * the fields under test overridden, so the other fields keep the fixture's defaults. The current
 * time is passed in as a number, which keeps the progress results independent of the clock.
 */
import {
  amountLine,
  formatInvestmentDay,
  getProgress,
  historySubtitle,
  investmentTitle,
  profitLabel,
  profitShown,
  progressLabel,
  settlementNote,
  sortInvestments,
} from '../historyFigures';
import { investment } from '../__fixtures__/records';

const DAY = 86400000;

describe('the history order', () => {
  it('puts active investments first, later starts first, undated ones last, ties as received', () => {
    const list = [
      investment({ id: 1, status: 'completed', start_date: '2026-03-01T00:00:00Z' }),
      investment({ id: 2, status: 'active', start_date: null }),
      investment({ id: 3, status: 'active', start_date: '2026-01-01T00:00:00Z' }),
      investment({ id: 4, status: 'cancelled', start_date: '2026-04-01T00:00:00Z' }),
      investment({ id: 5, status: 'active', start_date: '2026-02-01T00:00:00Z' }),
      investment({ id: 6, status: 'active', start_date: '2026-02-01T00:00:00Z' }),
    ];
    // Active records come first: 5 and 6 tie on 1 February and keep their given order, then 3 from
    // January, then 2 without a date. Completed and cancelled form one group after them, where 4
    // from April precedes 1 from March.
    expect(sortInvestments(list).map((i) => i.id)).toEqual([5, 6, 3, 2, 4, 1]);
    // The sort has to work on a copy, since the caller's array must keep its order.
    expect(list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('progress towards maturity', () => {
  const now = Date.parse('2026-05-11T00:00:00Z');
  // Builds both dates from one start, so the term is exact. A negative daysAgo puts the start in
  // the future.
  const started = (daysAgo: number, term: number) => ({
    start_date: new Date(now - daysAgo * DAY).toISOString(),
    end_date: new Date(now - daysAgo * DAY + term * DAY).toISOString(),
  });

  // 10 of 40 days gives 25. 50 of 40 would be 125 and is held at 100; -5 of 40 would be negative
  // and is held at 0. A term of 0 days must give 0, not a division by zero. The 'pending' row has
  // the same dates as the first one, which shows that status decides before dates do.
  it.each([
    ['10 days into a 40-day term', investment(started(10, 40)), 25, '25% complete'],
    ['past maturity, not settled', investment(started(50, 40)), 100, '100% complete'],
    ['not started yet', investment(started(-5, 40)), 0, '0% complete'],
    ['completed', investment({ status: 'completed' }), 100, 'Completed'],
    ['cancelled', investment({ status: 'cancelled' }), 100, '100% complete'],
    ['end not after start', investment(started(10, 0)), 0, '0% complete'],
    ['unreadable dates', investment({ start_date: 'soon', end_date: 'later' }), 0, '0% complete'],
    ['no end date', investment({ end_date: '' }), 0, '0% complete'],
    ['another status', investment({ status: 'pending', ...started(10, 40) }), 0, '0% complete'],
  ])('%s', (_case, inv, progress, label) => {
    // Compared to nine decimals because the progress is a floating-point quotient.
    expect(getProgress(inv, now)).toBeCloseTo(progress, 9);
    expect(progressLabel(inv, getProgress(inv, now))).toBe(label);
  });

  it('rounds halves up in the label', () => {
    // 12.5 is held exactly in binary, so this is a true half and not a value slightly to one side
    // of it.
    expect(progressLabel(investment(), 12.5)).toBe('13% complete');
  });
});

describe('card texts', () => {
  it.each([
    [[], '0 active investments'],
    [[investment()], '1 active investment'],
    [
      [investment({ id: 1 }), investment({ id: 2 }), investment({ id: 3, status: 'completed' })],
      '2 active investments',
    ],
  ])('subtitle for %#', (list, text) => {
    expect(historySubtitle(list)).toBe(text);
  });

  it('titles an unnamed investment by its campaign and shows crypto principal', () => {
    expect(investmentTitle(investment({ campaign_name: undefined, campaign_id: 4 }))).toBe(
      'Campaign #4',
    );
    expect(amountLine(investment({ amount_usd: 12345.6 }))).toBe('$12,345.60');
    expect(amountLine(investment({ currency: 'BTC', amount: 0.05, amount_usd: 3000 }))).toBe(
      '0.05000000 BTC · $3,000.00',
    );
  });

  it('shows realized profit only once settled, and the settlement note by outcome', () => {
    // Being cancelled does not count as settled: the label, the profit and the note all stay in
    // their projected form. Profits may arrive as text or as a number, hence '40' here and 30
    // below.
    const cancelled = investment({ status: 'cancelled', projected_profit_usd: '40' });
    expect(profitLabel(cancelled)).toBe('Projected profit');
    expect(profitShown(cancelled).toString()).toBe('40');
    expect(settlementNote(cancelled)).toMatch(/^Profit is paid as VMT by admin settlement/);

    const settled = investment({ status: 'completed', realized_profit_usd: 30, vmt_earned: 12.5 });
    expect(profitLabel(settled)).toBe('Profit realized');
    expect(profitShown(settled).toString()).toBe('30');
    expect(settlementNote(settled)).toBe('12.50000000 VMT was credited at settlement.');
    expect(settlementNote({ ...settled, vmt_earned: null })).toBe(
      'This investment was settled; check your wallet for the credited principal and VMT profit.',
    );
  });

  it('shows a missing date as Not available', () => {
    expect(formatInvestmentDay(null)).toBe('Not available');
    expect(formatInvestmentDay('')).toBe('Not available');
    // Noon UTC falls on the same calendar day from UTC-12 to UTC+11, so the expected text does not
    // hang on the test machine's time zone.
    expect(formatInvestmentDay('2026-03-05T12:00:00Z')).toBe('Mar 5, 2026');
  });
});
