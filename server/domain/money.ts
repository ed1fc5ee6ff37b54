import { InvalidInput } from './errors';

// Exact money: amounts travel inside the service as integer micro-units (6 decimals).
export const MICRO = 1_000_000;
export const MICRO_DIGITS = 6;

/**
 * A plain decimal text: digits with at most one point ("12", "12.50", ".5", "5."). No sign, blank,
 * exponent, hexadecimal or octal spelling. The request schemas use the same pattern.
 */
export const PLAIN_DECIMAL_PATTERN = '^(?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)$';
const PLAIN_DECIMAL = new RegExp(PLAIN_DECIMAL_PATTERN);
const NUMBER_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

export type MicroReading =
  { ok: true; micro: number } | { ok: false; reason: 'unreadable' | 'too_many_decimals' };

export type DecimalReading =
  { ok: true; units: number } | { ok: false; reason: 'unreadable' | 'too_many_decimals' };

/**
 * The plain decimal text of a JSON number: its shortest round-trip text, which is what the sender
 * wrote, with an exponent ("1e-7", "1.5e+21") written out in full.
 */
function numberText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, whole, fraction = '', power] = exponent;
  const digits = whole + fraction;
  const point = whole.length + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Reads an amount from a wire value (a JSON number, or a plain decimal text) as a whole count of
 * 10^-digits, without binary floating point. Digits beyond the last place are refused rather
 * than rounded.
 */
export function readDecimal(value: unknown, digits: number): DecimalReading {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { ok: false, reason: 'unreadable' };
    text = numberText(value);
  } else if (typeof value === 'string' && PLAIN_DECIMAL.test(value)) {
    text = value;
  } else {
    return { ok: false, reason: 'unreadable' };
  }
  const match = NUMBER_TEXT.exec(text);
  if (!match) return { ok: false, reason: 'unreadable' };
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return { ok: false, reason: 'unreadable' };
  const trimmedFraction = fraction.replace(/0+$/, '');
  if (trimmedFraction.length > digits) return { ok: false, reason: 'too_many_decimals' };
  const units = Number(whole || '0') * 10 ** digits + Number(trimmedFraction.padEnd(digits, '0'));
  if (!Number.isSafeInteger(units)) return { ok: false, reason: 'unreadable' };
  return { ok: true, units: sign === '-' ? -units : units };
}

/** An amount in micro-units (see readDecimal): digits beyond the sixth decimal are refused. */
export function readMicro(value: unknown): MicroReading {
  const reading = readDecimal(value, MICRO_DIGITS);
  return reading.ok ? { ok: true, micro: reading.units } : reading;
}

/** Micro-units of a wire amount; null when it is not one (see readMicro). */
export function parseMicro(value: unknown): number | null {
  const reading = readMicro(value);
  return reading.ok ? reading.micro : null;
}

/**
 * Micro-units of a money field of a request, which its schema has already limited to a JSON
 * number or a plain decimal text; refuses more than six decimals with a text that says so.
 */
export function readMoney(value: unknown, field: string): number {
  const reading = readMicro(value);
  if (reading.ok) return reading.micro;
  throw new InvalidInput(
    reading.reason === 'too_many_decimals'
      ? `${field} can have at most ${MICRO_DIGITS} decimal places`
      : `${field} must be a number or a decimal text such as 12.50`,
  );
}

/** The wire form of an amount: a JSON number with at most six decimals. */
export function microToNumber(micro: number): number {
  return Number(microToText(micro));
}

export function microToText(micro: number): string {
  const sign = micro < 0 ? '-' : '';
  const abs = Math.abs(micro);
  const whole = Math.floor(abs / MICRO);
  const fraction = String(abs % MICRO)
    .padStart(MICRO_DIGITS, '0')
    .replace(/0+$/, '');
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/** a × b / c with half-up rounding, all integers (for rates and percentages). */
export function mulDiv(a: number, b: number, c: number): number {
  const product = BigInt(a) * BigInt(b);
  const divisor = BigInt(c);
  const quotient = product / divisor;
  const remainder = product % divisor;
  const roundUp = remainder * 2n >= divisor;
  return Number(roundUp && product >= 0n ? quotient + 1n : quotient);
}
