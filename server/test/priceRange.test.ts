/*
 * Checks the limits on the VMT price, which keep converted amounts within the largest balance,
 * 9,007,199,254,740,991 micro-units. The first suite derives the permitted range from the largest
 * amount per request. The second sets prices at the ends of that range through the API, then
 * stores prices outside it directly and expects settlements, investments, conversions and wallet
 * removals to be refused with nothing changed. Its tests share one service and one price, so each
 * puts the price back to 0.5 USD for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { inTransaction } from '../db/database';
import { DomainError } from '../domain/errors';
import { invest, settleIfDue } from '../domain/investments';
import { MAX_BALANCE, postMovement } from '../domain/ledger';
import { DEFAULT_MAX_AMOUNT_PER_REQUEST, setMaxAmountPerRequest } from '../domain/money';
import { getVmtPrice, setAssetPrice, setVmtPrice, vmtPriceRange } from '../domain/prices';
import { settleDueInvestments } from '../domain/settlements';
import { ADMIN, detailText, serviceForSuite } from './helpers';
import { campaign, creditVmt, fundedMember, micro, price, storedBalances, units } from './members';

const DAY_MS = 24 * 3600_000;

describe('the VMT price range', () => {
  // The setting belongs to the whole process, and the suite below counts on the default range of
  // 0.012 to 900, so it has to be put back.
  after(() => setMaxAmountPerRequest(DEFAULT_MAX_AMOUNT_PER_REQUEST));

  it('follows the largest amount per request, read plainly, and leaves no empty range', () => {
    const cases: [number, [string, string]][] = [
      [DEFAULT_MAX_AMOUNT_PER_REQUEST, ['0.012', '900']],
      [1_000_000, ['0.0012', '9000']],
      [1, ['0.00000001', '9900000']],
      [1_000_000_000, ['1.2', '9']],
      // The largest setting that leaves a price: the range is that one price.
      [2_814_749_767, ['3.2', '3.2']],
    ];
    // The upper end keeps the largest request within a balance. With 1,000,000,000 VMT a price of
    // 9 gives 9,000,000,000 USD, which fits, while 10 would pass the limit of about
    // 9,007,199,254.74.
    for (const [largest, [min, max]] of cases) {
      setMaxAmountPerRequest(largest);
      assert.deepEqual(vmtPriceRange(), { min: price(min), max: price(max) }, String(largest));
    }
    // One more unit and no price is left. 2,814,749,767 at 3.2 USD comes to 9,007,199,254.4, just
    // inside the largest balance, but 2,814,749,768 comes to 9,007,199,257.6, which is outside.
    setMaxAmountPerRequest(2_814_749_768);
    assert.throws(() => vmtPriceRange(), /^Error: Setting MAX_AMOUNT_PER_REQUEST is too large/);
  });
});

describe('conversions at the edges of the VMT price', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });
  const db = () => svc.service.ctx.db;
  const setPrice = (value: unknown) =>
    svc.request('PUT', '/admin/vmt/value', { token: admin, body: { vmt_usd_value: value } });
  /** A price an older service could store, outside today's range. */
  const storedPrice = (units: number) => setVmtPrice(db(), units);
  const restore = () => setVmtPrice(db(), price('0.5'));

  /** An investment of `usd` at `rate` % that is due now. */
  function dueInvestment(userId: number, usd: string, rate: string): number {
    // The rate belongs to the campaign, so each call makes a new one. The low least amount lets in
    // the small investments used below, and the start 31 days back puts the end of the term in the
    // past.
    const campaignId = campaign(svc, { fixedRate: micro(rate), minAmount: micro('0.01') });
    return invest(db(), {
      userId,
      campaignId,
      amountUsd: micro(usd),
      now: new Date(Date.now() - 31 * DAY_MS),
    }).investment.id;
  }
  const status = (id: number) =>
    db().prepare('SELECT status FROM investments WHERE id = ?').pluck().get(id);

  it('takes a price from 0.012 to 900 and refuses the rest, saying the range', async () => {
    for (const value of [0.012, '0.012', 0.5, 12.34567891, '900', 900]) {
      const answer = await setPrice(value);
      assert.equal(answer.status, 200, `${value}: ${JSON.stringify(answer.body)}`);
      // The answer holds a number even where the price was sent as text.
      assert.equal(answer.body.data.vmt_usd_value, Number(value));
    }
    // A JSON number is held to the range by the request schema, a text by the service.
    for (const [value, detail] of [
      [1e-8, 'vmt_usd_value: must be >= 0.012'],
      ['0.00000001', 'VMT price must be from 0.012 to 900'],
      [0.01199999, 'vmt_usd_value: must be >= 0.012'],
      ['0.01199999', 'VMT price must be from 0.012 to 900'],
      [900.00000001, 'vmt_usd_value: must be <= 900'],
      ['900.00000001', 'VMT price must be from 0.012 to 900'],
      [90071992.54740991, 'vmt_usd_value: must be <= 900'],
    ] as const) {
      const answer = await setPrice(value);
      assert.equal(answer.status, 422, String(value));
      assert.equal(detailText(answer.body), detail, String(value));
    }
    // 900 was the last price accepted, so finding it here shows that none of the refused values
    // was stored.
    assert.equal(getVmtPrice(db()), price('900'));
    restore();
  });

  it('keeps the largest settlement exact at the lowest price and the largest conversion at the highest', async () => {
    const member = await fundedMember(svc, '10000000');
    const id = dueInvestment(member.id, '10000000', '1000');
    assert.equal((await setPrice(0.012)).status, 200);
    settleDueInvestments(db());
    assert.equal(status(id), 'completed');
    // 100,000,000 USD of profit at 0.012 USD, to the micro-unit.
    assert.equal(storedBalances(svc, member.id)['VMT:available'], 8_333_333_333_333_333);

    const holder = await fundedMember(svc, '0');
    creditVmt(svc, holder.id, '10000000');
    assert.equal((await setPrice(900)).status, 200);
    const swap = await svc.request('POST', '/swaps', {
      token: holder.token,
      body: { to_asset: 'USD', amount_vmt: 10000000 },
    });
    assert.equal(swap.status, 201, JSON.stringify(swap.body));
    const approved = await svc.request('PUT', `/swaps/admin/${swap.body.data.swap.id}`, {
      token: admin,
      body: { status: 'approved' },
    });
    assert.equal(approved.status, 200, JSON.stringify(approved.body));
    // 10,000,000 VMT at 900 USD make 9,000,000,000 USD, and no VMT is left over, available or
    // reserved.
    assert.deepEqual(storedBalances(svc, holder.id), { 'USD:available': micro('9000000000') });
    restore();
  });

  it('refuses a settlement that a stored price takes out of range, and settles the others', async () => {
    const member = await fundedMember(svc, '1001');
    const large = dueInvestment(member.id, '1000', '10'); // 100 USD of profit
    const small = dueInvestment(member.id, '1', '1'); // 0.01 USD of profit
    // At this price 100 USD of profit would be 10,000,000,000 VMT, more than a balance holds,
    // while 0.01 USD is 1,000,000 VMT and fits. So one of the two must fail and the other must
    // not.
    storedPrice(1); // 0.00000001 USD
    try {
      assert.throws(
        () => settleIfDue(db(), large),
        (error: unknown) =>
          error instanceof DomainError &&
          error.kind === 'refused' &&
          /VMT price/.test(error.message),
      );
      try {
        settleDueInvestments(db());
      } catch {
        // the answer for the one that failed is the settlement desk's to give
      }
    } finally {
      restore();
    }
    assert.equal(status(large), 'active');
    assert.equal(status(small), 'completed');
    // The refused settlement stayed active, so an ordinary run completes it once the price is back
    // in range.
    settleDueInvestments(db());
    assert.equal(status(large), 'completed');
  });

  it("refuses an investment whose referrer's reward a stored price takes out of range", async () => {
    const referrer = await fundedMember(svc, '0');
    const referred = await fundedMember(svc, '5000', referrer.id);
    const campaignId = campaign(svc, { minAmount: micro('1') });
    const put = (amount: string) =>
      svc.request('POST', '/investments/', {
        token: referred.token,
        body: { campaign_id: campaignId, amount_usd: amount },
      });
    storedPrice(1);
    try {
      // The reward is 5 % of the investment: 90.072 USD here, or 9,007,200,000 VMT at this price,
      // which is just over the largest balance of about 9,007,199,254.74.
      const refused = await put('1801.44');
      assert.equal(refused.status, 400, JSON.stringify(refused.body));
      assert.match(refused.body.detail, /VMT price/);
      // The referred member keeps the full 5000 USD, so a reward that cannot be paid undoes the
      // whole investment and not the reward alone.
      assert.deepEqual(storedBalances(svc, referred.id), { 'USD:available': micro('5000') });
      assert.deepEqual(storedBalances(svc, referrer.id), {});
      // Just below: the reward of 90.0715 USD is 9,007,150,000,000,000 micro-units of VMT.
      assert.equal((await put('1801.43')).status, 201);
      assert.deepEqual(storedBalances(svc, referrer.id), {
        'VMT:available': 9_007_150_000_000_000,
      });
    } finally {
      restore();
    }
  });

  it('refuses a conversion, asked or approved, that a stored price takes out of range', async () => {
    const member = await fundedMember(svc, '0');
    creditVmt(svc, member.id, '1000');
    const ask = (amount: number) =>
      svc.request('POST', '/swaps', {
        token: member.token,
        body: { to_asset: 'USD', amount_vmt: amount },
      });
    const pending = await ask(500);
    assert.equal(pending.status, 201);
    storedPrice(MAX_BALANCE); // 90071992.54740991 USD
    try {
      // 100 VMT are worth the largest balance exactly; 101 are more.
      assert.equal((await ask(100)).status, 201);
      const over = await ask(101);
      assert.equal(over.status, 400, JSON.stringify(over.body));
      assert.match(over.body.detail, /VMT price/);
      // The request for 500 VMT was accepted at 0.5 USD. That its approval fails shows that the
      // worth is worked out again at the price of the moment.
      const approval = await svc.request('PUT', `/swaps/admin/${pending.body.data.swap.id}`, {
        token: admin,
        body: { status: 'approved' },
      });
      assert.equal(approval.status, 400, JSON.stringify(approval.body));
      assert.match(approval.body.detail, /VMT price/);
    } finally {
      restore();
    }
    // Of the 1000 VMT, 500 and 100 are reserved for the two accepted requests. The refused request
    // reserved nothing, and the failed approval released nothing.
    assert.deepEqual(storedBalances(svc, member.id), {
      'VMT:available': micro('400'),
      'VMT:reserved': micro('600'),
    });
    const swap = db().prepare('SELECT status FROM swaps WHERE id = ?').pluck();
    assert.equal(swap.get(pending.body.data.swap.id), 'pending');
  });

  it('keeps a wallet whose holdings would convert to more VMT than an account holds', async () => {
    const added = await svc.request('POST', '/wallet-addresses/', {
      token: admin,
      body: { currency: 'XBT', address: 'xbt-address', network: 'native' },
    });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    setAssetPrice(db(), 'XBT', micro('65000'));
    const member = await fundedMember(svc, '0');
    const held = units('XBT', '1');
    inTransaction(db(), () =>
      postMovement(db(), {
        userId: member.id,
        asset: 'XBT',
        bucket: 'available',
        amount: held,
        kind: 'deposit',
      }),
    );
    // One XBT at 65,000 USD would be 6,500,000,000,000 VMT at this price, far more than an account
    // holds.
    storedPrice(1);
    try {
      const removed = await svc.request('DELETE', '/wallet-addresses/XBT', { token: admin });
      assert.equal(removed.status, 400, JSON.stringify(removed.body));
      assert.match(removed.body.detail, /VMT price/);
    } finally {
      restore();
    }
    assert.deepEqual(storedBalances(svc, member.id), { 'XBT:available': held });
    const wallet = db().prepare("SELECT address FROM wallet_addresses WHERE currency = 'XBT'");
    assert.equal(wallet.pluck().get(), 'xbt-address');
    // Nor does one whose buckets together pass the largest exact amount, at any price.
    const whale = await fundedMember(svc, '0');
    // Each bucket is within the limit by itself, but their sum, 9,007,199,254,740,993, is beyond
    // the integers that a JavaScript number holds exactly.
    const buckets = [
      ['available', MAX_BALANCE],
      ['reserved', 2],
    ] as const;
    inTransaction(db(), () => {
      for (const [bucket, amount] of buckets) {
        postMovement(db(), { userId: whale.id, asset: 'XBT', bucket, amount, kind: 'deposit' });
      }
    });
    setAssetPrice(db(), 'XBT', 1); // 0.000001 USD: the sum would be worth about 180 VMT
    const refused = await svc.request('DELETE', '/wallet-addresses/XBT', { token: admin });
    assert.equal(refused.status, 400, JSON.stringify(refused.body));
    assert.deepEqual(storedBalances(svc, whale.id), {
      'XBT:available': MAX_BALANCE,
      'XBT:reserved': 2,
    });
    // The whale's holding is emptied directly, since it would go on blocking the removal, which
    // converts what every holder has.
    db()
      .prepare("UPDATE balances SET amount = 0 WHERE user_id = ? AND asset = 'XBT'")
      .run(whale.id);
    setAssetPrice(db(), 'XBT', micro('65000'));
    // At a price in range the same holding converts.
    const converted = await svc.request('DELETE', '/wallet-addresses/XBT', { token: admin });
    assert.equal(converted.status, 200);
    // 65,000 USD at 0.5 USD each are 130,000 VMT.
    assert.deepEqual(storedBalances(svc, member.id), { 'VMT:available': micro('130000') });
    const rows = db()
      .prepare('SELECT asset, kind, ref_type FROM ledger WHERE user_id = ? ORDER BY id')
      .all(member.id);
    assert.deepEqual(rows.slice(-2), [
      { asset: 'XBT', kind: 'wallet_removed', ref_type: 'wallet' },
      { asset: 'VMT', kind: 'wallet_conversion', ref_type: 'wallet' },
    ]);
  });
});
