import { Decimal, toDecimal } from '../../format/decimal';
import { getDefaultNetwork } from '../../records/funds';
import { detailOrFallback, requestFailureText } from '../requestText';
import {
  availableLine,
  buildSwapBody,
  conversionProblem,
  conversionRows,
  conversionSubmittedText,
  marketLine,
  NO_WALLET_FIGURES,
  pendingLine,
  swapRefusal,
  walletFigures,
  WalletTexts,
  withdrawalRows,
} from '../walletRules';
import {
  balanceProblem,
  buildWithdrawalBody,
  chooseAsset,
  estimateLine,
  payoutEstimate,
  payoutNetworks,
  priceOf,
  withdrawalProblem,
  WithdrawTexts,
} from '../withdrawRules';

const d = (value: string | number) => toDecimal(value);

/**
 * Starts from a copy of the shared empty figures, because writing into the constant itself would
 * carry one case's values into the next. Only the named figures differ from it, and each is
 * converted to a decimal.
 */
function figures(overrides: Partial<Record<keyof typeof NO_WALLET_FIGURES, string | number>>) {
  const result = { ...NO_WALLET_FIGURES };
  for (const [key, value] of Object.entries(overrides)) {
    result[key as keyof typeof result] = d(value);
  }
  return result;
}

/** An HTTP failure as the client raises it. */
function httpFailure(body: unknown, message = 'Request failed with status code 400') {
  return Object.assign(new Error(message), { response: { status: 400, data: body } });
}

describe('the wallet lines', () => {
  // 10.5 × 0.1234 = 1.2957 gives $1.30. A tiny balance still gets its line, as 0.000001 × 0.5
  // rounds to $0.00, whereas a price of zero or below counts as no market value at all.
  it.each([
    [10.5, 0.1234, '≈ $1.30 at $0.1234 / VMT'],
    ['0.000001', '0.5', '≈ $0.00 at $0.5000 / VMT'],
    [1000, 0, WalletTexts.noMarketValue],
    [1000, -1, WalletTexts.noMarketValue],
  ])('VMT %p at %p: %p', (vmtBalance, vmtPrice, line) => {
    expect(marketLine(figures({ vmtBalance, vmtPrice }))).toBe(line);
  });

  it('reads the VMT entries of the snapshot, 0 when missing', () => {
    const read = walletFigures({
      balances: { BTC: 0.5 },
      prices: { BTC: 60000 },
      availableUsd: 771.187335,
      investedUsd: 2.027665,
      pendingDepositsUsd: 0,
      pendingWithdrawalsUsd: 0,
      totalUsd: '773.215',
    });
    expect(marketLine(read)).toBe(WalletTexts.noMarketValue);
    expect(read.vmtBalance.isZero()).toBe(true);
    // What is available is offered rounded down, so that it can be spent.
    expect(availableLine(read)).toBe('$771.18 available · $2.03 invested');
    expect(read.totalUsd.toFixed(2)).toBe('773.22');
  });

  // Zero parts are left out, and the dot appears only between two parts. With nothing pending the
  // result is an empty text.
  it.each([
    [0, 0, ''],
    [0, 25, '$25.00 withdrawal pending'],
    [150.5, 0, '$150.50 deposit pending'],
    [150.5, 25, '$150.50 deposit pending · $25.00 withdrawal pending'],
  ])('pending deposits %p and withdrawals %p: %p', (deposits, withdrawals, line) => {
    expect(
      pendingLine(figures({ pendingDepositsUsd: deposits, pendingWithdrawalsUsd: withdrawals })),
    ).toBe(line);
  });

  it('names the invested amount only when there is one', () => {
    expect(availableLine(figures({ availableUsd: 12.005 }))).toBe('$12.00 available');
  });

  it('a record missing its texts shows them empty', () => {
    // The cast allows a record the type would reject: it has no to_asset, and its status is null.
    // The rows must show empty texts there and never the words "undefined" or "null".
    const swap = { id: 1, amount_vmt: 3, status: null, created_at: '' } as never;
    expect(conversionRows([swap]).map((r) => [r.text, r.status])).toEqual([['3 VMT → ', '']]);
    const payout = { id: 2, amount_usd: 12, fee: 0, amount_sent: '' } as never;
    // A fee of 0 is a known fee and is printed, unlike a null one. An empty amount_sent is treated
    // like an absent one and gives the dash.
    expect(withdrawalRows([payout]).map((r) => [r.text, r.status, r.fees])).toEqual([
      ['$12 →  · ', '', 'Fee: 0 · Sent: —'],
    ]);
  });

  it('lists the first five conversions as received and every payout with its fee and amount sent', () => {
    // Id 1 has its amount as the text '12.50' and keeps its final zero; the others are numbers and
    // print bare. The sixth row is there to be cut off.
    const swaps = [1, 2, 3, 4, 5, 6].map((id) => ({
      id,
      amount_vmt: id === 1 ? '12.50' : id,
      to_asset: 'USD',
      status: 'pending',
      created_at: '',
    }));
    expect(conversionRows(swaps).map((r) => `${r.text} ${r.status}`)).toEqual([
      '12.50 VMT → USD PENDING',
      '2 VMT → USD PENDING',
      '3 VMT → USD PENDING',
      '4 VMT → USD PENDING',
      '5 VMT → USD PENDING',
    ]);
    const base = { address: 'x', requested_at: '', network: 'Bitcoin', asset: 'BTC' };
    expect(
      withdrawalRows([
        { ...base, id: 2, amount_usd: 25, status: 'pending', fee: null },
        {
          ...base,
          id: 1,
          amount_usd: '100.50',
          status: 'completed',
          fee: 1.5,
          amount_sent: 0.0019,
        },
      ]).map((r) => [r.text, r.status, r.fees]),
    ).toEqual([
      ['$25 → BTC · Bitcoin', 'PENDING', 'Fee:  · Sent: —'],
      ['$100.50 → BTC · Bitcoin', 'COMPLETED', 'Fee: 1.5 · Sent: 0.0019'],
    ]);
  });
});

