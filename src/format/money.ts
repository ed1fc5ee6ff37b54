import { normalize } from './amounts';

// Money and number texts. Fixed decimals round half up (away from zero on a tie), taken on the
// shortest decimal text of the number, so 1.005 shows as 1.01 as a person reading it expects.

const NUMBER_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The number to `decimals` places, half up, without grouping ("1234.50"). */
export function formatFixed(value: number, decimals: number): string {
  const n = Number.isFinite(value) ? value : 0;
  const match = NUMBER_TEXT.exec(String(Math.abs(n)));
  if (!match) return (0).toFixed(decimals);
  const digits = match[1] + (match[2] ?? '');
  // digits × 10^shift is the value scaled by 10^decimals
  const shift = (match[3] ? Number(match[3]) : 0) - (match[2]?.length ?? 0) + decimals;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const padded = digits.padStart(-shift + 1, '0');
    const keep = padded.slice(0, padded.length + shift);
    scaled = BigInt(keep) + (padded[keep.length] >= '5' ? 1n : 0n);
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = decimals > 0 ? `.${text.slice(text.length - decimals)}` : '';
  return `${n < 0 && scaled !== 0n ? '-' : ''}${whole}${fraction}`;
}

/** The number rounded half up to `decimals` places. */
export function roundHalfUp(value: number, decimals: number): number {
  return Number(formatFixed(value, decimals));
}

/** The number in the device locale with grouping and exactly `decimals` places ("12,345.60"). */
export function formatGrouped(value: number, decimals: number): string {
  return roundHalfUp(value, decimals).toLocaleString(undefined, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/** The device locale's default number form: grouping, at most three decimals. */
export function formatLocaleNumber(value: unknown): string {
  return normalize(value).toLocaleString();
}

/** A number as it came, without fixed decimals (12.5 stays 12.5); the default-0 rule otherwise. */
export function plainNumber(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : String(normalize(value));
}

/** "$" with exactly two decimals and no grouping ("$1234.50"). */
export function formatUsd(value: unknown): string {
  return `$${formatFixed(normalize(value), 2)}`;
}

/** "$" with the device locale's grouping and two decimals, for headline totals ("$12,345.60"). */
export function formatUsdTotal(value: unknown): string {
  return `$${formatGrouped(normalize(value), 2)}`;
}

/** A VMT balance: two decimals and the unit ("12.50 VMT"). */
export function formatVmt(value: unknown): string {
  return `${formatFixed(normalize(value), 2)} VMT`;
}
