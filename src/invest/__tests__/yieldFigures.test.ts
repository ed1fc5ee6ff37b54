/*
 * Checks the sums and labels of the yield page on small lists with known results. Service data
 * passes through the real `toPortfolioSnapshot`, so missing and unreadable fields are covered from
 * the raw body up to the figure returned.
 */
import {
  contractualYield,
  investmentCountHint,
  vmtPrice,
  yieldRowKind,
  yieldTotals,
} from '../yieldFigures';
import { investment } from '../__fixtures__/records';
import { toPortfolioSnapshot } from '../../shared/portfolioStore';

/**
 * Turns each Decimal into text, so that totals are compared by value and not by the object's
 * internals.
 */
const text = (totals: ReturnType<typeof yieldTotals>) =>
  Object.fromEntries(Object.entries(totals).map(([key, value]) => [key, value.toString()]));

describe('yield totals', () => {
  // The completed record also has a projected profit of 99 and the cancelled one 40; neither may
  // reach the pending sum.
  const list = [
    investment({ id: 1, status: 'active', amount_usd: 500, projected_profit_usd: 50 }),
    investment({
      id: 2,
      status: 'completed',
      amount_usd: 300,
      realized_profit_usd: '30',
      projected_profit_usd: 99,
      vmt_earned: '150.5',
    }),
    investment({ id: 3, status: 'cancelled', amount_usd: 1000, projected_profit_usd: 40 }),
  ];

  it('counts a cancelled investment in principal and VMT only', () => {
    // The principal is 500 + 300 + 1000 = 1800, with the cancelled 1000 included.
    expect(text(yieldTotals(list))).toEqual({
      pending: '50',
      realized: '30',
      invested: '1800',
      vmt: '150.5',
    });
    expect(yieldRowKind(list[2])).toBe('Projected');
    expect(yieldRowKind(list[1])).toBe('Realized');
  });

  it("takes the service's total yield unless it is 0 or missing", () => {
    const totals = yieldTotals(list);
    const yieldOf = (body: unknown) =>
      contractualYield(body === null ? null : toPortfolioSnapshot(body), totals).toString();
    expect(yieldOf({ total_yield_usd: 120 })).toBe('120');
    // The fallback is pending 50 plus realized 30.
    expect(yieldOf({ total_yield_usd: '0' })).toBe('80');
    expect(yieldOf({})).toBe('80');
    expect(yieldOf(null)).toBe('80');
  });

  it('sums profit texts exactly', () => {
    // One number and one text are mixed on purpose: 771.187335 + 2.027665 must give 773.215 with
    // no floating-point residue.
    const profits = [771.187335, '2.027665'].map((p) =>
      investment({ status: 'active', projected_profit_usd: p }),
    );
    expect(yieldTotals(profits).pending.toString()).toBe('773.215');
  });

  it('reads the VMT price, 0 when missing or unreadable', () => {
    const priceOf = (prices: unknown) => vmtPrice(toPortfolioSnapshot({ prices })).toString();
    expect(priceOf({ VMT: '0.25' })).toBe('0.25');
    expect(priceOf({ VMT: 'n/a' })).toBe('0');
    expect(priceOf(null)).toBe('0');
    expect(vmtPrice(null).toString()).toBe('0');
  });

  it.each([
    [0, '0 total investments'],
    [1, '1 total investment'],
    [2, '2 total investments'],
  ])('hint for %p', (n, text) => {
    expect(investmentCountHint(n)).toBe(text);
  });
});
