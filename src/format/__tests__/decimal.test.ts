/*
 * Checks exact decimal arithmetic, rounding, parsing and limit checks, mostly through tables that
 * pair an input with the exact text expected back. Operands enter through `toDecimal` and results
 * usually leave through `toString` or `toFixed`, so a fault in reading or writing a value also
 * shows up in the arithmetic tables. The last block draws random whole micro-units and compares
 * against text built from plain BigInts, without help from `Decimal`. The tests share only
 * constants and pure helpers, so they can run in any order.
 */
import fc from 'fast-check';

import {
  BALANCE_TOLERANCE,
  Decimal,
  exceedsLimit,
  readAmount,
  sumOf,
  toDecimal,
  toDecimalMap,
} from '../decimal';
import { formatUsd } from '../money';

/**
 * Reads by the default-0 rule, so a mistyped operand in a table becomes 0 instead of throwing:
 * `d('1,5')` is zero.
 */
const d = (text: string) => toDecimal(text);

describe('exact arithmetic', () => {
  // The tiny products sit on the rounding edge. 0.0000005 × 0.000001 is 5e-13, half of the
  // smallest unit, and rounds away from zero to 0.000000000001; with 0.0000004 it is 4e-13 and
  // drops to 0. The last two percent rows do the same after the division by 100.
  it.each([
    // [a, operation, b, exact result]
    ['771.187335', 'plus', '2.027665', '773.215'],
    ['0.1', 'plus', '0.2', '0.3'],
    ['1000000000000000.000001', 'plus', '0.000001', '1000000000000000.000002'],
    ['0.3', 'minus', '0.1', '0.2'],
    ['10', 'minus', '10.000000001', '-0.000000001'],
    ['1.1', 'times', '1.1', '1.21'],
    ['0.000001', 'times', '0.000001', '0.000000000001'],
    ['0.0000005', 'times', '0.000001', '0.000000000001'],
    ['-0.0000005', 'times', '0.000001', '-0.000000000001'],
    ['0.0000004', 'times', '0.000001', '0'],
    ['1', 'dividedBy', '3', '0.333333333333'],
    ['2', 'dividedBy', '3', '0.666666666667'],
    ['-2', 'dividedBy', '3', '-0.666666666667'],
    ['2', 'dividedBy', '-3', '-0.666666666667'],
    ['150', 'dividedBy', '0.5', '300'],
    // amount × rate / 100, rounded once
    ['1000', 'percent', '12.5', '125'],
    ['333.333333', 'percent', '7.25', '24.1666666425'],
    ['0.000001', 'percent', '0.00004', '0'],
    ['0.000001', 'percent', '0.00005', '0.000000000001'],
  ] as const)('%s %s %s is %s', (a, operation, b, expected) => {
    // The operation column is used as the method name, which type-checks because `as const` keeps
    // the literal names.
    expect(d(a)[operation](d(b)).toString()).toBe(expected);
  });

  it('refuses to divide by zero', () => {
    expect(() => d('1').dividedBy(Decimal.ZERO)).toThrow(RangeError);
  });

  it('sums exactly where doubles drift', () => {
    // Proves the premise first: if doubles gave 773.215 here, the exact sum below would show
    // nothing.
    expect(771.187335 + 2.027665).not.toBe(773.215);
    expect(sumOf([771.187335, 2.027665].map(toDecimal)).toString()).toBe('773.215');
    expect(formatUsd(sumOf([toDecimal(771.187335), toDecimal(2.027665)]))).toBe('$773.22');
    // Ten additions of 0.1 in doubles end at 0.9999999999999999.
    expect(sumOf(Array.from({ length: 10 }, () => toDecimal(0.1))).toString()).toBe('1');
    expect(sumOf([]).isZero()).toBe(true);
  });

  it('compares', () => {
    expect(d('1.10').compare(d('1.1'))).toBe(0);
    expect(d('1.10').equals(d('1.1'))).toBe(true);
    expect(d('-2').compare(d('1'))).toBe(-1);
    expect(d('2').compare(d('1'))).toBe(1);
    // One unit of 10^-12 is enough to differ from zero: comparisons apply no tolerance, unlike
    // `exceedsLimit`.
    expect(d('0.000000000001').isGreaterThan(Decimal.ZERO)).toBe(true);
    expect(d('-0.000000000001').isLessThan(Decimal.ZERO)).toBe(true);
    expect([
      d('-1').isNegative(),
      d('0').isNegative(),
      d('1').isPositive(),
      d('0').isPositive(),
    ]).toEqual([true, false, true, false]);
    // A BigInt has no negative zero, so the sign of "-0" is lost on reading.
    expect(d('-0').isZero()).toBe(true);
  });
});

