/**
 * Exact decimal money for the client: every sum, projection, balance check and money text goes
 * through here, so a figure never drifts by a cent the way binary floating point does
 * (771.187335 + 2.027665 is 773.215 exactly, shown "$773.22", not "$773.21").
 *
 * A `Decimal` is a whole number of units of 10^-12 held in a BigInt. Twelve places hold the
 * service's micro-units (six), settlement amounts (eight) and the balance tolerance 0.000000001
 * (nine) exactly, and leave room for a rate product (six places times a rate of up to four, over
 * 100) to stay exact before a text rounds it. Sums, differences and comparisons are exact;
 * products and quotients round half up (away from zero on a tie) to twelve places, and a text
 * rounds half up once, from the held value, to the places it shows.
 *
 * Ways in:
 * - `toDecimal(value)`: a value from the service by the default-0 rule. A JSON number is taken as
 *   its shortest decimal text (the number 771.187335 is exactly 771.187335); a text holding a
 *   decimal number (surrounding white space, a sign and an exponent allowed, as the service may
 *   write one) is read exactly; anything else (missing, null, empty, letters, a comma, a value
 *   beyond double range) counts 0. Digits past the twelfth place round half up on the way in.
 *   A `Decimal` passes through unchanged.
 * - `readAmount(text)`: what a person typed into an amount field: surrounding white space is
 *   ignored, the rest must be digits with at most one "." as the decimal point and at least one
 *   digit; anything else ("1e3", "+5", "-5", "1 000", "1,5", "1,000", "0x10") gives null. A comma
 *   is refused rather than taken as a point, so "1,000" can never be read as one dollar.
 *
 * Ways out: `toFixed(places)` for money texts (see ./money for the named forms), `toString()` for
 * the shortest exact text (what a "Max" button puts into a field), `toNumber()` for a request
 * body, whose service reads the number's shortest text back exactly.
 *
 * Balance checks: `exceedsLimit(amount, limit)` is true only when the amount passes the limit by
 * more than `BALANCE_TOLERANCE`.
 *
 * Limits to spend: `spendable(limit, places)` is the limit rounded down to the places a text
 * shows, so that what a page offers as available is never more than is held and is itself
 * accepted (1119.995 is offered as 1119.99, not 1120.00). Every "available", "Max" and "up to"
 * figure goes through it (see ./money for the named forms).
 */

import { trimWhiteSpace } from './whitespace';

/** Decimal places held exactly. */
export const DECIMAL_PLACES = 12;

const SCALE = 10n ** BigInt(DECIMAL_PLACES);

/** A number as the service may write it: a sign, digits with at most one point, an exponent. */
const SERVICE_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A typed amount: digits with at most one point, nothing else. */
const TYPED_AMOUNT = /^(\d*)(?:\.(\d*))?$/;

/**
 * Whether a text (already trimmed) holds a number as the service may write one and a double can
 * hold: the text reading of the default-0 rule, shared with ./amounts.
 */
export function isServiceNumberText(bare: string): boolean {
  const match = SERVICE_TEXT.exec(bare);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return false;
  return Number.isFinite(Number(bare));
}

/** `n / d` rounded half up (away from zero on a tie); `d` is positive. */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const negative = n < 0n;
  const magnitude = negative ? -n : n;
  let quotient = magnitude / d;
  if ((magnitude % d) * 2n >= d) quotient += 1n;
  return negative ? -quotient : quotient;
}

/** Units of 10^-12 from a sign, the digits before and after the point and a power of ten. */
function unitsOf(negative: boolean, whole: string, fraction: string, exponent: number): bigint {
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0n;
  // value = digits × 10^(shift - DECIMAL_PLACES)
  const shift = exponent - fraction.length + DECIMAL_PLACES;
  let units: bigint;
  if (shift >= 0) {
    units = BigInt(digits) * 10n ** BigInt(shift);
  } else if (-shift > digits.length) {
    // below a tenth of a unit: rounds to 0 without building a huge power of ten
    return 0n;
  } else {
    units = divideHalfUp(BigInt(digits), 10n ** BigInt(-shift));
  }
  return negative ? -units : units;
}

export class Decimal {
  static readonly ZERO = new Decimal(0n);

  private constructor(private readonly units: bigint) {}

  /** The default-0 rule: see the module's comment. */
  static from(value: unknown): Decimal {
    if (value instanceof Decimal) return value;
    if (typeof value === 'number') {
      return Number.isFinite(value)
        ? (Decimal.fromServiceText(String(value)) ?? Decimal.ZERO)
        : Decimal.ZERO;
    }
    if (typeof value === 'string') return Decimal.fromServiceText(value) ?? Decimal.ZERO;
    return Decimal.ZERO;
  }

  /** A decimal text as the service writes one, exactly; null when the text holds none. */
  static fromServiceText(text: string): Decimal | null {
    const bare = trimWhiteSpace(text);
    const match = SERVICE_TEXT.exec(bare);
    if (!match || !isServiceNumberText(bare)) return null;
    const exponent = match[4] === undefined ? 0 : Number(match[4]);
    return new Decimal(unitsOf(match[1] === '-', match[2], match[3] ?? '', exponent));
  }

  /** A typed amount; null when the text is not digits with at most one point. */
  static fromTypedAmount(text: string): Decimal | null {
    const match = TYPED_AMOUNT.exec(trimWhiteSpace(text));
    if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null;
    // Beyond double range it could not be sent as a number.
    if (!Number.isFinite(Number(`${match[1]}.${match[2] ?? ''}`))) return null;
    return new Decimal(unitsOf(false, match[1], match[2] ?? '', 0));
  }

