/*
 * Checks the rules applied around making an investment: whether an amount may be invested, what is
 * sent, which campaign starts out selected, and the texts for limit and profit. Typed text goes
 * through readAmount before it reaches a rule, so the cases cover reading and checking together.
 * Amounts are held as decimals, and several cases sit exactly on a boundary to fix which side
 * passes.
 */
import { readAmount, toDecimal } from '../../format/decimal';
import {
  buildInvestmentBody,
  chooseSelection,
  investmentActivatedText,
  projectedProfit,
  remainingLimitLabel,
  validateInvestment,
} from '../investmentRules';
import { campaign } from '../__fixtures__/records';

/**
 * Sets a cap of 500 and varies what is left of it. The check goes by what is left: with null, an
 * investment of 900 passes despite the cap.
 */
const capped = (remaining: number | null) =>
  campaign({ max_per_user_usd: 500, user_remaining_usd: remaining });

describe('the checks before investing', () => {
  // Each row gives the campaign, the typed text, the available balance and the message, with null
  // meaning the amount is accepted. The balance check allows a shortfall of 0.000000001: 0.3
  // against 0.299999999 passes, 0.3 against 0.299999998 does not. Balances in messages are cut,
  // not rounded, so 1119.995 reads 1119.99 and the member is not told of money beyond the balance.
  // The small amounts need min_amount lowered to 0.1, or the minimum would stop them first.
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
    ['a comma as the decimal point', campaign(), '150,5', 1000, 'Enter a valid investment amount'],
    ['a grouping comma', campaign(), '1,000', 9000, 'Enter a valid investment amount'],
    ['blanks around the amount', campaign(), ' 150 ', 1000, null],
    ['an exponent', campaign(), '1e3', 1000, 'Enter a valid investment amount'],
    ['a plus sign', campaign(), '+150', 1000, 'Enter a valid investment amount'],
    ['a negative amount', campaign(), '-5', 1000, 'Enter a valid investment amount'],
    ['a blank inside', campaign(), '1 500', 9000, 'Enter a valid investment amount'],
    ['two separators', campaign(), '1,500.00', 9000, 'Enter a valid investment amount'],
    ['zero', campaign(), '0.00', 1000, 'Enter a valid investment amount'],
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
    [
      'a remaining limit without the cap',
      campaign({ max_per_user_usd: undefined, user_remaining_usd: 120 }),
      '120.01',
      1000,
      'You have reached the maximum investment limit for this campaign.',
    ],
    [
      'a remaining limit with a null cap, within it',
      campaign({ max_per_user_usd: null, user_remaining_usd: 120 }),
      '120',
      1000,
      null,
    ],
    ['the balance exactly', campaign(), '250.75', 250.75, null],
    ['within the rounding slack', campaign({ min_amount: 0.1 }), '0.3', 0.1 + 0.2 - 1e-12, null],
    ['over by the tolerance exactly', campaign({ min_amount: 0.1 }), '0.3', '0.299999999', null],
    [
      'over by more than the tolerance',
      campaign({ min_amount: 0.1 }),
      '0.3',
      '0.299999998',
      'Insufficient available USD balance (0.29)',
    ],
    [
      'a part of a cent typed',
      campaign(),
      '150.005',
      1000,
      'Enter an amount with at most two decimals',
    ],
    [
      'over a balance with a part of a cent',
      campaign(),
      '1120',
      '1119.995',
      'Insufficient available USD balance (1119.99)',
    ],
    [
      '0.01 over the balance',
      campaign(),
      '250.76',
      250.75,
      'Insufficient available USD balance (250.75)',
    ],
  ])('%s', (_case, chosen, text, available, expected) => {
    // The balance is given as a number in some rows and as text in others; toDecimal takes both.
    // Text keeps the tolerance rows exact.
    expect(validateInvestment(chosen, readAmount(text), toDecimal(available))).toBe(expected);
  });

  it('reports the first failing check only', () => {
    // Below the minimum and over the balance: the minimum is named.
    expect(validateInvestment(campaign(), readAmount('50'), toDecimal(10))).toBe(
      'The minimum investment is $100.00',
    );
  });

  it('sends the amount as the number typed', () => {
    // The body carries a plain number, 150.25, and not a decimal object or text. toEqual also
    // fails if a further field with a value is added.
    expect(buildInvestmentBody(campaign({ id: 4 }), readAmount('150.25')!)).toEqual({
      campaign_id: 4,
      amount_usd: 150.25,
    });
  });
});

