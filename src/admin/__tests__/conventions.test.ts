/*
 * Pins down the small pure rules the console's tabs share: colours and wording of a status, the
 * text shown for a failed request, reading numbers from typed text, naming a member, sorting, and
 * taking lists out of response bodies. The cases are mostly tables of input and expected result,
 * so a changed rule shows up as a single failing row. The number tables cover two kinds of
 * reading: one accepts a text only as a whole, the other takes the number it begins with. The list
 * tables likewise separate a lenient reader from one that throws.
 */
import {
  asSent,
  statusBadgeText,
  consoleErrorText,
  failureText,
  formatDateTime,
  getStatusColor,
  hasValue,
  isNonNegativeReading,
  isPositiveReading,
  memberText,
  readLeadingDecimal,
  readLeadingWhole,
  readWholeText,
  sortByRankThenNewest,
  userLine,
} from '../console/conventions';
import { bareList, listAt, NotAList } from '../console/lists';

/**
 * Has the shape of a failed request, with the service's answer under response.data. Its own
 * message, 'Request failed', is expected in no row, so a leak of it would fail the table.
 */
const failure = (body: unknown) => ({ message: 'Request failed', response: { data: body } });

describe('console conventions', () => {
  // Matching is exact and case-sensitive, and whatever has no colour of its own gets the blue. The
  // 'constructor' row guards against a plain object lookup, which would find the inherited
  // property instead of falling back.
  it.each([
    ['confirmed', '#43A047'],
    ['resolved', '#43A047'],
    ['rejected', '#FF6B00'],
    ['closed', '#FF6B00'],
    ['expired', '#9E9E9E'],
    ['in_progress', '#1E88E5'],
    ['pending', '#1E88E5'],
    ['open', '#1E88E5'],
    ['completed', '#1E88E5'],
    ['approved', '#1E88E5'],
    ['', '#1E88E5'],
    ['CONFIRMED', '#1E88E5'],
    ['constructor', '#1E88E5'],
  ])('status %j is coloured %s', (status, color) => {
    expect(getStatusColor(status)).toBe(color);
  });

  // A text in detail is shown as it is, and a list gives one line for each entry that has a text.
  // In the fifth row the object holding only loc adds nothing, so two lines remain. When nothing
  // readable is left, the fallback is shown.
  it.each<[unknown, string, boolean | undefined, string]>([
    [
      failure({ detail: 'Deposit already reviewed' }),
      'Fallback',
      undefined,
      'Deposit already reviewed',
    ],
    [failure({ detail: '' }), 'Fallback', undefined, 'Fallback'],
    [failure({ message: 'Shown only in the full form' }), 'Fallback', undefined, 'Fallback'],
    [failure({ detail: [{ msg: 'fee: too large' }] }), 'Fallback', undefined, 'fee: too large'],
    [
      failure({ detail: [{ msg: 'at most 8 decimal places' }, 'and above 0', { loc: ['x'] }] }),
      'Fallback',
      undefined,
      'at most 8 decimal places\nand above 0',
    ],
    [failure({ detail: [{ loc: ['x'] }] }), 'Fallback', undefined, 'Fallback'],
    [new Error('Network Error'), 'Fallback', undefined, 'Fallback'],
    [
      failure({ detail: 'Deposit already reviewed' }),
      'Failed to confirm deposit',
      true,
      'Failed to confirm deposit',
    ],
  ])('failure %# shows the console error text', (error, fallback, fallbackOnly, text) => {
    expect(failureText(error, { fallback, fallbackOnly })).toBe(text);
    // consoleErrorText is called without a fallbackOnly choice, so it is compared only in the rows
    // that leave it unset.
    if (!fallbackOnly) expect(consoleErrorText(error, fallback)).toBe(text);
  });

  // Surrounding blanks are dropped, and a text with nothing else reads as zero rather than as
  // unreadable. Anything left over after the number rejects the whole text, and so does 1e400,
  // which is too large for a finite JavaScript number.
  it.each<[string, string | null]>([
    ['12.5', '12.5'],
    ['  7  ', '7'],
    ['', '0'],
    ['   ', '0'],
    ['\u00A0\t', '0'],
    ['1e2', '100'],
    ['-3', '-3'],
    ['+0.5', '0.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['12abc', null],
    ['1,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['1 000', null],
  ])('whole-text reading of %j gives %j', (text, value) => {
    const read = readWholeText(text);
    expect(read === null ? null : read.toString()).toBe(value);
  });

  it('the range tests of the whole-text reading', () => {
    expect(isNonNegativeReading(readWholeText('0'))).toBe(true);
    // An empty field counts as 0, so it passes the non-negative test. A caller that requires an
    // entry has to check for the empty text itself.
    expect(isNonNegativeReading(readWholeText(''))).toBe(true);
    expect(isNonNegativeReading(readWholeText('-0.000001'))).toBe(false);
    expect(isNonNegativeReading(readWholeText('abc'))).toBe(false);
    expect(isPositiveReading(readWholeText('0'))).toBe(false);
    expect(isPositiveReading(readWholeText(' 7 '))).toBe(true);
    expect(isPositiveReading(readWholeText('x'))).toBe(false);
  });

  // The whole reading stops at the first character that is not a digit, while the decimal one also
  // takes a fraction and an exponent. So '1e3 units' gives 1 and 1000, and '.5' gives null and
  // 0.5.
  it.each<[string, number | null, string | null]>([
    ['30', 30, '30'],
    ['30 days', 30, '30'],
    ['30.7', 30, '30.7'],
    ['  45x', 45, '45'],
    ['-5', -5, '-5'],
    ['12.5%', 12, '12.5'],
    ['.5', null, '0.5'],
    ['1e3 units', 1, '1000'],
    ['2e+2x', 2, '200'],
    ['1e10', 1, '10000000000'],
    ['5E-1 rate', 5, '0.5'],
    ['days 30', null, null],
    ['', null, null],
    ['Infinity', null, null],
    ['abc', null, null],
  ])('leading reading of %j gives %j whole and %j decimal', (text, whole, decimal) => {
    expect(readLeadingWhole(text)).toBe(whole);
    const read = readLeadingDecimal(text);
    expect(read === null ? null : read.toString()).toBe(decimal);
  });

  // The number 0 counts as no value but the text '0' counts as one, so the result depends on the
  // type in which a figure arrives.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [0.5, true],
    ['0.00012', true],
  ])('optional figure %j has a value: %j', (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });

  it('names the member by e-mail, else by id, and the user line by name too', () => {
    expect(memberText({ user_email: 'a@b.c', user_id: 4 })).toBe('a@b.c');
    expect(memberText({ user_email: '', user_id: 4 })).toBe('User #4');
    expect(memberText({ user_id: 4 })).toBe('User #4');
    expect(userLine({ user_name: 'Ana', user_email: 'a@b.c' })).toBe('Ana · a@b.c');
    expect(userLine({ user_id: 9 })).toBe('Unnamed user · User #9');
    expect(userLine({ user_name: '', user_email: 'a@b.c' })).toBe('Unnamed user · a@b.c');
    expect(asSent(null)).toBe('');
    expect(asSent(undefined)).toBe('');
    expect(asSent(0)).toBe('0');
    expect(getStatusColor(undefined)).toBe('#1E88E5');
    expect(statusBadgeText(null)).toBe('');
    expect(statusBadgeText('in_review')).toBe('IN_REVIEW');
  });

  it('formats a date in the device form and keeps an unreadable one as it came', () => {
    const text = '2026-03-05T10:20:00Z';
    // The expected text is computed with the same locale and time zone as the code under test, so
    // the test holds on any machine.
    expect(formatDateTime(text)).toBe(new Date(text).toLocaleString());
    expect(formatDateTime('soon')).toBe('soon');
    expect(formatDateTime(undefined)).toBe('');
  });

  it('orders by rank, then newest first, undated last, ties in the service order', () => {
    const rows = [
      { id: 1, rank: 1, at: '2026-01-01T00:00:00Z' },
      { id: 2, rank: 0, at: '2026-01-01T00:00:00Z' },
      { id: 3, rank: 0, at: undefined },
      { id: 4, rank: 0, at: '2026-02-01T00:00:00Z' },
      { id: 5, rank: 1, at: '2026-03-01T00:00:00Z' },
      { id: 6, rank: 0, at: '2026-01-01T00:00:00Z' },
      { id: 7, rank: 0, at: 'not a date' },
    ];
    const sorted = sortByRankThenNewest(
      rows,
      (r) => r.rank,
      (r) => r.at,
    );
    // Rank 0 comes first: 4 from February, then 2 and 6 with equal dates in input order, then 3
    // and 7, whose dates are missing or unreadable. Rank 1 follows with 5 from March before 1 from
    // January.
    expect(sorted.map((r) => r.id)).toEqual([4, 2, 6, 3, 7, 5, 1]);
  });

  // Several input orders are needed because a comparison that mishandles missing dates can still
  // come out right for one of them. The extra brackets make each order a single argument.
  it.each([[[1, 2, 3, 4, 5]], [[5, 4, 3, 2, 1]], [[3, 1, 5, 2, 4]]])(
    'keeps the service order of undated and equal entries, whatever the input order %j',
    (order) => {
      const rows = order.map((id) => ({
        id,
        at: id <= 3 ? undefined : '2026-01-01T00:00:00Z',
      }));
      const sorted = sortByRankThenNewest(
        rows,
        () => 0,
        (r) => r.at,
      );
      // For the order 3, 1, 5, 2, 4 the dated ids are 5, 4 and the undated ones 3, 1, 2, so the
      // expected result is 5, 4, 3, 1, 2.
      const dated = order.filter((id) => id > 3);
      const undated = order.filter((id) => id <= 3);
      expect(sorted.map((r) => r.id)).toEqual([...dated, ...undated]);
    },
  );

  const one = { id: 1 };
  const two = { id: 2 };
  // A list under data wins over one at the top level. The top level is consulted only when the
  // third column allows it, and a value that is not a list gives an empty result instead of an
  // error.
  it.each<[unknown, string, boolean, object[]]>([
    [{ data: { swaps: [one] }, swaps: [two] }, 'swaps', true, [one]],
    [{ data: { swaps: 'x' }, swaps: [two] }, 'swaps', true, [two]],
    [{ data: null, swaps: [two] }, 'swaps', true, [two]],
    [{ data: { swaps: null }, swaps: [two] }, 'swaps', false, []],
    [{ swaps: [two] }, 'swaps', false, []],
    [{ swaps: { 0: two } }, 'swaps', true, []],
    [[one, two], 'swaps', true, []],
    ['text', 'swaps', true, []],
    [null, 'swaps', true, []],
    [undefined, 'swaps', true, []],
    // Entries that are not records are left out, so that no view reads a field of a null.
    [{ data: { swaps: [null, one, 3, 'x', two] } }, 'swaps', true, [one, two]],
    [{ swaps: [null, two] }, 'swaps', true, [two]],
  ])('reads the list of %j at %s (top level %j)', (body, name, topLevel, list) => {
    expect(listAt(body, name, topLevel)).toEqual(list);
  });

  // A missing or empty body reads as an empty list, and entries that are not records are dropped
  // here too.
  it.each<[unknown, object[]]>([
    [
      [one, two],
      [one, two],
    ],
    [
      [null, one, 7, two, 'x'],
      [one, two],
    ],
    [[], []],
    [undefined, []],
    [null, []],
    ['', []],
  ])('reads the bare list %j', (body, list) => {
    expect(bareList(body, 'Deposit list')).toEqual(list);
  });

  // 0 and false are refused although null and '' pass as empty, so a plain test for falsy values
  // would not do. An object with a length is no list either.
  it.each<unknown>([{ data: [1] }, 'text', 0, false, { 0: 1, length: 1 }])(
    'refuses %j as a bare list, naming what it should have been',
    (body) => {
      expect(() => bareList(body, 'Wallet list')).toThrow(NotAList);
      expect(() => bareList(body, 'Wallet list')).toThrow('Wallet list is not a list');
    },
  );
});
