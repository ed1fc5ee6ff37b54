/*
 * Checks the functions behind the recovery form without rendering anything: the ordered
 * validation, the reading of the total, the request body and the calendar's date arithmetic. The
 * validation cases each change a valid base form and name the message expected. Dates are held as
 * YYYY-MM-DD strings and become local Date objects for calendar work, with months counted from 0.
 * Where the result depends on today, the tests pass in a fixed moment.
 */
import {
  buildRecoveryBody,
  formatDay,
  monthGrid,
  monthStartOf,
  parseIsoDate,
  pickDay,
  readTotalDeposited,
  recoveryFormError,
  shiftMonth,
  toIsoDate,
  type RecoveryForm,
} from '../recoveryRules';
import { RecoveryTexts } from '../texts';

/**
 * Valid as it stands: the total and the last deposit date may be empty. The blanks, tab and line
 * break around the other texts are there for the trimming checks.
 */
const FORM: RecoveryForm = {
  email: ' lost@example.com ',
  contactEmail: '\tme@example.org\n',
  totalDeposited: '',
  signupDate: '2025-03-10',
  lastDepositDate: '',
  accountDetails: '  BTC deposit, hash abc123  ',
};

describe('recovery request checks', () => {
  // The third column is the expected message, null meaning that the form may be sent. The number
  // rule is stricter than Number(), which would read "0x10" as 16 and accept "Infinity"; "1e400"
  // is well formed but overflows to Infinity. A no-break space and a byte order mark count as
  // blank. Rows with two faults fix which check comes first.
  it.each<[string, Partial<RecoveryForm>, string | null]>([
    ['complete', {}, null],
    ['blank account e-mail', { email: ' \u00A0 ' }, RecoveryTexts.incomplete],
    ['blank contact e-mail', { contactEmail: '\uFEFF' }, RecoveryTexts.incomplete],
    ['no signup date', { signupDate: '' }, RecoveryTexts.incomplete],
    ['blank details', { accountDetails: '\n\t' }, RecoveryTexts.incomplete],
    [
      'incomplete comes before a bad total',
      { email: '', totalDeposited: 'abc' },
      RecoveryTexts.incomplete,
    ],
    ['total 0', { totalDeposited: '0' }, null],
    ['total of blanks', { totalDeposited: '   ' }, null],
    ['total with surrounding blanks', { totalDeposited: ' 1500.25 ' }, null],
    ['exponent', { totalDeposited: '1.5e3' }, null],
    ['plus sign', { totalDeposited: '+20' }, null],
    ['leading point', { totalDeposited: '.5' }, null],
    ['negative', { totalDeposited: '-1' }, RecoveryTexts.invalidTotal],
    ['decimal comma', { totalDeposited: '1500,25' }, RecoveryTexts.invalidTotal],
    ['grouping comma', { totalDeposited: '1,500' }, RecoveryTexts.invalidTotal],
    ['two points', { totalDeposited: '1.2.3' }, RecoveryTexts.invalidTotal],
    ['letters', { totalDeposited: '12usd' }, RecoveryTexts.invalidTotal],
    ['hexadecimal', { totalDeposited: '0x10' }, RecoveryTexts.invalidTotal],
    ['Infinity', { totalDeposited: 'Infinity' }, RecoveryTexts.invalidTotal],
    ['overflowing exponent', { totalDeposited: '1e400' }, RecoveryTexts.invalidTotal],
    ['a bare sign', { totalDeposited: '-' }, RecoveryTexts.invalidTotal],
    ['last deposit on the signup day', { lastDepositDate: '2025-03-10' }, null],
    ['last deposit a day later', { lastDepositDate: '2025-03-11' }, null],
    [
      'last deposit a day earlier',
      { lastDepositDate: '2025-03-09' },
      RecoveryTexts.depositBeforeSignup,
    ],
    [
      'across a year end',
      { signupDate: '2025-01-01', lastDepositDate: '2024-12-31' },
      RecoveryTexts.depositBeforeSignup,
    ],
    [
      'a bad total comes before the dates',
      { totalDeposited: '-5', lastDepositDate: '2020-01-01' },
      RecoveryTexts.invalidTotal,
    ],
  ])('%s', (_case, change, message) => {
    // The change is spread after the base form, so it overrides only the fields it names.
    expect(recoveryFormError({ ...FORM, ...change })).toBe(message);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['1.5e3', 1500],
    [' 007.50 ', 7.5],
    ['-0', -0],
  ])('reads the total %j as %p', (text, value) => {
    // toBe compares with Object.is, which tells -0 from 0, so the "-0" row really expects the sign
    // to survive the reading.
    expect(readTotalDeposited(text)).toBe(value);
  });

  it('sends the e-mails and details trimmed, the total as a number and no absent date', () => {
    expect(buildRecoveryBody(FORM)).toEqual({
      email: 'lost@example.com',
      contact_email: 'me@example.org',
      total_deposited_usd: 0,
      signup_date: '2025-03-10',
      account_details: 'BTC deposit, hash abc123',
    });
    // " 2.5e2 " has to lose its blanks and be read as 2.5 × 100, giving 250.
    const full = buildRecoveryBody({
      ...FORM,
      totalDeposited: ' 2.5e2 ',
      lastDepositDate: '2025-04-01',
    });
    expect(full.total_deposited_usd).toBe(250);
    expect(full.last_deposit_date).toBe('2025-04-01');
    // Reading "-0" alone yields -0, but the body must carry plain 0; Object.is(-0, 0) is false, so
    // a sign left over would fail here.
    expect(
      Object.is(buildRecoveryBody({ ...FORM, totalDeposited: '-0' }).total_deposited_usd, 0),
    ).toBe(true);
  });
});

