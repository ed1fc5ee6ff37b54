// Crash safety: the real service process is killed with SIGKILL in the middle of concurrent money
// movements (deposits, investments, conversions, payouts, the decisions on them, settlements,
// balance edits and rewards), then started again on the same data folder. What it answered with a 2xx must be
// there, once, and the ledger must still add up to the balances. CRASH_SEED repeats a run.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { hashPassword } from '../auth/passwords';
import { loadConfig } from '../config';
import { DATABASE_FILE, inTransaction, openDatabase } from '../db/database';
import { prepareData } from '../startup';
import { insertCampaign } from '../domain/campaigns';
import { invest } from '../domain/investments';
import { postMovement } from '../domain/ledger';
import { insertUser } from '../domain/users';
import { freePort } from './freePort';
import { ADMIN, send, type Answer } from './helpers';
import { micro } from './members';

/**
 * The service is started with this folder as its working directory, which is what makes the
 * relative path 'server/main.ts' resolve.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const MEMBERS = 6;
const KILLS = 3;
/**
 * With six members this makes 72 investments to settle over the run.
 */
const DUE_PER_MEMBER = 12;
/** Balance edits of the whole run, which numbers each edit's value. */
let edits = 0;
const PASSWORD = 'Crash#Pass1234';

/** A small seeded generator (mulberry32), so that a printed seed repeats the run's choices. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number, so a seed outside that range is wrapped into
  // it.
  let state = seed >>> 0;
  // Gives a number from 0 up to but not including 1, as an unsigned 32-bit value is divided by
  // 2^32. Math.imul keeps the low 32 bits of each product, which ordinary multiplication could
  // lose to rounding.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: between(10, 200) with a draw of 0.999 gives 10 + floor(0.999 × 191)
    // = 200.
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    // An empty list would give undefined in spite of the return type, so callers pass lists with
    // at least one item.
    pick: <T>(items: T[]): T => items[Math.floor(next() * items.length)],
  };
}

/**
 * Used for preparing the folder in this process and for the child, so that both work with the same
 * administrator account and data folder.
 */
const serviceSettings = (dataDir: string, port: number) => ({
  HOST: '127.0.0.1',
  PORT: String(port),
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web-build'),
  ADMIN_EMAIL: ADMIN.email,
  ADMIN_PASSWORD: ADMIN.password,
});

