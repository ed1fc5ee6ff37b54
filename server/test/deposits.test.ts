/*
 * Drives the deposit flow through HTTP requests, direct domain calls and SQL on the same database,
 * and checks that the three agree. A member asks for a quote, files a deposit with a transaction
 * hash, and an administrator's step then confirms or rejects it; balances, notices and ledger rows
 * are compared along the way. The tests of the first suite share one service, so a changed price
 * or a switched-off wallet is put back before the next test relies on it. The price file suite
 * starts a service of its own, because prices from the file are applied at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  confirmDeposit,
  DEPOSIT_DISCLOSURE,
  normalizeTxHash,
  rejectDeposit,
  submitDeposit,
} from '../domain/deposits';
import { assetPrices, PRICE_SCALE, readPriceFile, setAssetPrice } from '../domain/prices';
import { ADMIN, serviceForSuite, startTestService } from './helpers';
import { fundedMember, ledgerBalances, micro, noticesOf, storedBalances } from './members';

describe('receiving wallets and deposits', () => {
  const svc = serviceForSuite();

  const db = () => svc.service.ctx.db;
  // Writes straight to the table, which lets a test change a wallet between a quote and its
  // deposit. Each field is updated only when it is given, so switching a wallet off leaves its
  // address alone. The flag is stored as 1 or 0.
  const setWallet = (currency: string, fields: { address?: string; isActive?: boolean }) => {
    if (fields.address !== undefined) {
      db()
        .prepare('UPDATE wallet_addresses SET address = ? WHERE currency = ?')
        .run(fields.address, currency);
    }
    if (fields.isActive !== undefined) {
      db()
        .prepare('UPDATE wallet_addresses SET is_active = ? WHERE currency = ?')
        .run(fields.isActive ? 1 : 0, currency);
    }
  };
  // A hash is accepted once across all members, so deposits that don't test the hash itself need a
  // fresh one each time. The 60 fixed characters plus a four-digit serial give 64, within the
  // allowed 8 to 128.
  let hashSerial = 0;
  const newHash = () => `${'ab'.repeat(30)}${String(++hashSerial).padStart(4, '0')}`;
  // The body is spread last, so a case can override the acknowledgement. Passing undefined
  // replaces the true as well, which is how the missing field is tested.
  const quote = (token: string, body: Record<string, unknown>) =>
    svc.request('POST', '/deposits/quote', { token, body: { acknowledged: true, ...body } });
  // The generated hash is a default too: a tx_hash in the body wins over it. The serial still
  // advances in that case, which does no harm.
  const deposit = (token: string, body: Record<string, unknown>) =>
    svc.request('POST', '/deposits/', {
      token,
      body: { acknowledged: true, tx_hash: newHash(), ...body },
    });

  it('lists the wallets as a bare array, the inactive one only when asked, and one at the top level', async () => {
    const { token } = await fundedMember(svc, '0');
    const codes = (body: { currency: string }[]) => body.map((w) => w.currency);
    const active = await svc.request('GET', '/wallet-addresses/', { token });
    assert.equal(active.status, 200);
    assert.deepEqual(codes(active.body), ['BTC', 'ETH', 'USDT', 'LTC']);
    // The path must answer the same with and without the slash before the query.
    for (const spelling of [
      '/wallet-addresses/?include_inactive=true',
      '/wallet-addresses?include_inactive=true',
    ]) {
      const all = await svc.request('GET', spelling, { token });
      assert.deepEqual(codes(all.body), ['BTC', 'ETH', 'USDT', 'LTC', 'DOGE']);
      assert.deepEqual(
        all.body.map((w: { is_active: boolean }) => w.is_active),
        [true, true, true, true, false],
      );
    }
    // An explicit false has to equal leaving the parameter out, not count as set because some text
    // is present.
    assert.deepEqual(
      codes(
        (await svc.request('GET', '/wallet-addresses/?include_inactive=false', { token })).body,
      ),
      codes(active.body),
    );
    // Only the words true and false are taken; 1 is a validation error, not another way to say
    // true.
    assert.equal(
      (await svc.request('GET', '/wallet-addresses/?include_inactive=1', { token })).status,
      422,
    );

    const usdt = await svc.request('GET', '/wallet-addresses/USDT', { token });
    assert.equal(usdt.status, 200);
    assert.equal(usdt.body.currency, 'USDT');
    assert.equal(usdt.body.network, 'TRON / TRC-20');
    assert.equal(typeof usdt.body.address, 'string');
    // An inactive wallet, an unknown code, a lower-case code and text that is no code at all get
    // the same answer. Codes are therefore case-sensitive, and the reply doesn't reveal that DOGE
    // exists but is switched off.
    for (const code of ['DOGE', 'XMR', 'usdt', '%27%20OR%201%3D1']) {
      const refused = await svc.request('GET', `/wallet-addresses/${code}`, { token });
      assert.equal(refused.status, 404, code);
      assert.equal(refused.body.detail, 'This currency is not available for deposits');
    }
    assert.equal((await svc.request('GET', '/wallet-addresses/')).status, 401);
  });

  it('answers the disclosure and a stored quote rounded up to the asset precision, 15 minutes long', async () => {
    const { id, token } = await fundedMember(svc, '0');
    const disclosure = await svc.request('GET', '/deposits/disclosure', { token });
    assert.equal(disclosure.body.data.disclosure, DEPOSIT_DISCLOSURE);
    // What a member accepts by ticking the box, each point in its own words.
    for (const point of [
      'converted to US dollars',
      'credited in USD only',
      'holds for 15 minutes',
      'credited only after an administrator has found my payment',
      'sent on another network, to another address or below the quoted amount',
      'cannot be reversed',
    ]) {
      assert.ok(DEPOSIT_DISCLOSURE.includes(point), point);
    }
    assert.ok(DEPOSIT_DISCLOSURE.length > 100);

    // Taken before the request, so the measured lifetime can't fall below 15 minutes; the upper
    // bound leaves 5 seconds for the request itself.
    const before = Date.now();
    const btc = await quote(token, { currency: 'BTC', amount_usd: 100 });
    assert.equal(btc.status, 200);
    // 100 / 65000 = 0.0015384615…: eight decimals, rounded up so that the amount is covered.
    assert.equal(btc.body.amount_crypto, '0.00153847');
    assert.equal(btc.body.conversion_rate_usd, 65000);
    assert.equal(btc.body.network, 'Bitcoin');
    assert.equal(
      btc.body.wallet_address,
      (await svc.request('GET', '/wallet-addresses/BTC', { token })).body.address,
    );
    const expiresIn = Date.parse(btc.body.rate_expires_at) - before;
    assert.ok(expiresIn >= 15 * 60_000 && expiresIn < 15 * 60_000 + 5000, String(expiresIn));

    // The amounts are sent as text here, while the BTC quote above sends a number. For LTC, 250 /
    // 85 = 2.941176470…, which rounds up at the eighth decimal to 2.94117648.
    const cases: [string, string, string][] = [
      // ETH has 18 decimals; 100 / 3200 is exact.
      ['ETH', '100', '0.03125'],
      ['USDT', '100.01', '100.01'],
      ['LTC', '250', '2.94117648'],
    ];
    for (const [currency, amount, crypto] of cases) {
      assert.equal(
        (await quote(token, { currency, amount_usd: amount })).body.amount_crypto,
        crypto,
      );
    }
    // At 3000 the division no longer comes out even: 100 / 3000 = 0.0333…, so the eighteenth
    // decimal is rounded up to 4. That many digits don't fit a JavaScript number, which is why the
    // amount is compared as text.
    setAssetPrice(db(), 'ETH', micro('3000'));
    assert.equal(
      (await quote(token, { currency: 'ETH', amount_usd: 100 })).body.amount_crypto,
      '0.033333333333333334',
    );
    setAssetPrice(db(), 'ETH', micro('3200'));
    const stored = db()
      .prepare('SELECT COUNT(*) AS n FROM deposit_quotes WHERE user_id = ?')
      .get(id) as { n: number };
    // One BTC quote, three from the table and the second ETH one make five. ETH for 100 was asked
    // twice, so a repeated request adds a row and doesn't replace the earlier one.
    assert.equal(stored.n, 5);
  });

  it('refuses a quote for an inactive or unknown wallet, under 100, unacknowledged or misspelt', async () => {
    const { token } = await fundedMember(svc, '0');
    // Each case holds a name, the body, the status and the expected detail. Refusals with 400 and
    // 404 carry plain text, while 422 carries a list of messages, so the detail is compared
    // deeply.
    const cases: [string, Record<string, unknown>, number, unknown][] = [
      [
        'inactive wallet',
        { currency: 'DOGE', amount_usd: 100 },
        404,
        'This currency is not available for deposits',
      ],
      [
        'unknown wallet',
        { currency: 'XMR', amount_usd: 100 },
        404,
        'This currency is not available for deposits',
      ],
      [
        '99.99',
        { currency: 'BTC', amount_usd: 99.99 },
        400,
        'Enter a valid amount of at least $100',
      ],
      ['0', { currency: 'BTC', amount_usd: 0 }, 400, 'Enter a valid amount of at least $100'],
      [
        'negative number',
        { currency: 'BTC', amount_usd: -100 },
        400,
        'Enter a valid amount of at least $100',
      ],
      [
        'not acknowledged',
        { currency: 'BTC', amount_usd: 100, acknowledged: false },
        400,
        'Please acknowledge the crypto-to-USD conversion disclosure before continuing',
      ],
      [
        'acknowledged missing',
        { currency: 'BTC', amount_usd: 100, acknowledged: undefined },
        400,
        'Please acknowledge the crypto-to-USD conversion disclosure before continuing',
      ],
      [
        'acknowledged as text',
        { currency: 'BTC', amount_usd: 100, acknowledged: 'true' },
        422,
        [{ msg: 'acknowledged: must be boolean' }],
      ],
      [
        'seven decimals',
        { currency: 'BTC', amount_usd: '100.0000001' },
        422,
        [{ msg: 'amount_usd can have at most 6 decimal places' }],
      ],
      [
        'a part of a cent',
        { currency: 'BTC', amount_usd: 100.005 },
        422,
        [{ msg: 'amount_usd can have at most 2 decimal places' }],
      ],
      [
        'currency missing',
        { amount_usd: 100 },
        422,
        [{ msg: "currency: must have required property 'currency'" }],
      ],
    ];
    // Text has to be plain digits with an optional decimal part. The text -100 therefore fails on
    // its form with 422, while the number -100 above is well formed and fails on the minimum with
    // 400.
    const money = [{ msg: 'amount_usd: must be a number or a decimal text such as 12.50' }];
    for (const spelling of [
      '1e3',
      '0x100',
      '+100',
      '-100',
      ' 100',
      '100 ',
      '1,000',
      '',
      'NaN',
      'Infinity',
    ]) {
      cases.push([
        `text ${JSON.stringify(spelling)}`,
        { currency: 'BTC', amount_usd: spelling },
        422,
        money,
      ]);
    }
    // JavaScript would turn some of these into numbers, for example [100] into 100 and true into
    // 1, so the type has to be checked before any conversion.
    for (const value of [[100], { value: 100 }, true, null]) {
      cases.push([
        `value ${JSON.stringify(value)}`,
        { currency: 'BTC', amount_usd: value },
        422,
        money,
      ]);
    }
    for (const [name, body, status, detail] of cases) {
      const res = await quote(token, body);
      assert.equal(res.status, status, name);
      assert.deepEqual(res.body.detail, detail, name);
    }
    // The minimum of 100 is itself allowed, and a trailing point without decimals is accepted.
    for (const spelling of [100, '100', '100.', '100.50', 1000.5]) {
      assert.equal(
        (await quote(token, { currency: 'BTC', amount_usd: spelling })).status,
        200,
        String(spelling),
      );
    }
    // The body is one that a member gets 200 for, so the 403 comes from the role alone.
    const admin = await svc.login(ADMIN);
    assert.equal((await quote(admin.access, { currency: 'BTC', amount_usd: 100 })).status, 403);
  });

  it('files a pending deposit from the running quote, never from the body, and credits nothing', async () => {
    const member = await fundedMember(svc, '40');
    const portfolio = async () =>
      (await svc.request('GET', '/portfolio/', { token: member.token })).body;
    // 500 / 65000 = 0.0076923…, rounded up to 0.00769231. At the later price of 50000 it would be
    // 0.01, so the assertions below can tell which rate was used.
    const locked = await quote(member.token, { currency: 'BTC', amount_usd: 500 });
    // The price and the wallet change after the quote: the deposit keeps what the member saw.
    setAssetPrice(db(), 'BTC', micro('50000'));
    setWallet('BTC', { address: 'bc1qnewaddressafterthequote' });
    try {
      // The amount is text here but was a number in the quote; the two must still match as the
      // same sum. The last three fields try to set values that the service decides, and the record
      // must show none of them.
      const res = await deposit(member.token, {
        currency: 'BTC',
        amount_usd: '500',
        tx_hash: '  f00dfeed0001  ',
        amount_crypto: '999',
        wallet_address: 'attacker-address',
        status: 'confirmed',
      });
      assert.equal(res.status, 201);
      assert.equal(res.body.status, 'success');
      const record = res.body.data;
      assert.equal(record.status, 'pending');
      assert.equal(record.amount_crypto, locked.body.amount_crypto);
      assert.equal(record.amount_crypto, '0.00769231');
      assert.equal(record.conversion_rate_usd, 65000);
      assert.equal(record.wallet_address, locked.body.wallet_address);
      assert.equal(record.expires_at, locked.body.rate_expires_at);
      assert.equal(record.tx_hash, 'f00dfeed0001');
      const email = db().prepare('SELECT email FROM users WHERE id = ?').get(member.id) as {
        email: string;
      };
      assert.equal(record.user_email, email.email);
      assert.equal(record.user_id, member.id);

      // Another amount has no quote: the current price and wallet.
      const unquoted = (await deposit(member.token, { currency: 'BTC', amount_usd: 100 })).body
        .data;
      assert.equal(unquoted.amount_crypto, '0.002');
      assert.equal(unquoted.conversion_rate_usd, 50000);
      assert.equal(unquoted.wallet_address, 'bc1qnewaddressafterthequote');
      // No quote was locked for this amount, so there is no expiry to carry over.
      assert.equal(unquoted.expires_at, null);

      const figures = await portfolio();
      // Pending money, 500 + 100, is reported on its own and left out of both the available and
      // the total figure.
      assert.equal(figures.available_usd, 40);
      assert.equal(figures.pending_deposits_usd, 600);
      assert.equal(figures.total_usd, 40);
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('40') });
      // Balances are kept in two forms, the stored figure and the sum of the ledger, and they have
      // to agree before and after the credit.
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));

      // Only the administrator's confirmation credits, once.
      confirmDeposit(db(), record.id);
      // A confirmed deposit is final: a second confirmation would credit the 500 twice, and a
      // rejection would contradict the money already booked.
      assert.throws(() => confirmDeposit(db(), record.id), { name: 'Conflict' });
      assert.throws(() => rejectDeposit(db(), record.id, 'late'), { name: 'Conflict' });
      // A reason of blanks counts as none. The refusal must leave the deposit pending, because the
      // same deposit is rejected with a real reason further down.
      assert.throws(() => rejectDeposit(db(), unquoted.id, ' \t '), {
        name: 'Refused',
        message: 'Please provide a rejection reason',
      });
      assert.throws(() => confirmDeposit(db(), 999999), {
        name: 'NotFound',
        message: 'Deposit not found',
      });
      rejectDeposit(db(), unquoted.id, 'No such payment');
      // The exact list also proves that the four refused calls above sent no notice.
      assert.deepEqual(noticesOf(svc, member.id), [
        [
          'deposit',
          'Deposit confirmed',
          'Your BTC deposit of $500.00 was confirmed and added to your wallet.',
        ],
        [
          'deposit',
          'Deposit rejected',
          'Your BTC deposit of $100.00 was rejected: No such payment',
        ],
      ]);
      // The credit is booked once, against the deposit; the rejection moves nothing.
      assert.deepEqual(
        db()
          .prepare(
            "SELECT kind, ref_id, amount FROM ledger WHERE ref_type = 'deposit' AND user_id = ?",
          )
          .all(member.id),
        [{ kind: 'deposit', ref_id: record.id, amount: micro('500') }],
      );
      // 40 + 500 = 540. The pending sum drops to 0 because one deposit was confirmed and the other
      // rejected.
      const after = await portfolio();
      assert.equal(after.available_usd, 540);
      assert.equal(after.pending_deposits_usd, 0);
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
    } finally {
      // Later tests use the same database, so the price goes back even when an assertion fails.
      setAssetPrice(db(), 'BTC', micro('65000'));
    }
  });

  it('takes the current price once the quote has run out, and refuses a wallet switched off since', async () => {
    const member = await fundedMember(svc, '0');
    const start = new Date();
    // A quote made 16 minutes ago with a life of 15 minutes ran out one minute before start.
    const quoteTime = new Date(start.getTime() - 16 * 60_000);
    const request = {
      userId: member.id,
      currency: 'LTC',
      amountUsd: micro('170'),
      acknowledged: true,
    };
    await quote(member.token, { currency: 'LTC', amount_usd: 170 });
    // Moving the stored times back replaces a real wait. The update covers all quotes of this
    // member, which at this point is the single one just made.
    db()
      .prepare('UPDATE deposit_quotes SET created_at = ?, expires_at = ? WHERE user_id = ?')
      .run(
        quoteTime.toISOString(),
        new Date(quoteTime.getTime() + 15 * 60_000).toISOString(),
        member.id,
      );
    setAssetPrice(db(), 'LTC', micro('68'));
    try {
      // Called directly so that the clock can be passed in as now. The current price gives 170 /
      // 68 = 2.5, whereas the expired quote at 85 would have given 2.
      const late = submitDeposit(db(), { ...request, txHash: newHash(), now: start });
      assert.equal(late.amount_crypto, '2.5');
      assert.equal(late.conversion_rate_usd, 68);
    } finally {
      setAssetPrice(db(), 'LTC', micro('85'));
    }

    // This quote is still running when the wallet goes off: a quote locks the rate but doesn't
    // keep the wallet open.
    await quote(member.token, { currency: 'LTC', amount_usd: 170 });
    setWallet('LTC', { isActive: false });
    try {
      const refused = await deposit(member.token, { currency: 'LTC', amount_usd: 170 });
      assert.equal(refused.status, 404);
      assert.equal(refused.body.detail, 'This currency is not available for deposits');
    } finally {
      setWallet('LTC', { isActive: true });
    }

    // An active wallet whose currency has lost its price takes neither quotes nor deposits.
    const ltcPrice = db()
      .prepare("SELECT usd_price FROM asset_prices WHERE asset = 'LTC'")
      .pluck()
      .get();
    // The price was read as stored and goes back unconverted in the finally block, so no rounding
    // or change of units can creep in.
    db().prepare("DELETE FROM asset_prices WHERE asset = 'LTC'").run();
    try {
      // Both requests finish while the array is built, before the first assertion. The deposit is
      // refused even though the quote made above for the same amount is still running.
      for (const res of [
        await quote(member.token, { currency: 'LTC', amount_usd: 170 }),
        await deposit(member.token, { currency: 'LTC', amount_usd: 170 }),
      ]) {
        assert.equal(res.status, 409);
        assert.equal(res.body.detail, 'Deposits in this currency are paused: no USD price is set');
      }
    } finally {
      db().prepare("INSERT INTO asset_prices (asset, usd_price) VALUES ('LTC', ?)").run(ltcPrice);
    }
  });

  it('checks the transaction hash: trimmed, 8 to 128 ASCII letters and digits, used once by anyone in any spelling', async () => {
    const member = await fundedMember(svc, '0');
    const other = await fundedMember(svc, '0');
    // The hash is typed as unknown so that numbers can be sent too.
    const submit = (token: string, txHash: unknown) =>
      deposit(token, { currency: 'ETH', amount_usd: 100, tx_hash: txHash });
    const missing =
      'Enter the transaction hash after sending the payment. It is required to request a deposit.';
    const form =
      'The transaction hash can hold only the letters A to Z and digits, after an optional 0x';
    // Length is counted after trimming, so seven characters with blanks around them are still too
    // short. The 129-character case passes the field limit of 200 and fails on the hash rule,
    // while 201 is stopped by the field limit. The zero-width space isn't removed by trim or
    // matched by the usual whitespace class, yet must get the blanks message. Full-width letters
    // and é are letters in Unicode but not in ASCII.
    const cases: [string, unknown, number, unknown][] = [
      ['seven characters', 'abcdefg', 422, [{ msg: missing }]],
      ['seven after trimming', '  abcdefg \n', 422, [{ msg: missing }]],
      ['blanks only', '         ', 422, [{ msg: missing }]],
      [
        '129 characters',
        'a'.repeat(129),
        422,
        [{ msg: 'The transaction hash can have at most 128 characters' }],
      ],
      [
        'inner blank',
        'abcd efgh',
        422,
        [{ msg: 'The transaction hash must not contain spaces or line breaks' }],
      ],
      [
        'inner tab',
        'abcd\tefgh',
        422,
        [{ msg: 'The transaction hash must not contain spaces or line breaks' }],
      ],
      [
        'zero-width space',
        'abcd\u200befgh',
        422,
        [{ msg: 'The transaction hash must not contain spaces or line breaks' }],
      ],
      [
        'full-width letters',
        '\uff41\uff42\uff43\uff44\uff45\uff46\uff47\uff48',
        422,
        [{ msg: form }],
      ],
      ['a letter with a mark', 'abcdefgh\u00e9', 422, [{ msg: form }]],
      ['a dash', 'abcd-efgh', 422, [{ msg: form }]],
      ['only a prefix and a dash', '0x-abcdef', 422, [{ msg: form }]],
      ['number', 12345678, 422, [{ msg: 'tx_hash: must be string' }]],
      [
        'over the field limit',
        'a'.repeat(201),
        422,
        [{ msg: 'tx_hash: must NOT have more than 200 characters' }],
      ],
    ];
    for (const [name, txHash, status, detail] of cases) {
      const res = await submit(member.token, txHash);
      assert.equal(res.status, status, name);
      assert.deepEqual(res.body.detail, detail, name);
    }
    // Called without the request validation in front, the function treats anything that isn't text
    // as a missing hash, even a number with eight digits.
    for (const missingHash of [undefined, null, 12345678]) {
      assert.throws(() => normalizeTxHash(missingHash), { message: missing });
    }
    // Both ends of the range are accepted, 8 and 128 characters. The third has a no-break space
    // and an ideographic space around it, which trim removes. The first hash stays stored and is
    // what the duplicates below run into.
    for (const hash of ['abcdefgh', 'b'.repeat(128), `\u00a0${'c'.repeat(40)}\u3000`]) {
      const res = await submit(member.token, hash);
      assert.equal(res.status, 201, hash);
      assert.equal(res.body.data.tx_hash, hash.trim());
    }

    const used = 'This transaction hash has already been submitted for a deposit';
    assert.equal((await submit(member.token, '0xfeedface0002')).status, 201);
    // Hashes are compared without regard to case, outer blanks or a leading 0x. The last two cases
    // run the other way round: the stored hash has the prefix and the new one lacks it or writes
    // it in capitals.
    for (const [name, token, hash] of [
      ['the same member', member.token, 'abcdefgh'],
      ['another member', other.token, 'abcdefgh'],
      ['in capitals', other.token, 'ABCDEFGH'],
      ['with blanks around', other.token, ' abcdefgh '],
      ['with 0x in front', other.token, '0xabcdefgh'],
      ['with 0X in front, in capitals', other.token, '0XABCDEFGH'],
      ['stored with 0x, sent without', other.token, 'feedface0002'],
      ['stored with 0x, sent in capitals with 0X', other.token, '0XFEEDFACE0002'],
    ]) {
      const res = await submit(token, hash);
      assert.equal(res.status, 409, name);
      assert.equal(res.body.detail, used, name);
    }
    // "0x" counts as a prefix only in front: inside a hash it is part of the hash.
    assert.equal((await submit(other.token, 'ab0xfeedface0002')).status, 201);
    // A rejected deposit keeps its hash.
    const rejected = (await submit(member.token, 'deadbeef00000001')).body.data;
    rejectDeposit(db(), rejected.id, 'Not found on the network');
    // A hash stays taken after rejection, for other members too, so one payment can't be claimed
    // again under a new deposit.
    assert.equal((await submit(other.token, 'deadbeef00000001')).status, 409);
  });

  it('lets exactly one of two members who send the same hash at once through', async () => {
    const members = await Promise.all([fundedMember(svc, '0'), fundedMember(svc, '0')]);
    const hash = `race${'0'.repeat(60)}`;
    const answers = await Promise.all(
      members.map((m) => deposit(m.token, { currency: 'USDT', amount_usd: 150, tx_hash: hash })),
    );
    // Which member wins isn't fixed, so the statuses are sorted before comparing.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
    const rows = db().prepare('SELECT user_id FROM deposits WHERE tx_hash = ?').all(hash);
    assert.equal(rows.length, 1);
    // The index holds even for a writer that skips the service's own check.
    assert.throws(
      () =>
        db()
          .prepare(
            `INSERT INTO deposits (user_id, currency, amount_usd, amount_crypto, conversion_rate_usd,
               wallet_address, tx_hash, created_at) VALUES (?, 'USDT', 1, '1', 1, 'x', ?, 'now')`,
          )
          .run(members[0].id, hash.toUpperCase()),
      { code: 'SQLITE_CONSTRAINT_UNIQUE' },
    );
  });
});

// A price file is checked from both sides: what a service started with it quotes and reports, and
// which contents the reader refuses.
describe('the price file', () => {
  it('replaces the demo prices at start; a file that is not a price list is refused', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-prices-'));
    try {
      const file = path.join(folder, 'prices.json');
      fs.writeFileSync(file, JSON.stringify({ BTC: '50000', XMR: 150.5 }));
      // The file has to exist before this call, since the service reads it while starting.
      const svc = await startTestService({ ASSET_PRICES_FILE: file });
      try {
        const { access } = await svc.login();
        const { prices } = (await svc.request('GET', '/portfolio/', { token: access })).body;
        assert.equal(prices.BTC, 50000);
        assert.equal(prices.XMR, 150.5);
        // ETH and VMT aren't in the file and keep their prices: the file overrides the assets it
        // names and leaves the rest.
        assert.equal(prices.ETH, 3200);
        assert.equal(prices.VMT, 0.5);
        const quoted = await svc.request('POST', '/deposits/quote', {
          token: access,
          body: { currency: 'BTC', amount_usd: 100, acknowledged: true },
        });
        assert.equal(quoted.body.amount_crypto, '0.002');
        // The figures that the history values crypto amounts at, in units of 10^-8 USD.
        const all = assetPrices(svc.service.ctx.db);
        // XMR at 150.5 and VMT at 0.5 show that fractions of a dollar survive the scaling. USD is
        // in the list at exactly one dollar, though it can't be set through the file.
        assert.equal(all.BTC, 50000 * PRICE_SCALE);
        assert.equal(all.XMR, 150.5 * PRICE_SCALE);
        assert.equal(all.USD, PRICE_SCALE);
        assert.equal(all.VMT, PRICE_SCALE / 2);
      } finally {
        // Closed in its own finally, before the outer one deletes the folder that holds the price
        // file.
        await svc.close();
      }
      const notACode = (code: string) =>
        new RegExp(`^Error: Price file .*: "${code}" is not a crypto-currency code$`);
      // VMT and USD have the form of a code but are refused by name. The others break the form:
      // lower case in any place, or a single character. A price as text follows the same
      // strictness as amounts, so 1e3 fails, and zero is refused. An array and null are valid JSON
      // but not an object of prices, which gives a different message from text that can't be
      // parsed.
      for (const [contents, reason] of [
        ['{"VMT": 2}', notACode('VMT')],
        ['{"USD": 1}', notACode('USD')],
        ['{"btc": 1}', notACode('btc')],
        ['{"B": 1}', notACode('B')],
        ['{"xBTC": 1}', notACode('xBTC')],
        ['{"BTCx": 1}', notACode('BTCx')],
        ['{"BTC": "1e3"}', /the price of BTC must be a number above 0$/],
        ['{"BTC": 0}', /the price of BTC must be a number above 0$/],
        ['["BTC"]', /must hold one object of asset code to USD price$/],
        ['null', /must hold one object of asset code to USD price$/],
        ['not json', /^Error: Price file .* is not readable JSON: /],
      ] as const) {
        fs.writeFileSync(file, contents);
        assert.throws(() => readPriceFile(file), reason, contents);
      }
      // Digits are allowed after the first letter and two characters are enough. Prices come back
      // in the units that micro produces, whether the file gives a number or text.
      fs.writeFileSync(file, '{"XBTC1": 1, "B2": "0.5"}');
      assert.deepEqual(readPriceFile(file), { XBTC1: micro('1'), B2: micro('0.5') });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
