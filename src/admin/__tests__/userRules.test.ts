/*
 * Checks the rules of the Users tab, from the list query and member badges to the balance, notice
 * and reward forms. Input goes directly into the rule functions, without a store or requests. The
 * form functions share one result shape: an object with either a body ready to send or an error
 * text. Balance drafts go the other way, turning received numbers into editable text.
 */
import {
  balanceBody,
  balanceDraftsFrom,
  balanceDraftText,
  noticeBody,
  rewardBody,
  shownTransactions,
  statusAction,
  transactionLine,
  userBadgeColor,
  userBadgeText,
  userName,
} from '../tabs/users/userRules';
import { userListQuery } from '../tabs/users/userOperations';

describe('the user list', () => {
  // Empty filters are left out of the query instead of being sent as empty strings. The search
  // text is passed on unchanged, with its blanks and with characters such as % and _.
  it.each([
    ['', '', { limit: 200 }],
    ['', 'active', { status: 'active', limit: 200 }],
    [' ann@x ', 'blocked', { search: ' ann@x ', status: 'blocked', limit: 200 }],
    ['%_', '', { search: '%_', limit: 200 }],
  ])('search %j with filter %j sends %j', (search, status, query) => {
    expect(userListQuery(search, status)).toEqual(query);
  });

  // Only "blocked" gets its own colour; every other status, even an unknown or missing one, shares
  // the second. The text is merely upper-cased, so underscores stay.
  it.each([
    [{ status: 'blocked' }, '#E53935', 'BLOCKED'],
    [{ status: 'active' }, '#43A047', 'ACTIVE'],
    [{ status: 'pending_review' }, '#43A047', 'PENDING_REVIEW'],
    [{}, '#43A047', ''],
  ])('a member %j has a %s badge reading %j', (user, color, text) => {
    expect(userBadgeColor(user)).toBe(color);
    expect(userBadgeText(user)).toBe(text);
  });

  it('names a member without a name "Unnamed user"', () => {
    expect(userName({ full_name: 'Ann' })).toBe('Ann');
    expect(userName({ full_name: '' })).toBe('Unnamed user');
    expect(userName({})).toBe('Unnamed user');
  });

  // Whatever is not "blocked" can be blocked, including a member without a status.
  it.each([
    [{ status: 'active' }, { label: 'Block user', status: 'blocked' }],
    [{ status: 'blocked' }, { label: 'Unblock user', status: 'active' }],
    [{}, { label: 'Block user', status: 'blocked' }],
  ])('the status button of %j', (user, action) => {
    expect(statusAction(user)).toEqual(action);
  });
});

