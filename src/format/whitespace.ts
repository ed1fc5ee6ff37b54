// The one white-space set of the client: Unicode space separators (Zs), tab, line feed,
// vertical tab, form feed, carriage return, U+2028, U+2029 and U+FEFF. Every trim, split and
// collapse goes through these helpers so that no screen falls back on String.prototype.trim,
// whose set differs (it knows no U+FEFF in the middle of a split, for example).
const WS_CLASS = '\\p{Zs}\\t\\n\\u000B\\f\\r\\u2028\\u2029\\uFEFF';

const RUN = new RegExp(`[${WS_CLASS}]+`, 'gu');

/**
 * Whether one UTF-16 code unit belongs to the set. Every member is a single code unit; the space
 * separators are U+0020, U+00A0, U+1680, U+2000 to U+200A, U+202F, U+205F and U+3000.
 */
function isWhiteSpaceUnit(unit: number): boolean {
  if (unit <= 0x20) return unit === 0x20 || (unit >= 0x09 && unit <= 0x0d);
  if (unit < 0xa0) return false;
  return (
    unit === 0xa0 ||
    unit === 0x1680 ||
    (unit >= 0x2000 && unit <= 0x200a) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    unit === 0x202f ||
    unit === 0x205f ||
    unit === 0x3000 ||
    unit === 0xfeff
  );
}

export function isWhiteSpace(ch: string): boolean {
  return ch.length === 1 && isWhiteSpaceUnit(ch.charCodeAt(0));
}

/** The text without white space at either end; one pass from each end, linear in the length. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceUnit(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpaceUnit(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Splits at every run of white space; pieces may be empty at the ends, as with String.split. */
export function splitWhiteSpace(text: string): string[] {
  return text.split(RUN);
}

/** Trims the ends and turns every inner run of white space into one ordinary space. */
export function collapseWhiteSpace(text: string): string {
  return trimWhiteSpace(text).replace(RUN, ' ');
}

export function removeWhiteSpace(text: string): string {
  return text.replace(RUN, '');
}

export function isBlank(text: string | null | undefined): boolean {
  return trimWhiteSpace(text ?? '') === '';
}
