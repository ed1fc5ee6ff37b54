import { InvalidInput } from './errors';

// Exact money: amounts travel inside the service as integers. USD and VMT are held in micro-units
// (6 decimals); balances in a crypto-currency in units of 10^-8 of a coin (see `balanceDigits`).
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

export type DecimalReading =
  | { ok: true; units: number }
  | { ok: false; reason: 'unreadable' | 'too_many_decimals' | 'too_large' };

/**
 * Reads an amount in micro-units from a wire value (a JSON number, or a plain decimal text); see
 * readDecimal.
 */
export function readMicro(value: unknown): MicroReading {
  const reading = readDecimal(value, MICRO_DIGITS);
  return reading.ok ? { ok: true, micro: reading.units } : reading;
}

/**
 * Reads an amount from a wire value (a JSON number, or a plain decimal text) as integer units of
 * 10^-digits, without binary floating point. Digits beyond the last kept decimal are refused
 * rather than rounded.
 */
export function readDecimal(value: unknown, digits: number): DecimalReading {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { ok: false, reason: 'unreadable' };
    // Written with an exponent from here on, and far beyond any amount.
    if (Math.abs(value) >= 1e21) return { ok: false, reason: 'too_large' };
    // Shortest round-trip text of the number, which is what the sender wrote.
    text = plainNumberText(value);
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
  const big =
    BigInt(whole || '0') * 10n ** BigInt(digits) + BigInt(trimmedFraction.padEnd(digits, '0'));
  if (big > BigInt(Number.MAX_SAFE_INTEGER)) return { ok: false, reason: 'too_large' };
  const units = Number(big);
  return { ok: true, units: sign === '-' ? -units : units };
}

/** The shortest round-trip text of a finite number, without an exponent (1e-7 as "0.0000001"). */
function plainNumberText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits.padEnd(point, '0')}`;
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

/** The largest amount per money field, in micro-units. */
export function maxAmountPerRequestMicro(): number {
  return maxMicroPerRequest;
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

/** A money field of a request that may be left out or sent as null (see readMoney): undefined then. */
export function readOptionalMoney(value: unknown, field: string): number | undefined {
  return value === undefined || value === null ? undefined : readMoney(value, field);
}

/** Micro-units of one US cent: the smallest step of an amount a person types in USD. */
export const CENT_MICRO = MICRO / 100;

/**
 * Micro-units of a USD amount a person typed (a deposit, an investment, a payout): readMoney's
 * rules, and at most two decimals, as no one can pay or be paid a part of a cent.
 */
export function readUsd(value: unknown, field: string): number {
  const micro = readMoney(value, field);
  if (micro % CENT_MICRO !== 0)
    throw new InvalidInput(`${field} can have at most 2 decimal places`);
  return micro;
}

/**
 * A limit to spend as a refusal names it: rounded down to `places` decimals, so that the amount
 * named is never more than is held and is itself accepted ("1119.995" is "1119.99").
 */
export function spendableText(micro: number, places = 2): string {
  return fixedText(Math.floor(micro / 10 ** (MICRO_DIGITS - places)), places);
}

/** "1234.50": an amount to two decimals, halves up, for the texts that members read. */
export function usdText(micro: number): string {
  return fixedText(mulDiv(micro, 1, CENT_MICRO), 2);
}

/** A count of units of 10^-places with all its `places` decimals ("1234.50"). */
function fixedText(units: number, places: number): string {
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const scale = 10 ** places;
  return `${sign}${Math.floor(abs / scale)}.${String(abs % scale).padStart(places, '0')}`;
}

/** The wire form of an amount: a JSON number with at most six decimals. */
export function microToNumber(micro: number): number {
  return Number(microToText(micro));
}

export function microToText(micro: number | bigint): string {
  return decimalText(micro, MICRO_DIGITS);
}

/** The wire form of an exact sum: the JSON number nearest to it. */
export function bigMicroToNumber(micro: bigint): number {
  return Number(microToText(micro));
}

/**
 * The shortest decimal text of a whole count of units of 10^-digits ("12.5", "0.12345678",
 * "0.0015"), exact at any size and any number of digits.
 */
export function decimalText(units: number | bigint, digits: number): string {
  const big = BigInt(units);
  const sign = big < 0n ? '-' : '';
  const text = (big < 0n ? -big : big).toString().padStart(digits + 1, '0');
  const whole = text.slice(0, text.length - digits);
  const fraction = text.slice(text.length - digits).replace(/0+$/, '');
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/** "0.078125000" as "0.078125": a stored decimal text (a crypto amount) without its padding zeros. */
export function plainDecimal(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

// ---- Balances of every asset ---------------------------------------------------------------

/** Decimals kept of a balance in a crypto-currency. */
export const CRYPTO_BALANCE_DIGITS = 8;

/** Assets held in micro-units: the platform's own units. Every other code is a crypto-currency. */
const MICRO_ASSETS: ReadonlySet<string> = new Set(['USD', 'VMT']);

/** Decimals of the integer units in which a balance (and its ledger rows) of an asset is held. */
export function balanceDigits(asset: string): number {
  return MICRO_ASSETS.has(asset) ? MICRO_DIGITS : CRYPTO_BALANCE_DIGITS;
}

/** How many balance units make one whole unit of the asset. */
export function balanceScale(asset: string): number {
  return 10 ** balanceDigits(asset);
}

/**
 * Balance units of an amount of an asset from a request (see readMoney); refuses more decimals
 * than the asset's balances keep.
 */
export function readBalance(asset: string, value: unknown, field: string): number {
  const digits = balanceDigits(asset);
  const reading = readDecimal(value, digits);
  if (reading.ok) return reading.units;
  if (reading.reason === 'too_large') {
    throw new InvalidInput(`${field} is beyond the largest balance an account can hold`);
  }
  throw new InvalidInput(
    reading.reason === 'too_many_decimals'
      ? `${field} can have at most ${digits} decimal places for ${asset}`
      : `${field} must be a number or a decimal text such as 12.50`,
  );
}

/**
 * Balance units of an amount of an asset that a request names (see readBalance), at most the
 * largest amount per request in whole units of the asset, as for every other money field.
 */
export function readRequestBalance(asset: string, value: unknown, field: string): number {
  const units = readBalance(asset, value, field);
  const largest = maxMicroPerRequest / MICRO;
  if (units > largest * balanceScale(asset)) {
    throw new InvalidInput(`${field} can be at most ${largest}`);
  }
  return units;
}

/**
 * The wire form of a balance of an asset: a JSON number, which holds 15 significant digits
 * exactly (a crypto balance below ten million coins with all eight decimals).
 */
export function balanceToNumber(asset: string, units: number): number {
  return Number(balanceToText(asset, units));
}

export function balanceToText(asset: string, units: number): string {
  return decimalText(units, balanceDigits(asset));
}

/** a × b / c with half-up rounding, all integers (for rates and percentages). */
export function mulDiv(a: number, b: number, c: number): number {
  return Number(mulDivExact(a, b, c));
}

/** mulDiv as an exact big integer, for products and results beyond the safe integers. */
export function mulDivExact(a: number | bigint, b: number | bigint, c: number | bigint): bigint {
  const product = BigInt(a) * BigInt(b);
  const divisor = BigInt(c);
  const quotient = product / divisor;
  const remainder = product % divisor;
  const roundUp = remainder * 2n >= divisor;
  return roundUp && product >= 0n ? quotient + 1n : quotient;
}