/** The service as its own process, the way the run command starts it. */
async function startProcess(dataDir: string, port: number): Promise<ChildProcess> {
  // The environment is built from nothing instead of copied, so settings from the shell that runs
  // the test cannot reach the service. Only the four names below are passed on.
  const env: Record<string, string> = serviceSettings(dataDir, port);
  for (const name of ['PATH', 'HOME', 'TMPDIR', 'LANG']) {
    if (process.env[name] !== undefined) env[name] = process.env[name]!;
  }
  // Node is started directly, without a shell or a script runner between, so a signal sent to this
  // child hits the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  // Reading the stream also keeps the pipe from filling up, which could block the child; the text
  // goes into the error messages below.
  child.stderr?.on('data', (d) => (errors += d));
  const deadline = Date.now() + 30_000;
  // Asks for the health route every 100 ms until it answers, the process ends or 30 seconds have
  // passed.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${errors}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/v1/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      // The caller never receives this child when an error is thrown, so it has to be stopped
      // here.
      child.kill('SIGKILL');
      throw new Error(`service did not start:\n${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A fresh data folder with the demo data, funded members and one open campaign without a cap. */
async function prepareFolder(dataDir: string) {
  const db = openDatabase(dataDir);
  await prepareData(db, loadConfig(serviceSettings(dataDir, 0)));
  // Hashed once for all members and before the transaction, whose callback is synchronous and
  // cannot await.
  const passwordHash = await hashPassword(PASSWORD);
  const members = inTransaction(db, () => {
    const ids: { email: string; id: number }[] = [];
    for (let i = 1; i <= MEMBERS; i++) {
      const email = `crash${i}@test.local`;
      const id = insertUser(db, { email, passwordHash, fullName: `Crash ${i}`, role: 'member' });
      // The starting money goes through the ledger like all other money; a balance written without
      // a ledger row would fail the comparison in verify.
      postMovement(db, {
        userId: id,
        asset: 'USD',
        bucket: 'available',
        amount: micro('5000'),
        kind: 'deposit',
      });
      // The amount is far above the rewards sent by the load, which stay below 10, so verify
      // cannot mistake this row for one of them.
      postMovement(db, {
        userId: id,
        asset: 'VMT',
        bucket: 'available',
        amount: micro('500'),
        kind: 'reward',
      });
      ids.push({ email, id });
    }
    return ids;
  });
  // The minimum of 100 is also the smallest investment the load sends, so none is refused for
  // being too small.
  const campaignId = insertCampaign(db, {
    name: 'Crash Fixed',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: micro('10'),
    durationDays: 30,
    minAmount: micro('100'),
    status: 'active',
  });
  // Investments of the 30-day campaign that mature one after another while the test runs, so
  // that each round's settlements find some due.
  const maturedFrom = Date.now() - 30 * 24 * 3600 * 1000;
  for (const { id } of members) {
    for (let i = 0; i < DUE_PER_MEMBER; i++) {
      // Investment i began i seconds less than 30 days ago, so it falls due i seconds from now:
      // the first at once, the twelfth after 11 seconds.
      const now = new Date(maturedFrom + i * 1000);
      invest(db, { userId: id, campaignId, amountUsd: micro('100'), now });
    }
  }
  // Closed before the service process opens the same folder.
  db.close();
  return { members: members.map((m) => m.email), campaignId };
}

type Kind =
  | 'deposit'
  | 'deposit-decision'
  | 'investment'
  | 'conversion'
  | 'conversion-decision'
  | 'payout'
  | 'payout-decision'
  | 'settlement'
  | 'balance-edit'
  | 'reward';

/** A movement the service answered with a 2xx: what it said it did. */
interface Accepted {
  /**
   * Decides which of the optional fields are filled and which checks verify makes.
   */
  kind: Kind;
  /**
   * Zero for settlements, balance edits and rewards, which are not tied to one record.
   */
  id: number;
  userId?: number;
  /**
   * In micro-units, as the database stores it, so that verify can compare without converting.
   */
  amount?: number;
  /**
   * The status that was sent, which must be the exact text stored in the record's status column.
   */
  decision?: string;
  txHash?: string;
  /** Members a reward reached. */
  count?: number;
  /** Investments a settlement paid. */
  ids?: number[];
}

interface RoundFigures {
  /**
   * Counts refused movements and those cut off by the kill as well, so it is at least the number
   * accepted.
   */
  sent: number;
  accepted: Accepted[];
}

/** Sends money movements from every member and decisions from the administrator until the service dies. */
async function load(
  origin: string,
  tokens: { admin: string; members: { token: string; id: number }[] },
  campaignId: number,
  random: ReturnType<typeof generator>,
  round: number,
): Promise<RoundFigures> {
  const api = `${origin}/api/v1`;
  const figures: RoundFigures = { sent: 0, accepted: [] };
  // Ids waiting for a decision in this round: the members' loops add them once a request is
  // answered, the administrators' loops take them out. Each round starts with empty queues, so
  // requests left over from an earlier one stay undecided.
  const pending = { deposit: [] as number[], conversion: [] as number[], payout: [] as number[] };
  // Shared by all the loops: the first request that fails sets it to false, and the others stop
  // when their current step is done.
  let alive = true;
  let serial = 0;

  /** One movement; false once the service no longer answers. */
  const move = async (
    kind: Kind,
    method: string,
    urlPath: string,
    token: string,
    body: unknown,
    accepted: (answer: Answer) => Accepted,
  ) => {
    figures.sent += 1;
    let answer: Answer;
    try {
      answer = await send(method, api + urlPath, { token, body });
    } catch {
      // With no answer it is unknown whether the movement was written, so nothing is recorded.
      // Only the checks over the whole database in verify cover such a movement.
      alive = false;
      return false;
    }
    // A refusal, for instance for too little balance, is a normal outcome of random amounts: it is
    // not recorded and the loop goes on. The callback therefore runs only for answers that hold a
    // new record or a decision.
    if (answer.status >= 200 && answer.status < 300) figures.accepted.push(accepted(answer));
    return true;
  };

  // Each member sends one request at a time; the concurrency comes from the loops running side by
  // side.
  const member = async (m: { token: string; id: number }) => {
    while (alive) {
      const choice = random.pick(['deposit', 'investment', 'conversion', 'payout'] as const);
      if (choice === 'deposit') {
        serial += 1;
        // Unique over the whole run because the round comes first: round 2 with serial 15 gives
        // 200000015, filled up with c on the left to 64 characters.
        const txHash = `${round}${String(serial).padStart(8, '0')}`.padStart(64, 'c');
        const amount = random.between(100, 900);
        const body = { currency: 'BTC', amount_usd: amount, acknowledged: true };
        try {
          // Sent ahead of the deposit with the same fields. It is not counted as a movement and
          // its answer is not looked at, but a failure here also means the service is gone.
          await send('POST', `${api}/deposits/quote`, { token: m.token, body });
        } catch {
          alive = false;
          return;
        }
        await move('deposit', 'POST', '/deposits/', m.token, { ...body, tx_hash: txHash }, (a) => {
          // Queued as soon as the answer is in, so a decision can arrive while other members are
          // still sending.
          pending.deposit.push(a.body.data.id);
          return {
            kind: 'deposit',
            id: a.body.data.id,
            userId: m.id,
            amount: micro(String(amount)),
            txHash,
          };
        });
      } else if (choice === 'investment') {
        const amount = random.between(100, 400);
        await move(
          'investment',
          'POST',
          '/investments/',
          m.token,
          { campaign_id: campaignId, amount_usd: amount },
          (a) => ({
            kind: 'investment',
            id: a.body.data.id,
            userId: m.id,
            amount: micro(String(amount)),
          }),
        );
      } else if (choice === 'conversion') {
        const amount = random.between(1, 40);
        await move(
          'conversion',
          'POST',
          '/swaps',
          m.token,
          { to_asset: 'USD', amount_vmt: amount },
          (a) => {
            pending.conversion.push(a.body.data.swap.id);
            return {
              kind: 'conversion',
              id: a.body.data.swap.id,
              userId: m.id,
              amount: micro(String(amount)),
            };
          },
        );
      } else {
        const amount = random.between(10, 200);
        await move(
          'payout',
          'POST',
          '/payout/withdraw',
          m.token,
          {
            asset: 'BTC',
            amount_usd: amount,
            address: 'bc1qcrashtestpayoutaddress000000000000000',
          },
          (a) => {
            pending.payout.push(a.body.data.withdrawal.id);
            return {
              kind: 'payout',
              id: a.body.data.withdrawal.id,
              userId: m.id,
              amount: micro(String(amount)),
            };
          },
        );
      }
    }
  };

  // One draw shares out the work: below 0.04 a settlement, up to 0.08 a balance edit, up to 0.1 a
  // reward, and otherwise a decision. After 90 edits, the draws meant for edits become rewards.
  const administrator = async () => {
    while (alive) {
      const other = random.next();
      if (other < 0.04) {
        await move('settlement', 'POST', '/admin/settlements/settle', tokens.admin, {}, (a) => ({
          kind: 'settlement',
          id: 0,
          ids: a.body.data.paid_ids,
        }));
        continue;
      }
      if (other < 0.08 && edits < 90) {
        // A value no other edit sets, which the balance cannot already hold short of a
        // coincidence to the micro-dollar: each answered edit wrote an adjustment row to it.
        edits += 1;
        const target = random.pick(tokens.members);
        // Edit 7 sets 1007.07, for example. The counter lives outside the rounds, so no value
        // comes back in a later one.
        const value = `${1000 + edits}.${String(edits).padStart(2, '0')}`;
        await move(
          'balance-edit',
          'PUT',
          `/admin/users/${target.id}/balances/USD`,
          tokens.admin,
          { balance: value },
          () => ({ kind: 'balance-edit', id: 0, userId: target.id, amount: micro(value) }),
        );
        continue;
      }
      if (other < 0.1) {
        serial += 1;
        // The fraction makes the amount unique, because verify finds the rows of a reward by
        // amount alone. Round 2 with serial 15 gives a fraction of 020015, so a whole part of 4
        // makes 4.020015. This holds while the serial stays below 10000.
        const amount = `${random.between(1, 9)}.${String(round * 10000 + serial).padStart(6, '0')}`;
        await move(
          'reward',
          'POST',
          '/admin/users/reward',
          tokens.admin,
          { amount, message: 'Crash test reward' },
          (a) => ({
            kind: 'reward',
            id: 0,
            amount: micro(amount),
            count: a.body.data.rewarded_users,
          }),
        );
        continue;
      }
      const queue = random.pick(['deposit', 'conversion', 'payout'] as const);
      // Taking the id out before anything is awaited keeps the two administrators from deciding
      // the same record.
      const id = pending[queue].shift();
      if (id === undefined) {
        // The wait is needed, not just polite: without it, a loop that finds its queues empty
        // would never give way to the event loop, so no answer could arrive and the flag could
        // never change.
        await new Promise((r) => setTimeout(r, 2));
        continue;
      }
      // Three out of four are approved on average, so both outcomes occur.
      const approve = random.next() < 0.75;
      if (queue === 'deposit') {
        const decision = approve ? 'confirmed' : 'rejected';
        await move(
          'deposit-decision',
          'PUT',
          `/deposits/admin/${id}/confirm`,
          tokens.admin,
          approve
            ? { status: decision }
            : { status: decision, rejection_reason: 'No such payment' },
          () => ({ kind: 'deposit-decision', id, decision }),
        );
      } else if (queue === 'conversion') {
        const decision = approve ? 'approved' : 'rejected';
        await move(
          'conversion-decision',
          'PUT',
          `/swaps/admin/${id}`,
          tokens.admin,
          { status: decision },
          () => ({
            kind: 'conversion-decision',
            id,
            decision,
          }),
        );
      } else {
        const decision = approve ? 'completed' : 'rejected';
        // The fee is at most 5 and so stays below the smallest payout of 10.
        await move(
          'payout-decision',
          'PUT',
          `/payout/admin/${id}`,
          tokens.admin,
          approve
            ? { status: decision, fee: random.between(0, 5), tx_hash: `${'d'.repeat(60)}${id}` }
            : { status: decision },
          () => ({ kind: 'payout-decision', id, decision }),
        );
      }
    }
  };

  // Two administrators run beside the members, so decisions also compete with each other. This
  // resolves only after the service has stopped answering; with a living service the loops have no
  // end.
  await Promise.all([...tokens.members.map(member), administrator(), administrator()]);
  return figures;
}

/** What the data folder holds of each accepted movement; throws on the first one missing or doubled. */
function verify(dataDir: string, accepted: Accepted[]): number {
  // A connection of its own, opened after the service has restarted on the folder, so it reads
  // what was kept through the kill and the new start.
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    const rows = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as any[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    const row = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const ledgerRows = (refType: string, id: number, kind: string) =>
      row(
        'SELECT COUNT(*) AS n FROM ledger WHERE ref_type = ? AND ref_id = ? AND kind = ?',
        refType,
        id,
        kind,
      ).n as number;

    // Every balance is what its ledger rows add up to, and none is negative.
    const drift = rows(
      `SELECT b.user_id, b.asset, b.bucket, b.amount, COALESCE(SUM(l.amount), 0) AS total
       FROM balances b LEFT JOIN ledger l
         ON l.user_id = b.user_id AND l.asset = b.asset AND l.bucket = b.bucket
       GROUP BY b.user_id, b.asset, b.bucket HAVING b.amount != total`,
    );
    // The left join keeps a balance that has no ledger rows at all and counts its total as 0, so
    // it is reported unless it is zero.
    assert.deepEqual(drift, [], 'balances that differ from their ledger');
    const orphans = rows(
      `SELECT l.user_id, l.asset, l.bucket FROM ledger l LEFT JOIN balances b
         ON l.user_id = b.user_id AND l.asset = b.asset AND l.bucket = b.bucket
       WHERE b.user_id IS NULL GROUP BY l.user_id, l.asset, l.bucket`,
    );
    // The comparison above starts from the balances and cannot see a ledger row whose balance is
    // missing; this one starts from the ledger.
    assert.deepEqual(orphans, [], 'ledger rows without a balance');
    assert.deepEqual(rows('SELECT * FROM balances WHERE amount < 0'), [], 'negative balances');
    // No movement of one record is written twice.
    const doubled = rows(
      `SELECT ref_type, ref_id, kind, asset, bucket, COUNT(*) AS n FROM ledger
       WHERE ref_type IS NOT NULL AND ref_type != 'admin' GROUP BY user_id, ref_type, ref_id, kind, asset, bucket HAVING n > 1`,
    );
    // The bucket and the asset are part of the group, so the two halves of one move count as
    // separate rows, not as a repeat. Rows booked without a record or under 'admin' are left out.
    assert.deepEqual(doubled, [], 'ledger rows written twice');
    // Every record's state matches its ledger rows, also for those whose answer was lost.
    const stateDrift = rows(
      `SELECT 'deposit' AS what, d.id FROM deposits d
       WHERE (d.status = 'confirmed') != EXISTS (
         SELECT 1 FROM ledger l WHERE l.ref_type = 'deposit' AND l.ref_id = d.id AND l.kind = 'deposit')
       UNION ALL SELECT 'conversion', s.id FROM swaps s
       WHERE (s.status = 'approved') != EXISTS (
         SELECT 1 FROM ledger l WHERE l.ref_type = 'swap' AND l.ref_id = s.id AND l.kind = 'swap')
       UNION ALL SELECT 'investment', i.id FROM investments i
       WHERE (i.status = 'completed') != EXISTS (
         SELECT 1 FROM ledger l WHERE l.ref_type = 'investment' AND l.ref_id = i.id
           AND l.kind = 'settlement')
       UNION ALL SELECT 'payout', p.id FROM payouts p
       WHERE (p.status = 'completed') != EXISTS (
         SELECT 1 FROM ledger l WHERE l.ref_type = 'payout' AND l.ref_id = p.id AND l.kind = 'payout')`,
    );
    // Each condition compares two yes-or-no values, so it catches both directions: a finished
    // record without its ledger row, and a ledger row whose record is not finished. Half a
    // transaction would show here.
    assert.deepEqual(stateDrift, [], 'records whose state and ledger disagree');

    let found = 0;
    for (const a of accepted) {
      const what = `${a.kind} ${a.id}`;
      if (a.kind === 'deposit') {
        const d = row('SELECT user_id, amount_usd, tx_hash FROM deposits WHERE id = ?', a.id);
        // A lost record gives undefined instead of a row, which fails the same comparison.
        assert.deepEqual(d, { user_id: a.userId, amount_usd: a.amount, tx_hash: a.txHash }, what);
      } else if (a.kind === 'deposit-decision') {
        assert.equal(
          row('SELECT status FROM deposits WHERE id = ?', a.id)?.status,
          a.decision,
          what,
        );
        // A confirmation credits once and a rejection never, so a repeated credit fails as well as
        // a missing one.
        assert.equal(
          ledgerRows('deposit', a.id, 'deposit'),
          a.decision === 'confirmed' ? 1 : 0,
          what,
        );
      } else if (a.kind === 'investment') {
        const i = row('SELECT user_id, amount_usd FROM investments WHERE id = ?', a.id);
        assert.deepEqual(i, { user_id: a.userId, amount_usd: a.amount }, what);
        // An investment writes two ledger rows; finding one would mean that only half of the move
        // was kept.
        assert.equal(ledgerRows('investment', a.id, 'investment'), 2, what);
      } else if (a.kind === 'conversion') {
        const s = row('SELECT user_id, amount_vmt FROM swaps WHERE id = ?', a.id);
        assert.deepEqual(s, { user_id: a.userId, amount_vmt: a.amount }, what);
        // A later decision writes its rows under other kinds, so this count stays 2 even when the
        // conversion has already been decided.
        assert.equal(ledgerRows('swap', a.id, 'swap_reserved'), 2, what);
      } else if (a.kind === 'conversion-decision') {
        assert.equal(row('SELECT status FROM swaps WHERE id = ?', a.id)?.status, a.decision, what);
        // Only a rejection releases the reserve. The ledger row of an approval is covered by the
        // state comparison above.
        assert.equal(
          ledgerRows('swap', a.id, 'swap_released'),
          a.decision === 'rejected' ? 2 : 0,
          what,
        );
      } else if (a.kind === 'payout') {
        const p = row('SELECT user_id, amount_usd FROM payouts WHERE id = ?', a.id);
        assert.deepEqual(p, { user_id: a.userId, amount_usd: a.amount }, what);
        assert.equal(ledgerRows('payout', a.id, 'payout_reserved'), 2, what);
      } else if (a.kind === 'settlement') {
        // A settlement that found nothing due has an empty list and passes without a lookup.
        for (const id of a.ids!) {
          assert.equal(row('SELECT status FROM investments WHERE id = ?', id)?.status, 'completed');
          assert.equal(ledgerRows('investment', id, 'settlement'), 2, `settlement of ${id}`);
        }
      } else if (a.kind === 'balance-edit') {
        // Right after its adjustment row, the member's available USD was the value set.
        const after = row(
          `SELECT COUNT(*) AS n FROM ledger a WHERE a.user_id = ? AND a.asset = 'USD'
             AND a.bucket = 'available' AND a.kind = 'adjustment'
             AND (SELECT SUM(l.amount) FROM ledger l WHERE l.user_id = a.user_id
                  AND l.asset = 'USD' AND l.bucket = 'available' AND l.id <= a.id) = ?`,
          a.userId,
          a.amount,
        ).n;
        // The inner sum stops at the adjustment row itself, so movements booked afterwards do not
        // disturb it. Exactly one match is expected because each edit has its own value.
        assert.equal(after, 1, `balance edit of ${a.userId} to ${a.amount}`);
      } else if (a.kind === 'reward') {
        const paid = row(
          `SELECT COUNT(*) AS n FROM ledger WHERE kind = 'reward' AND asset = 'VMT' AND amount = ?`,
          a.amount,
        ).n;
        // One row for each member reached: fewer means a reward was partly lost, more that it was
        // paid twice.
        assert.equal(paid, a.count, `reward of ${a.amount}`);
      } else {
        // The one kind left is the payout decision, handled like the conversion decision: the
        // status must match, and only a rejection writes two release rows.
        assert.equal(
          row('SELECT status FROM payouts WHERE id = ?', a.id)?.status,
          a.decision,
          what,
        );
        assert.equal(
          ledgerRows('payout', a.id, 'payout_released'),
          a.decision === 'rejected' ? 2 : 0,
          what,
        );
      }
      found += 1;
    }
    // Equals the number of accepted movements, since the first one that does not hold throws
    // before it is counted.
    return found;
  } finally {
    db.close();
  }
}

describe('crash safety', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-crash-'));
  let child: ChildProcess | null = null;
  after(() => {
    // With no child the value is undefined and nothing happens. After an end by signal the exit
    // code is also null, and a second kill then has no effect.
    if (child?.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every answered money movement, once, through three kills at random moments', async () => {
    // An unset or empty variable falls back to the clock; the text "0" is not empty, so it works
    // as a seed.
    const seed = process.env.CRASH_SEED ? Number(process.env.CRASH_SEED) : Date.now() % 1_000_000;
    console.log(`crash test seed ${seed} (CRASH_SEED=${seed} repeats it)`);
    // The same generator serves the kill moments and the choices of all the loops, so one draw
    // added anywhere shifts everything after it for a given seed.
    const random = generator(seed);
    const { members, campaignId } = await prepareFolder(dataDir);
    // Each restart uses this port again, so the origin stays valid for all rounds.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    child = await startProcess(dataDir, port);

    const signIn = async (email: string, password: string) => {
      const answer = await send('POST', `${origin}/api/v1/auth/login`, {
        body: { email, password },
      });
      assert.equal(answer.status, 200, `sign-in of ${email}`);
      return {
        token: answer.body.data.access_token as string,
        id: answer.body.data.user.id as number,
      };
    };
    // Tokens outlive a restart: the signing secret is kept in the data folder.
    const tokens = {
      admin: (await signIn(ADMIN.email, ADMIN.password)).token,
      members: await Promise.all(members.map((email) => signIn(email, PASSWORD))),
    };

    for (let round = 1; round <= KILLS; round++) {
      const moment = random.between(300, 1500);
      // Left running without await, so the kill below lands in the middle of its requests.
      const running = load(origin, tokens, campaignId, random, round);
      await new Promise((r) => setTimeout(r, moment));
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const dead = new Promise((r) => child!.once('exit', r));
      child.kill('SIGKILL');
      // The old process must be gone before the next one takes over the same port and data folder.
      await dead;
      // Awaited before the restart: a loop still running could otherwise reach the new process on
      // the same port and carry on with no kill to end it.
      const figures = await running;
      child = await startProcess(dataDir, port);
      // Looks up only the movements of this round, while the checks over the whole database also
      // cover what earlier rounds left.
      const found = verify(dataDir, figures.accepted);
      const kinds = new Map<string, number>();
      for (const a of figures.accepted) kinds.set(a.kind, (kinds.get(a.kind) ?? 0) + 1);
      const settled = figures.accepted.reduce((n, a) => n + (a.ids?.length ?? 0), 0);
      console.log(
        `kill ${round} at ${moment} ms: movements sent ${figures.sent}, 2xx answers ${figures.accepted.length}, movements found ${found}`,
      );
      console.log(
        `  2xx by kind: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}; investments settled ${settled}`,
      );
      // A round in which nothing was accepted would pass verify without proving anything.
      assert.ok(figures.accepted.length > 0, 'the load reached the service before the kill');
    }
    // The last stop uses SIGTERM and waits for the exit, so the data folder is no longer in use
    // when it is removed.
    const dead = new Promise((r) => child!.once('exit', r));
    child.kill('SIGTERM');
    await dead;
  });
});
