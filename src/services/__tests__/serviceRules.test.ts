/*
 * Checks the plain functions behind the member pages: they take values as the service sends them
 * and return the texts, colours, sizes and query parameters the pages use. Nothing is rendered or
 * requested, so most cases are table rows of input and expected result. Much of the weight lies on
 * odd input, such as nulls, amounts sent as text, unknown statuses and unreadable dates, which
 * must end in a neutral text or colour and not in an error. The colour constants are written out
 * here, so a changed colour in the code under test makes a case fail.
 */
import { AxiosError } from 'axios';

import {
  choiceLabel,
  newsCategoryColor,
  ticketPriorityColor,
  ticketStatusLabel,
} from '../../records/services';
import {
  barHeight,
  chartDays,
  dayTotalText,
  performanceStatusColor,
  weekdayOf,
  type DayEntry,
} from '../analyticsFigures';
import { netFlowColor } from '../flowFigures';
import { newsDate, newsQuery } from '../newsRules';
import { referralFigures, referralShareMessage } from '../referralFigures';
import {
  createTicketErrorText,
  memberMayReply,
  ticketStatusColor,
  validateReply,
  validateTicket,
} from '../supportRules';
import {
  amountText,
  formatTransactionDate,
  transactionDetailRows,
  transactionLabel,
  transactionQuery,
  transactionStatusColor,
  transactionTypeColor,
  usdText,
} from '../transactionRules';
import { transparencyFigures } from '../transparencyFigures';

const GREEN = '#43A047';
const BLUE = '#1E88E5';
const AMBER = '#FFA000';
const ORANGE = '#FF6B00';
const PURPLE = '#9C27B0';
const GREY = '#999';
/** A text field that the service left out, as JSON can. */
const MISSING = null as unknown as string;

/**
 * Builds the error axios raises for a 400 answer. The response is attached afterwards and cast,
 * because only its status and body are filled in.
 */
function refusal(body: unknown): AxiosError {
  const error = new AxiosError('Request failed with status code 400');
  error.response = { status: 400, data: body } as AxiosError['response'];
  return error;
}

describe('ticket checks, in order', () => {
  // A null result means the form may be sent. An empty subject and an empty message share one
  // text, and spaces are not trimmed, so a field holding only spaces passes.
  it.each([
    ['both empty', { subject: '', message: '' }, 'Please fill in all fields'],
    ['no subject', { subject: '', message: 'Help' }, 'Please fill in all fields'],
    ['no message', { subject: 'Help', message: '' }, 'Please fill in all fields'],
    ['spaces count as filled', { subject: '   ', message: ' \n ' }, null],
    ['both filled', { subject: 'Late payout', message: 'Where is it?' }, null],
  ])('%s', (_case, form, expected) => {
    expect(validateTicket(form)).toBe(expected);
  });

  it.each([
    ['', 'Please enter a message'],
    ['  ', null],
    ['Thanks', null],
  ])('reply %j', (text, expected) => {
    expect(validateReply(text)).toBe(expected);
  });

  // A list gives one line for each usable entry, either a plain text or an object whose msg is a
  // text. Nulls, numbers, empty texts and a msg of 7 are skipped, and when nothing usable is left
  // the general text appears.
  it.each([
    ['a detail text', refusal({ detail: 'Subject is required' }), 'Subject is required'],
    [
      'a detail list, one message a line',
      refusal({ detail: [{ msg: 'subject: too long' }, 'message: required', { loc: 1 }] }),
      'subject: too long\nmessage: required',
    ],
    [
      'a detail list with empty entries',
      refusal({ detail: [null, 5, '', { msg: 7 }, { msg: 'category: unknown' }] }),
      'category: unknown',
    ],
    ['an empty list', refusal({ detail: [] }), 'Failed to create ticket'],
    ['only a message field', refusal({ message: 'Bad request' }), 'Failed to create ticket'],
    ['no answer at all', new Error('Network Error'), 'Failed to create ticket'],
  ])('a refused ticket with %s', (_case, error, expected) => {
    expect(createTicketErrorText(error)).toBe(expected);
  });
});