describe('fixed decimals round half up, once, from the exact value', () => {
  // 1.004999999999 must give 1.00: rounding in two steps would first reach 1.005 and then 1.01. A
  // negative value that rounds to zero loses its sign, and places beyond twelve are filled with
  // zeros.
  it.each([
    ['773.215', 2, '773.22'],
    ['1.005', 2, '1.01'],
    ['2.675', 2, '2.68'],
    ['1.004999999999', 2, '1.00'],
    ['-1.005', 2, '-1.01'],
    ['-0.004', 2, '0.00'],
    ['-0.005', 2, '-0.01'],
    ['9.995', 2, '10.00'],
    ['0.00005', 4, '0.0001'],
    ['0.123456785', 8, '0.12345679'],
    ['0.123456784999', 8, '0.12345678'],
    ['12.5', 8, '12.50000000'],
    ['12.5', 14, '12.50000000000000'],
    ['7.5', 0, '8'],
    ['1000000000000000000000', 2, '1000000000000000000000.00'],
  ] as const)('%s to %i places is %s', (value, places, expected) => {
    expect(d(value).toFixed(places)).toBe(expected);
  });

  it('refuses places that are not a whole number of 0 or more', () => {
    expect(() => d('1').toFixed(-1)).toThrow(RangeError);
    expect(() => d('1').toFixed(1.5)).toThrow(RangeError);
  });

  it('writes the shortest exact text and the nearest double', () => {
    expect(d('12.50').toString()).toBe('12.5');
    expect(d('100').toString()).toBe('100');
    expect(d('-0.000001').toString()).toBe('-0.000001');
    expect(Decimal.ZERO.toString()).toBe('0');
    expect(d('0.1').toNumber()).toBe(0.1);
    expect(d('771.187335').toNumber()).toBe(771.187335);
    // `JSON.stringify` calls `toJSON`, so the amount is written as an unquoted number; a bare
    // BigInt would make it throw.
    expect(JSON.stringify({ amount_usd: d('150.250') })).toBe('{"amount_usd":150.25}');
  });
});

describe('values from the service (the default-0 rule)', () => {
  // The extreme exponents also guard against building a huge power of ten: "0e999999999" returns
  // once no digits remain, and "1e-999999999" returns as far below one unit. "1e400" has a valid
  // form but is Infinity as a double, so it counts 0. The number 0.1 + 0.2 is 0.30000000000000004,
  // whose tail vanishes at the twelfth place.
  it.each([
    [771.187335, '771.187335'],
    [12.5, '12.5'],
    [-3, '-3'],
    [0.1 + 0.2, '0.3'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [1e-13, '0'],
    [5e-13, '0.000000000001'],
    ['12.50', '12.5'],
    [' 0.5\u00A0', '0.5'],
    ['+2', '2'],
    ['1e3', '1000'],
    ['1.5E-2', '0.015'],
    ['.25', '0.25'],
    ['5.', '5'],
    ['0.0000000000005', '0.000000000001'],
    ['0e999999999', '0'],
    ['1e-999999999', '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['.', '0'],
    ['-', '0'],
    ['abc', '0'],
    ['1,5', '0'],
    ['12abc', '0'],
    ['0x10', '0'],
    ['Infinity', '0'],
    ['1e400', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [true, '0'],
    [{}, '0'],
    [[5], '0'],
  ])('%p reads %p', (value, expected) => {
    expect(toDecimal(value).toString()).toBe(expected);
  });

  it('lets a Decimal pass unchanged', () => {
    const value = d('1.25');
    // `toBe` compares identity, so the same object must come back, not an equal copy.
    expect(toDecimal(value)).toBe(value);
  });

  it('keeps every key of a map and reads each value; a missing map is empty', () => {
    const map = toDecimalMap({ VMT: null, BTC: '0.5', ETH: 2 });
    expect(Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v.toString()]))).toEqual({
      VMT: '0',
      BTC: '0.5',
      ETH: '2',
    });
    expect(toDecimalMap(null)).toEqual({});
    expect(toDecimalMap(undefined)).toEqual({});
    // An array is also an object to `typeof`; without its own check this would give an entry under
    // the key "0".
    expect(toDecimalMap(['x'])).toEqual({});
  });
});

