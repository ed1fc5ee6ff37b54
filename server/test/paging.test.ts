/*
 * Checks that the growing lists can be read page by page without losing, repeating or reordering
 * rows, and that the kept investment sums agree with the rows behind them. The tests share one
 * service and database, except the upgrade test, which works in a temporary directory. The first
 * seed files seven rows; later tests add more, overwrite times or change investments, so they
 * build on each other and rely on the order written. Lists are read through get, which insists on
 * a 200, and walk follows next_cursor until it is null.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db/database';
import { cancelInvestment, invest } from '../domain/investments';
import { encodeCursor } from '../domain/paging';
import { ADMIN, databaseBefore, serviceForSuite } from './helpers';
import { seedListRows } from './listRows';
import { campaign, fundedMember, micro } from './members';

/**
 * Just the fields the tests compare: ids may be numbers or texts, and not every list has a status.
 */
type Row = { id: number | string; status?: string };

/** Every growing list: its path, who reads it, and where its entries are in the answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const LISTS: { path: string; as: 'admin' | 'member'; list: (body: any) => Row[] }[] = [
  { path: '/deposits/admin/all', as: 'admin', list: (b) => b.data.deposits },
  { path: '/payout/admin', as: 'admin', list: (b) => b.data.withdrawals },
  { path: '/swaps/admin', as: 'admin', list: (b) => b.data.swaps },
  { path: '/support/admin/tickets', as: 'admin', list: (b) => b.data.tickets },
  { path: '/admin/users', as: 'admin', list: (b) => b.data.users },
  { path: '/transactions', as: 'member', list: (b) => b.data.transactions },
  { path: '/investments', as: 'member', list: (b) => b.data.investments },
  { path: '/notifications', as: 'member', list: (b) => b.data.notifications },
  { path: '/support/tickets', as: 'member', list: (b) => b.data.tickets },
  { path: '/analytics/performance', as: 'member', list: (b) => b.data.investments },
];

/**
 * One entry per member and rate, in millionths: 10 % is 10_000_000. Both queries below sort by
 * member and rate, because deepEqual also compares the order.
 */
type Totals = { user_id: number; fixed_rate: number; invested: number; expected: number }[];

/** The investment sums per member and rate that the database keeps, without empty ones. */
const keptTotals = (db: Db): Totals =>
  db
    .prepare(
      `SELECT user_id, fixed_rate, invested_usd AS invested, expected_usd AS expected
       FROM investment_totals WHERE invested_usd <> 0 OR expected_usd <> 0
       ORDER BY user_id, fixed_rate`,
    )
    .all() as Totals;

/** The same sums counted again from every investment. */
const recountedTotals = (db: Db): Totals =>
  db
    .prepare(
      `SELECT user_id, IFNULL(fixed_rate, 0) AS fixed_rate, SUM(amount_usd) AS invested,
         SUM(CASE WHEN status = 'completed' THEN realized_profit_usd
                  ELSE projected_profit_usd END) AS expected
       FROM investments WHERE status <> 'cancelled'
       GROUP BY user_id, IFNULL(fixed_rate, 0) ORDER BY user_id, fixed_rate`,
    )
    .all() as Totals;

