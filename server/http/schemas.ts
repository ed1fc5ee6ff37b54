// Schema pieces that every route builds its request schemas from. Validation is strict: the
// service's Ajv runs without type coercion (see `strictAjv`), so a value must already have the
// type its schema names: "0x100" stays a text and [150] stays a list, and both are refused.
//
// - Every text field has a maxLength, checked before any trimming: `text(LIMITS.email)`. `text`
//   also refuses control, bidirectional-override and lone-surrogate characters (long texts keep
//   line breaks); e-mails, hashes and passwords, which the domain checks itself, use `rawText`.
// - Money: `money` accepts a JSON number or a plain decimal text ("12.50", ".5"); read it with
//   readMoney(value, 'field_name') from domain/money, which refuses more than six decimals.
// - Ids in a body: `id` accepts a JSON integer or a plain decimal text; read it with readId().
// - Path and query values always arrive as text: `idParams` for "/:id", `idText` for a query id,
//   `wholeNumberText` for a count; read them with readId() / readWholeNumber().
import { AccountMessages } from '../domain/accountRules';
import { normalizeTxHash, TX_HASH_MAX_LENGTH, TX_HASH_MIN_LENGTH } from '../domain/deposits';
import { InvalidInput } from '../domain/errors';
import { PLAIN_DECIMAL_PATTERN } from '../domain/money';
import { decodeCursor, type KeyShape, type Page, type PageRequest } from '../domain/paging';
import { KEY_PATTERN, KEY_PATTERN_MESSAGE } from './idempotency';

/** Ajv options of the service: no type coercion anywhere. */
// `verbose` keeps the failing value in a failure, for the domain's texts of `ruleText`.
export const strictAjv = {
  customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true },
} as const;

/** Longest accepted text per kind of field, in characters, before trimming. */
export const LIMITS = {
  email: 254,
  name: 100,
  password: 256,
  /** Codes such as a referral code or a currency code. */
  code: 100,
  /** A date written YYYY-MM-DD, with room for a wrong spelling to be reported as such. */
  date: 20,
  /** Short free texts: titles, subjects, names of networks. */
  shortText: 200,
  /** Long free texts: messages, descriptions, account details. */
  longText: 5000,
} as const;

// Characters that no text field takes: C0 and C1 controls, the bidirectional embeddings,
// overrides and isolates (U+202A–U+202E, U+2066–U+2069), and surrogates that are not part of a
// pair (Ajv's patterns are Unicode patterns, so a pair is one character and not in U+D800–U+DFFF).
// Short texts take the white space that trimming removes (the space separators, tab, line
// breaks) at their ends only; long texts keep tab, line feed and carriage return anywhere. The
// classes are written as ranges rather than \p{...} so that tools that read the API document
// without Unicode patterns can still compile them.
const CONTROLS = '\\u0000-\\u001F\\u007F-\\u009F';
const BIDI_CONTROLS = '\\u202A-\\u202E\\u2066-\\u2069';
const SURROGATES = '\\uD800-\\uDFFF';
const SPACE_SEPARATORS = '\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000';
const TRIMMED = `${SPACE_SEPARATORS}\\t\\n\\u000B\\f\\r\\u2028\\u2029\\uFEFF`;
export const SHORT_TEXT_PATTERN = `^[${TRIMMED}]*[^${CONTROLS}${BIDI_CONTROLS}${SURROGATES}]*[${TRIMMED}]*$`;
export const LONG_TEXT_PATTERN = `^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F${BIDI_CONTROLS}${SURROGATES}]*$`;

/** A text of at most `maxLength` characters; from LIMITS.longText up, a long text with line breaks. */
export const text = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: textPattern(maxLength) }) as const;
export const optionalText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength, pattern: textPattern(maxLength) }) as const;
/**
 * A text whose characters the domain checks itself, more strictly and with the text the member is
 * shown (e-mails, transaction hashes), or that is never shown (passwords).
 */
export const rawText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function textPattern(maxLength: number): string {
  return maxLength >= LIMITS.longText ? LONG_TEXT_PATTERN : SHORT_TEXT_PATTERN;
}

// Rules that the domain checks with the text a member reads, written into the schemas as well so
// that the API document states them. A failure of one of these patterns reads as the domain's
// own refusal (`ruleText`), not as a pattern's.
const RULE_TEXTS = new Map<string, (value: unknown) => string>();

function domainRule(pattern: string, explain: (value: unknown) => string): string {
  RULE_TEXTS.set(pattern, explain);
  return pattern;
}