  plus(other: Decimal): Decimal {
    return new Decimal(this.units + other.units);
  }

  minus(other: Decimal): Decimal {
    return new Decimal(this.units - other.units);
  }

  /** The product, rounded half up to twelve places. */
  times(other: Decimal): Decimal {
    return new Decimal(divideHalfUp(this.units * other.units, SCALE));
  }

  /** The quotient, rounded half up to twelve places; a zero divisor throws a RangeError. */
  dividedBy(other: Decimal): Decimal {
    if (other.units === 0n) throw new RangeError('Division of a decimal by zero');
    const negative = other.units < 0n;
    const divisor = negative ? -other.units : other.units;
    const quotient = divideHalfUp(this.units * SCALE, divisor);
    return new Decimal(negative ? -quotient : quotient);
  }

  /** `rate` percent of this value (this × rate / 100), rounded once, half up, to twelve places. */
  percent(rate: Decimal): Decimal {
    return new Decimal(divideHalfUp(this.units * rate.units, SCALE * 100n));
  }

  /** The value rounded down (toward minus infinity) to `places` decimals (0 to twelve). */
  roundedDown(places: number): Decimal {
    if (!Number.isInteger(places) || places < 0 || places > DECIMAL_PLACES)
      throw new RangeError(`Bad decimal places: ${places}`);
    const step = 10n ** BigInt(DECIMAL_PLACES - places);
    const rest = ((this.units % step) + step) % step;
    return new Decimal(this.units - rest);
  }

  /** Whether the value has no digits past the `places`-th decimal ("10.050" has two). */
  hasAtMostPlaces(places: number): boolean {
    return this.roundedDown(places).equals(this);
  }

  negated(): Decimal {
    return new Decimal(-this.units);
  }

  /** -1, 0 or 1 as this value is below, equal to or above the other. */
  compare(other: Decimal): -1 | 0 | 1 {
    if (this.units < other.units) return -1;
    return this.units > other.units ? 1 : 0;
  }

  equals(other: Decimal): boolean {
    return this.units === other.units;
  }

  isLessThan(other: Decimal): boolean {
    return this.units < other.units;
  }

  isGreaterThan(other: Decimal): boolean {
    return this.units > other.units;
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  isPositive(): boolean {
    return this.units > 0n;
  }

  isNegative(): boolean {
    return this.units < 0n;
  }

  /**
   * The value with exactly `places` decimals (0 or more), rounded half up, without grouping
   * ("1234.50"). A value that rounds to zero has no sign.
   */
  toFixed(places: number): string {
    if (!Number.isInteger(places) || places < 0)
      throw new RangeError(`Bad decimal places: ${places}`);
    const scaled =
      places >= DECIMAL_PLACES
        ? this.units * 10n ** BigInt(places - DECIMAL_PLACES)
        : divideHalfUp(this.units, 10n ** BigInt(DECIMAL_PLACES - places));
    const negative = scaled < 0n;
    const digits = (negative ? -scaled : scaled).toString().padStart(places + 1, '0');
    const whole = digits.slice(0, digits.length - places);
    const fraction = places > 0 ? `.${digits.slice(digits.length - places)}` : '';
    return `${negative ? '-' : ''}${whole}${fraction}`;
  }

  /** The shortest exact text ("12.5", "0", "-0.000001"). */
  toString(): string {
    return this.toFixed(DECIMAL_PLACES).replace(/\.?0+$/, '');
  }

  /** The nearest double, for a request body. */
  toNumber(): number {
    return Number(this.toString());
  }

  /** JSON writes a decimal as its nearest number (a BigInt alone cannot be written at all). */
  toJSON(): number {
    return this.toNumber();
  }
}

/** How far an amount may pass a balance or limit before it counts as over: 0.000000001. */
export const BALANCE_TOLERANCE = Decimal.from('0.000000001');

/** A value from the service by the default-0 rule; a `Decimal` passes through. */
export function toDecimal(value: unknown): Decimal {
  return Decimal.from(value);
}

/** Every value of an asset map by the default-0 rule; a missing map is an empty one. */
export function toDecimalMap(value: unknown): Record<string, Decimal> {
  const result: Record<string, Decimal> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return result;
  for (const [key, entry] of Object.entries(value)) result[key] = Decimal.from(entry);
  return result;
}

/**
 * What a person typed into an amount field, exactly; null unless it is digits with at most one
 * "." as the decimal point (surrounding white space ignored). A comma is refused, never read as a
 * point.
 */
export function readAmount(text: string): Decimal | null {
  return Decimal.fromTypedAmount(text);
}

/** The exact sum; 0 for none. */
export function sumOf(values: Iterable<Decimal>): Decimal {
  let total = Decimal.ZERO;
  for (const value of values) total = total.plus(value);
  return total;
}

/** A limit to spend as a page offers it: rounded down to the `places` shown, never above it. */
export function spendable(limit: Decimal, places: number): Decimal {
  return limit.roundedDown(places);
}

/** The most decimals an amount a person types in USD may have: whole cents. */
export const USD_TYPED_PLACES = 2;

/** Whether `amount` passes `limit` by more than the tolerance (equal or just over passes). */
export function exceedsLimit(amount: Decimal, limit: Decimal): boolean {
  return amount.minus(limit).isGreaterThan(BALANCE_TOLERANCE);
}
