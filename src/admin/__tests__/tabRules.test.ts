/*
 * Checks the pure rules behind the admin tabs: sort orders, overview figures, the actions a card
 * offers, texts, and the request bodies built from form input. No API or rendering is involved;
 * small builders make records with sensible defaults and each test overrides only the fields it is
 * about. Sorting and the overview meet in one test, where sorted deposits feed the queue. Several
 * cases use missing statuses or numbers sent as strings, because the rules must cope with both.
 */
import type {
  DepositRequest,
  SwapRequest,
  WalletAddress,
  WithdrawalRequest,
} from '../../records/funds';
import type { RecoveryRequestRecord } from '../console/records';
import { initialConsoleState } from '../shell/consoleState';
import { overviewFigures } from '../tabs/overview/overviewFigures';
import {
  depositActions,
  rejectionReasonProblem,
  RejectionReasonTexts,
  sortDeposits,
} from '../tabs/payments/depositRules';
import { recoveryActions, recoveryLines } from '../tabs/recovery/recoveryRules';
import {
  conversionText,
  estimatedAmountText,
  isPendingSwap,
  sortSwaps,
  swapBadgeText,
} from '../tabs/swaps/swapRules';
import {
  addWalletBody,
  getWalletForCurrency,
  networkChoicesFrom,
  networkToSend,
  rebuildAssetCodes,
  shownNetwork,
  toggleNetwork,
  walletCardCodes,
  walletCardMode,
} from '../tabs/wallets/walletRules';
import {
  showsFee,
  sortWithdrawals,
  validationWarnings,
  withdrawalReviewBody,
} from '../tabs/withdrawals/withdrawalRules';

