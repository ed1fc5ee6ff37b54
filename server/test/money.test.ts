/*
 * Pins the fixed-point arithmetic behind money: decimal input becomes whole units of a scale, is
 * calculated on as integers and is written back as decimal text. The tests go from the plain
 * readers, which answer with a reason, to the request readers, which throw a text for the caller,
 * then to writing and to rounded division. The largest amount per request is state shared by the
 * whole money module, so the suite that changes it puts the default back.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { InvalidInput } from '../domain/errors';
import {
  balanceDigits,
  balanceScale,
  balanceToNumber,
  balanceToText,
  bigMicroToNumber,
  DEFAULT_MAX_AMOUNT_PER_REQUEST,
  microToNumber,
  microToText,
  mulDiv,
  parseMicro,
  readBalance,
  readDecimal,
  readMicro,
  readMoney,
  setMaxAmountPerRequest,
  decimalText,
} from '../domain/money';

/**
 * As micro-units this is 9007199254.740991, the largest amount whose neighbours a number can still
 * tell apart.
 */
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** The refusal text of `read`, or null when it reads the value. */
function refusal(read: () => unknown): string | null {
  // Only InvalidInput counts as a refusal; another error fails the test instead of passing as one.
  // An accepted value gives null, which then differs from the expected text.
  try {
    read();
    return null;
  } catch (error) {
    assert.ok(error instanceof InvalidInput, String(error));
    return error.message;
  }
}

describe('reading amounts exactly', () => {
  it('reads numbers and plain decimal texts as micro-units, and refuses every other form', () => {
    // Nothing is rounded: 0.1 + 0.2 is 0.30000000000000004 and is refused, while 0.3 reads as
    // 300_000. Trailing zeros do not count as decimals, so '1.2300000000' is accepted. Numbers may
    // be negative or print with an exponent, but texts may not: -2.5 and 1e-6 are read, '-1' and
    // '1e3' are unreadable.
    const cases: [unknown, ReturnType<typeof readMicro>][] = [
      [12, { ok: true, micro: 12_000_000 }],
      ['12', { ok: true, micro: 12_000_000 }],
      ['12.50', { ok: true, micro: 12_500_000 }],
      ['.5', { ok: true, micro: 500_000 }],
      ['5.', { ok: true, micro: 5_000_000 }],
      ['0.000001', { ok: true, micro: 1 }],
      ['1.2300000000', { ok: true, micro: 1_230_000 }],
      [0.1 + 0.2, { ok: false, reason: 'too_many_decimals' }],
      [0.3, { ok: true, micro: 300_000 }],
      [1e-6, { ok: true, micro: 1 }],
      [1e-7, { ok: false, reason: 'too_many_decimals' }],
      [1.5e-6, { ok: false, reason: 'too_many_decimals' }],
      [1e20, { ok: false, reason: 'too_large' }],
      [1e21, { ok: false, reason: 'too_large' }],
      [-1e21, { ok: false, reason: 'too_large' }],
      [-2.5, { ok: true, micro: -2_500_000 }],
      [Infinity, { ok: false, reason: 'unreadable' }],
      [NaN, { ok: false, reason: 'unreadable' }],
      ['9007199254.740991', { ok: true, micro: MAX_SAFE }],
      ['9007199254.740992', { ok: false, reason: 'too_large' }],
      ['0.0000001', { ok: false, reason: 'too_many_decimals' }],
      ['-1', { ok: false, reason: 'unreadable' }],
      ['1e3', { ok: false, reason: 'unreadable' }],
      [' 1', { ok: false, reason: 'unreadable' }],
      ['0x10', { ok: false, reason: 'unreadable' }],
      ['.', { ok: false, reason: 'unreadable' }],
      ['', { ok: false, reason: 'unreadable' }],
      ['1.2.3', { ok: false, reason: 'unreadable' }],
      [null, { ok: false, reason: 'unreadable' }],
      [true, { ok: false, reason: 'unreadable' }],
    ];
    for (const [value, expected] of cases) {
      // JSON writes NaN and Infinity as null, so a failure in either of those cases is labelled
      // readMicro(null).
      assert.deepEqual(readMicro(value), expected, `readMicro(${JSON.stringify(value)})`);
    }
    // This form drops the reason of a refusal and gives plain null.
    assert.equal(parseMicro('2.25'), 2_250_000);
    assert.equal(parseMicro('abc'), null);
  });

  it('reads other scales the same way', () => {
    assert.deepEqual(readDecimal('0.12345678', 8), { ok: true, units: 12_345_678 });
    // JavaScript prints this number as "2e-8", so the reader has to understand the exponent to
    // find 2 units at eight decimals.
    assert.deepEqual(readDecimal(2e-8, 8), { ok: true, units: 2 });
    assert.deepEqual(readDecimal('0.123456789', 8), { ok: false, reason: 'too_many_decimals' });
    assert.deepEqual(readDecimal('x', 8), { ok: false, reason: 'unreadable' });
    assert.deepEqual(readDecimal('3', 0), { ok: true, units: 3 });
    // Numbers that JavaScript writes with an exponent, with several digits and exponent digits.
    assert.deepEqual(readDecimal(1.25e-7, 9), { ok: true, units: 125 });
    // At ten decimals the two-digit exponent must be read whole: 3e-10 is 3 units.
    assert.deepEqual(readDecimal(3e-10, 10), { ok: true, units: 3 });
  });
});

