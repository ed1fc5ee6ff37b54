/*
 * Follows withdrawals from the request through to completion or rejection, and checks the money at
 * each stage. Requests go through the service, while completions and rejections mostly call the
 * domain functions on the same database. A request moves the amount from the available to the
 * reserved balance; a completion takes it out of the reserve, and a rejection puts it back. The
 * tests share one service but fund members of their own, so balances do not mix. The address,
 * network and conversion rules are checked as tables of cases without any request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressFamily, completePayout, payoutWarnings, rejectPayout } from '../domain/payouts';
import { setAssetPrice, usdToCrypto } from '../domain/prices';
import { getDefaultNetwork, insertWallet } from '../domain/wallets';
import { ADMIN, serviceForSuite } from './helpers';
import { fundedMember, ledgerBalances, micro, noticesOf, storedBalances } from './members';

/**
 * Well-formed addresses; several cases below cut, lengthen or spoil them to get ones that must be
 * refused.
 */
const BTC_BECH32 = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
const ETH_ADDRESS = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';
const TRON_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

describe('payouts', () => {
  // Room for the fifty requests of one member below.
  const svc = serviceForSuite({ PAYOUT_LIMIT_PER_MEMBER: '60' });

  // Sends a valid Bitcoin withdrawal unless the body says otherwise. The body is spread last, so
  // its fields win, and an address of undefined leaves the field out of the JSON.
  const withdraw = (token: string, body: Record<string, unknown>) =>
    svc.request('POST', '/payout/withdraw', {
      token,
      body: { asset: 'BTC', address: BTC_BECH32, network: 'Bitcoin', ...body },
    });

  it('fifty concurrent payouts reserve exactly the balance, and the ledger adds up', async () => {
    // Ten payouts of $20.01 leave a tenth of a cent that no payout can take.
    const member = await fundedMember(svc, '200.101');
    // All fifty are started before any answer is awaited, so they compete for the same balance. If
    // the check and the reservation could be split by another request, more than ten would pass.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => withdraw(member.token, { amount_usd: 20.01 })),
    );
    const accepted = answers.filter((a) => a.status === 201);
    assert.equal(accepted.length, 10);
    for (const a of accepted) {
      assert.equal(a.body.data.message, 'Withdrawal request submitted for review.');
      assert.equal(a.body.data.withdrawal.status, 'pending');
    }
    for (const a of answers.filter((x) => x.status !== 201)) {
      assert.equal(a.status, 400);
      // What is left is $0.001, which is named rounded down to whole cents.
      assert.equal(a.body.detail, 'Enter an amount up to $0.00');
    }
    const balances = storedBalances(svc, member.id);
    assert.deepEqual(balances, { 'USD:available': micro('0.001'), 'USD:reserved': micro('200.1') });
    // The stored balances must equal what the ledger rows add up to, so neither may be written
    // without the other.
    assert.deepEqual(ledgerBalances(svc, member.id), balances);
    const portfolio = (await svc.request('GET', '/portfolio/', { token: member.token })).body;
    assert.equal(portfolio.available_usd, 0.001);
    assert.equal(portfolio.pending_withdrawals_usd, 200.1);
    // Reserved money still belongs to the member: 0.001 available + 200.1 pending.
    assert.equal(portfolio.total_usd, 200.101);
    const history = (await svc.request('GET', '/payout/history', { token: member.token })).body
      .data;
    // The forty refused requests leave no entry in the history.
    assert.equal(history.withdrawals.length, 10);
  });

  it('stores the estimate at the asset price, the trimmed address and the network', async () => {
    const member = await fundedMember(svc, '1000');
    // The blanks and the line break around the address and the network must be gone from the
    // stored record.
    const res = await withdraw(member.token, {
      amount_usd: '100',
      address: `  ${BTC_BECH32}\n`,
      network: ' Bitcoin ',
    });
    assert.equal(res.status, 201);
    const record = res.body.data.withdrawal;
    // 100 / 65000 = 0.0015384615…: what is paid out is rounded down.
    assert.equal(record.estimated_crypto_amount, '0.00153846');
    assert.equal(record.asset_price_usd, 65000);
    assert.equal(record.address, BTC_BECH32);
    assert.equal(record.network, 'Bitcoin');
    assert.deepEqual(record.validation_warnings, []);
    // The fee and the amount sent stay null until the withdrawal is completed.
    assert.equal(record.fee, null);
    assert.equal(record.amount_sent, null);

    // Inactive wallets are payout rails too, with a warning; an empty network is the wallet's.
    const doge = (
      await withdraw(member.token, {
        asset: 'DOGE',
        amount_usd: 10,
        address: 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L',
        network: '',
      })
    ).body.data.withdrawal;
    assert.equal(doge.network, 'Dogecoin');
    // 10 / 0.15 = 66.666…, cut after eight decimals; rounding to nearest would end in 7 and pay
    // out too much.
    assert.equal(doge.estimated_crypto_amount, '66.66666666');
    assert.deepEqual(doge.validation_warnings, [
      'The DOGE wallet is inactive; check that payouts in DOGE are still possible.',
    ]);
    const figures = (await svc.request('GET', '/portfolio/', { token: member.token })).body;
    // 1000 − 100 − 10; the inactive wallet's payout is reserved like the other.
    assert.equal(figures.available_usd, 890);
    assert.equal(figures.pending_withdrawals_usd, 110);
  });

  it("refuses an address not of the rail's form, with the text the console would warn with", async () => {
    const member = await fundedMember(svc, '100');
    // Each body is laid over the default Bitcoin request. The empty network of the USDT case
    // leaves the choice to the wallet's network, TRON. The last case hides a zero-width space
    // after the tenth character, and is refused for that rather than for its form.
    const cases: [Record<string, unknown>, string][] = [
      [{ address: 'abc' }, 'The address does not look like a Bitcoin address (base58 or bech32).'],
      [
        { address: ETH_ADDRESS },
        'The address does not look like a Bitcoin address (base58 or bech32).',
      ],
      [
        { asset: 'USDT', address: 'T123', network: '' },
        'The address does not look like a TRON address (T and 33 base58 characters).',
      ],
      [
        { address: `${BTC_BECH32.slice(0, 10)}\u200b${BTC_BECH32.slice(10)}` },
        'The address contains blanks or invisible characters.',
      ],
    ];
    for (const [body, detail] of cases) {
      const refused = await withdraw(member.token, { amount_usd: 20, ...body });
      assert.equal(refused.status, 400, String(body.address));
      assert.equal(refused.body.detail, detail);
    }
    // There is no reserved entry at all, so the refusals came before any money was moved.
    assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('100') });
  });

  it("pays on the asset's usual network when its wallet names none", async () => {
    // A wallet without a network makes the service fall back on the usual one for the asset. The
    // wallet stays for the rest of the suite.
    assert.ok(
      insertWallet(svc.service.ctx.db, { currency: 'BNB', address: ETH_ADDRESS, network: '' }),
    );
    const member = await fundedMember(svc, '50');
    const bnb = { asset: 'BNB', amount_usd: 20, address: ETH_ADDRESS, network: '' };
    // Without a price no coin amount can be worked out: refused, and nothing reserved.
    const unpriced = await withdraw(member.token, bnb);
    assert.equal(unpriced.status, 400);
    assert.equal(
      unpriced.body.detail,
      'Withdrawals in BNB are not available right now: no USD price is set',
    );
    // The entry is missing rather than zero, as nothing was ever reserved for this member.
    assert.equal(storedBalances(svc, member.id)['USD:reserved'], undefined);
    // The same request passes once a price is set, which shows that the price was all it lacked.
    setAssetPrice(svc.service.ctx.db, 'BNB', micro('600'));
    const res = await withdraw(member.token, bnb);
    assert.equal(res.status, 201);
    assert.equal(res.body.data.withdrawal.network, 'BNB Smart Chain / BEP-20');
    // An Ethereum-style address fits.
    assert.deepEqual(res.body.data.withdrawal.validation_warnings, []);
    // An asset without a usual network, such as XMR, gets the name native.
    const usual: [string, string][] = [
      ['BTC', 'Bitcoin'],
      ['ETH', 'Ethereum / ERC-20'],
      ['LTC', 'Litecoin'],
      ['DOGE', 'Dogecoin'],
      ['BNB', 'BNB Smart Chain / BEP-20'],
      ['TRX', 'TRON / TRC-20'],
      ['XMR', 'native'],
    ];
    for (const [asset, network] of usual) assert.equal(getDefaultNetwork(asset), network, asset);
  });

  it('a balance with a part of a cent names what can be spent: rounded down, and accepted', async () => {
    const member = await fundedMember(svc, '1119.995');
    // Rounding $1119.995 to the nearest cent would name $1120.00, which is more than the member
    // has, and a member following the message would be refused again.
    const over = await withdraw(member.token, { amount_usd: '1120.00' });
    assert.equal(over.status, 400);
    assert.equal(over.body.detail, 'Enter an amount up to $1119.99');
    assert.equal((await withdraw(member.token, { amount_usd: '1119.99' })).status, 201);
  });

  it('refuses what the rules forbid, with a detail, and moves nothing', async () => {
    const member = await fundedMember(svc, '50.5');
    const balances = storedBalances(svc, member.id);
    // Shared by the cases whose amount is not a plain decimal: an exponent, a sign, blanks or a
    // list.
    const money = [{ msg: 'amount_usd: must be a number or a decimal text such as 12.50' }];
    // Name, body, status and detail. A body of the wrong shape or precision gets 422, and a
    // well-formed one that breaks a payout rule gets 400: a blank address is 400, a missing one
    // 422. The two precision messages differ: seven decimals exceed the six that any amount may
    // have, while 10.005 exceeds the two of a withdrawal. 50.51 is one cent over the balance.
    const cases: [string, Record<string, unknown>, number, unknown][] = [
      ['under the minimum', { amount_usd: 9.99 }, 400, 'The minimum withdrawal is $10.00'],
      ['zero', { amount_usd: 0 }, 400, 'Enter a valid withdrawal amount'],
      ['negative', { amount_usd: -20 }, 400, 'Enter a valid withdrawal amount'],
      ['over the balance', { amount_usd: 50.51 }, 400, 'Enter an amount up to $50.50'],
      [
        'unknown asset',
        { asset: 'XMR', amount_usd: 20 },
        400,
        'Withdrawals in this asset are not available',
      ],
      [
        'blank address',
        { amount_usd: 20, address: ' \t ' },
        400,
        'Please enter the destination address',
      ],
      [
        'missing address',
        { amount_usd: 20, address: undefined },
        422,
        [{ msg: "address: must have required property 'address'" }],
      ],
      [
        'address over the limit',
        { amount_usd: 20, address: 'a'.repeat(201) },
        422,
        [{ msg: 'address: must NOT have more than 200 characters' }],
      ],
      ['exponent', { amount_usd: '2e1' }, 422, money],
      ['sign', { amount_usd: '+20' }, 422, money],
      ['blanks', { amount_usd: ' 20' }, 422, money],
      ['list', { amount_usd: [20] }, 422, money],
      [
        'seven decimals',
        { amount_usd: 20.0000001 },
        422,
        [{ msg: 'amount_usd can have at most 6 decimal places' }],
      ],
      [
        'a part of a cent',
        { amount_usd: '10.005' },
        422,
        [{ msg: 'amount_usd can have at most 2 decimal places' }],
      ],
    ];
    for (const [name, body, status, detail] of cases) {
      const res = await withdraw(member.token, body);
      assert.equal(res.status, status, name);
      assert.deepEqual(res.body.detail, detail, name);
    }
    // Compared once after all the cases, so a reservation left by any of them would show.
    assert.deepEqual(storedBalances(svc, member.id), balances);
    const admin = await svc.login(ADMIN);
    // An administrator's token cannot request a withdrawal, even with a valid body.
    assert.equal((await withdraw(admin.access, { amount_usd: 20 })).status, 403);
    // The minimum and the whole balance pass.
    assert.equal((await withdraw(member.token, { amount_usd: 10 })).status, 201);
    // 10 + 40.5 uses up the $50.50 to the cent.
    assert.equal((await withdraw(member.token, { amount_usd: '40.5' })).status, 201);
  });

  it('warns when the address does not look like one of its network, or the network differs', () => {
    // An active wallet and a known price, so that the cases below can only warn about the address
    // or the network.
    const base = {
      walletActive: true,
      priced: true,
    };
    const notLike = (label: string) => `The address does not look like ${label}.`;
    const eth = notLike('an Ethereum-style address (0x and 40 hex digits)');
    const tron = notLike('a TRON address (T and 33 base58 characters)');
    // Base58 has no digit 0, so the address ending in 0 fails. Bech32 may be written all in lower
    // or all in upper case but not mixed, and the letter b is not among its data characters, which
    // rules out the row of b's.
    const btc = notLike('a Bitcoin address (base58 or bech32)');
    // The Ethereum cases bracket the form: 39 digits, 41 digits, a letter that is not hex and a
    // leading extra character all warn, so the whole text must match. Monero has no known form, so
    // nothing is said about its address. In the last case the address fits both networks, and only
    // the difference between the networks is named.
    const cases: [string, string, string, string, string[]][] = [
      // asset, wallet network, requested network, address, warnings
      ['ETH', 'Ethereum / ERC-20', 'Ethereum / ERC-20', ETH_ADDRESS, []],
      ['ETH', 'Ethereum / ERC-20', 'Ethereum / ERC-20', ETH_ADDRESS.slice(0, -1), [eth]],
      ['ETH', 'Ethereum / ERC-20', 'Ethereum / ERC-20', `0x${'g'.repeat(40)}`, [eth]],
      ['ETH', 'Ethereum / ERC-20', 'Ethereum / ERC-20', BTC_BECH32, [eth]],
      ['ETH', 'Ethereum / ERC-20', 'Ethereum / ERC-20', `${ETH_ADDRESS}a`, [eth]],
      ['ETH', 'Ethereum / ERC-20', 'Ethereum / ERC-20', `a${ETH_ADDRESS}`, [eth]],
      ['BNB', 'BNB Smart Chain / BEP-20', 'BNB Smart Chain / BEP-20', ETH_ADDRESS, []],
      ['USDT', 'TRON / TRC-20', 'TRON / TRC-20', TRON_ADDRESS, []],
      ['USDT', 'TRON / TRC-20', 'TRON / TRC-20', ETH_ADDRESS, [tron]],
      ['USDT', 'TRON / TRC-20', 'TRON / TRC-20', `T${'0'.repeat(33)}`, [tron]],
      // No network name to go by: the asset code decides.
      ['TRX', 'native', 'native', TRON_ADDRESS.slice(0, -1), [tron]],
      ['BTC', 'Bitcoin', 'Bitcoin', BTC_BECH32, []],
      ['BTC', 'Bitcoin', 'Bitcoin', BTC_BECH32.toUpperCase(), []],
      ['BTC', 'Bitcoin', 'Bitcoin', 'bc1qW508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', [btc]],
      ['BTC', 'Bitcoin', 'Bitcoin', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', []],
      ['BTC', 'Bitcoin', 'Bitcoin', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', []],
      ['BTC', 'Bitcoin', 'Bitcoin', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN0', [btc]],
      ['BTC', 'Bitcoin', 'Bitcoin', 'bc1qbbbbbbbbbbbbbbbbbbbbbb', [btc]],
      ['BTC', 'Bitcoin', 'Bitcoin', ETH_ADDRESS, [btc]],
      ['LTC', 'Litecoin', 'Litecoin', 'ltc1qg82tqn3ftsd8k4ylfy3pxc9a4c3n9z4kq5wyrj', []],
      ['LTC', 'Litecoin', 'Litecoin', 'LaMT348PWRnrqeeWArpwQPbuanpXDZGEUz', []],
      ['DOGE', 'Dogecoin', 'Dogecoin', 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', []],
      ['DOGE', 'Dogecoin', 'Dogecoin', BTC_BECH32, [notLike('a Dogecoin address (base58)')]],
      [
        'LTC',
        'Litecoin',
        'Litecoin',
        BTC_BECH32,
        [notLike('a Litecoin address (base58 or bech32)')],
      ],
      ['XMR', 'Monero', 'Monero', 'any-form-goes-where-the-network-has-none', []],
      [
        'BTC',
        'Bitcoin',
        'Bitcoin',
        `${BTC_BECH32.slice(0, 10)}\u200b${BTC_BECH32.slice(10)}`,
        ['The address contains blanks or invisible characters.'],
      ],
      [
        'ETH',
        'Ethereum / ERC-20',
        'BNB Smart Chain / BEP-20',
        ETH_ADDRESS,
        [
          'The member chose the network "BNB Smart Chain / BEP-20", but the ETH wallet uses "Ethereum / ERC-20".',
        ],
      ],
    ];
    for (const [asset, walletNetwork, requestedNetwork, address, warnings] of cases) {
      // The whole list is compared, so an extra warning fails a case as much as a missing one.
      assert.deepEqual(
        payoutWarnings({ ...base, asset, walletNetwork, requestedNetwork, address }),
        warnings,
        `${asset} ${address}`,
      );
    }
    // Both warnings appear together, the wallet's before the price's. The address x adds none,
    // since Monero has no form to check.
    assert.deepEqual(
      payoutWarnings({
        asset: 'XMR',
        walletNetwork: 'Monero',
        requestedNetwork: 'Monero',
        address: 'x',
        walletActive: false,
        priced: false,
      }),
      [
        'The XMR wallet is inactive; check that payouts in XMR are still possible.',
        'No USD price is set for XMR; the crypto amount was not estimated.',
      ],
    );
  });

  it('tells the address family from the network name before the asset code', () => {
    // Case and hyphens do not matter: trc20 and TRC-20 are the same. The network wins where it is
    // recognised, so USDT may be tron or evm, and WBTC on Bitcoin is bitcoin. Short words must
    // stand alone: Electron contains tron but does not count, so BTC there falls back on its asset
    // code, and XYZ, which has none, gives null.
    const cases: [string, string, ReturnType<typeof addressFamily>][] = [
      // asset, network, family
      ['USDT', 'TRON / TRC-20', 'tron'],
      ['USDT', 'trc20', 'tron'],
      ['USDT', 'TRC-20', 'tron'],
      ['USDT', 'Tron', 'tron'],
      ['USDT', 'Ethereum / ERC-20', 'evm'],
      ['USDT', 'erc20', 'evm'],
      ['USDT', 'ERC-20', 'evm'],
      ['USDT', 'bep20', 'evm'],
      ['USDT', 'BEP-20', 'evm'],
      ['USDT', 'BNB Smart Chain', 'evm'],
      ['USDT', 'BSC', 'evm'],
      ['WBTC', 'Bitcoin', 'bitcoin'],
      ['XYZ', 'Litecoin', 'litecoin'],
      ['XYZ', 'Dogecoin', 'dogecoin'],
      // A name that only contains one of the short words is no match: the asset decides.
      ['BTC', 'Electron Cash', 'bitcoin'],
      ['XYZ', 'Electronic', null],
      ['XYZ', 'trc200', null],
      ['XYZ', 'erc200', null],
      ['XYZ', 'bep200', null],
      ['XYZ', 'bscscan', null],
      ['XYZ', 'atrc20', null],
      ['XYZ', 'xerc20', null],
      ['XYZ', 'xbep20', null],
      ['XYZ', 'absc', null],
      ['ETH', 'native', 'evm'],
      ['BNB', 'native', 'evm'],
      ['TRX', 'native', 'tron'],
      ['LTC', 'native', 'litecoin'],
      ['DOGE', 'native', 'dogecoin'],
      ['XMR', 'Monero', null],
    ];
    for (const [asset, network, family] of cases) {
      assert.equal(addressFamily(asset, network), family, `${asset} on ${network}`);
    }
  });

  it('converts USD to an asset exactly in its own precision, up for deposits and down for payouts', () => {
    // An exact quotient such as 100 / 3200 is the same both ways and is written without trailing
    // zeros. A millionth of a dollar at 65000 is less than one unit of the eighth decimal, so it
    // becomes one unit going up and 0 going down. 9007199254740991 is the largest integer a
    // JavaScript number holds safely; with six decimals the result needs larger integers, so plain
    // number arithmetic would lose digits.
    const cases: [string, string, number, string, string][] = [
      // usd, price, decimals, rounded up, rounded down
      ['100', '65000', 8, '0.00153847', '0.00153846'],
      ['100', '3000', 18, '0.033333333333333334', '0.033333333333333333'],
      ['100', '3200', 18, '0.03125', '0.03125'],
      ['10', '0.15', 8, '66.66666667', '66.66666666'],
      ['0.000001', '65000', 8, '0.00000001', '0'],
      ['9007199254.740991', '0.000001', 6, '9007199254740991', '9007199254740991'],
      ['130', '1', 6, '130', '130'],
    ];
    for (const [usd, price, decimals, up, down] of cases) {
      assert.equal(usdToCrypto(micro(usd), micro(price), decimals, 'up'), up, `${usd}/${price} up`);
      assert.equal(
        usdToCrypto(micro(usd), micro(price), decimals, 'down'),
        down,
        `${usd}/${price} down`,
      );
    }
  });

  it('a completion without a fee writes no fee row and names no fee', async () => {
    const db = svc.service.ctx.db;
    const member = await fundedMember(svc, '50');
    const paid = (await withdraw(member.token, { amount_usd: 20 })).body.data.withdrawal;
    // A fee of 0 is a valid fee and is kept as 0, unlike the null of a pending withdrawal.
    const done = completePayout(db, paid.id, { fee: 0, txHash: null });
    assert.equal(done.fee, 0);
    const rows = db
      .prepare(
        "SELECT kind, bucket, amount FROM ledger WHERE ref_type = 'payout' AND ref_id = ? ORDER BY id",
      )
      .all(paid.id);
    // The reservation writes two rows that cancel out, −20 available and +20 reserved. The
    // completion then writes one row that empties the reserve; a fee would add a row of its own
    // kind.
    assert.deepEqual(rows, [
      { kind: 'payout_reserved', bucket: 'available', amount: -micro('20') },
      { kind: 'payout_reserved', bucket: 'reserved', amount: micro('20') },
      { kind: 'payout', bucket: 'reserved', amount: -micro('20') },
    ]);
    // Takes the newest notice; its text has no part about a fee.
    assert.deepEqual(noticesOf(svc, member.id).at(-1), [
      'withdrawal',
      'Withdrawal completed',
      'Your withdrawal of $20.00 in BTC was sent.',
    ]);
  });

  it('a completion that names no fee keeps none, whether the domain, the desk or a null says so', async () => {
    const db = svc.service.ctx.db;
    const admin = (await svc.login(ADMIN)).access;
    type Done = { fee: number | null; amount_sent: string | null };
    // Three ways to name no fee: left out of the domain call, and at the desk an empty addition or
    // a null. Each entry hides its route behind the same function type, so one loop can check them
    // all.
    const complete: [string, (id: number) => Promise<Done>][] = [
      ['left out of the completion', async (id) => completePayout(db, id, { txHash: null })],
      ...[{}, { fee: null }].map((fee): [string, (id: number) => Promise<Done>] => [
        `desk body ${JSON.stringify(fee)}`,
        async (id) => {
          const answer = await svc.request('PUT', `/payout/admin/${id}`, {
            token: admin,
            body: { status: 'completed', ...fee },
          });
          assert.equal(answer.status, 200);
          return answer.body.data;
        },
      ]),
    ];
    for (const [how, run] of complete) {
      // A new member for each way, so the balances at the end show the effect of that completion
      // alone.
      const member = await fundedMember(svc, '65');
      const paid = (await withdraw(member.token, { amount_usd: 65 })).body.data.withdrawal;
      const done = await run(paid.id);
      assert.equal(done.fee, 0, how);
      // All of the $65 at $65,000 per BTC.
      assert.equal(done.amount_sent, '0.001', how);
      const fees = db
        .prepare(
          "SELECT COUNT(*) AS n FROM ledger WHERE ref_type = 'payout' AND ref_id = ? AND kind = 'payout_fee'",
        )
        .get(paid.id) as { n: number };
      assert.equal(fees.n, 0, how);
      // The whole $65 is gone, and neither an available nor a reserved entry remains.
      assert.deepEqual(storedBalances(svc, member.id), {}, how);
    }
  });

  it('a completion keeps the fee out of what is sent; a rejection returns exactly the reserve; each once', async () => {
    const db = svc.service.ctx.db;
    // The two withdrawals reserve 130 and 100.25, leaving 69.75 available.
    const member = await fundedMember(svc, '300');
    const paid = (await withdraw(member.token, { amount_usd: 130 })).body.data.withdrawal;
    const refused = (
      await withdraw(member.token, {
        asset: 'ETH',
        amount_usd: 100.25,
        address: ETH_ADDRESS,
        network: 'Ethereum / ERC-20',
      })
    ).body.data.withdrawal;
    // One cent more than the withdrawal. The refused attempts down to the unknown id must leave
    // the payout pending, as the real completion follows on the same one.
    assert.throws(() => completePayout(db, paid.id, { fee: micro('130.01'), txHash: null }), {
      name: 'Refused',
      message: 'The fee cannot exceed the withdrawal amount',
    });
    // Here a null fee is refused, whereas leaving the fee out of the call counts as 0. The desk's
    // null is accepted, as the test before shows.
    for (const fee of [-1, null]) {
      assert.throws(() => completePayout(db, paid.id, { fee, txHash: null }), {
        name: 'Refused',
        message: 'Fee must be a non-negative number',
      });
    }
    assert.throws(() => completePayout(db, 999999, { fee: 0, txHash: null }), {
      name: 'NotFound',
      message: 'Withdrawal request not found',
    });
    const done = completePayout(db, paid.id, { fee: micro('0.75'), txHash: '  0xabc  ' });
    // (130 − 0.75) / 65000 = 0.0019884615…, rounded down.
    assert.equal(done.amount_sent, '0.00198846');
    assert.equal(done.fee, 0.75);
    // Blanks around the transaction hash are trimmed before it is stored.
    assert.equal(done.tx_hash, '0xabc');
    assert.throws(() => completePayout(db, paid.id, { fee: 0, txHash: null }), {
      name: 'Conflict',
      message: 'This withdrawal request has already been processed',
    });
    // A completed withdrawal cannot be rejected either; that would return money which has already
    // been sent.
    assert.throws(() => rejectPayout(db, paid.id, null), { name: 'Conflict' });
    // A reason of blanks counts as none, and so does the null further down: both get the standard
    // text.
    const back = rejectPayout(db, refused.id, '  ');
    assert.equal(back.rejection_reason, 'Rejected by administrator');
    const unexplained = (await withdraw(member.token, { amount_usd: 10 })).body.data.withdrawal;
    assert.equal(
      rejectPayout(db, unexplained.id, null).rejection_reason,
      'Rejected by administrator',
    );
    // A second rejection would return the same $100.25 twice.
    assert.throws(() => rejectPayout(db, refused.id, null), { name: 'Conflict' });

    const balances = storedBalances(svc, member.id);
    // 300 − 130: both rejected amounts are back, and the fee came out of the 130, not on top of
    // it.
    assert.deepEqual(balances, { 'USD:available': micro('170') });
    assert.deepEqual(ledgerBalances(svc, member.id), balances);
    const kinds = db
      .prepare(
        "SELECT kind, SUM(amount) AS total FROM ledger WHERE user_id = ? AND ref_type = 'payout' GROUP BY kind ORDER BY kind",
      )
      .all(member.id);
    // The sent part and the fee add up to the 130: 129.25 + 0.75. Reservations and releases total
    // 0, because each moves an amount between two balances of the same member.
    assert.deepEqual(kinds, [
      { kind: 'payout', total: -micro('129.25') },
      { kind: 'payout_fee', total: -micro('0.75') },
      { kind: 'payout_released', total: 0 },
      { kind: 'payout_reserved', total: 0 },
    ]);
    const history = (await svc.request('GET', '/payout/history', { token: member.token })).body.data
      .withdrawals;
    // The newest request comes first, whatever order they were processed in.
    assert.deepEqual(
      history.map((w: { id: number; status: string }) => [w.id, w.status]),
      [
        [unexplained.id, 'rejected'],
        [refused.id, 'rejected'],
        [paid.id, 'completed'],
      ],
    );
    // A member without withdrawals gets an empty list and sees nothing of the others'.
    const other = await fundedMember(svc, '0');
    assert.deepEqual(
      (await svc.request('GET', '/payout/history', { token: other.token })).body.data.withdrawals,
      [],
    );
    const notices = (await svc.request('GET', '/notifications/?limit=100', { token: member.token }))
      .body.data.notifications;
    // Exactly three notices, newest first: the refused fees and the repeated attempts told the
    // member nothing.
    assert.deepEqual(
      notices.map((n: Record<string, string>) => [n.kind, n.title, n.message]),
      [
        [
          'withdrawal',
          'Withdrawal rejected',
          'Your withdrawal of $10.00 was rejected and the amount returned to your balance: Rejected by administrator',
        ],
        [
          'withdrawal',
          'Withdrawal rejected',
          'Your withdrawal of $100.25 was rejected and the amount returned to your balance: Rejected by administrator',
        ],
        [
          'withdrawal',
          'Withdrawal completed',
          'Your withdrawal of $130.00 in BTC was sent (fee $0.75).',
        ],
      ],
    );
  });
});