/**
 * Turns a day number into a noon timestamp in March 2026, so a larger number means a newer record.
 * Padding keeps the ISO form valid for single digits; n has to stay between 1 and 31.
 */
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T12:00:00Z`;

/**
 * The extra fields are spread last and so win over the defaults. The cast on status lets a test
 * pass undefined, which the record type does not allow.
 */
function deposit(
  id: number,
  status: string | undefined,
  created: number,
  extra = {},
): DepositRequest {
  return {
    id,
    user_id: 100 + id,
    user_email: `m${id}@velmo.local`,
    status: status as string,
    currency: 'BTC',
    amount_usd: 150,
    amount_crypto: '0.0023',
    wallet_address: 'bc1q',
    created_at: day(created),
    ...extra,
  };
}

/**
 * User ids are offset by 200 here, by 100 for deposits and by 300 for swaps, so a wrong record or
 * a mixed-up id shows in the expected text.
 */
const withdrawal = (id: number, status: string, requested: number, extra = {}) =>
  ({
    id,
    amount_usd: 50,
    asset: 'ETH',
    network: 'Ethereum / ERC-20',
    address: '0xabc',
    status,
    fee: null,
    requested_at: day(requested),
    user_id: 200 + id,
    ...extra,
  }) as WithdrawalRequest;

/**
 * Takes an undefined status as well, for the swaps that must not be treated as pending.
 */
const swap = (id: number, status: string | undefined, created: number, extra = {}) =>
  ({
    id,
    amount_vmt: 10,
    to_asset: 'USD',
    status,
    created_at: day(created),
    user_id: 300 + id,
    ...extra,
  }) as SwapRequest;

/**
 * The id doubles as the creation day, so tickets with higher ids are newer.
 */
const ticket = (id: number, subject: string, status: string, priority: string) => ({
  id,
  subject,
  status,
  priority,
  category: 'general',
  message: 'Hello',
  created_at: day(id),
});

describe('sort orders', () => {
  it('deposits: every pending one first, each group newest first', () => {
    const list = [
      deposit(1, 'confirmed', 9),
      deposit(2, 'pending', 1),
      deposit(3, 'rejected', 20),
      deposit(4, 'pending', 5),
      deposit(5, undefined, 30),
      deposit(6, 'pending', 5),
    ];
    // Pending ones come first: 4 and 6 share day 5 and keep their input order, then 2 from day 1.
    // The rest follow by date alone: 5 from day 30, 3 from day 20, 1 from day 9. A missing status
    // does not count as pending.
    expect(sortDeposits(list).map((d) => d.id)).toEqual([4, 6, 2, 5, 3, 1]);
  });

  it('withdrawals: pending first, newest requested first; swaps newest first whatever the status', () => {
    const payouts = [
      withdrawal(1, 'completed', 9),
      withdrawal(2, 'pending', 1),
      withdrawal(3, 'pending', 4),
    ];
    expect(sortWithdrawals(payouts).map((w) => w.id)).toEqual([3, 2, 1]);
    // The only pending swap is also the oldest and ends up last, which shows that status plays no
    // part in this order.
    const swaps = [swap(1, 'pending', 1), swap(2, 'approved', 8), swap(3, 'rejected', 3)];
    expect(sortSwaps(swaps).map((s) => s.id)).toEqual([2, 3, 1]);
  });
});

describe('overview', () => {
  it('nothing loaded yet: three zero counts and up to date', () => {
    const figures = overviewFigures(initialConsoleState());
    expect(figures.summary.map((c) => [c.label, c.count, c.opens])).toEqual([
      ['Pending deposits', 0, 'payments'],
      ['Open tickets', 0, 'support'],
      ['Users loaded', 0, 'users'],
    ]);
    // The four queues are deposits, tickets, withdrawals and swaps, in that order; the other
    // overview tests index them by position.
    expect(figures.queues).toEqual([[], [], [], []]);
    expect(figures.upToDate).toBe(true);
  });

  it('seven pending deposits count 7 and queue the first five of the sorted list', () => {
    // The confirmed deposit is the newest of all, on day 30, so it would lead the queue if the
    // status were not checked.
    const deposits = sortDeposits([
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => deposit(n, 'pending', n)),
      deposit(8, 'confirmed', 30),
    ]);
    const figures = overviewFigures({ ...initialConsoleState(), deposits });
    // The counter covers all 7 pending deposits, while the queue stops after five: days 7 down to
    // 3.
    expect(figures.summary[0].count).toBe(7);
    expect(figures.queues[0].map((c) => c.key)).toEqual([
      'deposit-7',
      'deposit-6',
      'deposit-5',
      'deposit-4',
      'deposit-3',
    ]);
    expect(figures.queues[0][0]).toMatchObject({
      title: 'BTC deposit · $150',
      action: 'Review deposit →',
      opens: 'payments',
    });
    expect(figures.upToDate).toBe(false);
  });

  it('names a member without e-mail by id, counts only open tickets, never a swap without status', () => {
    const figures = overviewFigures({
      ...initialConsoleState(),
      deposits: [deposit(1, 'pending', 1, { user_email: undefined })],
      tickets: [
        ticket(11, 'Card', 'open', 'urgent'),
        ticket(12, 'Late', 'in_progress', 'high'),
        ticket(13, 'Done', 'resolved', 'low'),
      ],
      users: [
        { id: 1, status: 'blocked' },
        { id: 2, status: 'active' },
      ],
      withdrawalRequests: [
        withdrawal(5, 'pending', 2, { amount_usd: '75.5' }),
        withdrawal(9, 'completed', 3),
      ],
      swapRequests: [swap(6, undefined, 3), swap(7, 'pending', 4), swap(8, 'approved', 5)],
    });
    // One pending deposit; two open tickets, as 'in_progress' counts and 'resolved' does not; two
    // users, the blocked one included.
    expect(figures.summary.map((c) => c.count)).toEqual([1, 2, 2]);
    // The expected date is formatted in the test itself, so it follows the locale and time zone of
    // the machine running it.
    expect(figures.queues[0][0].subtitle).toBe(`User #101 · ${new Date(day(1)).toLocaleString()}`);
    expect(figures.queues[1].map((c) => [c.title, c.subtitle])).toEqual([
      ['Card', 'Ticket #11 · URGENT'],
      ['Late', 'Ticket #12 · HIGH'],
    ]);
    // An amount that arrives as a string is printed unchanged after the dollar sign.
    expect(figures.queues[2][0].title).toBe('ETH withdrawal · $75.5');
    // Only the start is matched, which leaves the locale-dependent date out of the check.
    expect(figures.queues[2][0].subtitle).toMatch(/^User #205 · /);
    // Of the three swaps, only number 7 is queued: 6 has no status and 8 is already approved.
    expect(figures.queues[3].map((c) => c.title)).toEqual(['VMT swap · 10 VMT → USD']);
    expect(figures.queues.map((q) => q.map((c) => [c.key, c.action, c.opens]))).toEqual([
      [['deposit-1', 'Review deposit →', 'payments']],
      [
        ['ticket-11', 'Open support →', 'support'],
        ['ticket-12', 'Open support →', 'support'],
      ],
      [['withdrawal-5', 'Review withdrawal →', 'withdrawals']],
      [['swap-7', 'Review swap →', 'swaps']],
    ]);
  });

  it('every queue shows at most five entries, every counter counts them all', () => {
    const six = [1, 2, 3, 4, 5, 6];
    const figures = overviewFigures({
      ...initialConsoleState(),
      deposits: six.map((n) => deposit(n, 'pending', n)),
      tickets: six.map((n) => ticket(n, `T${n}`, 'open', 'low')),
      withdrawalRequests: six.map((n) => withdrawal(n, 'pending', n)),
      swapRequests: six.map((n) => swap(n, 'pending', n)),
    });
    expect(figures.queues.map((q) => q.length)).toEqual([5, 5, 5, 5]);
    // Six pending deposits and six open tickets are counted in full although their queues are cut
    // to five. The last 0 is for users, since none are loaded.
    expect(figures.summary.map((c) => c.count)).toEqual([6, 6, 0]);
  });
});

