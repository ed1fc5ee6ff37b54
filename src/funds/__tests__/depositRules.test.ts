import {
  buildSubmitBody,
  chooseCurrency,
  canRequestQuote,
  canSubmitDeposit,
  creditLine,
  depositReducer,
  DepositTexts,
  INITIAL_DEPOSIT_STATE,
  nextStep,
  quoteProblem,
  submitProblem,
  type DepositAction,
  type DepositEvent,
  type DepositState,
  type DepositStep,
} from '../depositRules';

const WALLETS = [
  { currency: 'BTC', address: 'bc1-btc', network: 'Bitcoin', is_active: true, usd_price: 65000 },
  { currency: 'DOGE', address: 'D-doge', network: '', is_active: false, usd_price: 0.15 },
  { currency: 'ETH', address: '0xeth', network: '', is_active: true, usd_price: 3200 },
  // Active, but without a price no deposit in it can be quoted.
  { currency: 'XMR', address: '4xmr', network: '', is_active: true, usd_price: null },
  { currency: 'ADA', address: 'addr1', network: '', is_active: true },
  { currency: 'SOL', address: 'sol1', network: '', is_active: true, usd_price: 0 },
  { currency: '', address: 'x', network: '', is_active: true, usd_price: 1 },
  { currency: 7, address: 'x', network: '', is_active: true, usd_price: 1 },
  { address: 'x', network: '', is_active: true, usd_price: 1 },
  null,
];

/**
 * Feeds each state into the next action, so the order of the list is the order of events. Tests
 * continue from an earlier result by passing it as the second argument.
 */
function run(actions: DepositAction[], from: DepositState = INITIAL_DEPOSIT_STATE): DepositState {
  return actions.reduce(depositReducer, from);
}

/** The details step with a currency chosen, a disclosure and the box ticked. */
const READY = run([
  { type: 'optionsStarted', seq: 1 },
  { type: 'optionsLoaded', seq: 1, body: WALLETS },
  { type: 'addressStarted', seq: 2, currency: 'BTC' },
  { type: 'addressLoaded', seq: 2, body: { address: 'bc1-btc', network: 'Bitcoin' } },
  { type: 'loadSettled', seq: 2 },
  { type: 'loadSettled', seq: 1 },
  {
    type: 'disclosureLoaded',
    body: { data: { disclosure: 'USD is converted at a locked rate.' } },
  },
  { type: 'amountChanged', text: '150' },
  { type: 'acknowledgeToggled' },
]);

/**
 * The rate is a number and the crypto amount a text with trailing zeros. State keeps both as text:
 * 60000 becomes '60000' and '0.00250000' stays as it is, with 150 / 60000 = 0.0025.
 */
const QUOTE = {
  wallet_address: 'bc1-btc',
  network: 'Bitcoin',
  amount_crypto: '0.00250000',
  conversion_rate_usd: 60000,
  rate_expires_at: '2026-03-05T14:07:00Z',
};

/**
 * The closing requestEnded matters: quoteStarted sets busy, and a state left busy could not be
 * used to test when a submission is enabled.
 */
const PAYMENT = run(
  [{ type: 'quoteStarted' }, { type: 'quoteSucceeded', body: QUOTE }, { type: 'requestEnded' }],
  READY,
);

