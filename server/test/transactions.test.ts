/*
 * Tests how deposits, payouts, investments, swaps and ledger movements turn into transaction lists
 * and period figures. A `before` hook builds one timeline of a member's activity around the fixed
 * time T, straight through the domain functions, and keeps the row ids in `ids`. The tests then
 * read the timeline back, partly through domain functions and partly over HTTP with the tokens of
 * the different accounts. The first suite shares one database, so tests that post movements of
 * their own do so for a new member. The last suite upgrades an older database and checks the USD
 * values filled in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { inTransaction, openDatabase } from '../db/database';
import { confirmDeposit, quoteDeposit, rejectDeposit, submitDeposit } from '../domain/deposits';
import { cancelInvestment, invest, settleInvestment } from '../domain/investments';
import { completePayout, rejectPayout, requestPayout } from '../domain/payouts';
import { setAssetPrice, setVmtPrice } from '../domain/prices';
import { approveSwap, requestSwap } from '../domain/swaps';
import { postMovement } from '../domain/ledger';
import { plainDecimal } from '../domain/money';
import { periodOf, transactionSummary, userAnalytics } from '../domain/periodFigures';
import { getTransaction } from '../domain/transactionHistory';
import { removeWallet } from '../domain/walletAdmin';
import { insertWallet } from '../domain/wallets';
import { ADMIN, databaseBefore, serviceForSuite } from './helpers';
import { campaign, fundedMember, micro, price } from './members';

/**
 * Noon UTC, so `daysBefore(n)` lands in the middle of a calendar day and the day a movement counts
 * under is plain: `daysBefore(4)` is 2026-03-06 at 12:00.
 */
const T = new Date('2026-03-10T12:00:00.000Z');
const HOUR = 3600_000;
/**
 * The trailing underscore keeps this helper apart from the `before` hook imported from node:test.
 */
const before_ = (hours: number) => new Date(T.getTime() - hours * HOUR);
const daysBefore = (days: number) => before_(days * 24);
const later = (at: Date, hours: number) => new Date(at.getTime() + hours * HOUR);

const PAYOUT_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