describe('deposit cards', () => {
  // Review is offered only while a deposit is pending. Removal is open to every listed status
  // except 'confirmed', and also to a deposit without a status, which cannot be reviewed.
  it.each([
    ['pending', { review: true, remove: true }],
    ['confirmed', { review: false, remove: false }],
    ['rejected', { review: false, remove: true }],
    ['expired', { review: false, remove: true }],
    [undefined, { review: false, remove: true }],
  ])('a %s deposit offers %j', (status, actions) => {
    expect(depositActions(deposit(1, status, 1))).toEqual(actions);
  });
});

describe('deposit rejection reasons', () => {
  // Nothing typed and only blanks typed get different messages. Blanks include tabs, line breaks,
  // the no-break and ideographic spaces, the byte order mark and the line separator, all of which
  // JavaScript's trim removes. A null result means that the reason can be used, even at one
  // character.
  it.each([
    ['', RejectionReasonTexts.missing],
    [' ', RejectionReasonTexts.blank],
    ['\t\n\r\u00A0\u3000\uFEFF\u2028', RejectionReasonTexts.blank],
    [' No payment ', null],
    ['x', null],
  ])('%j: %p', (reason, problem) => {
    expect(rejectionReasonProblem(reason)).toBe(problem);
  });
});

describe('payout decisions', () => {
  // A form that is valid for completing; each row changes one field, so a difference in the body
  // comes from that field.
  const form = { fee: '0', txHash: '', rejectionReason: '' };
  // When completing, an empty fee means 0 and not an error, and blanks around fee and hash are
  // dropped. A hash with nothing left becomes null, and a typed rejection reason is replaced by
  // null.
  it.each<[string, object, object]>([
    ['an empty fee sends 0', { fee: '' }, { fee: 0 }],
    ['a fee with blanks', { fee: ' 2.5 ' }, { fee: 2.5 }],
    ['a hash of blanks sends null', { txHash: '  ' }, { tx_hash: null, rejection_reason: null }],
    ['a hash is trimmed', { txHash: ' 0xfeed ' }, { tx_hash: '0xfeed' }],
    ['a reason is not sent', { rejectionReason: 'no' }, { rejection_reason: null }],
  ])('completing: %s', (_name, change, expected) => {
    const outcome = withdrawalReviewBody('completed', { ...form, ...change });
    // The inner match names only the fields a row is about, but the status must be 'completed' in
    // each of them.
    expect(outcome).toEqual({
      body: expect.objectContaining({ status: 'completed', ...expected }),
    });
  });

  // A comma is not read as a decimal separator, so '1,5' is refused and not sent as 1 or 15.
  // 'Infinity' converts to a number in JavaScript and therefore needs a check for finiteness as
  // well as for the sign.
  it.each(['-1', 'abc', '1,5', 'Infinity', '-0.01'])(
    'completing with the fee %j is refused',
    (fee) => {
      expect(withdrawalReviewBody('completed', { ...form, fee })).toEqual({
        error: 'Fee must be a non-negative number',
      });
    },
  );

  it('rejecting sends fee 0, no hash and the reason or the default, whatever the inputs hold', () => {
    // The fee 'abc' would stop a completion, but a rejection ignores fee and hash, so it cannot
    // fail on input that has no bearing on it.
    expect(
      withdrawalReviewBody('rejected', { fee: 'abc', txHash: '0xfeed', rejectionReason: '' }),
    ).toEqual({
      body: {
        status: 'rejected',
        fee: 0,
        tx_hash: null,
        rejection_reason: 'Rejected by administrator',
      },
    });
    // A typed reason is trimmed before it is sent; the default text stands in only when there is
    // none.
    expect(
      withdrawalReviewBody('rejected', {
        fee: '5',
        txHash: '',
        rejectionReason: '  Wrong network ',
      }),
    ).toMatchObject({ body: { rejection_reason: 'Wrong network' } });
  });

  // The fee is compared as a number: the string '0' is truthy in JavaScript and would show the row
  // if only its presence were tested. Null and undefined count as no fee.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['0.000001', true],
    [1.5, true],
  ])('a fee of %j shows the Fee row: %j', (fee, shown) => {
    expect(showsFee(withdrawal(1, 'completed', 1, { fee }))).toBe(shown);
  });

  // A string also has a length and can be iterated, so only an array check keeps 'x' from being
  // treated as one warning.
  it('lists warnings only from a list', () => {
    expect(
      validationWarnings(withdrawal(1, 'pending', 1, { validation_warnings: ['a', 'b'] })),
    ).toEqual(['a', 'b']);
    expect(validationWarnings(withdrawal(1, 'pending', 1, { validation_warnings: null }))).toEqual(
      [],
    );
    expect(validationWarnings(withdrawal(1, 'pending', 1, { validation_warnings: 'x' }))).toEqual(
      [],
    );
  });
});