describe('ticket labels and colours', () => {
  // Only the first underscore becomes a space, so 'on_hold_long' reads 'ON HOLD_LONG'. Replies are
  // barred for resolved and closed tickets alone; an unknown status still allows them and takes
  // the fallback grey, which differs from the grey of closed.
  it.each([
    ['open', 'OPEN', ORANGE, true],
    ['in_progress', 'IN PROGRESS', BLUE, true],
    ['resolved', 'RESOLVED', GREEN, false],
    ['closed', 'CLOSED', '#9E9E9E', false],
    ['on_hold_long', 'ON HOLD_LONG', GREY, true],
  ])('status %s', (status, label, color, mayReply) => {
    expect(ticketStatusLabel(status)).toBe(label);
    expect(ticketStatusColor(status)).toBe(color);
    expect(memberMayReply(status)).toBe(mayReply);
  });

  // 'toString' exists on every plain object, so a careless colour lookup would return an inherited
  // function. It has to end in grey like any other unknown priority.
  it.each([
    ['low', 'Low', GREEN],
    ['medium', 'Medium', BLUE],
    ['high', 'High', AMBER],
    ['urgent', 'Urgent', ORANGE],
    ['critical', 'Critical', GREY],
    ['toString', 'ToString', GREY],
  ])('priority %s', (priority, label, color) => {
    expect(choiceLabel(priority)).toBe(label);
    expect(ticketPriorityColor(priority)).toBe(color);
  });
});

describe('transaction labels and colours', () => {
  // Investment has no colour of its own and falls to grey, as does 'constructor', another name
  // that plain objects inherit.
  it.each([
    ['deposit', GREEN],
    ['withdrawal', ORANGE],
    ['yield', BLUE],
    ['referral', PURPLE],
    ['investment', GREY],
    ['constructor', GREY],
  ])('type %s', (type, color) => {
    expect(transactionTypeColor(type)).toBe(color);
  });

  it.each([
    ['completed', GREEN],
    ['confirmed', GREEN],
    ['rejected', ORANGE],
    ['failed', ORANGE],
    ['pending', AMBER],
    ['in_progress', AMBER],
    ['active', GREY],
  ])('status %s', (status, color) => {
    expect(transactionStatusColor(status)).toBe(color);
  });

  // Unlike ticket statuses, these labels keep their underscores, and a missing value gives an
  // empty text.
  it('shows types and statuses upper-cased with their underscores', () => {
    expect(transactionLabel('in_progress')).toBe('IN_PROGRESS');
    expect(transactionLabel('swap_out')).toBe('SWAP_OUT');
    expect(transactionLabel(null)).toBe('');
  });

  it('asks for one type only when one is chosen', () => {
    expect(transactionQuery('7', '')).toEqual({ user_id: '7' });
    expect(transactionQuery('7', 'yield')).toEqual({ user_id: '7', transaction_type: 'yield' });
  });

  // Amounts are neither rounded nor grouped, so trailing zeros sent as text survive. Without an
  // asset the space is dropped too, giving '5' and not '5 '.
  it('shows amounts exactly as received', () => {
    expect(amountText({ amount: '0.00150000', asset: 'BTC' })).toBe('0.00150000 BTC');
    expect(amountText({ amount: 1234567.5, asset: 'USD' })).toBe('1234567.5 USD');
    expect(amountText({ amount: 5, asset: MISSING })).toBe('5');
    expect(usdText('-12.345')).toBe('$-12.345');
    expect(usdText(null)).toBe('$0');
  });

  it.each([
    ['no date', null, ''],
    ['an empty text', '', ''],
    ['not a date', 'yesterday', ''],
    // The device's own form of date, then hours and minutes with two digits.
    ['a time', '2026-05-03T10:00:00Z', /^\S*2026\S* \d{2}:\d{2}( [AP]M)?$/],
  ])('dates a transaction from %s', (_case, text, expected) => {
    // The clock time depends on the device's zone and locale, so the valid date is matched by a
    // pattern, while the unusable inputs must give exactly an empty text.
    const shown = formatTransactionDate(text);
    if (typeof expected === 'string') expect(shown).toBe(expected);
    else expect(shown).toMatch(expected);
  });

  it('shows an empty asset when the entry names none', () => {
    const rows = transactionDetailRows({
      id: 3,
      type: 'adjustment',
      status: 'completed',
      description: 'Adjustment',
      amount: 5,
      asset: MISSING,
      amount_usd: 5,
      created_at: '2026-05-03T10:00:00Z',
    });
    // The asset row stays, with an empty value. Only the optional rows tested next are left out.
    expect(rows.find((r) => r.label === 'Asset:')?.value).toBe('');
  });

  it('leaves out the rows of optional fields that do not apply', () => {
    const bare = {
      id: 1,
      type: 'deposit',
      status: 'pending',
      description: 'Deposit',
      amount: 100,
      asset: 'USDT',
      amount_usd: 100,
      created_at: '2026-05-03T10:00:00Z',
      tx_hash: '',
      completed_at: null,
    };
    // An empty hash and a null completion date count as absent, just like fields that were not
    // sent.
    expect(transactionDetailRows(bare).map((r) => r.label)).toEqual([
      'Type:',
      'Status:',
      'Asset:',
      'Amount:',
      'USD Value:',
      'Created:',
    ]);
    // Optional rows take fixed places among the others, with the hash ahead of the creation date.
    // A campaign id of 0 is a real value and keeps its row, so the test for absence cannot be a
    // plain truthiness check.
    const full = transactionDetailRows({
      ...bare,
      tx_hash: '0xabc',
      completed_at: '2026-05-04T10:00:00Z',
      wallet_address: 'TWallet',
      rejection_reason: 'Hash not found',
      campaign_id: 0,
      referred_id: 42,
    });
    expect(full.map((r) => r.label)).toEqual([
      'Type:',
      'Status:',
      'Asset:',
      'Amount:',
      'USD Value:',
      'TX Hash:',
      'Created:',
      'Completed:',
      'Wallet:',
      'Rejection Reason:',
      'Campaign ID:',
      'Referred User:',
    ]);
    expect(full.find((r) => r.label === 'Referred User:')?.value).toBe('#42');
    expect(full.find((r) => r.label === 'Campaign ID:')?.value).toBe('0');
  });
});