describe('the selection after a load', () => {
  const list = [campaign({ id: 3 }), campaign({ id: 7 })];

  // Without a parameter the first campaign, 3, is chosen. A parameter that matches nothing gives
  // null and does not fall back to the first, so a link to a closed campaign does not quietly
  // select another. The text '7' has to match the numeric id and come back as a number.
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
    // Compares the decimal's own text, so a trace of floating-point error would show up as a
    // different string.
    const profit = (text: string, c: ReturnType<typeof campaign> | null) =>
      projectedProfit(readAmount(text), c).toString();
    // 250 × 12 / 100 = 30. The rate covers the whole term, so the duration plays no part.
    expect(profit('250', campaign({ fixed_rate: 12 }))).toBe('30');
    // 0.000001 × 12.5 / 100, held exactly, not 1.2500000000000002e-7
    expect(profit('0.000001', campaign({ fixed_rate: 12.5 }))).toBe('0.000000125');
    expect(profit('250', campaign({ fixed_rate: null }))).toBe('0');
    expect(profit('250', null)).toBe('0');
    // An exponent is refused by readAmount, and an amount that cannot be read projects a profit of
    // zero instead of throwing.
    expect(profit('1e3', campaign())).toBe('0');
  });

  it('names the remaining limit whenever the service sent one, or Unlimited', () => {
    expect(remainingLimitLabel(capped(42.5))).toBe('$42.50');
    expect(remainingLimitLabel(campaign({ user_remaining_usd: 42.5 }))).toBe('$42.50');
    // The half cent is dropped, not rounded up: showing $42.51 would name more room than the
    // 42.505 that is left.
    expect(remainingLimitLabel(capped(42.505))).toBe('$42.50');
    expect(remainingLimitLabel(capped(null))).toBe('Unlimited');
    expect(remainingLimitLabel(null)).toBe('Unlimited');
  });

  it("uses the service's profit, or the projection when it sent none", () => {
    const c = campaign({ fixed_rate: 12, duration_days: 30 });
    const amount = readAmount('250')!;
    // The profit sent, 31.5, wins over the projection of 250 × 12 / 100 = 30, so a difference
    // between the two shows which one was used.
    expect(investmentActivatedText(c, amount, '31.5')).toBe(
      'Your $250.00 is locked for 30 days. Your fixed profit is 31.50 USD, paid as VMT at maturity.',
    );
    expect(investmentActivatedText(c, amount, undefined)).toContain(
      'Your fixed profit is 30.00 USD',
    );
    // A profit of 0 is treated like one that was not sent, and the projection of 30.00 takes its
    // place.
    expect(investmentActivatedText(c, amount, 0)).toContain('Your fixed profit is 30.00 USD');
    // the half cent of an exact projection rounds up: 1234.5 × 1.21 / 100 = 14.93745
    expect(
      investmentActivatedText(campaign({ fixed_rate: 1.21 }), readAmount('1234.5')!, null),
    ).toContain('Your fixed profit is 14.94 USD');
  });

  it('writes the term as every other number text', () => {
    // The cast lets values through that the campaign type does not allow. Text such as '45' is
    // written as its number, and a missing term becomes 0 days, so neither 'null' nor 'undefined'
    // reaches the sentence.
    const text = (days: unknown) =>
      investmentActivatedText(campaign({ duration_days: days as number }), readAmount('100')!, 1);
    expect(text(30)).toContain('locked for 30 days');
    expect(text('45')).toContain('locked for 45 days');
    expect(text(null)).toContain('locked for 0 days');
    expect(text(undefined)).toContain('locked for 0 days');
  });
});
