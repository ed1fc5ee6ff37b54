/*
 * Checks a member's figures for a period, and the day sums kept in booked_day_totals, against the
 * entries they are drawn from. The first suite fills an older database by plain SQL with entries
 * around the edges of a 30-day period, opens it so that it is brought up to date, and from then on
 * only reads it, so its tests share one connection. The second suite writes to a running service,
 * partly through the domain functions and partly by plain SQL. Both compare the kept sums with a
 * fresh count over the source tables.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { inTransaction, openDatabase, type Db } from '../db/database';
import { migrations } from '../db/migrations';
import { deleteDeposit } from '../domain/depositReview';
import { confirmDeposit, quoteDeposit, rejectDeposit, submitDeposit } from '../domain/deposits';
import { cancelInvestment, invest, settleInvestment } from '../domain/investments';
import { postMovement } from '../domain/ledger';
import { setMemberBalance } from '../domain/memberAdmin';
import { completePayout, rejectPayout, requestPayout } from '../domain/payouts';
import { setAssetPrice } from '../domain/prices';
import {
  BOOKED_AFTER_END,
  BOOKED_DAYS,
  BOOKED_UNPRICED,
  periodOf,
  transactionSummary,
  userAnalytics,
} from '../domain/periodFigures';
import { ADMIN, databaseBefore, serviceForSuite } from './helpers';
import { campaign, fundedMember, micro } from './members';

/**
 * One row stands for a member, a UTC day and an entry type, with usd in whole micro-units. The two
 * queries below return this shape in the same order, because deepEqual compares row by row. A kept
 * row may fall back to zero when its entries go, while the recount has no group at all for such a
 * day, so zero rows must be left out before the two can match.
 */
type DaySums = { user_id: number; day: string; type: string; usd: number; count: number }[];

/** The sums per member, day and entry type that the database keeps, without emptied ones. */
const keptDays = (db: Db): DaySums =>
  db
    .prepare(
      `SELECT user_id, day, type, usd, count FROM booked_day_totals
       WHERE count <> 0 OR usd <> 0 ORDER BY user_id, day, type`,
    )
    .all() as DaySums;

/** The same sums counted again from every source's booked entries. */
const recountedDays = (db: Db): DaySums =>
  db
    .prepare(
      `SELECT user_id, substr(at, 1, 10) AS day, type, SUM(usd) AS usd, COUNT(*) AS count FROM (
         SELECT user_id, reviewed_at AS at, 'deposit' AS type, amount_usd AS usd
           FROM deposits WHERE status = 'confirmed'
         UNION ALL SELECT user_id, reviewed_at, 'withdrawal', amount_usd
           FROM payouts WHERE status = 'completed'
         UNION ALL SELECT user_id, created_at, 'investment', amount_usd
           FROM investments WHERE status <> 'cancelled'
         UNION ALL SELECT referrer_id, created_at, 'referral', reward_usd FROM referral_rewards
         UNION ALL SELECT user_id, created_at, kind, ABS(amount) FROM ledger
           WHERE ref_type IS NULL AND asset = 'USD' AND amount != 0
             AND kind IN ('deposit', 'withdrawal', 'investment', 'referral')
       ) GROUP BY user_id, day, type ORDER BY user_id, day, type`,
    )
    .all() as DaySums;