describe('converting VMT', () => {
  it.each([
    ['', '10', WalletTexts.invalidAmount],
    ['0', '10', WalletTexts.invalidAmount],
    ['0,000', '10', WalletTexts.invalidAmount],
    ['abc', '10', WalletTexts.invalidAmount],
    ['1e1', '10', WalletTexts.invalidAmount],
    ['-1', '10', WalletTexts.invalidAmount],
    ['10', '10', null],
    ['10.000000001', '10', null],
    ['10.0000001', '10', 'Enter an amount up to 10.00 VMT'],
    ['0.004', '0.004', null],
    ['0,5', '0.3', WalletTexts.invalidAmount],
    ['0.5', '0.3', 'Enter an amount up to 0.30 VMT'],
    ['429.50', '429.499', 'Enter an amount up to 429.49 VMT'],
    ['429.49', '429.499', null],
  ])('%p against a balance of %p: %p', (amountText, balance, problem) => {
    expect(conversionProblem(amountText, d(balance))).toBe(problem);
  });

  it('sends the amount as a number to USD', () => {
    expect(buildSwapBody('0.004')).toEqual({ to_asset: 'USD', amount_vmt: 0.004 });
  });

  // Null means the conversion was accepted, which takes the exact status 'success'. Anything else
  // refuses, 'pending' included, with the body's message if it has one that is not empty.
  it.each([
    [{ status: 'success', message: 'ok' }, null],
    [{ status: 'error', message: 'Not enough VMT' }, 'Not enough VMT'],
    [{ status: 'pending' }, WalletTexts.refused],
    [{ status: 'failed', message: '' }, WalletTexts.refused],
    [{}, WalletTexts.refused],
    [null, WalletTexts.refused],
  ])('a 2xx answer %p refuses with %p', (body, refusal) => {
    expect(swapRefusal(body)).toBe(refusal);
  });

  it('the success text is the answer’s own, else the waiting text', () => {
    expect(conversionSubmittedText({ data: { message: 'Queued.' } })).toBe('Queued.');
    expect(conversionSubmittedText({ status: 'success' })).toBe(WalletTexts.submitted);
  });
});

