// The one white-space set of the client: Unicode space separators (Zs), tab, line feed,
// vertical tab, form feed, carriage return, U+2028, U+2029 and U+FEFF. Every trim, split and
// collapse goes through these helpers so that no screen falls back on String.prototype.trim,
// whose set differs (it knows no U+FEFF in the middle of a split, for example).
const WS_CLASS = '\\p{Zs}\\t\\n\\u000B\\f\\r\\u2028\\u2029\\uFEFF';

const LEADING = new RegExp(`^[${WS_CLASS}]+`, 'u');
const TRAILING = new RegExp(`[${WS_CLASS}]+$`, 'u');
const RUN = new RegExp(`[${WS_CLASS}]+`, 'gu');
const SINGLE = new RegExp(`^[${WS_CLASS}]$`, 'u');

export function isWhiteSpace(ch: string): boolean {
  return SINGLE.test(ch);
}

export function trimWhiteSpace(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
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