/** The domain's refusal of a value that broke one of the rules above; undefined for others. */
export function ruleText(pattern: string, value: unknown): string | undefined {
  return RULE_TEXTS.get(pattern)?.(value);
}

/** The domain's first refusal of a value, or `fallback` when it takes the value. */
function firstRefusal(check: () => unknown, fallback: string): string {
  try {
    check();
  } catch (error) {
    if (error instanceof InvalidInput) return error.messages[0];
    throw error;
  }
  return fallback;
}

/**
 * A deposit's transaction hash: ASCII letters and digits (a "0x" in front is two of them),
 * 8 to 128 of them, with white space at the ends that the service trims.
 */
export const txHash = {
  type: 'string',
  maxLength: LIMITS.shortText,
  pattern: domainRule(
    `^[${TRIMMED}]*[A-Za-z0-9]{${TX_HASH_MIN_LENGTH},${TX_HASH_MAX_LENGTH}}[${TRIMMED}]*$`,
    (value) => firstRefusal(() => normalizeTxHash(value), 'The transaction hash is not valid'),
  ),
} as const;

/**
 * A new account's e-mail: one "@" with something before and after it and no white space but at
 * the ends, which the service trims. The service also refuses invisible characters.
 */
export const emailAddress = {
  type: 'string',
  maxLength: LIMITS.email,
  pattern: domainRule(
    `^[${TRIMMED}]*[^@${TRIMMED}]+@[^@${TRIMMED}]+[${TRIMMED}]*$`,
    () => AccountMessages.invalidEmail,
  ),
} as const;

/**
 * A new password: an ASCII capital, an ASCII small letter, a digit and a character that is none
 * of these. The service also wants at least 8 UTF-16 code units (JSON Schema's lengths count
 * code points, so that part is the service's own).
 */
export const newPassword = {
  type: 'string',
  maxLength: LIMITS.password,
  pattern: domainRule(
    '^(?=[\\s\\S]*[A-Z])(?=[\\s\\S]*[a-z])(?=[\\s\\S]*[0-9])(?=[\\s\\S]*[^A-Za-z0-9])',
    () => AccountMessages.weakPassword,
  ),
} as const;

/**
 * A pattern of the decimal texts of the whole numbers min to max, leading zeros allowed:
 * wholeNumberRange(1, 200) takes "7", "007" and "200", not "0" or "201".
 */
export function wholeNumberRange(min: number, max: number): string {
  const parts: string[] = [];
  for (let length = String(min).length; length <= String(max).length; length += 1) {
    const low = length === String(min).length ? String(min) : `1${'0'.repeat(length - 1)}`;
    const high = length === String(max).length ? String(max) : '9'.repeat(length);
    parts.push(digitRange(low, high));
  }
  return `^0*(?:${parts.join('|')})$`;
}

/** A pattern of the digit strings low to high, both of one length. */
function digitRange(low: string, high: string): string {
  if (low === high) return low;
  const rest = low.length - 1;
  if (rest === 0) return `[${low}-${high}]`;
  if (/^0*$/.test(low) && /^9*$/.test(high))
    return low.length === 1 ? '[0-9]' : `[0-9]{${low.length}}`;
  const [a, b] = [Number(low[0]), Number(high[0])];
  if (a === b) return `${a}${digitRange(low.slice(1), high.slice(1))}`;
  const parts = [`${a}${digitRange(low.slice(1), '9'.repeat(rest))}`];
  const middle = a + 1 === b - 1 ? `${a + 1}` : `[${a + 1}-${b - 1}]`;
  if (b - a > 1) parts.push(`${middle}${rest === 1 ? '[0-9]' : `[0-9]{${rest}}`}`);
  parts.push(`${b}${digitRange('0'.repeat(rest), high.slice(1))}`);
  return `(?:${parts.join('|')})`;
}

/** A whole number from min to max in a query (always text); read it with readWholeNumber(). */
export function wholeNumberIn(min: number, max: number, field: string) {
  return {
    type: 'string',
    maxLength: 15,
    pattern: domainRule(
      wholeNumberRange(min, max),
      () => `${field} must be between ${min} and ${max}`,
    ),
  } as const;
}

/** A whole number in a query that is one of `values` (always text). */
export function wholeNumberOf(values: readonly number[], field: string) {
  return {
    type: 'string',
    maxLength: 15,
    pattern: domainRule(
      `^0*(?:${values.join('|')})$`,
      () => `${field} must be one of ${values.join(', ')}`,
    ),
  } as const;
}

