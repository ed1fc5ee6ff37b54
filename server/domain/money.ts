// Exact money: amounts travel inside the service as integer micro-units (6 decimals).
export const MICRO = 1_000_000;
export const MICRO_DIGITS = 6;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Reads an amount from a wire value (a JSON number or a decimal text) without binary floating
 * point. Digits beyond the sixth decimal are refused rather than rounded. Null when unreadable.
 */
export function parseMicro(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Shortest round-trip text of the number, which is what the sender wrote.
    text = Math.abs(value) < 1e-6 && value !== 0 ? value.toFixed(12) : String(value);
    if (/e/i.test(text)) return null;
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const trimmedFraction = fraction.replace(/0+$/, '');
  if (trimmedFraction.length > MICRO_DIGITS) return null;
  const micro = Number(whole || '0') * MICRO + Number(trimmedFraction.padEnd(MICRO_DIGITS, '0'));
  if (!Number.isSafeInteger(micro)) return null;
  return sign === '-' ? -micro : micro;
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
