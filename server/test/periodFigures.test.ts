import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE, openDatabase, type Db } from '../db/database';
import { migrations } from '../db/migrations';
import {
  BOOKED_AFTER_END,
  BOOKED_DAYS,
  BOOKED_UNPRICED,
  periodOf,
  transactionSummary,
  userAnalytics,
} from '../domain/transactions';
import { micro } from './members';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const DAYS = 30;
const { start: START } = periodOf(DAYS, NOW);
const MEMBER = 7;

/**
 * The instants around the 30-day period, with the amount (USD) booked at each by every source:
 * the period runs from midnight of its first day to now, both included.
 */
const INSTANTS = [
  { name: 'just before the start', at: new Date(START.getTime() - 1), usd: '20', counts: false },
  { name: 'the start', at: START, usd: '1.000001', counts: true },
  { name: 'now', at: NOW, usd: '300.0003', counts: true },
  { name: 'just after now', at: new Date(NOW.getTime() + 1), usd: '4000', counts: false },
];

const HOUR = 3600_000;
const iso = (at: Date) => at.toISOString();
const earlier = (at: Date) => iso(new Date(at.getTime() - HOUR));

/**
 * Every source that the figures read, an entry of each at every instant, beside entries that are
 * never booked or are none of the flows: a pending and a rejected deposit, a rejected payout, a
 * cancelled investment, a conversion, a ledger row that a deposit explains and a reward.
 */
function fillSources(db: Database.Database) {
  db.prepare(
    "INSERT INTO users (id, email, password_hash, full_name) VALUES (?, 'm@t', 'h', 'M')",
  ).run(MEMBER);
  db.prepare(
    "INSERT INTO users (id, email, password_hash, full_name) VALUES (8, 'f@t', 'h', 'F')",
  ).run();
  const campaign = db
    .prepare(
      `INSERT INTO campaigns (name, type, yield_type, fixed_rate, duration_days, min_amount,
         description, risk_description, status)
       VALUES ('Term', 'starter', 'fixed', 10000000, 30, 10000000, '', '', 'active')`,
    )
    .run().lastInsertRowid;
  let hashes = 0;
  const deposit = (status: string, usd: number, reviewedAt: Date) =>
    db
      .prepare(
        `INSERT INTO deposits (user_id, status, currency, amount_usd, amount_crypto,
           conversion_rate_usd, wallet_address, network, tx_hash, created_at, reviewed_at)
         VALUES (?, ?, 'USDT', ?, '1', 1000000, 'TWallet', 'TRON', ?, ?, ?)`,
      )
      .run(MEMBER, status, usd, `hash-${(hashes += 1)}`, earlier(reviewedAt), iso(reviewedAt));
  const payout = (status: string, usd: number, reviewedAt: Date) =>
    db
      .prepare(
        `INSERT INTO payouts (user_id, status, asset, network, address, amount_usd, requested_at,
           reviewed_at)
         VALUES (?, ?, 'USDT', 'TRON', 'TAddress', ?, ?, ?)`,
      )
      .run(MEMBER, status, usd, earlier(reviewedAt), iso(reviewedAt));
  const investment = (userId: number, status: string, usd: number, createdAt: Date) =>
    Number(
      db
        .prepare(
          `INSERT INTO investments (user_id, campaign_id, amount, amount_usd, status, start_date,
             end_date, created_at, cancelled_at)
           VALUES (?, ?, ?, ?, ?, '2026-01-01', '2026-12-31', ?, ?)`,
        )
        .run(
          userId,
          campaign,
          usd,
          usd,
          status,
          iso(createdAt),
          status === 'cancelled' ? iso(NOW) : null,
        ).lastInsertRowid,
    );
  const ledger = (asset: string, amount: number, kind: string, at: Date, refType?: string) =>
    db
      .prepare(
        `INSERT INTO ledger (user_id, asset, bucket, amount, kind, ref_type, ref_id, created_at)
         VALUES (?, ?, 'available', ?, ?, ?, ?, ?)`,
      )
      .run(MEMBER, asset, amount, kind, refType ?? null, refType ? 1 : null, iso(at));

  for (const [i, instant] of INSTANTS.entries()) {
    const usd = micro(instant.usd);
    deposit('confirmed', usd, instant.at);
    payout('completed', usd, instant.at);
    investment(MEMBER, i % 2 === 0 ? 'active' : 'completed', usd, instant.at);
    const friends = investment(8, 'active', micro('100'), instant.at);
    db.prepare(
      `INSERT INTO referral_rewards (referrer_id, referred_id, investment_id, reward_usd,
         vmt_amount, vmt_price, created_at)
       VALUES (?, 8, ?, ?, 1, 50000000, ?)`,
    ).run(MEMBER, friends, usd, iso(instant.at));
    // An opening deposit without a request, and a reward of 2 VMT (1 USD at the default price).
    ledger('USD', usd, 'deposit', instant.at);
    ledger('VMT', micro('2'), 'referral', instant.at);
  }
  deposit('pending', micro('50000'), NOW);
  deposit('rejected', micro('50000'), NOW);
  payout('rejected', micro('50000'), NOW);
  investment(MEMBER, 'cancelled', micro('50000'), NOW);
  db.prepare(
    `INSERT INTO swaps (user_id, status, amount_vmt, vmt_price_usd, amount_usd, created_at,
       reviewed_at)
     VALUES (?, 'approved', 1000000, 50000000, 500000, ?, ?)`,
  ).run(MEMBER, earlier(NOW), iso(NOW));
  ledger('USD', micro('50000'), 'deposit', NOW, 'deposit');
  ledger('VMT', micro('50000'), 'reward', NOW);
}

