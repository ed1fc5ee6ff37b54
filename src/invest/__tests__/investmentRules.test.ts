import {
  chooseSelection,
  investmentActivatedText,
  projectedProfit,
  readAmount,
  remainingLimitLabel,
  validateInvestment,
} from '../investmentRules';
import { campaign } from '../__fixtures__/records';

const capped = (remaining: number | null) =>
  campaign({ max_per_user_usd: 500, user_remaining_usd: remaining });

describe('the checks before investing', () => {
  it.each([
    ['no campaign', null, '150', 1000, 'Select an active campaign first'],
    [
      'a hybrid campaign',
      campaign({ yield_type: 'hybrid', fixed_rate: null, min_rate: 5, max_rate: 9 }),
      '150',
      1000,
      'Only fixed-profit campaigns are currently available for investment',
    ],
    [
      'a fixed campaign without a rate',
      campaign({ fixed_rate: null }),
      '150',
      1000,
      'Only fixed-profit campaigns are currently available for investment',
    ],
    ['an empty amount', campaign(), '', 1000, 'Enter a valid investment amount'],
    ['a comma decimal', campaign(), '150,5', 1000, 'Enter a valid investment amount'],
    ['a negative amount', campaign(), '-5', 1000, 'Enter a valid investment amount'],
    ['just under the minimum', campaign(), '99.99', 1000, 'The minimum investment is $100.00'],
    ['the minimum exactly', campaign(), '100', 1000, null],
    ['the maximum exactly', campaign(), '5000', 5000, null],
    ['over the maximum', campaign(), '5000.01', 9000, 'The maximum investment is $5000.00'],
    ['no maximum', campaign({ max_amount: null }), '9000', 9000, null],
    [
      'remaining limit 0',
      capped(0),
      '100',
      1000,
      'You have reached the maximum investment limit for this campaign.',
    ],
    [
      'just over the remaining limit',
      capped(150),
      '150.01',
      1000,
      'You have reached the maximum investment limit for this campaign.',
    ],
    ['the remaining limit exactly', capped(150), '150', 1000, null],
    ['remaining limit null', capped(null), '900', 1000, null],
    ['the balance exactly', campaign(), '250.75', 250.75, null],
    ['within the rounding slack', campaign({ min_amount: 0.1 }), '0.3', 0.1 + 0.2 - 1e-12, null],
    [
      '0.01 over the balance',
      campaign(),
      '250.76',
      250.75,
      'Insufficient available USD balance (250.75)',
    ],
  ])('%s', (_case, chosen, text, available, expected) => {
    expect(validateInvestment(chosen, readAmount(text), available)).toBe(expected);
  });

  it('reports the first failing check only', () => {
    // Below the minimum and over the balance: the minimum is named.
    expect(validateInvestment(campaign(), 50, 10)).toBe('The minimum investment is $100.00');
  });
});

describe('the selection after a load', () => {
  const list = [campaign({ id: 3 }), campaign({ id: 7 })];

  it.each([
    ['no parameter', undefined, 3],
    ['a parameter naming a listed campaign', 7, 7],
    ['the parameter as text', '7', 7],
    ['a campaign no longer active', 99, null],
  ])('%s', (_case, param, expected) => {
    expect(chooseSelection(list, param)).toBe(expected);
  });

  it('selects nothing from an empty list', () => {
    expect(chooseSelection([], undefined)).toBeNull();
    expect(chooseSelection([], 3)).toBeNull();
  });
});

describe('the projection and the success text', () => {
  it('earns the fixed rate on the amount, and nothing without a rate', () => {
    expect(projectedProfit(250, campaign({ fixed_rate: 12 }))).toBe(30);
    expect(projectedProfit(250, campaign({ fixed_rate: null }))).toBe(0);
    expect(projectedProfit(250, null)).toBe(0);
    expect(projectedProfit(readAmount('1,5'), campaign())).toBe(0);
  });

  it('names the remaining limit or Unlimited', () => {
    expect(remainingLimitLabel(capped(42.5))).toBe('$42.50');
    expect(remainingLimitLabel(capped(null))).toBe('Unlimited');
    expect(remainingLimitLabel(null)).toBe('Unlimited');
  });

  it("uses the service's profit, or the projection when it sent none", () => {
    const c = campaign({ fixed_rate: 12, duration_days: 30 });
    expect(investmentActivatedText(c, 250, '31.5')).toBe(
      'Your $250.00 is locked for 30 days. Your fixed profit is 31.50 USD, paid as VMT at maturity.',
    );
    expect(investmentActivatedText(c, 250, undefined)).toContain('Your fixed profit is 30.00 USD');
    expect(investmentActivatedText(c, 250, 0)).toContain('Your fixed profit is 30.00 USD');
  });
});
