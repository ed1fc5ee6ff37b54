import { isServiceNumberText } from './decimal';
import { trimWhiteSpace } from './whitespace';

// Numbers from the service or the device that are not money (counts, ids, times) as plain
// numbers, by the same default-0 rule as money; money itself is read exactly by ./decimal.

/** Reads text as a number (sign and exponent allowed, blanks around it ignored); NaN when none. */
export function readDecimal(text: string): number {
  const bare = trimWhiteSpace(text);
  return isServiceNumberText(bare) ? Number(bare) : NaN;
}

/**
 * The default-0 rule for a count or id: a number is taken as it is, a text holding a decimal
 * number is read as that number, anything else counts 0.
 */
export function normalize(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = readDecimal(value);
  return Number.isFinite(n) ? n : 0;
}