describe('the period figures', () => {
  let dataDir: string;
  let db: Db;
  before(() => {
    // A database made before the booked-flow indexes, filled, then opened by the service.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-period-'));
    const upTo = migrations.findIndex((m) =>
      (typeof m === 'string' ? m : m.sql).includes('CREATE INDEX deposits_booked'),
    );
    assert.ok(upTo > 0);
    const old = new Database(path.join(dataDir, DATABASE_FILE));
    for (const migration of migrations.slice(0, upTo)) {
      old.exec(typeof migration === 'string' ? migration : migration.sql);
    }
    old.pragma(`user_version = ${upTo}`);
    fillSources(old);
    old.close();
    db = openDatabase(dataDir);
  });
  after(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('counts what was booked from the first instant of the period to now, to the micro-unit', () => {
    assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
    const booked = INSTANTS.filter((i) => i.counts).map((i) => micro(i.usd));
    const each = booked.reduce((a, b) => a + b, 0) / 1_000_000;
    assert.equal(each, 301.000301);
    const summary = transactionSummary(db, MEMBER, DAYS, NOW);
    assert.deepEqual(summary, {
      days: DAYS,
      period_start: '2026-02-09T00:00:00.000Z',
      // The deposits and the opening deposits without a request.
      total_deposits_usd: 602.000602,
      total_withdrawals_usd: each,
      total_investments_usd: each,
      // The rewards, and 2 VMT at 0.50 USD at each of the two instants.
      total_referral_rewards_usd: 303.000301,
      net_flow_usd: 301.000301,
    });
    const analytics = userAnalytics(db, MEMBER, DAYS, NOW);
    assert.deepEqual(
      {
        deposits: analytics.deposits,
        withdrawals: analytics.withdrawals,
        investments: analytics.investments,
        referrals: analytics.referrals,
        net: analytics.net_flow_usd,
      },
      {
        deposits: { confirmed_usd: 602.000602, count: 4 },
        withdrawals: { completed_usd: each, count: 2 },
        investments: { total_usd: each, count: 2 },
        referrals: { rewards_usd: 303.000301, count: 4 },
        net: 301.000301,
      },
    );
    const days = analytics.daily_breakdown;
    assert.equal(days.length, DAYS);
    assert.deepEqual(days[0], {
      date: '2026-02-09',
      deposits: 2.000002,
      withdrawals: 1.000001,
      investments: 1.000001,
      referrals: 2.000001,
    });
    assert.deepEqual(days.at(-1), {
      date: '2026-03-10',
      deposits: 600.0006,
      withdrawals: 300.0003,
      investments: 300.0003,
      referrals: 301.0003,
    });
    const between = days.slice(1, -1);
    assert.ok(between.every((d) => d.deposits + d.withdrawals + d.investments + d.referrals === 0));
  });

  it("reads only the period's days and entries, each from an index that holds what it reads", () => {
    const params = {
      user: MEMBER,
      start: iso(START),
      end: iso(NOW),
      startDay: iso(START).slice(0, 10),
      endDay: iso(NOW).slice(0, 10),
    };
    for (const sql of [BOOKED_DAYS, BOOKED_AFTER_END, BOOKED_UNPRICED]) {
      const steps = (
        db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]
      ).map((step) => step.detail);
      const reads = steps.filter((step) => /^(SCAN|SEARCH)/.test(step));
      assert.ok(reads.length > 0, sql);
      for (const read of reads) {
        assert.match(read, /^SEARCH \w+ USING (COVERING INDEX \w+|PRIMARY KEY) \(/);
      }
      // Nothing is sorted: the days are added up as they come.
      assert.ok(!steps.some((step) => step.includes('TEMP B-TREE')), steps.join('\n'));
    }
  });
});