describe('the deposit steps', () => {
  // The order here is the column order of the table below; a new event needs a new column in every
  // row.
  const EVENTS: DepositEvent[] = [
    'quoteSucceeded',
    'submitSucceeded',
    'changeCurrency',
    'hardwareBack',
    'makeAnother',
    'viewWallet',
  ];
  // A null means that the event has no effect in that step. Two entries are easy to misread: a
  // submission may succeed while the details are shown, because the member can go back while it
  // runs, and viewing the wallet leaves the submitted step in place.
  const TABLE: [DepositStep, (DepositStep | null)[]][] = [
    ['details', ['payment', 'submitted', null, null, null, null]],
    ['payment', [null, 'submitted', 'details', 'details', null, null]],
    ['submitted', [null, null, null, 'details', 'details', 'submitted']],
  ];
  it.each(TABLE)('from %s', (step, targets) => {
    expect(EVENTS.map((event) => nextStep(step, event))).toEqual(targets);
  });

  it('a quote shows the payment step with the answer as received', () => {
    expect(PAYMENT).toMatchObject({
      step: 'payment',
      address: 'bc1-btc',
      network: 'Bitcoin',
      cryptoAmount: '0.00250000',
      conversionRate: '60000',
      rateExpiry: '2026-03-05T14:07:00Z',
      busy: false,
      quoting: false,
      selectedCurrency: 'BTC',
      amountText: '150',
    });
  });

  it('answers that are not objects read as empty', () => {
    // An array counts as an object for typeof, and so does null, so both need their own check
    // besides plain text.
    for (const body of [null, ['x'], 'text']) {
      const loaded = run(
        [
          { type: 'addressStarted', seq: 3, currency: 'ETH' },
          { type: 'addressLoaded', seq: 3, body },
          { type: 'disclosureLoaded', body },
        ],
        READY,
      );
      expect(loaded).toMatchObject({ address: '', network: '', disclosure: '' });
      // A quote still moves on to the payment step with an unreadable body. Its network falls back
      // to the selected currency, here BTC, whereas the address load above leaves the network
      // empty.
      expect(run([{ type: 'quoteSucceeded', body }], READY)).toMatchObject({
        step: 'payment',
        address: '',
        network: 'BTC',
        cryptoAmount: '',
      });
    }
    // With no currency selected there is nothing to fall back on, and the network ends up as an
    // empty text, not as null.
    const unselected = { ...READY, selectedCurrency: null };
    expect(run([{ type: 'quoteSucceeded', body: {} }], unselected).network).toBe('');
  });

  it('a quote without an address or network keeps the address empty and shows the currency', () => {
    // A numeric amount is turned into text without padding, so 0.0025 reads '0.0025'. Rate and
    // expiry that are not in the answer become empty texts, which the credit line knows how to
    // leave out.
    const state = run([{ type: 'quoteSucceeded', body: { amount_crypto: 0.0025 } }], READY);
    expect(state).toMatchObject({ address: '', network: 'BTC', cryptoAmount: '0.0025' });
    expect(state.conversionRate).toBe('');
    expect(state.rateExpiry).toBe('');
  });

  it('a reset keeps the choice, amount, box and disclosure and clears the quote', () => {
    // A hash is typed first so that the reset has something to clear; a hash belongs to one quote
    // and must not carry over to the next.
    const withHash = run([{ type: 'hashChanged', text: 'abcdef123' }], PAYMENT);
    // The reset takes a sequence number too. Any load started under a lower number becomes
    // outdated by it, even though the reset itself loads nothing.
    const state = run([{ type: 'reset', seq: 7 }], withHash);
    expect(state).toMatchObject({
      step: 'details',
      selectedCurrency: 'BTC',
      amountText: '150',
      acknowledged: true,
      disclosure: 'USD is converted at a locked rate.',
      address: '',
      network: '',
      cryptoAmount: '',
      conversionRate: '',
      rateExpiry: '',
      hashText: '',
      busy: false,
      sequence: 7,
    });
  });

  it('a submission that ends after the member went back still shows it filed', () => {
    // Going back clears busy but not submitting. If both were cleared, a new quote could be asked
    // for while the first submission was still on its way.
    const sending = run([{ type: 'submitStarted' }, { type: 'reset', seq: 9 }], PAYMENT);
    expect(sending).toMatchObject({ step: 'details', busy: false, submitting: true });
    expect(canRequestQuote(sending)).toBe(false);
    // Success moves the state to submitted even from the details step, so the member learns that
    // the deposit was filed.
    const filed = run([{ type: 'submitSucceeded' }, { type: 'requestEnded' }], sending);
    expect(filed).toMatchObject({ step: 'submitted', submitting: false });
    // A refusal brings only requestEnded: the step stays at details, and quotes are allowed again.
    const refused = run([{ type: 'requestEnded' }], sending);
    expect(refused).toMatchObject({ step: 'details', submitting: false });
    expect(canRequestQuote(refused)).toBe(true);
  });
});