describe('the alert text of a failed request', () => {
  // The detail of the answer comes first, then the error's own message, then the fallback. In a
  // list, entries without usable text are skipped, so [5, 'only this'] leaves one line, yet a
  // number standing alone as detail is printed. A message inside the body is not consulted.
  it.each([
    [
      'a list detail, one entry a line',
      httpFailure({ detail: [{ msg: 'amount_vmt: too small' }, 'to_asset: unknown'] }),
      'amount_vmt: too small\nto_asset: unknown',
    ],
    [
      'a list without usable entries',
      httpFailure({ detail: [{ loc: ['body'] }, null, ''] }),
      'Request failed with status code 400',
    ],
    ['a text detail', httpFailure({ detail: 'Insufficient VMT' }), 'Insufficient VMT'],
    [
      'an error body with a message but no detail',
      httpFailure({ message: 'from the body' }),
      'Request failed with status code 400',
    ],
    ['an empty detail', httpFailure({ detail: '' }), 'Request failed with status code 400'],
    ['a refusal in a 2xx answer', new Error('Not enough VMT'), 'Not enough VMT'],
    ['nothing at all', null, 'Fallback'],
    ['no failure object', undefined, 'Fallback'],
    ['an answer without a body', httpFailure(null), 'Request failed with status code 400'],
    ['a number detail', httpFailure({ detail: 42 }), '42'],
    [
      'a list with a number and a text entry',
      httpFailure({ detail: [5, 'only this'] }),
      'only this',
    ],
    ['a failure without a message', httpFailure({}, ''), 'Fallback'],
  ])('%s', (_case, error, text) => {
    expect(requestFailureText(error, 'Fallback')).toBe(text);
  });

  it('the deposit page shows only the detail, else its own text', () => {
    expect(detailOrFallback(httpFailure({ detail: [{ msg: 'a' }, { msg: 'b' }] }), 'F')).toBe(
      'a\nb',
    );
    expect(detailOrFallback(httpFailure({ detail: 'Hash already used' }), 'F')).toBe(
      'Hash already used',
    );
    // Unlike the function above, this one passes over the error's own message too, so "Network
    // Error" does not reach the member.
    expect(detailOrFallback(httpFailure({ message: 'm' }), 'F')).toBe('F');
    expect(detailOrFallback(new Error('Network Error'), 'F')).toBe('F');
  });
});