describe('net flow colour', () => {
  // The sign is read from the number and not from the text, so '0.000' is zero. Zero and a missing
  // value both count as not negative and show green.
  it.each([
    [-0.01, ORANGE],
    ['-250.5', ORANGE],
    [0, GREEN],
    ['0.000', GREEN],
    [12.5, GREEN],
    [null, GREEN],
  ])('%j', (value, color) => {
    expect(netFlowColor(value)).toBe(color);
  });
});

describe('the seven-day chart', () => {
  // The amounts are typed unknown and cast, so that cases can pass texts and nulls as the service
  // might.
  const day = (date: string, deposits: unknown, withdrawals: unknown, investments: unknown) =>
    ({ date, deposits, withdrawals, investments }) as DayEntry;

  // Heights are the amount divided by 100, held between 0 and 100: 9999 gives 99.99 and 10000
  // already fills the bar. Totals use the uncapped amounts and round halves away from zero, so 100
  // - 300.5 = -200.5 shows as $-201. Null and 'n/a' add nothing: 149.5 alone becomes $150.
  it.each([
    ['all zero', day('2026-05-04', 0, 0, 0), [0, 0, 0], '$0'],
    ['one large day', day('2026-05-05', 25000, 10000, 9999), [100, 100, 99.99], '$44999'],
    ['fifty dollars', day('2026-05-06', 50, 0, 0), [0.5, 0, 0], '$50'],
    ['a half rounds up', day('2026-05-07', 10.5, 0, 0), [0.105, 0, 0], '$11'],
    ['sums exactly', day('2026-05-08', 0.1, 0.2, 0.2), [0.001, 0.002, 0.002], '$1'],
    ['texts and missing amounts', day('2026-05-09', '149.5', null, 'n/a'), [1.495, 0, 0], '$150'],
    ['a negative amount draws nothing', day('2026-05-10', 100, -300.5, 0), [1, 0, 0], '$-201'],
  ])('%s', (_case, entry, heights, total) => {
    expect([entry.deposits, entry.withdrawals, entry.investments].map(barHeight)).toEqual(heights);
    expect(dayTotalText(entry)).toBe(total);
  });

  // Of ten days the first three are dropped, leaving 4 to 10 May with the oldest still first.
  // Fewer than seven days are shown without padding, and a missing breakdown gives an empty chart.
  it('shows the last seven days of the breakdown, in order', () => {
    const ten = Array.from({ length: 10 }, (_, i) =>
      day(`2026-05-${String(i + 1).padStart(2, '0')}`, i, 0, 0),
    );
    expect(chartDays(ten).map((d) => d.date)).toEqual(ten.slice(3).map((d) => d.date));
    expect(chartDays(ten.slice(0, 3))).toHaveLength(3);
    expect(chartDays(undefined)).toEqual([]);
  });

  // The weekday belongs to the date as written. 23:30 on 9 May at -05:00 is already Sunday in UTC,
  // yet the answer is Sat. The date must also open the text, so 'due 2026-05-04' gives nothing.
  it.each([
    ['2026-05-04', 'Mon'],
    ['2026-05-10', 'Sun'],
    ['2026-05-09T23:30:00-05:00', 'Sat'],
    ['not a date', ''],
    ['due 2026-05-04', ''],
  ])('the weekday of %s', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });

  it('marks finished investments green, every other status blue', () => {
    expect(performanceStatusColor('completed')).toBe(GREEN);
    expect(performanceStatusColor('active')).toBe(BLUE);
    expect(performanceStatusColor('cancelled')).toBe(BLUE);
  });
});