const ID_PATTERN = '^[1-9][0-9]{0,14}$';
const MAX_ID = 999_999_999_999_999;
const WHOLE_NUMBER_PATTERN = '^[0-9]{1,15}$';

/** A money field: a JSON number, or a plain decimal text. */
export const money = {
  type: ['number', 'string'],
  maxLength: 40,
  pattern: PLAIN_DECIMAL_PATTERN,
} as const;
export const optionalMoney = {
  type: ['number', 'string', 'null'],
  maxLength: 40,
  pattern: PLAIN_DECIMAL_PATTERN,
} as const;

/** An id field of a body: a JSON integer of 1 or more, or the same as plain decimal text. */
export const id = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: MAX_ID,
  pattern: ID_PATTERN,
} as const;

/** An id in a path or query (always text). */
export const idText = { type: 'string', pattern: ID_PATTERN } as const;
export const wholeNumberText = { type: 'string', pattern: WHOLE_NUMBER_PATTERN } as const;

/** A page cursor as the service writes it (base64url text). */
const CURSOR_PATTERN = '^[A-Za-z0-9_-]{1,400}$';

export interface PageQuery {
  limit?: string;
  cursor?: string;
}

/** Page sizes of a list: what a query without `limit` gets, and the most one may ask for. */
export interface PageSizes {
  default: number;
  max: number;
}

export const LIST_PAGE: PageSizes = { default: 50, max: 200 };

/** The paging fields of a list's query: `limit` (1 to the list's most) and `cursor`, both optional. */
export function pageQueryOf(sizes: PageSizes) {
  return {
    limit: wholeNumberIn(1, sizes.max, 'limit'),
    cursor: { type: 'string', pattern: CURSOR_PATTERN },
  } as const;
}

/** The paging fields of a list of LIST_PAGE sizes. */
export const pageQuery = pageQueryOf(LIST_PAGE);

/** The page that a list query asks for, its `limit` within [1, max]. */
export function readPageQuery(query: PageQuery, shape: KeyShape, sizes: PageSizes): PageRequest {
  return {
    limit:
      query.limit === undefined
        ? sizes.default
        : readWholeNumber(query.limit, 'limit', { min: 1, max: sizes.max }),
    after: query.cursor === undefined ? null : decodeCursor(query.cursor, shape),
  };
}

/**
 * A page of a list in the data envelope: its entries under `field` beside the cursor of the next
 * page, and with `counted` their number as `total` (of this page, as it always has been).
 */
export function pageAnswer<T>(field: string, page: Page<T>, counted = false) {
  const total = counted ? { total: page.items.length } : {};
  return {
    status: 'success',
    data: { [field]: page.items, ...total, next_cursor: page.nextCursor },
  };
}

/** Params of a "/:id" route. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

/** Params of a "/:currency" route (a wallet's currency code). */
export const currencyParams = {
  type: 'object',
  required: ['currency'],
  properties: { currency: text(LIMITS.code) },
} as const;

const MONEY_TEXT = 'must be a number or a decimal text such as 12.50';
const ID_TEXT = 'must be a whole number of 1 or more';

/** Readable texts of the pieces' failures, by pattern and by type list, for the 422 messages. */
const TEXT_CHARACTERS =
  'must not contain control, bidirectional-override or unpaired surrogate characters';

export const PATTERN_MESSAGES: Record<string, string> = {
  [SHORT_TEXT_PATTERN]: TEXT_CHARACTERS,
  [LONG_TEXT_PATTERN]: TEXT_CHARACTERS,
  [PLAIN_DECIMAL_PATTERN]: MONEY_TEXT,
  [ID_PATTERN]: ID_TEXT,
  [WHOLE_NUMBER_PATTERN]: 'must be a whole number',
  [CURSOR_PATTERN]: 'is not valid',
  [KEY_PATTERN]: KEY_PATTERN_MESSAGE,
};
export const TYPE_MESSAGES: Record<string, string> = {
  'number,string': MONEY_TEXT,
  'number,string,null': MONEY_TEXT,
  'integer,string': ID_TEXT,
};

/** The number of an id that its schema has checked (a JSON integer or its decimal text). */
export function readId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

/** A whole number from a query text that its schema has checked, within [min, max]. */
export function readWholeNumber(
  value: string,
  field: string,
  range: { min: number; max: number },
): number {
  const n = Number(value);
  if (n < range.min || n > range.max) {
    throw new InvalidInput(`${field} must be between ${range.min} and ${range.max}`);
  }
  return n;
}