describe('swap cards', () => {
  it('a swap without status shows PENDING but cannot be decided', () => {
    expect(conversionText(swap(1, 'pending', 1, { amount_vmt: '12.5' }))).toBe('12.5 VMT → USD');
    // The badge falls back to PENDING when there is no status, but the decision check needs the
    // status itself. Deriving one from the other would offer a decision on such a swap.
    expect(swapBadgeText(swap(1, undefined, 1))).toBe('PENDING');
    expect(isPendingSwap(swap(1, undefined, 1))).toBe(false);
    expect(swapBadgeText(swap(1, 'approved', 1))).toBe('APPROVED');
    expect(isPendingSwap(swap(1, 'pending', 1))).toBe(true);
  });

  // Zero and the empty string are treated like a missing estimate, so the text never reads '0
  // USD'. A string estimate keeps its digits, so '4.20' does not become 4.2.
  it.each<[unknown, string]>([
    [undefined, 'Pending approval USD'],
    [null, 'Pending approval USD'],
    ['', 'Pending approval USD'],
    [0, 'Pending approval USD'],
    [4.2, '4.2 USD'],
    ['4.20', '4.20 USD'],
  ])('an estimate of %j reads %j', (estimate, text) => {
    expect(estimatedAmountText(swap(1, 'pending', 1, { estimated_amount_crypto: estimate }))).toBe(
      text,
    );
  });
});

describe('recovery requests', () => {
  // The status is a required argument because both the offered actions and the first line depend
  // on it.
  const request = (status: string | undefined, extra = {}): RecoveryRequestRecord => ({
    id: 3,
    status,
    email: 'lost@velmo.local',
    contact_email: 'me@mail.local',
    total_deposited_usd: 250,
    signup_date: '2025-01-02',
    account_details: 'Old phone',
    ...extra,
  });

  // Requests only move forward: one in review can be closed but not returned to pending. Resolved
  // and rejected ones offer nothing, and neither does a request without a status.
  it.each([
    ['pending', ['in_review', 'resolved', 'rejected']],
    ['in_review', ['resolved', 'rejected']],
    ['resolved', []],
    ['rejected', []],
    [undefined, []],
  ])('%s offers %j', (status, next) => {
    expect(recoveryActions(request(status)).map((a) => a.status)).toEqual(next);
  });

  it('shows the lines in order, with the optional ones only when present', () => {
    expect(recoveryLines(request('in_review'))).toEqual([
      'Request #3 · IN_REVIEW',
      'Account: lost@velmo.local',
      'Contact: me@mail.local',
      'Deposited: $250 · Signup: 2025-01-02',
      'Old phone',
    ]);
    // The two optional values are placed differently: the last deposit date extends the deposit
    // line, while the notes get a line of their own at the end.
    expect(
      recoveryLines(request('pending', { last_deposit_date: '2025-06-01', admin_notes: 'Called' })),
    ).toEqual([
      'Request #3 · PENDING',
      'Account: lost@velmo.local',
      'Contact: me@mail.local',
      'Deposited: $250 · Signup: 2025-01-02 · Last deposit: 2025-06-01',
      'Old phone',
      'Admin notes: Called',
    ]);
  });
});