describe('typed amounts', () => {
  // Digits past the twelfth place do not make an amount invalid: 0.0000000000004 rounds to 0
  // rather than giving null.
  it.each([
    ['150', '150'],
    ['150.25', '150.25'],
    ['0.5', '0.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['007', '7'],
    [' 12.5\u00A0', '12.5'],
    ['0', '0'],
    ['0.0000000000004', '0'],
  ])('%p reads %p', (text, expected) => {
    expect(readAmount(text)?.toString()).toBe(expected);
  });

  // `\d` matches ASCII digits only, which refuses the Arabic ones. The last text has the right
  // form but lies beyond double range, so it could not be sent as a number.
  it.each([
    '',
    '   ',
    '.',
    ',',
    '1e3',
    '1E3',
    '+5',
    '-5',
    '1 000',
    '1\u00A0000',
    '1.000,5',
    '1,000,000',
    '150,25',
    ',5',
    '1,000',
    '1..5',
    '0x10',
    'Infinity',
    '١٢',
    `1${'0'.repeat(400)}`,
  ])('%p is no amount', (text) => {
    expect(readAmount(text)).toBeNull();
  });
});

describe('rounding down and whole cents', () => {
  // Down means toward minus infinity, not toward zero: -0.001 lies between -0.01 and 0 and becomes
  // -0.01.
  it.each([
    ['1119.995', 2, '1119.99'],
    ['429.499', 2, '429.49'],
    ['10', 2, '10'],
    ['0.000000000001', 2, '0'],
    ['-0.001', 2, '-0.01'],
    ['1.23456', 0, '1'],
  ])('%p rounded down to %p places is %p', (value, places, expected) => {
    expect(d(value).roundedDown(places).toString()).toBe(expected);
  });

  it('keeps every place it holds, and refuses places it cannot round to', () => {
    expect(d('0.000000000001').roundedDown(12).toString()).toBe('0.000000000001');
    // 13 is refused here although `toFixed` accepts more than twelve places: no step smaller than
    // one unit exists to round to.
    for (const places of [-1, 1.5, 13]) {
      expect(() => d('1119.995').roundedDown(places)).toThrow(`Bad decimal places: ${places}`);
    }
  });

  // The value is tested, not its spelling, so the trailing zero of 10.050 does not count as a
  // third decimal.
  it.each([
    ['10', true],
    ['10.5', true],
    ['10.05', true],
    ['10.050', true],
    ['10.005', false],
    ['0.001', false],
  ])('%p has at most two decimals: %p', (value, expected) => {
    expect(d(value).hasAtMostPlaces(2)).toBe(expected);
  });
});

describe('the balance tolerance', () => {
  // The tolerance is 1000 units of 10^-12. 0.000000001001 is 1001 units and is over, while
  // 0.0000000010000004 is rounded to 1000 units on reading and passes.
  it.each([
    ['100', '100', false],
    ['100.000000001', '100', false],
    ['100.000000002', '100', true],
    ['100.01', '100', true],
    ['99.99', '100', false],
    ['0.000000001', '0', false],
    ['0.000000001001', '0', true],
    ['0.0000000010000004', '0', false],
  ])('%s against %s is over: %p', (amount, limit, over) => {
    expect(exceedsLimit(d(amount), d(limit))).toBe(over);
  });

  it('lets an amount pass its limit by the tolerance, one billionth, and by no more', () => {
    const limit = d('250');
    expect(exceedsLimit(limit.plus(BALANCE_TOLERANCE), limit)).toBe(false);
    expect(exceedsLimit(limit.plus(BALANCE_TOLERANCE).plus(d('0.0000000001')), limit)).toBe(true);
  });
});

describe('properties', () => {
  // Whole numbers of micro-units, within fifteen significant digits so that a double holds them.
  const micro = fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n });
  // Padding to seven digits leaves at least one before the point: 5n becomes "0000005", then
  // "0.000005". The pattern then strips trailing zeros and a bare point, so 1500000n gives "1.5"
  // and 1000000n gives "1".
  const microText = (n: bigint) => {
    const digits = (n < 0n ? -n : n).toString().padStart(7, '0');
    const text = `${digits.slice(0, -6)}.${digits.slice(-6)}`.replace(/\.?0+$/, '');
    return n < 0n && text !== '0' ? `-${text}` : text;
  };

  it('a service number of micro-units reads exactly, and sums exactly', () => {
    fc.assert(
      fc.property(micro, micro, (a, b) => {
        // `Number(a)` is exact because 10^15 is below 2^53, so the division is the only step that
        // rounds.
        const x = toDecimal(Number(a) / 1e6);
        const y = toDecimal(Number(b) / 1e6);
        return x.toString() === microText(a) && x.plus(y).toString() === microText(a + b);
      }),
    );
  });

  it('a typed amount reads back as its own shortest text', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 20n }), (n) => {
        // Reaches 10^20 micro-units, more digits than a double holds, so reading through a double
        // would fail here. Negatives are left out because a typed amount takes no sign.
        const text = microText(n);
        return readAmount(text)?.toString() === text;
      }),
    );
  });
});