describe('referral figures at 0.5 USD per VMT', () => {
  // USD and VMT are each rounded to two decimals with halves going up, and the VMT figure is the
  // USD amount divided by 0.5. 1.005 is the telling case: its binary form lies slightly below the
  // half, so plain toFixed would give 1.00, but $1.01 and 2.01 VMT are expected. Missing or
  // unreadable figures count as zero.
  it.each([
    [null, '0', '0', '$0.00', '0.00 VMT'],
    [
      { total_referrals: 0, active_referrals: 0, total_earned_usd: 0 },
      '0',
      '0',
      '$0.00',
      '0.00 VMT',
    ],
    [
      { total_referrals: 3, active_referrals: 1, total_earned_usd: 1 },
      '3',
      '1',
      '$1.00',
      '2.00 VMT',
    ],
    [{ total_earned_usd: 0.125 }, '0', '0', '$0.13', '0.25 VMT'],
    [{ total_earned_usd: 12.5 }, '0', '0', '$12.50', '25.00 VMT'],
    [{ total_earned_usd: 0.005 }, '0', '0', '$0.01', '0.01 VMT'],
    [{ total_earned_usd: 1.005 }, '0', '0', '$1.01', '2.01 VMT'],
    [{ total_earned_usd: 'lots' as unknown as number }, '0', '0', '$0.00', '0.00 VMT'],
  ])('%j', (stats, total, active, usd, vmt) => {
    expect(referralFigures(stats)).toEqual({
      totalReferrals: total,
      activeReferrals: active,
      earnedUsd: usd,
      earnedVmt: vmt,
    });
  });

  it('puts the link in the share message', () => {
    expect(referralShareMessage('https://velmo.example/r/ABC')).toBe(
      'Join Velmo Duzizova and earn attractive yields! Use my referral link: https://velmo.example/r/ABC',
    );
  });
});

describe('transparency figures', () => {
  // The yield and the impact block are both absent here. Money keeps its dollar sign at zero,
  // while the counts are bare texts.
  it('shows zero for missing figures and a missing impact block', () => {
    expect(transparencyFigures({ total_capital: 0, active_campaigns: 4 })).toEqual({
      totalCapital: '$0',
      yieldPaid: '$0',
      activeCampaigns: '4',
      totalInvestors: '0',
      familiesSupported: '0',
      businessesCreated: '0',
      childrenInSchool: '0',
    });
  });

  // Three decimals are a maximum and not a fixed width: 12.34567 rounds to 12.346, while a whole
  // amount shows none.
  it('groups the amounts and keeps at most three decimals', () => {
    const figures = transparencyFigures({ total_capital: 1250000, total_yield_paid: 12.34567 });
    expect(figures.totalCapital).toBe('$1,250,000');
    expect(figures.yieldPaid).toBe('$12.346');
  });
});

describe('news', () => {
  it('dates an item by its publication, else by when it was written', () => {
    expect(
      newsDate({ published_at: '2025-03-05T12:00:00Z', created_at: '2025-01-01T12:00:00Z' }),
    ).toBe('Mar 5, 2025');
    expect(newsDate({ published_at: null, created_at: '2025-01-09T12:00:00Z' })).toBe(
      'Jan 9, 2025',
    );
    // A creation date that is unreadable or missing gives an empty text, so the page never prints
    // something like 'Invalid Date'.
    expect(newsDate({ published_at: null, created_at: 'soon' })).toBe('');
    expect(newsDate({ published_at: null, created_at: MISSING })).toBe('');
  });

  // The flag is the text 'true' and not a boolean, and null stands for no category chosen.
  it('always asks for published items, and for a category only when one is chosen', () => {
    expect(newsQuery(null)).toEqual({ published_only: 'true' });
    expect(newsQuery('update')).toEqual({ published_only: 'true', category: 'update' });
  });

  // An unknown category gets its own fallback, '#666', which is darker than the grey used for
  // unknown statuses and priorities.
  it.each([
    ['announcement', BLUE],
    ['update', GREEN],
    ['promotion', ORANGE],
    ['maintenance', '#FF5252'],
    ['feature', PURPLE],
    ['gossip', '#666'],
  ])('category %s', (category, color) => {
    expect(newsCategoryColor(category)).toBe(color);
  });
});