describe('list paging', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  let member: { id: number; token: string };
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
    member = await fundedMember(svc, '0');
    // Seven is odd, so pages of two end with a half-filled one. The time lies before the rows that
    // the first test files on 2 March.
    seedListRows(svc.service.ctx.db, member.id, 7, Date.parse('2026-03-01T12:00:00Z'));
  });

  // Reads the tokens at the time of the call, since before fills them in after these helpers are
  // defined.
  const tokenOf = (as: 'admin' | 'member') => (as === 'admin' ? admin : member.token);
  // The parameter hides the node:path import inside this helper; it is a request path, which may
  // already carry a query.
  const withQuery = (path: string, query: string) =>
    `${path}${path.includes('?') ? '&' : '?'}${query}`;

  async function get(path: string, as: 'admin' | 'member') {
    const answer = await svc.request('GET', path, { token: tokenOf(as) });
    assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  /** Reads a list page by page, `between` running after each page; the ids in order. */
  async function walk(
    list: (typeof LISTS)[number],
    limit: number,
    between: () => void = () => {},
  ): Promise<{ ids: (number | string)[]; pages: number }> {
    const ids: (number | string)[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      // The cursor goes into the query unescaped, so it must consist of characters a URL takes as
      // they are.
      const query: string = `limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`;
      const body = await get(withQuery(list.path, query), list.as);
      const page = list.list(body);
      assert.ok(page.length <= limit);
      ids.push(...page.map((row) => row.id));
      cursor = body.data.next_cursor;
      pages += 1;
      // A cursor that never moved on would loop for ever; this stops the walk at its hundredth
      // page, so a list must fit in 99.
      assert.ok(pages < 100, 'the walk ends');
      // Also runs after the last page, before the loop looks at the cursor.
      between();
    } while (cursor !== null);
    return { ids, pages };
  }

  it('reads every list in pages of two as in one page, also while rows are added', async () => {
    let filed = 0;
    for (const list of LISTS) {
      // 100 is the largest limit that all the lists accept, as notifications refuse 101. One page
      // is the whole list here because the 250 extra rows are filed in a later test.
      const whole = list.list(await get(withQuery(list.path, 'limit=100'), list.as));
      assert.ok(whole.length >= 7, `${list.path} has the seeded rows`);
      // Rows filed between the pages are newer than every row read, so they come before the
      // first page and change none.
      let added = 0;
      // Two rows per list are enough to shift the pages; a row after every page would add nothing
      // but length.
      const { ids, pages } = await walk(list, 2, () => {
        if (added >= 2) return;
        added += 1;
        filed += 1;
        // filed is not reset between lists, so each added row is a minute later than the one
        // before: 00:01, 00:02 and so on.
        const at = Date.parse('2026-03-02T00:00:00Z') + filed * 60_000;
        seedListRows(svc.service.ctx.db, member.id, 1, at);
      });
      assert.deepEqual(
        ids,
        whole.map((row) => row.id),
        list.path,
      );
      // Seven rows take four pages and eight also take four, so a full last page must already
      // answer a null cursor. An empty list would still count as one page.
      assert.equal(pages, Math.ceil(whole.length / 2) || 1, list.path);
    }
  });

  it('keeps rows of the same time apart by their id', async () => {
    const db = svc.service.ctx.db;
    // With one time on all rows, the time alone cannot say where a page ended. Table names cannot
    // be bound as SQL parameters, so they are put into the text from this fixed list.
    for (const table of ['deposits', 'swaps', 'support_tickets', 'notifications', 'investments']) {
      db.prepare(`UPDATE ${table} SET created_at = '2026-03-03T00:00:00.000Z'`).run();
    }
    db.prepare("UPDATE payouts SET requested_at = '2026-03-03T00:00:00.000Z'").run();
    for (const list of LISTS) {
      // The whole list in pages of 100 (the most that every list gives at once).
      const { ids: whole } = await walk(list, 100);
      const { ids } = await walk(list, 3);
      assert.deepEqual(ids, whole, list.path);
      // Comparing the two walks is not enough: both could repeat the same row and still agree.
      assert.equal(new Set(ids).size, ids.length, list.path);
    }
  });

  it('puts every pending request of a review queue before the others', async () => {
    // Takes the first four entries of LISTS, the queues with a review state. Putting another entry
    // among them changes what is checked here.
    for (const queue of LISTS.slice(0, 4)) {
      const rows = queue.list(await get(withQuery(queue.path, 'limit=200'), queue.as));
      const waiting = rows.map((row) => ['pending', 'open', 'in_progress'].includes(row.status!));
      // The index is -1 when nothing is done and 0 when a done row leads, so a value above 0
      // proves that waiting rows exist and come first.
      const firstDone = waiting.indexOf(false);
      assert.ok(firstDone > 0, `${queue.path} has both kinds`);
      assert.ok(
        waiting.slice(firstDone).every((w) => !w),
        queue.path,
      );
    }
  });

  it('answers the first page in the shape older clients read when no paging is asked for', async () => {
    // Enough rows to overfill the largest page of 200. They are dated before the earlier seeds.
    seedListRows(svc.service.ctx.db, member.id, 250, Date.parse('2026-02-01T00:00:00Z'));
    const bare = await get('/deposits/admin/all', 'admin');
    // Without a paging parameter the deposits are a plain array; with a limit they sit in data
    // beside next_cursor.
    assert.ok(Array.isArray(bare));
    assert.equal(bare.length, 50);
    const paged = await get('/deposits/admin/all?limit=50', 'admin');
    assert.deepEqual(
      bare.map((d: Row) => d.id),
      paged.data.deposits.map((d: Row) => d.id),
    );
    assert.equal(typeof paged.data.next_cursor, 'string');
    // The users list keeps its first page of 200, and the bell its unread count of every notice.
    const users = await get('/admin/users', 'admin');
    assert.equal(users.data.users.length, 200);
    assert.equal(typeof users.data.next_cursor, 'string');
    const bell = await get('/notifications?limit=1', 'member');
    assert.equal(bell.data.notifications.length, 1);
    const unread = svc.service.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0')
      .get(member.id) as { n: number };
    assert.equal(bell.data.unread_count, unread.n);
    // Were there a single unread notice, a count of just the page's rows would pass too.
    assert.ok(unread.n > 1);
  });

  it('sums every investment on each page of the performance, exactly, even past 64 bits', async () => {
    // Exactly the sum of the four investments below: 10,000,000 + 1000.000001 + 100 + 234.56789.
    const investor = await fundedMember(svc, '10001334.567891');
    const db = svc.service.ctx.db;
    // Makes a campaign of its own for each investment, so that the rate can differ, and returns
    // the investment's id.
    const investIn = (rate: string, usd: string, at: string) =>
      invest(db, {
        userId: investor.id,
        campaignId: campaign(svc, { fixedRate: micro(rate) }),
        amountUsd: micro(usd),
        now: new Date(at),
      }).investment.id;
    // 10,000,000 USD at 1000 %: amount × rate in micro-units is 10^22, past SQLite's integers.
    investIn('1000', '10000000', '2026-03-01T00:00:00Z');
    investIn('10', '1000.000001', '2026-03-02T00:00:00Z');
    const given = investIn('10', '100', '2026-03-03T00:00:00Z');
    // Its projected profit is 46.913578 (20 % of 234.56789). Once completed, the realized profit
    // counts instead.
    const settled = investIn('20', '234.56789', '2026-03-04T00:00:00Z');
    // Takes the 100 out of the invested and expected sums, and the row out of the list.
    cancelInvestment(db, given, new Date('2026-03-05T00:00:00Z'));
    db.prepare('UPDATE investments SET realized_profit_usd = ? WHERE id = ?').run(
      micro('12.345678'),
      settled,
    );
    db.prepare("UPDATE investments SET status = 'completed' WHERE id = ?").run(settled);
    const totals = {
      total_invested_usd: 10001234.567891,
      // 100,000,000 + 100.0000001 (projected, in micro-units 100) + 12.345678 paid.
      total_expected_yield_usd: 100000112.345678,
      // (10^7 × 1000 + 1000.000001 × 10 + 234.56789 × 20) / 10001234.567891 = 999.8775…
      average_yield_rate: 999.88,
    };
    const pages: { investments: Row[]; next_cursor: string | null }[] = [];
    let cursor: string | null = null;
    do {
      const query: string = `limit=1${cursor ? `&cursor=${cursor}` : ''}`;
      const answer = await svc.request('GET', `/analytics/performance?${query}`, {
        token: investor.token,
      });
      assert.equal(answer.status, 200);
      // What remains after taking out the list and the cursor must be the three totals and nothing
      // else, the same on each page although a page holds one investment.
      const { investments, next_cursor, ...pageTotals } = answer.body.data;
      assert.deepEqual(pageTotals, totals);
      pages.push({ investments, next_cursor });
      cursor = next_cursor;
    } while (cursor !== null);
    // Four were made and one cancelled. The statuses below run from the newest start to the
    // oldest.
    assert.equal(pages.length, 3);
    assert.deepEqual(
      pages.map((p) => p.investments.map((i) => i.status)),
      [['completed'], ['active'], ['active']],
    );
    // Without paging asked for: the first page of the list, the same totals.
    const bare = await get('/analytics/performance', 'member');
    // This is the suite's first member, not the investor; the full page of 50 relies on the 250
    // rows filed by the test before.
    assert.equal(bare.data.investments.length, 50);
    assert.equal(typeof bare.data.next_cursor, 'string');
    // The sums the database keeps follow every change of the rows, a removal too.
    db.prepare('DELETE FROM investments WHERE id IN (?, ?)').run(given, settled);
    // Moves the remaining 10 % investment to another member: the sum must leave one and reach the
    // other. A kept row that drops to zero is skipped by keptTotals, as the recount has no group
    // for it.
    db.prepare('UPDATE investments SET user_id = ? WHERE user_id = ? AND fixed_rate = ?').run(
      member.id,
      investor.id,
      micro('10'),
    );
    assert.deepEqual(keptTotals(db), recountedTotals(db));
  });

  it('counts the investments made before the database kept their sums', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-totals-'));
    try {
      const old = databaseBefore(dataDir, '0016-investment-totals');
      old.exec(`
        INSERT INTO users (id, email, password_hash, full_name) VALUES (1, 'a@t', 'h', 'A'),
          (2, 'b@t', 'h', 'B');
        INSERT INTO campaigns (id, name, description, risk_description, duration_days, min_amount)
          VALUES (1, 'C', '', '', 30, 1);
      `);
      const insert = old.prepare(
        `INSERT INTO investments (user_id, campaign_id, amount, amount_usd, fixed_rate,
           projected_profit_usd, realized_profit_usd, status, start_date, end_date)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, '2026-01-01', '2026-02-01')`,
      );
      // Member, amount, rate, projected profit, realized profit, status. At 10 % member 1 has
      // 100_000_000 + 50_000_001 invested and 10_000_000 projected + 4_000_000 realized expected.
      // A null rate is summed under 0, and the cancelled row leaves no entry.
      for (const [user, usd, rate, projected, realized, status] of [
        [1, 100_000_000, 10_000_000, 10_000_000, 0, 'active'],
        [1, 50_000_001, 10_000_000, 5_000_000, 4_000_000, 'completed'],
        [1, 70_000_000, null, 0, 0, 'active'],
        [1, 30_000_000, 20_000_000, 6_000_000, 0, 'cancelled'],
        [2, 20_000_000, 20_000_000, 4_000_000, 0, 'active'],
      ] as const) {
        insert.run(user, usd, usd, rate, projected, realized, status);
      }
      old.close();
      // Opening the older database brings it up to date, and the sums must then cover rows written
      // before.
      const db = openDatabase(dataDir);
      try {
        assert.deepEqual(keptTotals(db), [
          { user_id: 1, fixed_rate: 0, invested: 70_000_000, expected: 0 },
          { user_id: 1, fixed_rate: 10_000_000, invested: 150_000_001, expected: 14_000_000 },
          { user_id: 2, fixed_rate: 20_000_000, invested: 20_000_000, expected: 4_000_000 },
        ]);
      } finally {
        // Closed before the outer finally removes the directory that holds its files.
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a limit out of range and a cursor it did not write', async () => {
    // A text that is not base64url gets "cursor: is not valid"; one that decodes to the wrong
    // content gets "cursor is not valid", without the colon.
    const cases: [string, string][] = [
      ['/deposits/admin/all?limit=0', 'limit must be between 1 and 200'],
      ['/payout/admin?limit=201', 'limit must be between 1 and 200'],
      ['/admin/users?limit=201', 'limit must be between 1 and 200'],
      ['/notifications?limit=101', 'limit must be between 1 and 100'],
      ['/swaps/admin?cursor=not*base64', 'cursor: is not valid'],
      // A cursor of another list's shape, and one that is not JSON.
      [`/transactions?cursor=${encodeCursor([1])}`, 'cursor is not valid'],
      [`/investments?cursor=${Buffer.from('{').toString('base64url')}`, 'cursor is not valid'],
      [`/support/tickets?cursor=${encodeCursor(['x', 1.5])}`, 'cursor is not valid'],
      [`/analytics/performance?cursor=${encodeCursor([1, 'x'])}`, 'cursor is not valid'],
      ['/analytics/performance?limit=201', 'limit must be between 1 and 200'],
    ];
    for (const [path, detail] of cases) {
      const as = /admin|payout|swaps/.test(path) ? admin : member.token;
      const answer = await svc.request('GET', path, { token: as });
      assert.equal(answer.status, 422, path);
      // The detail may be a text or a list of messages, so its JSON text is searched for the
      // expected words.
      assert.match(
        JSON.stringify(answer.body.detail),
        new RegExp(detail.replace(/[*]/g, '\\*')),
        path,
      );
    }
  });
});
