/*
 * Checks how counts and ids are read and how money values become the texts people see. Ordinary
 * amounts round half up, headline totals also group their digits, and limits to spend round down,
 * so one value can rightly give different texts. Tables fix the edge cases, and random finite
 * numbers then test reading back and rounding error over a wide range.
 */
import fc from 'fast-check';

import { normalize } from '../amounts';
import { toDecimal } from '../decimal';
import {
  formatFixed,
  formatLocaleNumber,
  formatUsd,
  formatUsdSpendable,
  formatUsdTotal,
  formatVmt,
  formatVmtSpendable,
  plainNumber,
} from '../money';

describe('the default-0 rule for counts and ids', () => {
  // A plain `Number()` would turn several of these into real counts: true into 1, "0x10" into 16
  // and [5] into 5. Here they must count 0.
  it.each([
    [12.5, 12.5],
    [-3, -3],
    ['12.50', 12.5],
    [' 0.5\u00A0', 0.5],
    ['1e3', 1000],
    ['.25', 0.25],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['1,5', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [true, 0],
    [{}, 0],
    [[5], 0],
  ])('%p counts %p', (value, expected) => {
    expect(normalize(value)).toBe(expected);
  });
});

describe('money texts', () => {
  // The double 1.005 lies slightly below its decimal text, so the built-in `toFixed(2)` gives
  // "1.00". Expecting "1.01" requires rounding the shortest text of the number instead. 1e21 must
  // likewise appear in full digits, without an exponent.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.004, 2, '1.00'],
    [0.005, 2, '0.01'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [12345.6, 2, '12345.60'],
    [0.1 + 0.2, 2, '0.30'],
    [1e-7, 2, '0.00'],
    [1e-7, 8, '0.00000010'],
    [1e21, 2, '1000000000000000000000.00'],
    [12.5, 8, '12.50000000'],
    [0.00005, 4, '0.0001'],
    [9.995, 2, '10.00'],
    [7, 0, '7'],
    [NaN, 2, '0.00'],
  ])('%p to %p places reads %p', (value, places, expected) => {
    expect(formatFixed(value, places)).toBe(expected);
  });

  it('shows the exact sum of service values, not the double one', () => {
    const sum = toDecimal(771.187335).plus(toDecimal('2.027665'));
    expect(formatUsd(sum)).toBe('$773.22');
    expect(formatUsdTotal(sum)).toBe('$773.22');
  });

  it('groups headline totals in the locale and keeps fixed amounts ungrouped', () => {
    // At most three decimals are kept, so .0005 rounds up to .001.
    expect(formatLocaleNumber(1234567.0005)).toBe('1,234,567.001');
    expect(formatLocaleNumber('2500')).toBe('2,500');
    expect(formatUsdTotal(12345.6)).toBe('$12,345.60');
    expect(formatUsdTotal(1234567.005)).toBe('$1,234,567.01');
    expect(formatUsd(12345.6)).toBe('$12345.60');
    expect(formatUsd('12.5')).toBe('$12.50');
    expect(formatVmt(undefined)).toBe('0.00 VMT');
  });

  it('prints numbers as received', () => {
    expect(plainNumber(12.5)).toBe('12.5');
    expect(plainNumber(100)).toBe('100');
    expect(plainNumber(null)).toBe('0');
  });
});

describe('limits to spend are rounded down, never to more than is held', () => {
  // Half-up rounding would offer 1119.995 as 1120.00 and 0.009 as 0.01, both more than is held.
  it.each([
    [1119.995, '$1119.99', '1119.99 VMT'],
    [429.499, '$429.49', '429.49 VMT'],
    ['1120', '$1120.00', '1120.00 VMT'],
    [0.009, '$0.00', '0.00 VMT'],
    [0.1 + 0.2, '$0.30', '0.30 VMT'],
    [null, '$0.00', '0.00 VMT'],
  ])('%p shows %p and %p', (value, usd, vmt) => {
    expect(formatUsdSpendable(value)).toBe(usd);
    expect(formatVmtSpendable(value)).toBe(vmt);
  });
});

describe('properties over any finite number', () => {
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 });

  it('the text of a number reads back as that number', () => {
    // `Object.is` tells -0 from 0, and `String(-0)` is "0", so zero is let through separately.
    fc.assert(fc.property(finite, (x) => Object.is(normalize(String(x)), x) || x === 0));
  });

  it('two decimals lie within half a cent of the value', () => {
    fc.assert(
      fc.property(finite, (x) => {
        const text = formatFixed(x, 2);
        // The pattern demands exactly two decimals and no exponent. The bound is half a cent plus
        // a small share of the value, since reading the text back and subtracting in doubles adds
        // an error that grows with x.
        return (
          /^-?\d+\.\d{2}$/.test(text) && Math.abs(Number(text) - x) <= 0.005 + Math.abs(x) * 1e-15
        );
      }),
    );
  });
});
