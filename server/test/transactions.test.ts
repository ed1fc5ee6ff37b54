import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cancelInvestment, invest, settleInvestment } from '../domain/investments';
import { postMovement } from '../domain/ledger';
import { transactionSummary, userAnalytics } from '../domain/transactions';
import { ADMIN, startTestService, type TestService } from './helpers';
import { campaign, fundedMember, micro } from './members';

const T = new Date('2026-03-10T12:00:00.000Z');
const HOUR = 3600_000;
const before_ = (hours: number) => new Date(T.getTime() - hours * HOUR);
const daysBefore = (days: number) => before_(days * 24);

describe('transactions and analytics', () => {
  let svc: TestService;
  let admin: string;
  // The member of the fixture, the member they referred, and one stranger.
  let member: { id: number; token: string };
  let friend: { id: number; token: string };
  let stranger: { id: number; token: string };
  const ids: Record<string, number> = {};

  const db = () => svc.service.ctx.db;

  /** A deposit credited at a given time, as a ledger movement of its own. */
  function depositAt(userId: number, usd: string, at: Date) {
    postMovement(db(), {
      userId,
      asset: 'USD',
      bucket: 'available',
      amount: micro(usd),
      kind: 'deposit',
      note: `Deposit of ${usd}`,
    });
    db()
      .prepare('UPDATE ledger SET created_at = ? WHERE id = (SELECT MAX(id) FROM ledger)')
      .run(at.toISOString());
  }

  before(async () => {
    svc = await startTestService({ SEED_DEMO: 'false' });
    admin = (await svc.login(ADMIN)).access;
    member = await fundedMember(svc, '0');
    friend = await fundedMember(svc, '0', member.id);
    stranger = await fundedMember(svc, '0');
    const tenPercent = campaign(svc, { name: 'Ten', fixedRate: micro('10') });
    const twentyPercent = campaign(svc, { name: 'Twenty', fixedRate: micro('20') });

    depositAt(member.id, '5000', daysBefore(20));
    // The 7-day period starts at midnight six days before T: one deposit on each side of it.
    depositAt(member.id, '50', new Date('2026-03-03T23:59:59.999Z'));
    depositAt(member.id, '100', new Date('2026-03-04T00:00:00.000Z'));
    const invest_ = (userId: number, campaignId: number, usd: string, now: Date) =>
      invest(db(), { userId, campaignId, amountUsd: micro(usd), now }).investment.id;
    ids.ten = invest_(member.id, tenPercent, '1000', daysBefore(10));
    ids.settled = invest_(member.id, twentyPercent, '800', daysBefore(8));
    settleInvestment(db(), ids.settled, daysBefore(2));
    ids.cancelled = invest_(member.id, tenPercent, '500', daysBefore(3));
    cancelInvestment(db(), ids.cancelled, before_(70));
    ids.recent = invest_(member.id, tenPercent, '300', before_(23));
    // The friend's investment pays the member 5%: $100, 200 VMT at the default price.
    depositAt(friend.id, '2000', daysBefore(2));
    ids.friends = invest_(friend.id, tenPercent, '2000', before_(24));
    depositAt(stranger.id, '700', daysBefore(1));
  });
  after(() => svc.close());

  it('adds the period figures up from the movements, with every day of it', () => {
    const week = userAnalytics(db(), member.id, 7, T);
    assert.deepEqual(
      { ...week, daily_breakdown: undefined },
      {
        days: 7,
        period_start: '2026-03-04T00:00:00.000Z',
        // Deposits less withdrawals; investments and rewards move money inside the platform.
        net_flow_usd: 100,
        deposits: { confirmed_usd: 100, count: 1 },
        withdrawals: { completed_usd: 0, count: 0 },
        // The cancelled investment was given back and does not count.
        investments: { total_usd: 300, count: 1 },
        referrals: { rewards_usd: 100, count: 1 },
        daily_breakdown: undefined,
      },
    );
    const zero = { deposits: 0, withdrawals: 0, investments: 0, referrals: 0 };
    assert.deepEqual(week.daily_breakdown, [
      { date: '2026-03-04', ...zero, deposits: 100 },
      { date: '2026-03-05', ...zero },
      { date: '2026-03-06', ...zero },
      { date: '2026-03-07', ...zero },
      { date: '2026-03-08', ...zero },
      { date: '2026-03-09', ...zero, investments: 300, referrals: 100 },
      { date: '2026-03-10', ...zero },
    ]);

    const month = userAnalytics(db(), member.id, 30, T);
    assert.equal(month.net_flow_usd, 5150);
    assert.deepEqual(month.deposits, { confirmed_usd: 5150, count: 3 });
    assert.deepEqual(month.investments, { total_usd: 2100, count: 3 });
    assert.deepEqual(month.referrals, { rewards_usd: 100, count: 1 });
    assert.equal(month.daily_breakdown.length, 30);
    assert.equal(month.daily_breakdown[0].date, '2026-02-09');
    assert.equal(month.daily_breakdown[29].date, '2026-03-10');
    for (const flow of ['deposits', 'investments', 'referrals'] as const) {
      const sum = month.daily_breakdown.reduce((total, day) => total + day[flow], 0);
      assert.equal(sum, flow === 'deposits' ? 5150 : flow === 'investments' ? 2100 : 100, flow);
    }

    assert.deepEqual(transactionSummary(db(), member.id, 30, T), {
      days: 30,
      period_start: '2026-02-09T00:00:00.000Z',
      total_deposits_usd: 5150,
      total_withdrawals_usd: 0,
      total_investments_usd: 2100,
      total_referral_rewards_usd: 100,
      net_flow_usd: 5150,
    });
    // Nothing the member did counts in a period that ended before it.
    const earlier = userAnalytics(db(), member.id, 7, daysBefore(30));
    assert.equal(earlier.deposits.count + earlier.investments.count, 0);
    assert.equal(userAnalytics(db(), friend.id, 7, T).referrals.count, 0);
  });

  it("lists the member's own movements newest first, of one type on request", async () => {
    const list = async (query: string) => {
      const res = await svc.request('GET', `/transactions?user_id=${member.id}${query}`, {
        token: member.token,
      });
      assert.equal(res.status, 200, query);
      return res.body.data.transactions;
    };
    const all = await list('');
    assert.deepEqual(
      all.map((t: { id: string; type: string; status: string }) => [t.id, t.type, t.status]),
      [
        [`investment-${ids.recent}`, 'investment', 'in_progress'],
        [all[1].id, 'referral', 'completed'],
        [`yield-${ids.settled}`, 'yield', 'completed'],
        [`investment-${ids.cancelled}`, 'investment', 'cancelled'],
        [all[4].id, 'deposit', 'completed'],
        [all[5].id, 'deposit', 'completed'],
        [`investment-${ids.settled}`, 'investment', 'completed'],
        [`investment-${ids.ten}`, 'investment', 'in_progress'],
        [all[8].id, 'deposit', 'completed'],
      ],
    );
    const yieldEntry = all[2];
    assert.equal(yieldEntry.amount, 320, '$160 of profit at 0.50 USD per VMT');
    assert.equal(yieldEntry.asset, 'VMT');
    assert.equal(yieldEntry.amount_usd, 160);
    assert.equal(typeof yieldEntry.campaign_id, 'number');

    const referrals = await list('&transaction_type=referral');
    assert.equal(referrals.length, 1);
    assert.equal(referrals[0].referred_id, friend.id);
    assert.equal(referrals[0].amount, 200);
    assert.equal(referrals[0].amount_usd, 100);
    assert.deepEqual(
      (await list('&transaction_type=deposit')).map((t: { amount: number }) => t.amount),
      [100, 50, 5000],
    );
    assert.deepEqual(await list('&transaction_type=withdrawal'), []);
    const bad = await svc.request('GET', '/transactions?transaction_type=DROP%20TABLE', {
      token: member.token,
    });
    assert.equal(bad.status, 422);

    const detail = await svc.request('GET', `/transactions/${all[1].id}?user_id=${member.id}`, {
      token: member.token,
    });
    assert.equal(detail.status, 200);
    assert.deepEqual(detail.body.data, referrals[0]);
    const investment = (
      await svc.request('GET', `/transactions/investment-${ids.settled}`, { token: member.token })
    ).body.data;
    assert.equal(investment.amount, 800);
    assert.equal(investment.asset, 'USD');
    assert.equal(investment.completed_at, daysBefore(2).toISOString());
  });

  it("refuses another member's transaction and unknown ids", async () => {
    const [reward] = (
      await svc.request('GET', '/transactions?transaction_type=referral', { token: member.token })
    ).body.data.transactions;
    const cases: [string, string, number][] = [
      ["the member's investment", `investment-${ids.ten}`, 404],
      ["the member's reward for the friend's investment", reward.id, 404],
      ["the friend's own investment", `investment-${ids.friends}`, 200],
      ['no such entry', 'investment-999999', 404],
      ['unknown source', 'payments-1', 404],
      ['malformed', 'investment-01', 422],
      ['malformed', '1', 422],
    ];
    for (const [what, id, status] of cases) {
      const res = await svc.request('GET', `/transactions/${id}`, { token: friend.token });
      assert.equal(res.status, status, what);
    }
    assert.equal(
      (await svc.request('GET', `/transactions/${reward.id}`, { token: member.token })).status,
      200,
    );
  });

  it('answers for the own user only, on every route that names one', async () => {
    const routes = [
      '/transactions?',
      '/transactions/summary?days=30&',
      `/transactions/investment-${ids.ten}?`,
      '/analytics/user?days=30&',
      '/analytics/performance?',
    ];
    const cases: [string, string, string, number][] = [
      ['own id', 'member', `user_id=${member.id}`, 200],
      ['no id', 'member', '', 200],
      ['another member', 'member', `user_id=${stranger.id}`, 403],
      ['another member', 'stranger', `user_id=${member.id}`, 403],
      ['no such member', 'member', 'user_id=999999', 403],
      ['not an id', 'member', 'user_id=abc', 422],
      ['not an id', 'member', `user_id=${member.id}.0`, 422],
      ['empty id', 'member', 'user_id=', 422],
      ['two ids', 'member', `user_id=${member.id}&user_id=${stranger.id}`, 422],
      ['administrator', 'admin', `user_id=${member.id}`, 200],
    ];
    const tokens: Record<string, string> = {
      member: member.token,
      stranger: stranger.token,
      admin,
    };
    for (const route of routes) {
      for (const [what, who, query, status] of cases) {
        const res = await svc.request('GET', `${route}${query}`, { token: tokens[who] });
        assert.equal(res.status, status, `${route} ${what}`);
        if (status === 403) assert.equal(typeof res.body.detail, 'string');
      }
      assert.equal((await svc.request('GET', route)).status, 401, route);
    }
  });

  it('offers the analytics for 7, 30, 90 and 365 days only', async () => {
    for (const days of ['7', '30', '90', '365']) {
      const res = await svc.request('GET', `/analytics/user?days=${days}`, { token: member.token });
      assert.equal(res.status, 200, days);
      const breakdown = res.body.data.daily_breakdown;
      assert.equal(breakdown.length, Number(days));
      assert.equal(breakdown.at(-1).date, new Date().toISOString().slice(0, 10));
    }
    for (const days of ['1', '0', '14', '366', '-7', '7.0', 'x', '']) {
      const res = await svc.request('GET', `/analytics/user?days=${days}`, { token: member.token });
      assert.equal(res.status, 422, days);
    }
    for (const days of ['0', '367', '30.5']) {
      const res = await svc.request('GET', `/transactions/summary?days=${days}`, {
        token: member.token,
      });
      assert.equal(res.status, 422, days);
    }
  });

  it("sums the performance of the member's investments, leaving out cancelled ones", async () => {
    const res = await svc.request('GET', `/analytics/performance?user_id=${member.id}`, {
      token: member.token,
    });
    const perf = res.body.data;
    assert.equal(perf.total_invested_usd, 2100);
    // 100 + 160 (paid) + 30.
    assert.equal(perf.total_expected_yield_usd, 290);
    // (1000 × 10 + 800 × 20 + 300 × 10) / 2100 = 13.8095…
    assert.equal(perf.average_yield_rate, 13.81);
    assert.deepEqual(
      perf.investments.map((i: Record<string, unknown>) => [
        i.status,
        i.initial_amount_usd,
        i.yield_rate_percent,
        i.expected_yield_usd,
      ]),
      [
        ['active', 300, 10, 30],
        ['completed', 800, 20, 160],
        ['active', 1000, 10, 100],
      ],
    );
    const none = await svc.request('GET', '/analytics/performance', { token: stranger.token });
    assert.deepEqual(none.body.data, {
      total_invested_usd: 0,
      total_expected_yield_usd: 0,
      average_yield_rate: 0,
      investments: [],
    });
  });
});