describe('payout assets and networks', () => {
  // 'toString' is a name every plain object inherits; a bare lookup would find a function there
  // instead of falling back to "native". The currency code is case-sensitive, so 'btc' is unknown.
  it.each([
    ['BTC', 'Bitcoin'],
    ['ETH', 'Ethereum / ERC-20'],
    ['LTC', 'Litecoin'],
    ['DOGE', 'Dogecoin'],
    ['BNB', 'BNB Smart Chain / BEP-20'],
    ['TRX', 'TRON / TRC-20'],
    ['XMR', 'native'],
    ['toString', 'native'],
    ['btc', 'native'],
  ])('%s defaults to %s', (currency, network) => {
    expect(getDefaultNetwork(currency)).toBe(network);
  });

  it('names each asset once in first place, the later wallet naming the network', () => {
    // BTC occurs twice: its place comes from the first record and its network, Lightning, from the
    // later one. An empty or null network takes the default, and the inactive ETH is kept, unlike
    // in the deposit list.
    const { assets, networks } = payoutNetworks([
      { currency: 'BTC', network: '', is_active: true },
      { currency: 'ETH', network: '', is_active: false },
      { currency: 'XMR', network: null },
      { currency: 'USDT', network: 'TRON / TRC-20' },
      { currency: 'BTC', network: 'Lightning' },
      { network: 'orphan' },
      { currency: '', network: 'nameless' },
      { currency: 7, network: 'numbered' },
      null,
      'BTC',
    ]);
    expect(assets).toEqual(['BTC', 'ETH', 'XMR', 'USDT']);
    expect(Object.fromEntries(networks)).toEqual({
      BTC: 'Lightning',
      ETH: 'Ethereum / ERC-20',
      XMR: 'native',
      USDT: 'TRON / TRC-20',
    });
    expect(payoutNetworks(undefined).assets).toEqual([]);
    // An object is not taken for a list, even when its keys look like currencies.
    expect(payoutNetworks({ BTC: 'Bitcoin' }).assets).toEqual([]);
  });

  it('keeps the chosen asset while listed, else the first, else none', () => {
    expect(chooseAsset(['ETH', 'BTC'], 'BTC')).toBe('BTC');
    expect(chooseAsset(['ETH', 'LTC'], 'BTC')).toBe('ETH');
    // With nothing to choose from the result is an empty text, where the deposit rule
    // chooseCurrency gives null.
    expect(chooseAsset([], 'BTC')).toBe('');
  });

  // 100 / 25000 is 0.004 and 100 / 3000 is 0.0333…, both cut to eight decimals; a price may also
  // arrive as text. An amount worth 0.00000000004 BTC still gets a line of zeros, but without a
  // price, with a price of 0 or without a readable amount there is no line.
  it.each([
    [
      '100',
      { BTC: 25000 },
      'BTC',
      'You will receive approximately 0.00400000 BTC at the current market rate.',
    ],
    [
      '100',
      { ETH: '3000' },
      'ETH',
      'You will receive approximately 0.03333333 ETH at the current market rate.',
    ],
    [
      '0.000001',
      { BTC: 25000 },
      'BTC',
      'You will receive approximately 0.00000000 BTC at the current market rate.',
    ],
    ['100', {}, 'BTC', null],
    ['100', { BTC: 0 }, 'BTC', null],
    ['abc', { BTC: 25000 }, 'BTC', null],
    ['', { BTC: 25000 }, 'BTC', null],
  ])('%p USD at %p for %s: %p', (amountText, prices, asset, line) => {
    expect(estimateLine(payoutEstimate(amountText, priceOf(prices, asset)), asset)).toBe(line);
  });
});

describe('the checks of a payout request', () => {
  it.each([
    ['', 'bc1qaddress', WithdrawTexts.missingFields],
    ['50', '', WithdrawTexts.missingFields],
    ['50', ' \t\u00A0', WithdrawTexts.missingFields],
    ['abc', '', WithdrawTexts.missingFields],
    ['abc', 'bc1qaddress', WithdrawTexts.invalidAmount],
    ['0', 'bc1qaddress', WithdrawTexts.invalidAmount],
    ['1e2', 'bc1qaddress', WithdrawTexts.invalidAmount],
    ['   ', 'bc1qaddress', WithdrawTexts.invalidAmount],
    ['5', 'bc1qaddress', null],
    ['10.005', 'bc1qaddress', WithdrawTexts.tooManyDecimals],
    ['10.050', 'bc1qaddress', null],
  ])('amount %p, address %p: %p', (amountText, addressText, problem) => {
    expect(withdrawalProblem(amountText, addressText)).toBe(problem);
  });

  it.each([
    ['100', '100', null],
    ['100.000000001', '100', null],
    ['100.01', '100', 'Enter an amount up to $100.00'],
    ['50', '49.995', 'Enter an amount up to $49.99'],
    ['1120.00', '1119.995', 'Enter an amount up to $1119.99'],
    ['1119.99', '1119.995', null],
    ['0.3', Decimal.from(0.1).plus(Decimal.from(0.2)), null],
  ])('%p against %p available: %p', (amountText, available, problem) => {
    expect(balanceProblem(amountText, toDecimal(available))).toBe(problem);
  });

  it('sends the amount as a number, the trimmed address and the network name shown', () => {
    expect(buildWithdrawalBody('ETH', '25.5', '  0xabc\n', 'Ethereum / ERC-20')).toEqual({
      asset: 'ETH',
      amount_usd: 25.5,
      address: '0xabc',
      network: 'Ethereum / ERC-20',
    });
  });
});
