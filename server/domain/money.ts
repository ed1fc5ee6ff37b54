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
  | { ok: true; micro: number }
  | { ok: false; reason: 'unreadable' | 'too_many_decimals' | 'too_large' };

/**
 * Reads an amount from a wire value (a JSON number, or a plain decimal text) without binary
 * floating point. Digits beyond the sixth decimal are refused rather than rounded.
 */
export function readMicro(value: unknown): MicroReading {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { ok: false, reason: 'unreadable' };
    // Written with an exponent from here on, and far beyond any amount.
    if (Math.abs(value) >= 1e21) return { ok: false, reason: 'too_large' };
    // Shortest round-trip text of the number, which is what the sender wrote.
    text = Math.abs(value) < 1e-6 && value !== 0 ? value.toFixed(12) : String(value);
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
  if (trimmedFraction.length > MICRO_DIGITS) return { ok: false, reason: 'too_many_decimals' };
  const micro = Number(whole || '0') * MICRO + Number(trimmedFraction.padEnd(MICRO_DIGITS, '0'));
  if (!Number.isSafeInteger(micro)) return { ok: false, reason: 'too_large' };
  return { ok: true, micro: sign === '-' ? -micro : micro };
}

/** Micro-units of a wire amount; null when it is not one (see readMicro). */
export function parseMicro(value: unknown): number | null {
  const reading = readMicro(value);
  return reading.ok ? reading.micro : null;
}

/** The largest amount that one money field of a request may name (MAX_AMOUNT_PER_REQUEST). */
export const DEFAULT_MAX_AMOUNT_PER_REQUEST = 10_000_000;
let maxMicroPerRequest = DEFAULT_MAX_AMOUNT_PER_REQUEST * MICRO;

/** Sets the largest amount per money field, in whole units; the service does so at start. */
export function setMaxAmountPerRequest(units: number): void {
  maxMicroPerRequest = units * MICRO;
}

/**
 * Micro-units of a money field of a request, which its schema has already limited to a JSON
 * number or a plain decimal text; refuses more than six decimals, or more than the largest amount
 * per request, with a text that says so.
 */
export function readMoney(value: unknown, field: string): number {
  const reading = readMicro(value);
  if (reading.ok && reading.micro <= maxMicroPerRequest) return reading.micro;
  if (reading.ok || reading.reason === 'too_large') {
    throw new InvalidInput(`${field} can be at most ${microToText(maxMicroPerRequest)}`);
  }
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

export function microToText(micro: number | bigint): string {
  if (typeof micro === 'bigint') return bigMicroToText(micro);
  const sign = micro < 0 ? '-' : '';
  const abs = Math.abs(micro);
  const whole = Math.floor(abs / MICRO);
  const fraction = String(abs % MICRO)
    .padStart(MICRO_DIGITS, '0')
    .replace(/0+$/, '');
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

function bigMicroToText(micro: bigint): string {
  const sign = micro < 0n ? '-' : '';
  const abs = micro < 0n ? -micro : micro;
  const fraction = String(abs % BigInt(MICRO))
    .padStart(MICRO_DIGITS, '0')
    .replace(/0+$/, '');
  const whole = abs / BigInt(MICRO);
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/** The wire form of an exact sum: the JSON number nearest to it. */
export function bigMicroToNumber(micro: bigint): number {
  return Number(bigMicroToText(micro));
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