describe('money fields of a request', () => {
  // Without this the ceiling of 50 set below would stay in force for whatever reads money later in
  // the same process.
  after(() => setMaxAmountPerRequest(DEFAULT_MAX_AMOUNT_PER_REQUEST));

  it('takes amounts up to the largest per request and refuses the rest with a text', () => {
    // Before the service sets the ceiling, it is the default.
    assert.equal(readMoney('10000000', 'amount'), 10_000_000_000_000);
    setMaxAmountPerRequest(DEFAULT_MAX_AMOUNT_PER_REQUEST);
    // The second amount is too large even for the units, yet it gets the same ceiling text as one
    // that is a single micro-unit over.
    const cases: [unknown, string][] = [
      ['10000000.000001', 'amount can be at most 10000000'],
      ['9007199254.740992', 'amount can be at most 10000000'],
      ['1.0000001', 'amount can have at most 6 decimal places'],
      ['ten', 'amount must be a number or a decimal text such as 12.50'],
    ];
    for (const [value, text] of cases)
      assert.equal(
        refusal(() => readMoney(value, 'amount')),
        text,
      );
    // The ceiling is given in whole currency units, not micro-units, and is inclusive: 50 passes
    // and 50.000001 is refused.
    setMaxAmountPerRequest(50);
    assert.equal(readMoney(50, 'fee'), 50_000_000);
    assert.equal(
      refusal(() => readMoney(50.000001, 'fee')),
      'fee can be at most 50',
    );
  });

  it('reads a balance in the units of its asset', () => {
    // The asset decides the scale: eight decimals make 0.12345678 into 12_345_678 units, six make
    // 12.5 into 12_500_000.
    assert.equal(readBalance('BTC', '0.12345678', 'balance'), 12_345_678);
    assert.equal(readBalance('USD', '12.5', 'balance'), 12_500_000);
    // Balances are not held to the ceiling per request; their limit is the largest exact integer,
    // which the USD case passes by one micro-unit.
    const cases: [string, unknown, string][] = [
      ['BTC', '0.123456789', 'balance can have at most 8 decimal places for BTC'],
      ['VMT', '0.1234567', 'balance can have at most 6 decimal places for VMT'],
      ['USD', '9007199254.740992', 'balance is beyond the largest balance an account can hold'],
      ['ETH', 'lots', 'balance must be a number or a decimal text such as 12.50'],
    ];
    for (const [asset, value, text] of cases) {
      assert.equal(
        refusal(() => readBalance(asset, value, 'balance')),
        text,
      );
    }
  });
});

describe('writing amounts', () => {
  it('writes the shortest exact decimal text, signs and large values included', () => {
    // The sign must survive a whole part of zero, as in -1, which is '-0.000001'. The bigint cases
    // lie far beyond 2^53, where passing through a number would lose the last digits.
    const cases: [number | bigint, string][] = [
      [0, '0'],
      [1, '0.000001'],
      [12_500_000, '12.5'],
      [-12_500_000, '-12.5'],
      [-1, '-0.000001'],
      [MAX_SAFE, '9007199254.740991'],
      [2n ** 70n, '1180591620717411.303424'],
      [-(2n ** 70n) - 500_000n, '-1180591620717411.803424'],
      [7_000_000n, '7'],
      [0n, '0'],
    ];
    for (const [micro, text] of cases) assert.equal(microToText(micro), text, String(micro));
    assert.equal(microToNumber(12_340_000), 12.34);
    assert.equal(bigMicroToNumber(-2_500_000n), -2.5);
    assert.equal(decimalText(MAX_SAFE, 8), '90071992.54740991');
    // A short value is padded with zeros up to the scale, so 5 hundredths become 0.05; 300 loses
    // its zeros together with the point.
    assert.equal(decimalText(-5, 2), '-0.05');
    assert.equal(decimalText(300, 2), '3');
  });

  it('keeps crypto balances to eight decimals and the platform units to six', () => {
    // The asset code is matched by case: 'usd' is not 'USD' and falls under the eight decimals of
    // the other assets.
    const cases: [string, number, number][] = [
      ['USD', 6, 1_000_000],
      ['VMT', 6, 1_000_000],
      ['BTC', 8, 100_000_000],
      ['usd', 8, 100_000_000],
    ];
    for (const [asset, digits, scale] of cases) {
      assert.equal(balanceDigits(asset), digits, asset);
      assert.equal(balanceScale(asset), scale, asset);
    }
    // The same integer is 0.12345678 BTC but 12.345678 USD, so a stored amount means nothing
    // without its asset.
    assert.equal(balanceToText('BTC', 12_345_678), '0.12345678');
    assert.equal(balanceToNumber('BTC', 12_345_678), 0.12345678);
    assert.equal(balanceToText('USD', 12_345_678), '12.345678');
  });
});

describe('a × b / c, half up', () => {
  it('rounds halves up and stays exact beyond 2^53', () => {
    // MAX_SAFE × 3 does not fit a number exactly, so the product must be formed without loss
    // before dividing. In the last case the exact quotient is 4503599627370495.5, and its half
    // rounds up to …496.
    const cases: [number, number, number, number][] = [
      [10, 1, 4, 3], // 2.5 → 3
      [9, 1, 4, 2], // 2.25 → 2
      [11, 1, 4, 3], // 2.75 → 3
      [8, 1, 4, 2],
      [1, 1, 3, 0],
      [2, 1, 3, 1],
      [MAX_SAFE, 3, 3, MAX_SAFE],
      [MAX_SAFE, 1_000_000, 2_000_000, 4_503_599_627_370_496],
    ];
    for (const [a, b, c, expected] of cases) {
      assert.equal(mulDiv(a, b, c), expected, `${a} × ${b} / ${c}`);
    }
  });
});
