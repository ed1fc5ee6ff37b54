import { trimWhiteSpace } from './whitespace';

// A decimal number as text: optional sign, digits with at most one point, optional exponent.
// Anything else (a comma as separator, hexadecimal, "Infinity", stray letters) is not a number.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads text as a decimal number; NaN when it holds none. */
export function readDecimal(text: string): number {
  const bare = trimWhiteSpace(text);
  return DECIMAL_TEXT.test(bare) ? Number(bare) : NaN;
}

/**
 * The default-0 rule for an amount that came from the service or a form: a number is taken as it
 * is, a text holding a decimal number is read as that number, anything else counts 0.
 */
export function normalize(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = readDecimal(value);
  return Number.isFinite(n) ? n : 0;
}

/** Every value of an asset map through the default-0 rule; a missing map is an empty one. */
export function normalizeMap(value: unknown): Record<string, number> {
  const result: Record<string, number> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return result;
  for (const [key, entry] of Object.entries(value)) result[key] = normalize(entry);
  return result;
}
