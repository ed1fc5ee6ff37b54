/*
 * Checks that administrators' actions leave a faithful trail in admin_audit: one row per action,
 * with who, what, and the state before and after. The cases drive a running service over HTTP,
 * reaching into its database for set-up and row counts. They share that one database and run in
 * order, so each compares counts with its own starting point or filters by a member or target it
 * made itself. The last case tampers with the table through a second connection and expects the
 * verify route to notice.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE, inTransaction } from '../db/database';
import { submitKyc } from '../domain/kyc';
import { invest } from '../domain/investments';
import { setAutoSettle, settleDueInvestments } from '../domain/settlements';
import { ADMIN, serviceForSuite } from './helpers';
import { campaign, creditVmt, fundedMember, micro } from './members';

/**
 * A day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

/**
 * An entry as the audit route returns it. before and after are unknown because their shape depends
 * on the action; the table keeps them as JSON text in before_json and after_json.
 */
interface Row {
  admin_id: number | null;
  admin_email: string | null;
  action: string;
  target: string;
  member_id: number | null;
  before: unknown;
  after: unknown;
  request_id: string | null;
}

describe('the audit trail', () => {
  // One service for the whole suite, so rows written by one case are still there for the next.
  const svc = serviceForSuite();
  let admin: string;
  let adminId: number;
  // The hook may use db, declared further down, because it runs after the whole describe body has
  // been evaluated.
  before(async () => {
    ({ access: admin, userId: adminId } = await svc.login(ADMIN));
    // The demo's matured investments settled and automatic settlement off, before the cases.
    settleDueInvestments(db());
    // Two cases rely on this: the settlement case needs its due investment left for the explicit
    // call, and the auto-settle case expects false as the value before.
    setAutoSettle(db(), false);
  });
  // A function and not a value, so that svc.service is read when a case or hook runs and not while
  // the suite is being described.
  const db = () => svc.service.ctx.db;
  // Counts the table directly, so that a row is noticed even if the audit route would not list it.
  const count = () =>
    (db().prepare('SELECT COUNT(*) AS n FROM admin_audit').get() as { n: number }).n;
  // Reads entries as the administrator; query carries its own question mark, as in '?limit=1'. The
  // entries come newest first, which the cases below depend on.
  const trail = async (query = ''): Promise<Row[]> => {
    const answer = await svc.request('GET', `/admin/audit${query}`, { token: admin });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.data.entries;
  };
  // For console calls that must succeed: a status of 300 or above fails at once with the answer's
  // body. Calls that are meant to be refused use svc.request directly.
  const call = async (method: string, url: string, body?: unknown) => {
    const answer = await svc.request(method, url, { token: admin, body });
    assert.ok(answer.status < 300, `${method} ${url}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  // Shared by the helpers below, so no two records made in this suite get the same transaction
  // hash, address or document number.
  let serial = 0;
  // Has a fresh member file a deposit of 150 USD that no one has decided yet. With serial at 0 the
  // hash becomes 'audit00000001'. The member files it, so it adds no audit row and the one-row
  // count stays exact.
  async function pendingDeposit() {
    const member = await fundedMember(svc, '0');
    const answer = await svc.request('POST', '/deposits/', {
      token: member.token,
      body: {
        currency: 'BTC',
        amount_usd: 150,
        acknowledged: true,
        tx_hash: `audit${String(++serial).padStart(8, '0')}`,
      },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return { member: member.id, id: answer.body.data.id as number };
  }
  // The member holds 100 and asks for 40, so the balance covers the payout and it is left waiting
  // for a decision.
  async function pendingPayout() {
    const member = await fundedMember(svc, '100');
    const answer = await svc.request('POST', '/payout/withdraw', {
      token: member.token,
      body: {
        asset: 'BTC',
        address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
        network: 'Bitcoin',
        amount_usd: 40,
      },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return { member: member.id, id: answer.body.data.withdrawal.id as number };
  }
  // The 10 VMT credited are exactly what the swap asks for, so the request is accepted and stays
  // pending.
  async function pendingSwap() {
    const member = await fundedMember(svc, '0');
    creditVmt(svc, member.id, '10');
    const answer = await svc.request('POST', '/swaps/', {
      token: member.token,
      body: { to_asset: 'USD', amount_vmt: 10 },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return { member: member.id, id: answer.body.data.swap.id as number };
  }
  // Sent without a token, as by someone who can't sign in, so there is no member to name and the
  // audit row is expected to hold null.
  async function recoveryRequest() {
    const answer = await svc.request('POST', '/auth/recovery-request/', {
      body: {
        email: `lost${++serial}@test.local`,
        contact_email: 'me@mail.local',
        total_deposited_usd: 250,
        signup_date: '2025-01-02',
        account_details: 'Lost my phone',
      },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return { member: null, id: answer.body.data.id as number };
  }
  // Writes the submission through the domain function and not over HTTP, inside a transaction of
  // its own, and gives back the record's id for the review call.
  async function kycSubmission() {
    const member = await fundedMember(svc, '0');
    const record = inTransaction(db(), () =>
      submitKyc(db(), {
        userId: member.id,
        fullName: 'Declared Name',
        documentType: 'passport',
        documentNumber: `DOC-${++serial}`,
        status: 'submitted',
        submittedAt: new Date().toISOString(),
      }),
    );
    return { member: member.id, id: record.id };
  }
  // Back-dates the investment by passing a start 31 days ago as now, so that its term is over when
  // the settle call comes. It takes 100 USD, which the caller must have given the member first.
  function dueInvestment(userId: number) {
    return invest(db(), {
      userId,
      campaignId: campaign(svc),
      amountUsd: micro('100'),
      now: new Date(Date.now() - 31 * DAY_MS),
    }).investment.id;
  }
  // A complete body, since the update case spreads it and changes the title alone. The item is not
  // published.
  const newsBody = {
    title: 'Maintenance',
    content: 'Tonight',
    category: 'maintenance',
    is_published: false,
    is_pinned: false,
  };

  // Each console action: what it needs, the call, and the one row it must write.
  const CASES: {
    /**
     * Used as the message of each assertion on the row, so a failure names the action at fault.
     */
    name: string;
    /**
     * Makes what the action needs, performs it, and returns the target and member that the row
     * should name, which are known just after the records exist.
     */
    act: () => Promise<{ target: string; member: number | null }>;
    action: string;
    /**
     * The text 'any' stands for a value that is not pinned down, at any depth of before and after;
     * fill replaces it.
     */
    before: unknown;
    after: unknown;
  }[] = [
    {
      name: 'a balance edit',
      // The request gives a plain 40, but the row is expected to hold amounts as micro() writes
      // them, both for the 25 the member started with and for the new balance.
      act: async () => {
        const m = await fundedMember(svc, '25');
        await call('PUT', `/admin/users/${m.id}/balances/USD`, { balance: 40 });
        return { target: `user:${m.id}`, member: m.id };
      },
      action: 'member.balance',
      before: { asset: 'USD', available: micro('25') },
      after: { asset: 'USD', available: micro('40') },
    },
    {
      name: 'a block',
      act: async () => {
        const m = await fundedMember(svc, '0');
        await call('PUT', `/admin/users/${m.id}/status`, { status: 'blocked' });
        return { target: `user:${m.id}`, member: m.id };
      },
      action: 'member.status',
      before: { status: 'active' },
      after: { status: 'blocked' },
    },
    {
      name: 'an unblock',
      // The member is blocked by SQL and not by the console call, because that call would write an
      // audit row too and the case allows just one.
      act: async () => {
        const m = await fundedMember(svc, '0');
        db().prepare(`UPDATE users SET status = 'blocked' WHERE id = ?`).run(m.id);
        await call('PUT', `/admin/users/${m.id}/status`, { status: 'active' });
        return { target: `user:${m.id}`, member: m.id };
      },
      action: 'member.status',
      before: { status: 'blocked' },
      after: { status: 'active' },
    },
    {
      name: 'a notice',
      act: async () => {
        const m = await fundedMember(svc, '0');
        await call('POST', `/admin/users/${m.id}/notify`, { title: 'Hello', message: 'Note' });
        return { target: `user:${m.id}`, member: m.id };
      },
      action: 'member.notice',
      before: null,
      after: { title: 'Hello', message: 'Note' },
    },
    {
      name: 'a reward',
      // Concerns many members at once, so the target is a group and the member is null. How many
      // there are depends on the cases before, hence 'any' for members and up_to_member.
      act: async () => {
        await call('POST', '/admin/users/reward', { amount: 5, message: 'Thanks' });
        return { target: 'members:active', member: null };
      },
      action: 'members.reward',
      before: null,
      after: { amount_vmt: micro('5'), message: 'Thanks', members: 'any', up_to_member: 'any' },
    },
    {
      name: 'a broadcast',
      act: async () => {
        await call('POST', '/admin/notifications/broadcast', { title: 'All', message: 'Hi' });
        return { target: 'members:all', member: null };
      },
      action: 'members.broadcast',
      before: null,
      after: { title: 'All', message: 'Hi', members: 'any' },
    },
    {
      name: 'a deposit confirmed',
      // The 150 expected in the row is the amount that pendingDeposit files.
      act: async () => {
        const d = await pendingDeposit();
        await call('PUT', `/deposits/admin/${d.id}/confirm`, { status: 'confirmed' });
        return { target: `deposit:${d.id}`, member: d.member };
      },
      action: 'deposit.confirm',
      before: { status: 'pending' },
      after: { status: 'confirmed', amount_usd: micro('150') },
    },
    {
      name: 'a deposit rejected',
      act: async () => {
        const d = await pendingDeposit();
        await call('PUT', `/deposits/admin/${d.id}/confirm`, {
          status: 'rejected',
          rejection_reason: 'No such transfer',
        });
        return { target: `deposit:${d.id}`, member: d.member };
      },
      action: 'deposit.reject',
      before: { status: 'pending' },
      after: { status: 'rejected', reason: 'No such transfer' },
    },
    {
      name: 'a deposit deleted',
      // Nothing is left after a deletion, so after is null and before keeps the last status.
      act: async () => {
        const d = await pendingDeposit();
        await call('DELETE', `/deposits/admin/${d.id}`);
        return { target: `deposit:${d.id}`, member: d.member };
      },
      action: 'deposit.delete',
      before: { status: 'pending' },
      after: null,
    },
    {
      name: 'a payout rejected',
      act: async () => {
        const p = await pendingPayout();
        await call('PUT', `/payout/admin/${p.id}`, {
          status: 'rejected',
          fee: 0,
          tx_hash: null,
          rejection_reason: 'Wrong address',
        });
        return { target: `payout:${p.id}`, member: p.member };
      },
      action: 'payout.reject',
      before: { status: 'pending' },
      after: { status: 'rejected', reason: 'Wrong address' },
    },
    {
      name: 'a conversion rejected',
      // No reason is sent, so the row must show the service's default text.
      act: async () => {
        const s = await pendingSwap();
        await call('PUT', `/swaps/admin/${s.id}`, { status: 'rejected' });
        return { target: `conversion:${s.id}`, member: s.member };
      },
      action: 'conversion.reject',
      before: { status: 'pending' },
      after: { status: 'rejected', reason: 'Rejected by administrator' },
    },
    {
      name: 'a recovery request reviewed',
      // Moves the request to 'in_review' and no further, so a step short of a decision is audited
      // as well.
      act: async () => {
        const r = await recoveryRequest();
        await call('PUT', `/admin/recovery-requests/${r.id}`, { status: 'in_review' });
        return { target: `recovery:${r.id}`, member: null };
      },
      action: 'recovery.review',
      before: { status: 'pending' },
      after: { status: 'in_review' },
    },
    {
      name: 'a KYC review',
      // The empty admin_notes sent here must be recorded as null, not as an empty text.
      act: async () => {
        const k = await kycSubmission();
        await call('PUT', `/kyc/admin/${k.id}/review`, {
          status: 'rejected',
          rejection_reason: 'Blurred',
          admin_notes: '',
        });
        return { target: `kyc:${k.id}`, member: k.member };
      },
      action: 'kyc.review',
      before: { status: 'submitted' },
      after: { status: 'rejected', rejection_reason: 'Blurred', admin_notes: null },
    },
    {
      name: 'the VMT price',
      // The first call fixes the price at 0.5, so that the second has a known value before it; the
      // row of the second is the one compared. The prices are sent as numbers and recorded as
      // text.
      act: async () => {
        await call('PUT', '/admin/vmt/value', { vmt_usd_value: 0.5 });
        await call('PUT', '/admin/vmt/value', { vmt_usd_value: 0.75 }).then(() => undefined);
        return { target: 'setting:vmt_price', member: null };
      },
      action: 'vmt.price',
      before: { vmt_usd_value: '0.5' },
      after: { vmt_usd_value: '0.75' },
    },
    {
      name: 'a settlement',
      // The settle call takes no id and settles whatever is due. One row is right because the
      // demo's matured investments were settled beforehand and this member's is the only one due.
      act: async () => {
        const m = await fundedMember(svc, '100');
        const id = dueInvestment(m.id);
        await call('POST', '/admin/settlements/settle', {});
        return { target: `investment:${id}`, member: m.id };
      },
      action: 'investment.settle',
      before: { status: 'active' },
      after: { status: 'completed', vmt_earned: 'any' },
    },
    {
      name: 'auto-settle switched on',
      // Stands after the settlement case, which has to run while automatic settlement is still
      // off.
      act: async () => {
        await call('PUT', '/admin/settlements/config', { auto_settle: true });
        return { target: 'setting:auto_settle', member: null };
      },
      action: 'settlement.auto',
      before: { auto_settle: false },
      after: { auto_settle: true },
    },
    {
      name: 'a wallet updated',
      // Both sides are left open here, as the stored wallet has more fields than matter; the
      // addresses are checked after the loop.
      act: async () => {
        await call('PUT', '/wallet-addresses/BTC', {
          address: 'bc1qnewaddress',
          network: 'Bitcoin',
          is_active: true,
        });
        return { target: 'wallet:BTC', member: null };
      },
      action: 'wallet.update',
      before: 'any',
      after: 'any',
    },
  ];

  /** The expected value with every 'any' taken from the actual one. */
  function fill(expected: unknown, actual: unknown): unknown {
    // Also covers a whole before or after given as 'any', as in the wallet case.
    if (expected === 'any') return actual;
    // Walks the keys of the expected object, so { title: 'All', members: 'any' } against members
    // 12 becomes { title: 'All', members: 12 }. A key that just the actual value has is not
    // copied, so the strict comparison still fails on it. An array would come out as a plain
    // object; no case expects one.
    if (expected && typeof expected === 'object' && actual && typeof actual === 'object') {
      return Object.fromEntries(
        Object.entries(expected).map(([k, v]) => [k, fill(v, (actual as never)[k])]),
      );
    }
    // Plain values stay as they are, and so does an expected object when the actual value is null,
    // which makes the comparison fail as it should.
    return expected;
  }

  it('every console action writes exactly one row with its before and after', async () => {
    // One after the other and not in parallel, since each case reads the total count and the
    // newest row.
    for (const c of CASES) {
      // The VMT price case sets the price twice: its first call writes a row of its own.
      const rowsBefore = count() + (c.action === 'vmt.price' ? 1 : 0);
      // The count was taken before act, so a row written by its set-up would also break the total.
      // For example, from 20 rows a usual case must end at 21 and the price case at 22.
      const { target, member } = await c.act();
      assert.equal(count(), rowsBefore + 1, c.name);
      // The newest row is the one just written, as nothing else has acted since.
      const [row] = await trail(`?limit=1`);
      assert.equal(row.action, c.action, c.name);
      assert.equal(row.target, target, c.name);
      assert.equal(row.member_id, member, c.name);
      assert.equal(row.admin_id, adminId, c.name);
      assert.equal(row.admin_email, ADMIN.email, c.name);
      // The id differs with every request, so its presence is checked and not its value.
      assert.equal(typeof row.request_id, 'string', c.name);
      // Strict equality after filling: every field that is not 'any' must match, and no further
      // field may appear.
      assert.deepEqual(row.before, fill(c.before, row.before), c.name);
      assert.deepEqual(row.after, fill(c.after, row.after), c.name);
    }
    // The wallet's row holds the address before and after.
    const [wallet] = await trail('?target=wallet:BTC');
    assert.equal((wallet.after as { address: string }).address, 'bc1qnewaddress');
    // Shows that before was taken ahead of the update and is not a second copy of the new state.
    assert.notEqual((wallet.before as { address: string }).address, 'bc1qnewaddress');
  });

  // Create, update and delete are followed on the same item, so the three rows can be read back by
  // its target.
  it('campaign and news changes write one row each, with the changed fields', async () => {
    const start = count();
    const created = await call('POST', '/campaigns/admin', {
      name: 'Audit Plan',
      type: 'starter',
      yield_type: 'fixed',
      fixed_rate: 5,
      duration_days: 30,
      min_amount: 100,
    });
    const id = created.data.id;
    // Sends the name alone; the row must then hold the name alone, not the whole campaign.
    await call('PUT', `/campaigns/admin/${id}`, { name: 'Audit Plan 2' });
    await call('DELETE', `/campaigns/admin/${id}`);
    const news = await call('POST', '/news', newsBody);
    const newsId = news.data.id;
    await call('PUT', `/news/${newsId}`, { ...newsBody, title: 'Maintenance moved' });
    await call('DELETE', `/news/${newsId}`);
    // Three calls for the campaign and three for the news item.
    assert.equal(count(), start + 6);
    const campaignRows = await trail(`?target=campaign:${id}`);
    // Newest first, so the deletion leads. The slice leaves out the creation, whose recorded
    // fields are not pinned here. Deleting a campaign is recorded as a move from draft to
    // archived.
    assert.deepEqual(campaignRows.map((r) => [r.action, r.before, r.after]).slice(0, 2), [
      ['campaign.delete', { status: 'draft' }, { status: 'archived', deleted: true }],
      ['campaign.update', { name: 'Audit Plan' }, { name: 'Audit Plan 2' }],
    ]);
    assert.equal(campaignRows[2].action, 'campaign.create');
    const newsRows = await trail(`?target=news:${newsId}`);
    assert.deepEqual(
      newsRows.map((r) => r.action),
      ['news.delete', 'news.update', 'news.create'],
    );
    assert.equal((newsRows[1].before as { title: string }).title, 'Maintenance');
    assert.equal((newsRows[1].after as { title: string }).title, 'Maintenance moved');
  });

  // Works with one count for the whole case: neither a refused console call nor a member's own
  // request may move it.
  it('a failed action writes nothing, and nor does a member', async () => {
    const m = await fundedMember(svc, '0');
    const start = count();
    // Method, address and an optional body; the ids 999999 and the code NOPE match nothing in the
    // database.
    const refused: [string, string, unknown?][] = [
      ['PUT', '/admin/users/999999/balances/USD', { balance: 1 }],
      ['PUT', `/admin/users/${m.id}/balances/NOPE`, { balance: 1 }],
      ['PUT', '/deposits/admin/999999/confirm', { status: 'confirmed' }],
      ['PUT', '/wallet-addresses/NOPE', { address: 'x', network: 'y', is_active: true }],
      ['DELETE', '/news/999999'],
    ];
    for (const [method, url, body] of refused) {
      const answer = await svc.request(method, url, { token: admin, body });
      assert.ok(answer.status >= 400, `${method} ${url}`);
    }
    // A rejection without a reason fails after the deposit was read.
    const d = await pendingDeposit();
    // A reason of two spaces counts as none. The deposit exists, so this refusal comes later than
    // those above and checks that a half-done action leaves no row behind.
    const noReason = await svc.request('PUT', `/deposits/admin/${d.id}/confirm`, {
      token: admin,
      body: { status: 'rejected', rejection_reason: '  ' },
    });
    assert.equal(noReason.status, 400);
    // A member's own conversion request writes nothing either.
    await pendingSwap();
    // Compared at the very end, so a row from any of the calls above would show.
    assert.equal(count(), start);
  });

  it('pages by limit and cursor, filters by member, and refuses members', async () => {
    // A fresh member, so the member_id filter yields exactly the three notices made below,
    // whatever other cases have written.
    const m = await fundedMember(svc, '0');
    for (const title of ['One', 'Two', 'Three']) {
      await call('POST', `/admin/users/${m.id}/notify`, { title, message: 'x' });
    }
    // A page of two out of three rows, so there must be a cursor for the rest.
    const first = await svc.request('GET', `/admin/audit?member_id=${m.id}&limit=2`, {
      token: admin,
    });
    const titles = (rows: Row[]) => rows.map((r) => (r.after as { title: string }).title);
    assert.deepEqual(titles(first.body.data.entries), ['Three', 'Two']);
    const cursor = first.body.data.next_cursor;
    assert.equal(typeof cursor, 'string');
    // The same filter and limit go with the cursor; the last page must hold the oldest notice,
    // with no row repeated or skipped.
    const second = await trail(`?member_id=${m.id}&limit=2&cursor=${cursor}`);
    assert.deepEqual(titles(second), ['One']);
    const asMember = await svc.request('GET', '/admin/audit', { token: m.token });
    // 403 and not 401: the token is valid, the role is not enough.
    assert.equal(asMember.status, 403);
    const verifyAsMember = await svc.request('GET', '/admin/audit/verify', { token: m.token });
    assert.equal(verifyAsMember.status, 403);
  });

  it('the table refuses changes, and verify finds a row edited or deleted behind its back', async () => {
    const m = await fundedMember(svc, '0');
    for (const title of ['A', 'B', 'C']) {
      await call('POST', `/admin/users/${m.id}/notify`, { title, message: 'x' });
    }
    // Returns the verdict and the number of rows looked at, which the cases compare together.
    const verify = async () =>
      (await svc.request('GET', '/admin/audit/verify', { token: admin })).body.data;
    // The total of the whole table, as verify covers the rows of earlier cases too.
    const rows = count();
    assert.deepEqual(await verify(), { valid: true, rows });
    // Even the service's own connection may not change a row: the table's triggers abort the
    // statement, and their message is matched here.
    assert.throws(() => db().prepare(`UPDATE admin_audit SET action = 'x'`).run(), /append-only/);
    assert.throws(() => db().prepare('DELETE FROM admin_audit').run(), /append-only/);

    // Changes made outside the service: another connection, with the triggers dropped.
    const outside = new Database(path.join(svc.dataDir, DATABASE_FILE));
    // The second of this member's three rows, the notice 'B', so there are rows on both sides of
    // the one tampered with.
    const { id: middle } = db()
      .prepare(`SELECT id FROM admin_audit WHERE target = ? ORDER BY id LIMIT 1 OFFSET 1`)
      .get(`user:${m.id}`) as { id: number };
    // A name, the tampering statement, and the rows left after it. The last case is the subtle
    // one: with each row holding its predecessor's hash, cutting off the end leaves the remaining
    // links whole, and verify must report it nevertheless.
    const cases: [string, string, number][] = [
      [
        'an edited row',
        `UPDATE admin_audit SET after_json = '{"title":"Z"}' WHERE id = ${middle}`,
        rows,
      ],
      ['a deleted row', `DELETE FROM admin_audit WHERE id = ${middle}`, rows - 1],
      [
        'the last row deleted',
        `DELETE FROM admin_audit WHERE id = (SELECT MAX(id) FROM admin_audit)`,
        rows - 1,
      ],
    ];
    try {
      for (const [what, sql, left] of cases) {
        // Committed for the check, then undone by putting the triggers and rows back.
        outside.exec('BEGIN');
        // Without this the triggers would abort the statement under test. DROP TRIGGER has no IF
        // EXISTS, so both must be in place at the start of each round.
        outside.exec('DROP TRIGGER admin_audit_no_update; DROP TRIGGER admin_audit_no_delete;');
        // Taken before the change, with hashes and ids, as the source for restore.
        const saved = outside.prepare('SELECT * FROM admin_audit').all();
        outside.exec(sql);
        // The service reads through another connection and sees the change just after the commit.
        outside.exec('COMMIT');
        assert.deepEqual(await verify(), { valid: false, rows: left }, what);
        restore(saved);
        // Proves that the table is back in order, so the next round starts from a valid trail and
        // its verdict is due to its own change.
        assert.deepEqual(await verify(), { valid: true, rows }, `${what}, put back`);
      }
    } finally {
      // Runs after a failed check too, so the second connection does not keep the database file
      // open.
      outside.close();
    }

    // Puts back the saved rows and the triggers in one transaction. It relies on the triggers
    // still being dropped, as the DELETE below would otherwise be aborted.
    function restore(saved: unknown[]) {
      outside.exec('BEGIN');
      outside.exec('DELETE FROM admin_audit');
      // Has no column list, so the values must follow the table's column order. The names match
      // the keys of the rows that SELECT * gave. Ids and hashes are written back as they were, not
      // computed anew, or the links between rows would not hold.
      const insert = outside.prepare(
        `INSERT INTO admin_audit VALUES (@id, @created_at, @admin_id, @admin_email, @action,
           @target, @member_id, @before_json, @after_json, @request_id, @prev_hash, @hash)`,
      );
      for (const row of saved) insert.run(row);
      // Created again for the next round, which drops them first, and so that the table refuses
      // changes once more when the case is over.
      outside.exec(`
        CREATE TRIGGER admin_audit_no_update BEFORE UPDATE ON admin_audit
        BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;
        CREATE TRIGGER admin_audit_no_delete BEFORE DELETE ON admin_audit
        BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;`);
      outside.exec('COMMIT');
    }
  });
});