describe('transactions and analytics', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  // The member of the fixture, the member they referred, and one stranger.
  let member: { id: number; token: string };
  let friend: { id: number; token: string };
  let stranger: { id: number; token: string };
  // Row ids by their role in the timeline, filled in by the `before` hook. The API joins a source
  // name to such a number, as in `deposit-` followed by `ids.opening`.
  const ids: Record<string, number> = {};

  // Looked up at each call, so nothing touches the service while the suite is still being
  // declared.
  const db = () => svc.service.ctx.db;

  // Counts the deposits to give each its own transaction hash. The fourth, which is the rejected
  // one, gets `hash00000004`, and the detail test relies on that.
  let hashes = 0;
  /** A USDT deposit filed an hour before `at`; confirmed or rejected at `at` unless left pending. */
  function deposit(usd: string, at: Date, outcome: 'confirm' | 'reject' | 'pending' = 'confirm') {
    hashes += 1;
    const request = {
      userId: member.id,
      currency: 'USDT',
      amountUsd: micro(usd),
      acknowledged: true,
      now: later(at, -1),
    };
    // Quote and submission get the same request with the same clock, an hour before `at`. The
    // quote's return value is not used.
    quoteDeposit(db(), request);
    const { id } = submitDeposit(db(), {
      ...request,
      txHash: `hash${String(hashes).padStart(8, '0')}`,
    });
    // The decision carries `at` itself, so a decided deposit has two times an hour apart.
    if (outcome === 'confirm') confirmDeposit(db(), id, at);
    if (outcome === 'reject') rejectDeposit(db(), id, 'Nothing arrived', at);
    return id;
  }

  // The order of these calls matters because later ones spend what earlier ones brought in: the
  // opening $5,000 covers the investments and payouts, and the settlement brings the VMT for the
  // swap. An entry moved ahead of its source of funds would have nothing to draw on.
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
    member = await fundedMember(svc, '0');
    // The member's id is passed as the referrer here, which is what makes the friend's later
    // investment pay the member a reward.
    friend = await fundedMember(svc, '2000', member.id);
    stranger = await fundedMember(svc, '0');
    insertWallet(db(), {
      currency: 'USDT',
      address: 'TPlatformReceivingWalletUsdt000000',
      network: 'TRON / TRC-20',
      isActive: true,
    });
    setAssetPrice(db(), 'USDT', micro('1'));
    const tenPercent = campaign(svc, { name: 'Ten', fixedRate: micro('10') });
    const twentyPercent = campaign(svc, { name: 'Twenty', fixedRate: micro('20') });
    const invest_ = (userId: number, campaignId: number, usd: string, now: Date) =>
      invest(db(), { userId, campaignId, amountUsd: micro(usd), now }).investment.id;

    ids.opening = deposit('5000', daysBefore(20));
    // The 7-day period starts at midnight six days before T: one deposit on each side of it.
    ids.lastBefore = deposit('120', new Date('2026-03-03T23:59:59.999Z'));
    // Filed at 23:00 on 3 March and confirmed at midnight, this one counts for 4 March: the period
    // goes by the time of confirmation, not of filing.
    ids.firstWithin = deposit('100', new Date('2026-03-04T00:00:00.000Z'));
    ids.ten = invest_(member.id, tenPercent, '1000', daysBefore(10));
    ids.settled = invest_(member.id, twentyPercent, '800', daysBefore(8));
    // A rejected deposit appears in the transaction list but in none of the totals.
    ids.rejected = deposit('250', daysBefore(5), 'reject');
    const payout = (usd: string, at: Date) =>
      requestPayout(db(), {
        userId: member.id,
        asset: 'USDT',
        amountUsd: micro(usd),
        address: PAYOUT_ADDRESS,
        network: 'TRON / TRC-20',
        now: at,
      }).id;
    ids.paid = payout('150', daysBefore(5));
    // Of the $150 asked, $2 is the fee and $148 is sent. The period figures count the full $150,
    // on the day of completion.
    completePayout(db(), ids.paid, { fee: micro('2'), txHash: 'payouthash01', now: daysBefore(4) });
    ids.refused = payout('60', daysBefore(4));
    rejectPayout(db(), ids.refused, 'Wrong network', before_(84));
    // Made 72 hours before T and cancelled 70 hours before it, so it stays in the list as
    // cancelled but drops out of the sums.
    ids.cancelled = invest_(member.id, tenPercent, '500', daysBefore(3));
    cancelInvestment(db(), ids.cancelled, before_(70));
    // Settling pays 20% of $800, which is $160 or 320 VMT at 0.50. It has to come before the swap
    // of 100 VMT, because the member has no other VMT by then; the referral reward arrives a day
    // later.
    settleInvestment(db(), ids.settled, daysBefore(2));
    ids.swap = requestSwap(db(), {
      userId: member.id,
      toAsset: 'USD',
      amountVmt: micro('100'),
      now: before_(40),
    }).id;
    approveSwap(db(), ids.swap, before_(39));
    // The friend's investment pays the member 5%: $100, 200 VMT at the default price.
    ids.friends = invest_(friend.id, tenPercent, '2000', before_(24));
    ids.recent = invest_(member.id, tenPercent, '300', before_(23));
    // Filed two hours before T and left undecided, this deposit heads the list but adds nothing to
    // the deposit totals.
    ids.waiting = deposit('175', later(T, -1), 'pending');
  });

  it('adds the period figures up from the movements, with every day of it', () => {
    // The breakdown is blanked here and compared on its own below. Its key stays in the expected
    // object because a strict deep comparison tells a key holding undefined from a missing key.
    const week = userAnalytics(db(), member.id, 7, T);
    assert.deepEqual(
      { ...week, daily_breakdown: undefined },
      {
        days: 7,
        period_start: '2026-03-04T00:00:00.000Z',
        // Confirmed deposits less completed withdrawals (with their fee); investments, rewards
        // and conversions move money inside the platform.
        net_flow_usd: -50,
        deposits: { confirmed_usd: 100, count: 1 },
        withdrawals: { completed_usd: 150, count: 1 },
        // The cancelled investment was given back and does not count.
        investments: { total_usd: 300, count: 1 },
        referrals: { rewards_usd: 100, count: 1 },
        daily_breakdown: undefined,
      },
    );
    const zero = { deposits: 0, withdrawals: 0, investments: 0, referrals: 0 };
    // Days without movements are listed too, with zeros. The withdrawal stands under 6 March, when
    // it was completed, and not under 5 March, when it was requested.
    assert.deepEqual(week.daily_breakdown, [
      { date: '2026-03-04', ...zero, deposits: 100 },
      { date: '2026-03-05', ...zero },
      { date: '2026-03-06', ...zero, withdrawals: 150 },
      { date: '2026-03-07', ...zero },
      { date: '2026-03-08', ...zero },
      { date: '2026-03-09', ...zero, investments: 300, referrals: 100 },
      { date: '2026-03-10', ...zero },
    ]);

    const month = userAnalytics(db(), member.id, 30, T);
    // Thirty days reach back to 9 February and take in the whole timeline: 5000 + 120 + 100
    // deposited, 1000 + 800 + 300 invested without the cancelled 500, and a net flow of 5220 − 150
    // = 5070.
    const expected = { deposits: 5220, withdrawals: 150, investments: 2100, referrals: 100 };
    assert.equal(month.net_flow_usd, 5070);
    assert.deepEqual(month.deposits, { confirmed_usd: 5220, count: 3 });
    assert.deepEqual(month.withdrawals, { completed_usd: 150, count: 1 });
    assert.deepEqual(month.investments, { total_usd: 2100, count: 3 });
    assert.deepEqual(month.referrals, { rewards_usd: 100, count: 1 });
    assert.equal(month.daily_breakdown.length, 30);
    assert.equal(month.daily_breakdown[0].date, '2026-02-09');
    assert.equal(month.daily_breakdown[29].date, '2026-03-10');
    // The days of each flow must add up to its total, so a movement that the totals count and the
    // breakdown misses, or the reverse, shows up here.
    for (const flow of Object.keys(expected) as (keyof typeof expected)[]) {
      const sum = month.daily_breakdown.reduce((total, day) => total + day[flow], 0);
      assert.equal(sum, expected[flow], flow);
    }

    // The summary gives the same period under other field names and has to agree with the
    // analytics above.
    assert.deepEqual(transactionSummary(db(), member.id, 30, T), {
      days: 30,
      period_start: '2026-02-09T00:00:00.000Z',
      total_deposits_usd: 5220,
      total_withdrawals_usd: 150,
      total_investments_usd: 2100,
      total_referral_rewards_usd: 100,
      net_flow_usd: 5070,
    });
    // Nothing the member did counts in a period that ended before it.
    const earlier = userAnalytics(db(), member.id, 7, daysBefore(30));
    assert.equal(earlier.deposits.count + earlier.investments.count, 0);
    // The reward belongs to the referrer. The friend, whose investment caused it, has no referral
    // income.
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
    // Rows of every status are listed, unlike in the sums. The reward's id is not kept in `ids`,
    // so the third row takes its id from the answer itself and is identified further down by the
    // referred friend. The settled investment keeps its place at its start on 2 March, while its
    // yield is a row of its own at the settlement on 8 March.
    assert.deepEqual(
      all.map((t: { id: string; status: string }) => [t.id, t.status]),
      [
        [`deposit-${ids.waiting}`, 'pending'],
        [`investment-${ids.recent}`, 'in_progress'],
        [all[2].id, 'completed'],
        [`conversion-${ids.swap}`, 'completed'],
        [`yield-${ids.settled}`, 'completed'],
        [`investment-${ids.cancelled}`, 'cancelled'],
        [`withdrawal-${ids.refused}`, 'rejected'],
        [`withdrawal-${ids.paid}`, 'completed'],
        [`deposit-${ids.rejected}`, 'rejected'],
        [`deposit-${ids.firstWithin}`, 'confirmed'],
        [`deposit-${ids.lastBefore}`, 'confirmed'],
        [`investment-${ids.settled}`, 'completed'],
        [`investment-${ids.ten}`, 'in_progress'],
        [`deposit-${ids.opening}`, 'confirmed'],
      ],
    );
    const byId = (id: string) => all.find((t: { id: string }) => t.id === id);
    // A yield row carries the campaign of the investment it came from, so the expected campaign id
    // is read from that investment's row.
    assert.deepEqual(
      ['amount', 'asset', 'amount_usd', 'campaign_id'].map((f) => byId(`yield-${ids.settled}`)[f]),
      [320, 'VMT', 160, byId(`investment-${ids.settled}`).campaign_id],
      '$160 of profit at 0.50 USD per VMT',
    );
    const conversion = byId(`conversion-${ids.swap}`);
    // A conversion shows the side given up, 100 VMT, together with its worth of $50 at 0.50 USD
    // per VMT.
    assert.deepEqual(
      [conversion.amount, conversion.asset, conversion.amount_usd],
      [100, 'VMT', 50],
    );

    const referrals = await list('&transaction_type=referral');
    assert.equal(referrals.length, 1);
    assert.equal(referrals[0].referred_id, friend.id);
    assert.deepEqual(
      [referrals[0].amount, referrals[0].asset, referrals[0].amount_usd],
      [200, 'VMT', 100],
    );
    // The filter goes by type alone: the pending 175 and the rejected 250 come back along with the
    // confirmed deposits.
    assert.deepEqual(
      (await list('&transaction_type=deposit')).map((t: { amount_usd: number }) => t.amount_usd),
      [175, 250, 100, 120, 5000],
    );
    assert.deepEqual(
      (await list('&transaction_type=withdrawal')).map((t: { id: string }) => t.id),
      [`withdrawal-${ids.refused}`, `withdrawal-${ids.paid}`],
    );
    // A known type without rows gives an empty list with status 200, whereas an unknown type is
    // refused with 422.
    assert.deepEqual(await list('&transaction_type=bonus'), []);
    const bad = await svc.request('GET', '/transactions?transaction_type=DROP%20TABLE', {
      token: member.token,
    });
    assert.equal(bad.status, 422);

    const detail = async (id: string) => {
      const res = await svc.request('GET', `/transactions/${id}?user_id=${member.id}`, {
        token: member.token,
      });
      assert.equal(res.status, 200, id);
      return res.body.data;
    };
    // The detail of a reward must equal its row in the list, field for field.
    assert.deepEqual(await detail(referrals[0].id), referrals[0]);
    const paid = await detail(`withdrawal-${ids.paid}`);
    // For a withdrawal `amount` is what was sent, as a decimal string, while `amount_usd` stays at
    // what was asked for, fee included.
    assert.deepEqual(
      {
        amount: paid.amount,
        asset: paid.asset,
        amount_usd: paid.amount_usd,
        tx_hash: paid.tx_hash,
        wallet_address: paid.wallet_address,
        completed_at: paid.completed_at,
      },
      {
        // What was sent after the $2 fee, in USDT at 1 USD.
        amount: '148',
        asset: 'USDT',
        amount_usd: 150,
        tx_hash: 'payouthash01',
        wallet_address: PAYOUT_ADDRESS,
        completed_at: daysBefore(4).toISOString(),
      },
    );
    const rejected = await detail(`deposit-${ids.rejected}`);
    assert.equal(rejected.rejection_reason, 'Nothing arrived');
    assert.equal(rejected.amount, '250');
    assert.equal(rejected.tx_hash, 'hash00000004');
    // Here the amount is a plain number in USD, unlike the decimal strings of deposits and
    // withdrawals, and the completion time is that of the settlement.
    const investment = await detail(`investment-${ids.settled}`);
    assert.deepEqual(
      [investment.amount, investment.asset, investment.completed_at],
      [800, 'USD', daysBefore(2).toISOString()],
    );
  });

  it("refuses another member's transaction and unknown ids", async () => {
    // The member's own list supplies the reward's id, which the friend then asks for in vain.
    const [reward] = (
      await svc.request('GET', '/transactions?transaction_type=referral', { token: member.token })
    ).body.data.transactions;
    // A row of someone else and a row that does not exist answer with the same status and text, so
    // the friend cannot tell from the answer that the member's row exists. An id of the wrong form
    // gives 422 instead: `investment-01` has a leading zero and `1` names no source.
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
      if (status === 404) assert.equal(res.body.detail, 'Transaction not found', what);
    }
    assert.equal(
      (await svc.request('GET', `/transactions/${reward.id}`, { token: member.token })).status,
      200,
    );
    // The same reading of an id without the route in front of it.
    for (const id of [
      `investment-0${ids.friends}`,
      `Xinvestment-${ids.friends}`,
      `investment-${ids.friends}x`,
    ]) {
      // Each id is built around the friend's own investment, so the refusal must come from the
      // form of the id and not from ownership. A lenient number conversion would drop the leading
      // zero and find the row.
      assert.throws(() => getTransaction(db(), friend.id, id), { name: 'NotFound' }, id);
    }
    assert.equal(getTransaction(db(), friend.id, `investment-${ids.friends}`).type, 'investment');
  });

  it('answers for the own user only, on every route that names one', async () => {
    // Each route ends in `?` or `&`, so a case can append its query as it stands.
    const routes = [
      '/transactions?',
      '/transactions/summary?days=30&',
      `/transactions/investment-${ids.ten}?`,
      '/analytics/user?days=30&',
      '/analytics/performance?',
    ];
    // A case gives a label, whose token is sent, the query and the expected status. Leaving
    // `user_id` out means the caller's own data, but an empty one is an error. To a member, an id
    // nobody has answers 403 just like another member's id, so the answer does not tell whether it
    // is in use.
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
        if (status === 403) {
          assert.equal(res.body.detail, 'You may only view your own data', `${route} ${what}`);
        }
      }
      // With no token the answer is 401, so the caller is established before the missing `user_id`
      // matters.
      assert.equal((await svc.request('GET', route)).status, 401, route);
    }
  });

  it('offers the analytics for 7, 30, 90 and 365 days only', async () => {
    for (const days of ['7', '30', '90', '365']) {
      const res = await svc.request('GET', `/analytics/user?days=${days}`, { token: member.token });
      assert.equal(res.status, 200, days);
      const breakdown = res.body.data.daily_breakdown;
      assert.equal(breakdown.length, Number(days));
      // The route reads the real clock, so the last day is today in UTC and not the day of T.
      assert.equal(breakdown.at(-1).date, new Date().toISOString().slice(0, 10));
    }
    // The value is matched as written: `7.0` is refused although it equals 7, and an empty value
    // does not fall back to a default.
    for (const days of ['1', '0', '14', '366', '-7', '7.0', 'x', '']) {
      const res = await svc.request('GET', `/analytics/user?days=${days}`, { token: member.token });
      assert.equal(res.status, 422, days);
    }
    const fortnight = await svc.request('GET', '/analytics/user?days=14', { token: member.token });
    assert.deepEqual(fortnight.body.detail, [{ msg: 'days must be one of 7, 30, 90, 365' }]);
    // The summary is held to a range, not to the four fixed periods: 0 and 367 lie just outside 1
    // to 366, and 30.5 is not a whole number.
    for (const days of ['0', '367', '30.5']) {
      const res = await svc.request('GET', `/transactions/summary?days=${days}`, {
        token: member.token,
      });
      assert.equal(res.status, 422, days);
    }
  });

  // Reduces a member's list to the columns compared below, sorted by type so the expected rows can
  // be written in a fixed order. The sort is stable, so rows of one type stay newest first: the
  // coin reward, posted last, precedes the welcome reward.
  const rowsOf = async (token: string) => {
    const res = await svc.request('GET', '/transactions', { token });
    return res.body.data.transactions
      .map((t: Record<string, unknown>) => [t.type, t.description, t.amount, t.asset, t.amount_usd])
      .sort((a: string[], b: string[]) => a[0].localeCompare(b[0]));
  };

  it('shows a movement without a request behind it, valued at the price of its time', async () => {
    const loner = await fundedMember(svc, '0');
    setAssetPrice(db(), 'LTC', micro('85'));
    // The trailing call runs the function that `transaction` returns. VMT and USD amounts are kept
    // in millionths and LTC in hundred-millionths, so `2 * 10 ** 8` is 2 LTC. The USD movement has
    // no note and is therefore described by its kind.
    svc.service.ctx.db.transaction(() => {
      postMovement(db(), {
        userId: loner.id,
        asset: 'VMT',
        bucket: 'available',
        amount: micro('250'),
        kind: 'reward',
        note: 'Welcome reward',
      });
      postMovement(db(), {
        userId: loner.id,
        asset: 'USD',
        bucket: 'available',
        amount: micro('12.5'),
        kind: 'adjustment',
      });
      postMovement(db(), {
        userId: loner.id,
        asset: 'LTC',
        bucket: 'available',
        amount: 2 * 10 ** 8,
        kind: 'reward',
        note: 'Coin reward',
      });
    })();
    const expected = [
      ['adjustment', 'adjustment', 12.5, 'USD', 12.5],
      // 2 LTC at 85 USD, and 250 VMT at the default 0.50 USD.
      ['reward', 'Coin reward', 2, 'LTC', 170],
      ['reward', 'Welcome reward', 250, 'VMT', 125],
    ];
    assert.deepEqual(await rowsOf(loner.token), expected);
    // Later prices change nothing of what the movements were worth when they happened.
    setVmtPrice(db(), price('0.7'));
    setAssetPrice(db(), 'LTC', micro('90'));
    try {
      // Valued at the new prices, the rows would read 180 and 175 instead of 170 and 125.
      assert.deepEqual(await rowsOf(loner.token), expected);
    } finally {
      // Puts the VMT price back even when the assertion fails, because the wallet removal below
      // counts on 0.50.
      setVmtPrice(db(), price('0.5'));
    }
  });

  it('shows the removal of a wallet: the coins taken out and the VMT they became', async () => {
    const holder = await fundedMember(svc, '0');
    insertWallet(db(), { currency: 'BNB', address: 'bnb-receiving', network: 'BNB Smart Chain' });
    setAssetPrice(db(), 'BNB', micro('300'));
    // In hundred-millionths, `5 * 10 ** 7` is 0.5 BNB. No note is given, so the description in the
    // expected row comes from the `admin` reference.
    inTransaction(db(), () =>
      postMovement(db(), {
        userId: holder.id,
        asset: 'BNB',
        bucket: 'available',
        amount: 5 * 10 ** 7,
        kind: 'adjustment',
        refType: 'admin',
      }),
    );
    assert.deepEqual(removeWallet(db(), 'BNB'), { convertedUsers: 1 });
    // 0.5 BNB at 300 USD is 150 USD, which is 300 VMT at 0.50.
    assert.deepEqual(await rowsOf(holder.token), [
      ['adjustment', 'Balance raised by an administrator', 0.5, 'BNB', 150],
      ['wallet_conversion', '0.5 BNB converted to VMT', 300, 'VMT', 150],
      ['wallet_removed', 'BNB removed from the platform', 0.5, 'BNB', 150],
    ]);
  });

  it('drops only the padding zeros of a stored amount', () => {
    // Zeros are dropped only behind a decimal point: `100.050` loses one, `1000` loses none, and
    // `0.0` loses the point as well.
    const cases: [string, string][] = [
      ['0.078125000', '0.078125'],
      ['148.000000', '148'],
      ['100.050', '100.05'],
      ['1.500', '1.5'],
      ['300', '300'],
      ['1000', '1000'],
      ['0.0', '0'],
    ];
    for (const [stored, shown] of cases) assert.equal(plainDecimal(stored), shown, stored);
  });

  it('reads periods of 1 to 366 whole days', () => {
    // Both ends of the range are allowed, and each day of the period gets one date.
    for (const days of [1, 366]) {
      assert.equal(periodOf(days, T).dates.length, days, String(days));
    }
    // A fraction gets the same message as a number out of range.
    for (const days of [0, 367, 1.5, -1]) {
      assert.throws(() => periodOf(days, T), { message: 'days must be between 1 and 366' });
    }
  });

  it("sums the performance of the member's investments, leaving out cancelled ones", async () => {
    const res = await svc.request('GET', `/analytics/performance?user_id=${member.id}`, {
      token: member.token,
    });
    const perf = res.body.data;
    // This is 1000 + 800 + 300; the cancelled 500 is not in it.
    assert.equal(perf.total_invested_usd, 2100);
    // 100 + 160 (paid) + 30.
    assert.equal(perf.total_expected_yield_usd, 290);
    // (1000 × 10 + 800 × 20 + 300 × 10) / 2100 = 13.8095…
    assert.equal(perf.average_yield_rate, 13.81);
    // Newest first. A running investment is called `active` here but `in_progress` in the
    // transaction list.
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
    // With nothing invested the average is 0, where dividing by the zero total would give NaN.
    const none = await svc.request('GET', '/analytics/performance', { token: stranger.token });
    assert.deepEqual(none.body.data, {
      total_invested_usd: 0,
      total_expected_yield_usd: 0,
      average_yield_rate: 0,
      investments: [],
      next_cursor: null,
    });
  });
});