/**
 * Noon puts the end of the period inside a day. The entry one millisecond later still belongs to
 * 2026-03-10, so the sum kept for that day includes its 4000 USD, and a figure taken from whole
 * days alone would be too high.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const DAYS = 30;
/**
 * With the day of NOW as the thirtieth, the period starts at 2026-02-09T00:00:00.000Z: 20 days of
 * February and 10 of March.
 */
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
/**
 * Gives the time of filing for an entry that is reviewed at the given instant. The hour matters at
 * both edges: the deposit reviewed at the start was filed on the day before the period, yet
 * counts, and the one reviewed just after now was filed inside the period, yet does not. Figures
 * that went by the filing time would get both wrong.
 */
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
  // This is the referred friend. The friend's investments of 100 USD lie at the same instants as
  // the member's own, so a figure that mixed up users would show more than the member's 301.000301
  // USD.
  db.prepare(
    "INSERT INTO users (id, email, password_hash, full_name) VALUES (8, 'f@t', 'h', 'F')",
  ).run();
  // Within this function the name means the id of the new row and hides the imported helper. Rates
  // and amounts are stored in millionths, so 10000000 is a rate of 10 % and a least amount of 10
  // USD.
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
  // The day of an investment comes from created_at. The fixed start and end dates have no part in
  // the sums, and cancelled_at is set just for a cancelled one, which the recount leaves out
  // whatever its day.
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
  // A row with a ref_type is explained by a record in another table, which is counted there. A row
  // without one is the sole trace of its flow, so it has to be counted from the ledger itself.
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
    // The status alternates with the index, so the two instants inside the period hold one
    // completed investment (index 1) and one active (index 2). Both must count, as only a
    // cancelled one drops out.
    investment(MEMBER, i % 2 === 0 ? 'active' : 'completed', usd, instant.at);
    // The reward row names an investment, so the friend's is inserted first and its id passed on.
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
  // The entries from here on lie inside the period, so it is their status, kind, asset or ref_type
  // that keeps them out and not their time. At 50,000 USD, one that slipped in would stand out
  // against totals of a few hundred.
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
    const old = databaseBefore(dataDir, '0014-booked-entry-indexes');
    fillSources(old);
    old.close();
    // The first connection is closed before the service opens the same folder, so everything
    // inserted above is already stored when the migrations run and has to be counted by them.
    db = openDatabase(dataDir);
  });
  after(() => {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('counts what was booked from the first instant of the period to now, to the micro-unit', () => {
    assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
    const booked = INSTANTS.filter((i) => i.counts).map((i) => micro(i.usd));
    // The amounts are added as whole micro-units and divided once, so no rounding error builds up:
    // 1000001 + 300000300 = 301000301, which is 301.000301 USD.
    const each = booked.reduce((a, b) => a + b, 0) / 1_000_000;
    assert.equal(each, 301.000301);
    // The net flow is deposits less withdrawals: 602.000602 - 301.000301 = 301.000301. Taking off
    // the investments too would give 0, and adding the rewards 604.000602, so the expected number
    // tells these readings apart.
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
    // The counts are of entries and not of days. The 4 deposits are two confirmed requests and two
    // ledger rows without a request, and the 4 referrals are two reward records and two VMT ledger
    // rows.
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
    // There is a row for each day of the period, also for the 28 in between that have no entries.
    // The last day shows 300.0003 twice over as deposits, without the 4000 USD booked a
    // millisecond after now.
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

  it('keeps day sums of the entries stored before it kept them', () => {
    // The total of 24 leaves out the four VMT rewards, as the recount takes only USD rows from the
    // ledger. The analytics do include those in the period, so they must come from somewhere other
    // than the day sums.
    const kept = keptDays(db);
    assert.deepEqual(kept, recountedDays(db));
    // Four instants of five sources for the member, and the friend's investments.
    assert.equal(
      kept.reduce((n, row) => n + row.count, 0),
      4 * 5 + 4,
    );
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
      // Without this check a plan whose wording no longer matched the pattern would leave the loop
      // below with nothing to test, and the test would pass.
      assert.ok(reads.length > 0, sql);
      for (const read of reads) {
        // SCAN would mean walking a whole table or index, and a plain USING INDEX would mean a
        // further lookup of the table row for each hit. Both fail here, so a column added to one
        // of these queries must also be in the index it uses.
        assert.match(read, /^SEARCH \w+ USING (COVERING INDEX \w+|PRIMARY KEY) \(/);
      }
      // Nothing is sorted: the days are added up as they come.
      assert.ok(!steps.some((step) => step.includes('TEMP B-TREE')), steps.join('\n'));
    }
  });
});

describe('the day sums that the database keeps', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  // The body of describe runs before any hook or test, so the connection is looked up at each call
  // instead of being held in a constant.
  const db = () => svc.service.ctx.db;
  const at = (text: string) => new Date(text);

  it('follow every change of every source, as counted again from the sources', async () => {
    const admin = (await svc.login(ADMIN)).userId;
    const member = (await fundedMember(svc, '10000')).id;
    // The friend is created with the member as referrer, which is what makes the friend's
    // investments pay the member a reward later on.
    const friend = (await fundedMember(svc, '10000', member)).id;
    const other = (await fundedMember(svc, '0')).id;
    setAssetPrice(db(), 'USDT', micro('1'));
    db().exec(`INSERT INTO wallet_addresses (currency, address, network)
      VALUES ('USDT', 'TPlatformReceivingWalletUsdt000000', 'TRON / TRC-20')`);
    const term = campaign(svc);
    let hashes = 0;
    // Quotes and then submits the same request, with one set of values for both, and returns the
    // id of the deposit. The counter gives each submission a tx_hash of its own.
    const deposit = (usd: string, now: Date) => {
      const request = { userId: member, currency: 'USDT', amountUsd: micro(usd), now };
      quoteDeposit(db(), { ...request, acknowledged: true });
      hashes += 1;
      return submitDeposit(db(), {
        ...request,
        acknowledged: true,
        txHash: `dayhash${String(hashes).padStart(4, '0')}`,
      }).id;
    };
    const payout = (usd: string, now: Date) =>
      requestPayout(db(), {
        userId: member,
        asset: 'USDT',
        amountUsd: micro(usd),
        address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
        network: 'TRON / TRC-20',
        now,
      }).id;
    const investment = (userId: number, usd: string, now: Date) =>
      invest(db(), { userId, campaignId: term, amountUsd: micro(usd), now }).investment.id;
    // Changes rows behind the back of the domain functions. The sums must follow these writes as
    // well, so their upkeep has to sit in the database and cannot be left to the code that books
    // an entry.
    const sql = (text: string, ...params: unknown[]) =>
      db()
        .prepare(text)
        .run(...params);
    // The steps run later, one by one, so a step that creates an entry leaves its id here for the
    // steps after it. That makes the order within a case binding.
    const ids: Record<string, number> = {};

    // Posts a ledger row for the member and returns its id. The id is read inside the same
    // transaction, before another write could add a row with a higher one. Without a refType the
    // row counts as a flow of its own, provided that it is in USD and of one of the four kinds.
    const movement = (asset: string, kind: string, usd: string, refType?: string) =>
      inTransaction(db(), () => {
        postMovement(db(), {
          userId: member,
          asset,
          bucket: 'available',
          amount: micro(usd),
          kind,
          refType,
        });
        return (db().prepare('SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id;
      });
    // Stores a deposit that is confirmed from the outset, so the sums must react to an insert and
    // not just to a change of status. The 60 USD stored this way fall on 2026-03-02 by
    // reviewed_at, the day on which the 150 USD deposit is confirmed in its last millisecond, so
    // the two add up to 210 USD in one row.
    const insertDeposit = db().prepare(
      `INSERT INTO deposits (user_id, status, currency, amount_usd, amount_crypto,
         conversion_rate_usd, wallet_address, tx_hash, created_at, reviewed_at)
       VALUES (?, 'confirmed', 'USDT', ?, '1', 1000000, 'TWallet', ?, ?, ?)`,
    );
    // Does the same for a payout. Its 20 USD share 2026-03-03 with the completed 40 USD, which
    // later grow by a single micro-unit, so once this one is deleted 40.000001 USD of the two
    // remain.
    const insertPayout = db().prepare(
      `INSERT INTO payouts (user_id, status, asset, network, address, amount_usd, requested_at,
         reviewed_at)
       VALUES (?, 'completed', 'USDT', 'TRON', 'TAddress', ?, ?, ?)`,
    );

    // Each case is a few writes; the sums are checked after every one of them.
    const cases: [string, ...(() => unknown)[]][] = [
      [
        'a deposit filed, then confirmed; one stored confirmed',
        () => (ids.deposit = deposit('150', at('2026-03-01T10:00:00.000Z'))),
        () => confirmDeposit(db(), ids.deposit!, at('2026-03-02T23:59:59.999Z')),
        () =>
          insertDeposit.run(
            member,
            micro('60'),
            'dayhashstored',
            '2026-03-02T01:00:00.000Z',
            '2026-03-02T02:00:00.000Z',
          ),
      ],
      [
        'a deposit rejected, one deleted unreviewed',
        () =>
          rejectDeposit(
            db(),
            deposit('170', at('2026-03-02T10:00:00Z')),
            'None came',
            at('2026-03-03T00:00:00Z'),
          ),
        () => deleteDeposit(db(), deposit('180', at('2026-03-02T11:00:00Z'))),
      ],
      [
        'a confirmed deposit rejected, confirmed again, moved to another member and day, deleted',
        () => sql("UPDATE deposits SET status = 'rejected' WHERE id = ?", ids.deposit),
        () => sql("UPDATE deposits SET status = 'confirmed' WHERE id = ?", ids.deposit),
        () =>
          sql(
            'UPDATE deposits SET user_id = ?, reviewed_at = ? WHERE id = ?',
            other,
            '2026-03-04T08:00:00.000Z',
            ids.deposit,
          ),
        () => sql('DELETE FROM deposits WHERE id = ?', ids.deposit),
      ],
      [
        'a payout completed, one rejected, one stored completed, given another amount, deleted',
        () => (ids.payout = payout('40', at('2026-03-03T09:00:00.000Z'))),
        () =>
          completePayout(db(), ids.payout!, {
            fee: micro('1'),
            txHash: 'payouthash1',
            now: at('2026-03-03T10:00:00.000Z'),
          }),
        () =>
          rejectPayout(
            db(),
            payout('30', at('2026-03-03T11:00:00.000Z')),
            'Wrong network',
            at('2026-03-03T12:00:00.000Z'),
          ),
        () =>
          (ids.stored = Number(
            insertPayout.run(
              member,
              micro('20'),
              '2026-03-03T01:00:00.000Z',
              '2026-03-03T02:00:00.000Z',
            ).lastInsertRowid,
          )),
        () => sql('UPDATE payouts SET amount_usd = amount_usd + 1 WHERE id = ?', ids.payout),
        () => sql('DELETE FROM payouts WHERE id = ?', ids.stored),
      ],
      [
        'investments made, one settled and made earlier, one cancelled',
        () => (ids.settled = investment(member, '200', at('2026-03-04T00:00:00.000Z'))),
        () => settleInvestment(db(), ids.settled!, at('2026-04-04T00:00:00.000Z')),
        () =>
          sql(
            'UPDATE investments SET created_at = ? WHERE id = ?',
            '2026-02-28T12:00:00.000Z',
            ids.settled,
          ),
        () =>
          cancelInvestment(
            db(),
            investment(member, '300', at('2026-03-04T01:00:00.000Z')),
            at('2026-03-04T02:00:00.000Z'),
          ),
      ],
      [
        "a referred member's investments pay the member rewards; one moves to another day and member, then goes with its investment",
        () => (ids.friends = investment(friend, '1000', at('2026-03-05T06:00:00.000Z'))),
        () => investment(friend, '500', at('2026-03-07T06:00:00.000Z')),
        () =>
          sql(
            'UPDATE referral_rewards SET created_at = ? WHERE investment_id = ?',
            '2026-03-06T06:00:00.000Z',
            ids.friends,
          ),
        () =>
          sql(
            'UPDATE referral_rewards SET referrer_id = ? WHERE investment_id = ?',
            other,
            ids.friends,
          ),
        () => sql('DELETE FROM referral_rewards WHERE investment_id = ?', ids.friends),
        () => sql('DELETE FROM investments WHERE id = ?', ids.friends),
      ],
      [
        'movements without a record: in USD, in VMT, of no flow, explained, set by the console',
        () => movement('USD', 'deposit', '5'),
        () => movement('USD', 'withdrawal', '6'),
        () => movement('VMT', 'referral', '7'),
        () => movement('USD', 'reward', '8'),
        () => movement('USD', 'deposit', '9', 'deposit'),
        () =>
          setMemberBalance(db(), {
            adminId: admin,
            userId: member,
            asset: 'USD',
            units: micro('1'),
          }),
      ],
      [
        'a movement changed in amount, kind, asset, record and time, then deleted',
        () => (ids.movement = movement('USD', 'referral', '7')),
        () => sql('UPDATE ledger SET amount = -amount WHERE id = ?', ids.movement),
        () => sql("UPDATE ledger SET kind = 'investment' WHERE id = ?", ids.movement),
        () => sql("UPDATE ledger SET asset = 'VMT' WHERE id = ?", ids.movement),
        () =>
          sql(
            "UPDATE ledger SET asset = 'USD', ref_type = 'investment' WHERE id = ?",
            ids.movement,
          ),
        () => sql('UPDATE ledger SET ref_type = NULL, amount = 0 WHERE id = ?', ids.movement),
        () =>
          sql(
            'UPDATE ledger SET amount = 9, created_at = ? WHERE id = ?',
            '2026-01-01T00:00:00.000Z',
            ids.movement,
          ),
        () => sql('DELETE FROM ledger WHERE id = ?', ids.movement),
      ],
    ];
    // The last case shows which columns matter. Turning 7 USD into -7 leaves the sum alone, since
    // amounts count without their sign. A new kind moves it to another type, and VMT takes it out.
    // Back in USD it stays out, first through its ref_type and then through its zero amount. With
    // 9 micro-units in January it counts again, on that day, until it is deleted.
    for (const [name, ...steps] of cases) {
      for (const [i, step] of steps.entries()) {
        // A step is not awaited, so its write must be finished when it returns, as it is with the
        // synchronous calls of better-sqlite3.
        step();
        // Checking just once at the end would miss errors that cancel out, such as an entry never
        // added and never taken off again when it is deleted.
        assert.deepEqual(keptDays(db()), recountedDays(db()), `${name}: write ${i + 1}`);
      }
    }
    // Every source left something in the sums.
    const types = new Set(keptDays(db()).map((row) => row.type));
    // Equal sums would prove little if a type had dropped out of both sides. The referral type
    // rests on the friend's second investment, of 500 USD, whose reward is left in place for this.
    assert.deepEqual([...types].sort(), ['deposit', 'investment', 'referral', 'withdrawal']);
  });
});