describe('the detail view', () => {
  const tx = (currency: string, n: number) => ({
    id: `t-${n}`,
    kind: 'reward',
    amount_crypto: n,
    currency,
    status: 'completed',
  });

  it('takes the first 10 transactions before keeping only USD and VMT', () => {
    // The USD entry is the eleventh, so it is cut off before the currency filter runs and nothing
    // is left. Filtering first would have shown it.
    const btcFirst = [...Array.from({ length: 10 }, (_, i) => tx('BTC', i)), tx('USD', 10)];
    expect(shownTransactions({ transactions: btcFirst })).toEqual([]);
    const mixed = [tx('VMT', 1), tx('BTC', 2), tx('USD', 3), tx('ETH', 4)];
    expect(shownTransactions({ transactions: mixed }).map((t) => t.id)).toEqual(['t-1', 't-3']);
    expect(shownTransactions({})).toEqual([]);
    // A null entry in the list has to be dropped before its currency is read, or the view would
    // throw.
    const withHole = [null, tx('USD', 5)] as unknown as ReturnType<typeof tx>[];
    expect(shownTransactions({ transactions: withHole }).map((t) => t.id)).toEqual(['t-5']);
    expect(shownTransactions(null)).toEqual([]);
    expect(transactionLine(tx('VMT', 2.5))).toBe('reward · 2.5 VMT · completed');
  });

  it('shows each balance as its shortest decimal text, and "0" for a code without one', () => {
    // Values pass through a number, which is why the text "3.10" comes back as "3.1".
    const drafts = balanceDraftsFrom({ USD: 12.5, BTC: 0.12345678, VMT: 0, DOGE: '3.10' });
    expect(drafts).toEqual({ USD: '12.5', BTC: '0.12345678', VMT: '0', DOGE: '3.1' });
    expect(balanceDraftText(drafts, 'ETH')).toBe('0');
    // "toString" exists on every object by inheritance, so only the drafts' own keys may be looked
    // up.
    expect(balanceDraftText(drafts, 'toString')).toBe('0');
    expect(balanceDraftsFrom(undefined)).toEqual({});
  });

  // Blank text saves a balance of 0, as JavaScript converts it to that number. Precision depends
  // on the code: seven decimals are refused for USD and VMT, while BTC accepts eight and refuses
  // nine. Large whole numbers are not limited by this.
  it.each([
    ['USD', '0', { body: { balance: 0 } }],
    ['USD', '', { body: { balance: 0 } }],
    ['USD', '  ', { body: { balance: 0 } }],
    ['USD', ' 250.5 ', { body: { balance: 250.5 } }],
    ['BTC', '0.12345678', { body: { balance: 0.12345678 } }],
    ['USD', '12345678', { body: { balance: 12345678 } }],
    ['USD', '0.123456', { body: { balance: 0.123456 } }],
    ['USD', '1e3', { body: { balance: 1000 } }],
    ['USD', '-1', { error: 'Balance must be a non-negative number' }],
    ['USD', 'abc', { error: 'Balance must be a non-negative number' }],
    ['USD', '1,5', { error: 'Balance must be a non-negative number' }],
    ['USD', 'Infinity', { error: 'Balance must be a non-negative number' }],
    ['USD', '0.1234567', { error: 'USD balance can have at most 6 decimal places' }],
    ['VMT', '0.0000001', { error: 'VMT balance can have at most 6 decimal places' }],
    ['BTC', '0.123456789', { error: 'BTC balance can have at most 8 decimal places' }],
  ])('a %s row holding %j saves %j', (code, text, result) => {
    expect(balanceBody(code, text)).toEqual(result);
  });
});

describe('the notice and reward forms', () => {
  it.each([
    ['Account message', 'Hi', { body: { title: 'Account message', message: 'Hi' } }],
    [' T ', ' M\n', { body: { title: ' T ', message: ' M\n' } }],
    ['', 'M', { error: 'Enter a notification title and message' }],
    ['T', '   ', { error: 'Enter a notification title and message' }],
  ])('a notice %j / %j gives %j (checked trimmed, sent as typed)', (title, message, result) => {
    expect(noticeBody(title, message)).toEqual(result);
  });

  // Blank fields are checked first, so an empty amount asks for input instead of being read as 0
  // and called non-positive. The amount is sent as a number and the message as typed.
  it.each([
    [' 7 ', ' Thanks ', { body: { amount: 7, message: ' Thanks ' } }],
    ['0.5', 'm', { body: { amount: 0.5, message: 'm' } }],
    ['0.123456', 'm', { body: { amount: 0.123456, message: 'm' } }],
    ['1234567', 'm', { body: { amount: 1234567, message: 'm' } }],
    ['', 'm', { error: 'Enter a reward amount and message' }],
    ['5', ' ', { error: 'Enter a reward amount and message' }],
    ['0', 'm', { error: 'Reward amount must be a positive number' }],
    ['-2', 'm', { error: 'Reward amount must be a positive number' }],
    ['five', 'm', { error: 'Reward amount must be a positive number' }],
    ['0.0000001', 'm', { error: 'Reward amount can have at most 6 decimal places' }],
  ])('a reward of %j with %j gives %j', (amount, message, result) => {
    expect(rewardBody(amount, message)).toEqual(result);
  });
});