describe('wallets', () => {
  // The network defaults to empty, which stands for a stored record without one and triggers the
  // per-currency defaults tested below.
  const wallet = (currency: string, network = '', is_active = true): WalletAddress => ({
    currency,
    address: `${currency}-address`,
    network,
    is_active,
  });

  it('rebuilds the codes from the records: USD first, VMT last, each code once', () => {
    expect(rebuildAssetCodes([wallet('BTC'), wallet('ETH')])).toEqual(['USD', 'BTC', 'ETH', 'VMT']);
    // USD and VMT have fixed places, so records for them add no second entry, and the repeated XMR
    // is kept once.
    expect(rebuildAssetCodes([wallet('USD'), wallet('XMR'), wallet('VMT'), wallet('XMR')])).toEqual(
      ['USD', 'XMR', 'VMT'],
    );
    expect(rebuildAssetCodes([])).toEqual(['USD', 'VMT']);
    // VMT is in the asset codes but gets no wallet card, so the initial list comes out without it.
    expect(walletCardCodes(initialConsoleState().assetCodes)).toEqual([
      'USD',
      'BTC',
      'ETH',
      'LTC',
      'DOGE',
      'BNB',
      'TRX',
    ]);
    // VMT is dropped by its code and not by its position; here it stands in the middle.
    expect(walletCardCodes(['USD', 'VMT', 'BTC'])).toEqual(['USD', 'BTC']);
  });

  // A stored wallet opens its editor only when its own code is being edited; editing ETH leaves
  // the BTC card on display. Without a record there is nothing to display, so the card is an
  // editor in either case.
  it.each<[boolean, string | null, 'display' | 'editor']>([
    [true, null, 'display'],
    [true, 'ETH', 'display'],
    [true, 'BTC', 'editor'],
    [false, null, 'editor'],
    [false, 'BTC', 'editor'],
  ])('a card with a record %j while editing %j is in %s mode', (stored, editing, mode) => {
    expect(walletCardMode(stored ? wallet('BTC') : undefined, 'BTC', editing)).toBe(mode);
  });

  it('networks: a record without one shows and sends its default; a custom code offers native', () => {
    const btc = wallet('BTC');
    const xmr = wallet('XMR', 'Monero');
    const choices = networkChoicesFrom([btc, xmr]);
    // BTC has no stored network and gets the default 'Bitcoin', while XMR keeps the network in its
    // record.
    expect(choices).toEqual({ BTC: 'Bitcoin', XMR: 'Monero' });
    expect(shownNetwork(btc, 'BTC')).toBe('Bitcoin');
    expect(toggleNetwork(btc, {}, 'BTC')).toBe('Bitcoin');
    // A choice already made wins over the default for the toggle's label. With 'native' chosen, as
    // in the next line, the label still names the stored network, so the user can switch back to
    // it.
    expect(toggleNetwork(btc, { BTC: 'Lightning' }, 'BTC')).toBe('Lightning');
    expect(toggleNetwork(xmr, { XMR: 'native' }, 'XMR')).toBe('Monero');
    expect(networkToSend(choices, 'XMR')).toBe('Monero');
    expect(networkToSend({ ...choices, XMR: 'native' }, 'XMR')).toBe('native');
    expect(networkToSend({}, 'USD')).toBe('native');
    // 'constructor' exists on every plain object by inheritance, so a bare lookup in {} would
    // return a function. The choice must be looked up among own keys for this to give 'native'.
    expect(networkToSend({}, 'constructor')).toBe('native');
    // The lowercase record comes first in the list, so this shows that the match is
    // case-sensitive, and toBe checks that the very same record is returned.
    expect(getWalletForCurrency([wallet('btc'), btc], 'BTC')).toBe(btc);
  });

  // The currency is trimmed and put in upper case; the address is only trimmed, because its case
  // matters, as in 'So1'. An empty network becomes 'native'. Currency and address are tested after
  // trimming, so blanks in either one give the same error.
  it.each<[object, object]>([
    [
      { currency: ' xmr ', network: '', address: ' 84abc ' },
      { body: { currency: 'XMR', address: '84abc', network: 'native' } },
    ],
    [
      { currency: 'sol', network: ' Solana ', address: 'So1' },
      { body: { currency: 'SOL', address: 'So1', network: 'Solana' } },
    ],
    [
      { currency: 'XMR', network: '', address: '   ' },
      { error: 'Enter a currency symbol and a wallet address' },
    ],
    [
      { currency: '  ', network: 'x', address: 'abc' },
      { error: 'Enter a currency symbol and a wallet address' },
    ],
  ])('Add Wallet with %j', (form, outcome) => {
    // The rows are typed as plain objects, so the form has to be cast to the shape that the
    // function takes.
    expect(addWalletBody(form as { currency: string; network: string; address: string })).toEqual(
      outcome,
    );
  });
});