describe('calendar dates', () => {
  it('writes and reads local dates as YYYY-MM-DD', () => {
    expect(toIsoDate(new Date(2026, 10, 1))).toBe('2026-11-01');
    // A year below 1000 is padded to four digits. Date takes 987 literally, as it maps only the
    // years 0 to 99 to the 1900s.
    expect(toIsoDate(new Date(987, 0, 9))).toBe('0987-01-09');
    expect(parseIsoDate('2024-02-29')?.getDate()).toBe(29);
    // 2025 is not a leap year, and Date would roll 29 February over to 1 March, so the parser has
    // to reject the day and not shift it.
    expect(parseIsoDate('2025-02-29')).toBeNull();
    expect(parseIsoDate('2025-2-3')).toBeNull();
  });

  it('formats a date with the short month name in the device language', () => {
    // Building the expected text with the same options keeps the test independent of the device
    // language. It uses a local date: the bare string given to Date would mean midnight UTC, which
    // is still 31 October west of Greenwich.
    expect(formatDay('2026-11-01')).toBe(
      new Date(2026, 10, 1).toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      }),
    );
    expect(formatDay('2026-11-01')).toMatch(/2026/);
  });

  it('lays a month out from Sunday, with the last row unpadded', () => {
    // November 2026 begins on a Sunday and has 30 days.
    const november = monthGrid(new Date(2026, 10, 1));
    expect(november[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Four full rows cover 28 days, leaving 29 and 30 in the fifth with no empty cells after them.
    expect(november[4]).toEqual([29, 30]);
    // February 2026 begins on a Sunday too: four full weeks.
    expect(monthGrid(new Date(2026, 1, 1))).toHaveLength(4);
    // August 2026 begins on a Saturday: six empty cells first.
    const august = monthGrid(new Date(2026, 7, 1));
    expect(august[0]).toEqual([null, null, null, null, null, null, 1]);
    // The first row holds only day 1 and the next four end at 29, so a sixth row carries 30 and
    // 31.
    expect(august[august.length - 1]).toEqual([30, 31]);
  });

  it('moves months across year ends', () => {
    expect(toIsoDate(shiftMonth(new Date(2026, 11, 1), 1))).toBe('2027-01-01');
    expect(toIsoDate(shiftMonth(new Date(2026, 0, 1), -1))).toBe('2025-12-01');
    expect(toIsoDate(monthStartOf('2024-07-19'))).toBe('2024-07-01');
    // With no date given, the month comes from the second argument: 20 May at 15:00 leads to 1
    // May.
    expect(toIsoDate(monthStartOf('', new Date(2026, 4, 20, 15)))).toBe('2026-05-01');
  });

  it('lets today be picked but not tomorrow', () => {
    // One second past midnight, nearly all of day 20 still lies ahead, so the comparison must go
    // by the day and not by the time.
    const now = new Date(2026, 4, 20, 0, 0, 1);
    const may = new Date(2026, 4, 1);
    expect(pickDay(may, 20, now)).toBe('2026-05-20');
    expect(pickDay(may, 19, now)).toBe('2026-05-19');
    expect(pickDay(may, 21, now)).toBeNull();
    // The limit follows the full date and not the day number: 1 June is refused although 1 is
    // below 20.
    expect(pickDay(new Date(2026, 5, 1), 1, now)).toBeNull();
    // Late on the last day of the month, the first of the next month is still tomorrow.
    expect(pickDay(new Date(2026, 5, 1), 1, new Date(2026, 4, 31, 23, 59))).toBeNull();
  });
});
