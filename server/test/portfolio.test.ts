/*
 * Drives the portfolio endpoint on one running service and compares its figures with the deposits,
 * investments, conversions and payouts behind them. Two tests read the seeded demo member; the
 * others fund members of their own, so their movements leave the demo figures alone. The VMT price
 * belongs to the whole service, so a test that moves it has to put it back. Writes arrive over
 * HTTP, through the domain functions or as plain SQL, and the next read must reflect them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { postMovement } from '../domain/ledger';
import { cancelInvestment, settleInvestment } from '../domain/investments';
import { getPortfolio } from '../domain/portfolio';
import { setVmtPrice } from '../domain/prices';
import { inTransaction } from '../db/database';
import { ADMIN, serviceForSuite } from './helpers';
import { campaign, fundedMember, ledgerBalances, micro, price, storedBalances } from './members';

describe('portfolio', () => {
  const svc = serviceForSuite();

  it("answers the demo member's seeded figures at the top level, backed by the ledger", async () => {
    const { access, userId } = await svc.login();
    const res = await svc.request('GET', '/portfolio/', { token: access });
    assert.equal(res.status, 200);
    // Its kept text goes out as JSON.
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(res.body.data, undefined);
    // 5000 deposited and confirmed, 300 pending; 1000 and 1500 active, and 300, 250 and 200 at 6%
    // (two of them matured, waiting for a settlement), 800 settled at 10% (160 VMT at 0.50), 500
    // cancelled; 250 VMT rewarded, 100 converted (50 USD), 40 reserved for a pending
    // conversion; payouts of 200 completed and 120 pending; referral rewards of 5% on the two
    // referred members' 2000 and 600 (260 VMT at 0.50).
    const { user_id: owner, ...figures } = res.body;
    assert.equal(owner, userId);
    // USD: 5000 - 3250 still invested + 50 converted - 200 paid out - 120 reserved = 1480; settled
    // and cancelled principals came back in full. VMT: 250 - 100 - 40 + 160 + 260 = 530. The
    // strict comparison also fails on an extra or absent field.
    assert.deepEqual(figures, {
      balances: { USD: 1480, VMT: 530 },
      prices: { BTC: 65000, DOGE: 0.15, ETH: 3200, LTC: 85, USD: 1, USDT: 1, VMT: 0.5 },
      available_usd: 1480,
      invested_usd: 3250,
      pending_deposits_usd: 300,
      pending_withdrawals_usd: 120,
      // 1480 + 3250 invested + 120 reserved for the payout + 570 VMT at 0.50.
      total_usd: 5135,
      active_investments: 5,
      // 60 + 270 + 45 projected, 80 paid.
      total_yield_usd: 455,
    });
    assert.deepEqual(ledgerBalances(svc, userId), storedBalances(svc, userId));
    const statuses = svc.service.ctx.db
      .prepare('SELECT DISTINCT status FROM investments WHERE user_id = ? ORDER BY status')
      .all(userId)
      .map((r) => (r as { status: string }).status);
    assert.deepEqual(statuses, ['active', 'cancelled', 'completed']);
  });

  it("seeds the demo member's deposits, conversions and payouts in each state", async () => {
    const { access, userId } = await svc.login();
    const swaps = (await svc.request('GET', '/swaps/', { token: access })).body.data.swaps;
    // These rows tie in with the balances above: 40 VMT are still reserved, 100 became 50 USD, and
    // the rejected 20 take nothing away.
    assert.deepEqual(
      swaps.map((s: { amount_vmt: number; status: string }) => [s.amount_vmt, s.status]),
      [
        [40, 'pending'],
        [20, 'rejected'],
        [100, 'approved'],
      ],
    );
    const payouts = (await svc.request('GET', '/payout/history', { token: access })).body.data
      .withdrawals;
    // The fee is null while the payout is undecided, 0 after a rejection and an amount once
    // completed.
    assert.deepEqual(
      payouts.map((p: { asset: string; status: string; fee: number | null }) => [
        p.asset,
        p.status,
        p.fee,
      ]),
      [
        ['USDT', 'pending', null],
        ['ETH', 'rejected', 0],
        ['BTC', 'completed', 2],
      ],
    );
    const deposits = svc.service.ctx.db
      .prepare('SELECT currency, status FROM deposits WHERE user_id = ? ORDER BY id')
      .all(userId);
    assert.deepEqual(deposits, [
      { currency: 'BTC', status: 'confirmed' },
      { currency: 'ETH', status: 'rejected' },
      { currency: 'USDT', status: 'pending' },
    ]);
  });

  it('shows every movement at once: investing, settling, cancelling and a new VMT price', async () => {
    const db = svc.service.ctx.db;
    const member = await fundedMember(svc, '1000');
    const id = campaign(svc, { fixedRate: micro('12.5') });
    // Asks the endpoint anew on each call, so every step below is checked against a new answer.
    const figures = async () => {
      const { body } = await svc.request('GET', '/portfolio/', { token: member.token });
      return [
        body.available_usd,
        body.invested_usd,
        body.balances.VMT,
        body.total_usd,
        body.active_investments,
        body.total_yield_usd,
      ];
    };
    assert.deepEqual(await figures(), [1000, 0, 0, 1000, 0, 0]);

    const invest = (amount: number) =>
      svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id: id, amount_usd: amount },
      });
    const first = (await invest(400)).body.data.id;
    const second = (await invest(200.1)).body.data.id;
    // Profits 50 and 25.0125.
    assert.deepEqual(await figures(), [399.9, 600.1, 0, 1000, 2, 75.0125]);

    // Settling moves the 50 from projected to paid, so the yield stays at 75.0125 while the total
    // grows by 100 VMT * 0.50 = 50.
    settleInvestment(db, first);
    // Principal back, 50 USD of profit as 100 VMT at 0.50.
    assert.deepEqual(await figures(), [799.9, 200.1, 100, 1050, 1, 75.0125]);

    // Cancelling returns the 200.1 without profit, and its projected 25.0125 drops out of the
    // yield.
    cancelInvestment(db, second);
    assert.deepEqual(await figures(), [1000, 0, 100, 1050, 0, 50]);

    // 100 VMT at 0.3333 are 33.33 USD, hence 1033.33. The price is restored in `finally` because
    // the last check below and the other tests on this service count on 0.50.
    try {
      setVmtPrice(db, price('0.3333'));
      const { body } = await svc.request('GET', '/portfolio/', { token: member.token });
      assert.equal(body.prices.VMT, 0.3333);
      assert.equal(body.total_usd, 1033.33);
    } finally {
      setVmtPrice(db, price('0.5'));
    }

    inTransaction(db, () =>
      postMovement(db, {
        userId: member.id,
        asset: 'VMT',
        bucket: 'available',
        amount: micro('0.000001'),
        kind: 'reward',
      }),
    );
    // 100.000001 VMT at 0.50 are worth 50.0000005 USD, which is rounded up to 50.000001 in the
    // total.
    assert.deepEqual(await figures(), [1000, 0, 100.000001, 1050.000001, 0, 50]);
    assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
  });

  it('never answers from a kept summary after a write or after a rolled-back read', async () => {
    const db = svc.service.ctx.db;
    const member = await fundedMember(svc, '100');
    const available = async () =>
      (await svc.request('GET', '/portfolio/', { token: member.token })).body.available_usd;
    // This first read gives a summary the chance to be kept, so the write that follows can show it
    // is not reused.
    assert.equal(await available(), 100);
    // A write that bypasses the domain functions still shows.
    db.prepare(
      "UPDATE balances SET amount = amount + 5000000 WHERE user_id = ? AND asset = 'USD'",
    ).run(member.id);
    // Amounts are stored in millionths, so the 5000000 added are 5 USD.
    assert.equal(await available(), 105);
    // A summary read inside a transaction that then fails is not kept.
    assert.throws(() =>
      inTransaction(db, () => {
        postMovement(db, {
          userId: member.id,
          asset: 'USD',
          bucket: 'available',
          amount: micro('1'),
          kind: 'test',
        });
        assert.equal(getPortfolio(db, member.id).available_usd, 106);
        throw new Error('roll back');
      }),
    );
    // The posting made 106 inside the transaction; after the rollback both the endpoint and the
    // direct call must give 105 again.
    assert.equal(await available(), 105);
    assert.equal(getPortfolio(db, member.id).available_usd, 105);
  });

  it("answers only the caller's own figures unless an administrator names a member", async () => {
    const member = await fundedMember(svc, '10');
    const other = await fundedMember(svc, '20');
    const admin = await svc.login(ADMIN);
    // Token, query, expected status and free USD, with null for a refusal. Members may name
    // themselves, but naming someone else takes an administrator; without a valid token the answer
    // is 401, not 403.
    const cases: [string | null, string, number, number | null][] = [
      [member.token, '', 200, 10],
      [member.token, `?user_id=${member.id}`, 200, 10],
      [member.token, `?user_id=${other.id}`, 403, null],
      [admin.access, `?user_id=${other.id}`, 200, 20],
      [null, '', 401, null],
      ['not-a-token', '', 401, null],
    ];
    for (const [token, query, status, available] of cases) {
      const res = await svc.request('GET', `/portfolio/${query}`, { token });
      assert.equal(res.status, status, query);
      if (available === null) assert.equal(typeof res.body.detail, 'string');
      else assert.equal(res.body.available_usd, available);
    }
  });
});