describe('the USD value kept with each movement', () => {
  it('values the movements from before it at the prices of the upgrade', () => {
    // The upgrade needs a database on disk that can be closed and opened again, so this test works
    // in a temporary directory of its own.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-usd-value-'));
    try {
      const old = databaseBefore(dataDir, '0022-ledger-usd-value');
      // The VMT price is a decimal string, while asset prices are in millionths of a dollar, so
      // BTC stands at $65,000. Row 1 is 250 VMT × 0.70 = $175 and row 3 is 0.5 BTC = $32,500. Row
      // 2 is negative, yet its value comes out as a positive $12.50. Row 5 holds the largest
      // integer a JavaScript number can safely represent, so floating-point arithmetic on it could
      // lose the last digits.
      old.exec(`
        INSERT INTO users (id, email, password_hash, full_name) VALUES (1, 'm@t', 'h', 'M');
        INSERT INTO meta (key, value) VALUES ('vmt_usd_value', '0.7');
        INSERT INTO asset_prices (asset, usd_price) VALUES ('BTC', 65000000000);
        INSERT INTO ledger (id, user_id, asset, bucket, amount, kind) VALUES
          (1, 1, 'VMT', 'available', 250000000, 'reward'),
          (2, 1, 'USD', 'available', -12500000, 'adjustment'),
          (3, 1, 'BTC', 'available', 50000000, 'adjustment'),
          (4, 1, 'XMR', 'available', 100000000, 'adjustment'),
          (5, 1, 'VMT', 'available', 9007199254740991, 'reward');
      `);
      // Closed first, so that the opening below starts from the file as the older schema left it
      // and brings it up to date.
      old.close();
      const db = openDatabase(dataDir);
      try {
        const values = db.prepare('SELECT id, usd_value FROM ledger ORDER BY id').all();
        assert.deepEqual(values, [
          { id: 1, usd_value: 175_000000 },
          { id: 2, usd_value: 12_500000 },
          { id: 3, usd_value: 32500_000000 },
          // No price then: valued at the price of the day it is read.
          { id: 4, usd_value: null },
          // 9007199254.740991 VMT at 0.70 is 6305039478.3186937, half up; exact in integers.
          { id: 5, usd_value: 6305039478318694 },
        ]);
      } finally {
        // The database is closed before its directory is deleted, and both steps also run when the
        // assertion fails.
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