describe('numbered loads: only the newest applies', () => {
  it('keeps only active currencies with a price in order and goes on with the chosen one or the first', () => {
    expect(READY.currencies).toEqual(['BTC', 'ETH']);
    expect(READY).toMatchObject({ selectedCurrency: 'BTC', address: 'bc1-btc', busy: false });
    expect(chooseCurrency(['BTC', 'ETH'], 'ETH')).toBe('ETH');
    expect(chooseCurrency(['BTC', 'ETH'], 'LTC')).toBe('BTC');
    expect(chooseCurrency(['BTC', 'ETH'], null)).toBe('BTC');
    expect(chooseCurrency([], 'BTC')).toBeNull();
    // a reload that still offers the choice leaves it, and its address, as they were
    const reloaded = run(
      [
        { type: 'optionsStarted', seq: 10 },
        { type: 'optionsLoaded', seq: 10, body: WALLETS.slice(0, 3) },
      ],
      READY,
    );
    expect(reloaded).toMatchObject({ selectedCurrency: 'BTC', address: 'bc1-btc', busy: true });
  });

  it('a failed options load, if the newest, leaves nothing to choose', () => {
    const failed = run(
      [
        { type: 'optionsStarted', seq: 10 },
        { type: 'optionsFailed', seq: 10 },
      ],
      READY,
    );
    // The currencies READY had loaded earlier are dropped as well, so a failed reload does not
    // leave an old list on offer.
    expect(failed).toMatchObject({ currencies: [], selectedCurrency: null });
  });

  it('a slow address load for a currency tapped earlier never overwrites the newer one', () => {
    // BTC is tapped as load 3, then ETH as load 4, and the answers come in reverse. Everything
    // numbered 3 arrives after 4 has become the newest and is ignored: the address, the failure
    // and the end.
    const state = run(
      [
        { type: 'addressStarted', seq: 3, currency: 'BTC' },
        { type: 'addressStarted', seq: 4, currency: 'ETH' },
        { type: 'addressLoaded', seq: 4, body: { address: '0xeth', currency: 'ETH' } },
        { type: 'addressLoaded', seq: 3, body: { address: 'bc1-btc', network: 'Bitcoin' } },
        { type: 'addressFailed', seq: 3 },
        { type: 'loadSettled', seq: 3 },
      ],
      READY,
    );
    // Busy is still true since load 4 has not settled; the end of load 3 must not hide the
    // indicator for it. The network reads ETH because the answer names none.
    expect(state).toMatchObject({
      selectedCurrency: 'ETH',
      address: '0xeth',
      network: 'ETH',
      busy: true,
    });
    expect(run([{ type: 'loadSettled', seq: 4 }], state).busy).toBe(false);
  });

  it('a reset drops a running address load, its failure and its end', () => {
    // The numbers run 3, 4, 5: address load, reset, options load. If the late failure of 3 were
    // applied it would clear the choice, and its end would clear busy although load 5 is running.
    const state = run(
      [
        { type: 'addressStarted', seq: 3, currency: 'ETH' },
        { type: 'reset', seq: 4 },
        { type: 'optionsStarted', seq: 5 },
        { type: 'addressLoaded', seq: 3, body: { address: '0xeth' } },
        { type: 'addressFailed', seq: 3 },
        { type: 'loadSettled', seq: 3 },
      ],
      PAYMENT,
    );
    expect(state).toMatchObject({ selectedCurrency: 'ETH', address: '', busy: true });
  });

  it('an options answer that arrives after a tap is dropped', () => {
    // The tap raises the number to 2, so neither the list nor the failure of load 1 counts any
    // more. The tapped LTC survives although WALLETS does not offer it.
    const state = run([
      { type: 'optionsStarted', seq: 1 },
      { type: 'addressStarted', seq: 2, currency: 'LTC' },
      { type: 'optionsLoaded', seq: 1, body: WALLETS },
      { type: 'optionsFailed', seq: 1 },
    ]);
    expect(state).toMatchObject({ currencies: [], selectedCurrency: 'LTC' });
  });

  it.each([
    ['inactive wallets only', [{ currency: 'BTC', address: 'x', network: '', is_active: false }]],
    ['no body', null],
    ['an object instead of a list', { wallets: WALLETS }],
  ])('%s: no currencies, none selected, no quote', (_case, body) => {
    const state = run(
      [
        { type: 'optionsStarted', seq: 8 },
        { type: 'optionsLoaded', seq: 8, body },
        { type: 'loadSettled', seq: 8 },
      ],
      READY,
    );
    // With no currency left, the address and network that READY held are cleared too, so no
    // address stays on show without a currency.
    expect(state).toMatchObject({
      currencies: [],
      selectedCurrency: null,
      address: '',
      network: '',
    });
    expect(canRequestQuote(state)).toBe(false);
  });

  it('a failed address load clears the choice, so no quote can be asked', () => {
    const state = run(
      [
        { type: 'addressStarted', seq: 3, currency: 'ETH' },
        { type: 'addressFailed', seq: 3 },
        { type: 'loadSettled', seq: 3 },
      ],
      READY,
    );
    // READY had BTC selected, but the choice does not return to it; the member has to pick a
    // currency again.
    expect(state.selectedCurrency).toBeNull();
    expect(canRequestQuote(state)).toBe(false);
  });
});

