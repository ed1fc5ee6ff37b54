import { spendable, toDecimal } from './decimal';

// The money texts of the client. Each takes a `Decimal` or a value from the service (a number or
// a decimal text, by the default-0 rule) and rounds the exact value half up, once, to the places
// it shows.

/** The value to `places` decimals, half up, without grouping ("1234.50"). */
export function formatFixed(value: unknown, places: number): string {
  return toDecimal(value).toFixed(places);
}

/**
 * The value in the device locale with grouping and exactly `places` decimals ("12,345.60"). The
 * rounding is exact; the locale then only groups a number that already has its final decimals,
 * which a double carries unchanged up to fifteen significant digits.
 */
export function formatGrouped(value: unknown, places: number): string {
  return Number(formatFixed(value, places)).toLocaleString(undefined, {
    minimumFractionDigits: places,
    maximumFractionDigits: places,
  });
}

/** The device locale's default number form: grouping, at most three decimals (half up). */
export function formatLocaleNumber(value: unknown): string {
  return Number(formatFixed(value, 3)).toLocaleString();
}

/** A number as it came, without fixed decimals (12.5 stays 12.5); the default-0 rule otherwise. */
export function plainNumber(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : toDecimal(value).toString();
}

/** "$" with exactly two decimals and no grouping ("$1234.50"). */
export function formatUsd(value: unknown): string {
  return `$${formatFixed(value, 2)}`;
}

/**
 * A USD limit to spend (an available balance, what a refusal allows): "$" and two decimals,
 * rounded down so that the amount shown can be spent ("$1119.99" for 1119.995).
 */
export function formatUsdSpendable(value: unknown): string {
  return `$${spendable(toDecimal(value), 2).toFixed(2)}`;
}

/** A VMT balance as a limit to spend: two decimals, rounded down, and the unit. */
export function formatVmtSpendable(value: unknown): string {
  return `${spendable(toDecimal(value), 2).toFixed(2)} VMT`;
}

/** "$" with the device locale's grouping and two decimals, for headline totals ("$12,345.60"). */
export function formatUsdTotal(value: unknown): string {
  return `$${formatGrouped(value, 2)}`;
}

/** A VMT balance: two decimals and the unit ("12.50 VMT"). */
export function formatVmt(value: unknown): string {
  return `${formatFixed(value, 2)} VMT`;
}