describe('the checks before a quote and a submission', () => {
  it.each([
    ['', DepositTexts.invalidAmount],
    ['99.99', DepositTexts.invalidAmount],
    ['99,999999', DepositTexts.invalidAmount],
    ['abc', DepositTexts.invalidAmount],
    ['1e3', DepositTexts.invalidAmount],
    ['-150', DepositTexts.invalidAmount],
    ['100', null],
    ['100,5', DepositTexts.invalidAmount],
    [' 250.75 ', null],
    ['100.005', DepositTexts.tooManyDecimals],
    ['100.050', null],
  ])('amount %p: %p', (amountText, problem) => {
    expect(quoteProblem({ ...READY, amountText })).toBe(problem);
  });

  it('asks for the ticked box after the amount, and a box without a disclosure does not count', () => {
    expect(quoteProblem({ ...READY, acknowledged: false })).toBe(DepositTexts.notAcknowledged);
    // With both the amount and the box wrong, the amount is reported first.
    expect(quoteProblem({ ...READY, acknowledged: false, amountText: '5' })).toBe(
      DepositTexts.invalidAmount,
    );
    // READY has the box ticked. Without a disclosure text the tick does not count, and toggling
    // has no effect either: a working toggle would have turned true into false.
    const noDisclosure = { ...READY, disclosure: '' };
    expect(quoteProblem(noDisclosure)).toBe(DepositTexts.notAcknowledged);
    expect(canRequestQuote(noDisclosure)).toBe(false);
    expect(depositReducer(noDisclosure, { type: 'acknowledgeToggled' }).acknowledged).toBe(true);
    expect(canRequestQuote({ ...READY, busy: true })).toBe(false);
    expect(canRequestQuote(READY)).toBe(true);
  });

  it('the amount and currency stay as quoted while the quote runs', () => {
    // If the edit were accepted, the payment step would show 999 beside an address and rate quoted
    // for 150.
    const quoting = run([{ type: 'quoteStarted' }, { type: 'amountChanged', text: '999' }], READY);
    expect(quoting).toMatchObject({ amountText: '150', busy: true, quoting: true });
  });

  // The hash needs at least 8 characters after trimming. '  1234567 \t' is 11 characters long but
  // leaves 7, so it fails; no-break spaces are trimmed like ordinary ones.
  it.each([
    ['1234567', false],
    ['  1234567 \t', false],
    ['12345678', true],
    ['\u00A012345678\u00A0', true],
  ])('hash %p enables the submission: %p', (hashText, ready) => {
    const state = { ...PAYMENT, hashText };
    expect(canSubmitDeposit(state)).toBe(ready);
    expect(submitProblem(state)).toBe(ready ? null : DepositTexts.missingHash);
    // A valid hash is not enough while a submission runs, which keeps a second press from filing
    // the same deposit twice.
    const sending = run([{ type: 'submitStarted' }], state);
    expect(sending.busy).toBe(true);
    expect(canSubmitDeposit(sending)).toBe(false);
  });

  it('sends the amount as a number, the trimmed hash and the box as true', () => {
    // The function receives no state of the box and writes true regardless, so callers must have
    // passed the checks before building the body.
    expect(buildSubmitBody('BTC', '150.25', '  0xabcdef0123  ')).toEqual({
      currency: 'BTC',
      amount_usd: 150.25,
      acknowledged: true,
      tx_hash: '0xabcdef0123',
    });
  });
});

describe('the payment step texts', () => {
  // Built from local date parts, where month 2 is March, and then turned into UTC text. Formatting
  // it back in the same time zone gives 14:07 wherever the tests run.
  const expiry = new Date(2026, 2, 5, 14, 7).toISOString();

  it('names the locked rate and the quote expiry as a local time', () => {
    // The hour may read 14, 02 or 2, so the match holds for both 24-hour and 12-hour locales.
    expect(creditLine('150', '60000.5', expiry)).toMatch(
      /^You will be credited \$150 at the locked rate of \$60000\.5 \(quote expires [^)]*(14|02|2):07[^)]*\)\.$/,
    );
  });

  // Each empty part has its own wording: no rate gives "the current market rate", no amount gives
  // $0, and an empty or unreadable expiry drops the bracket.
  it.each([
    ['150', '', '', 'You will be credited $150 at the locked rate of the current market rate.'],
    ['150.5', '60000', '', 'You will be credited $150.5 at the locked rate of $60000.'],
    [
      '',
      '',
      'not a time',
      'You will be credited $0 at the locked rate of the current market rate.',
    ],
  ])('amount %p, rate %p, expiry %p', (amountText, rate, rateExpiry, line) => {
    expect(creditLine(amountText, rate, rateExpiry)).toBe(line);
  });
});
