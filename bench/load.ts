// Load with many members at once: BENCH_MEMBERS (default 200) simulated members, each from an
// address of its own on 127.0.0.0/8, sign in, read the Dashboard's calls, file a deposit and
// invest, while an administrator confirms the deposits as they come in. Reports the p50 and p99
// of each call, then a member's GET /portfolio/ p99 while the administrator reads the largest
// list, every deposit request (BENCH_LIST_DEPOSITS of them, default 10000) in pages of 200. The goal is a p99
// under ten times the p50. The service runs in a process of its own, as it does in production.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../server/auth/passwords';
import { loadConfig } from '../server/config';
import { inTransaction, openDatabase } from '../server/db/database';
import { prepareData } from '../server/startup';
import { insertCampaign } from '../server/domain/campaigns';
import { postMovement } from '../server/domain/ledger';
import { insertUser } from '../server/domain/users';
import { freePort } from '../server/test/freePort';
import { runAsScript } from './shared';

/**
 * Fills a fresh data folder directly through the database, closes it, and only then starts the
 * service on it as a child process. In the first phase the members push the ids of their deposits
 * into a shared queue that the administrator's loop drains until the last member is done. In the
 * second phase one member reads the portfolio while the administrator pages through the deposits,
 * and those times are judged against the first phase's portfolio p50. The result is true only if
 * no recorded call failed and that limit held. The long jobs benchmark borrows the client, the
 * process start and the percentile from here.
 */
const ROOT = path.resolve(__dirname, '..');
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 200);
const LIST_DEPOSITS = Number(process.env.BENCH_LIST_DEPOSITS ?? 10000);
const ADMIN = { email: 'load-admin@bench.local', password: 'Load#Admin1234' };
const PASSWORD = 'Load#Member1234';
/**
 * Dollar amounts and rates are handed to the database as whole millionths: 5000 * MICRO is 5,000
 * dollars.
 */
const MICRO = 1_000_000;

/**
 * The body holds parsed JSON, the raw text when it is not JSON, or null when the answer was empty.
 */
interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  ms: number;
}

/** One client: its own loopback address and kept-alive connections, as a phone would have. */
export function client(origin: string, address: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 2, localAddress: address });
  return (method: string, urlPath: string, token?: string, body?: unknown): Promise<Answer> => {
    // Only undefined means no body. An empty object is still sent as "{}" with its content type.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = {};
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    // The clock starts before the agent assigns a socket, so time spent queueing for one is part
    // of the figure.
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = http.request(`${origin}/api/v1${urlPath}`, { method, headers, agent }, (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          // Taken before parsing, so the client's own JSON work is not charged to the service.
          const ms = performance.now() - started;
          let parsed: unknown = null;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            parsed = text;
          }
          // Any HTTP status resolves, errors included, and the caller has to check it. Only a
          // failed connection rejects.
          resolve({ status: res.statusCode ?? 0, body: parsed, ms });
        });
      });
      req.on('error', reject);
      req.end(payload);
    });
  };
}

/** The data folder: members with USD to invest, an open campaign and a long deposit list. */
async function prepareFolder(dataDir: string, settings: Record<string, string>) {
  const db = openDatabase(dataDir);
  await prepareData(db, loadConfig(settings));
  // Password hashing is slow by design, so one hash serves all the load members, who share the
  // password. It is awaited before the transaction, whose callback runs synchronously.
  const passwordHash = await hashPassword(PASSWORD);
  const emails = inTransaction(db, () => {
    const list: string[] = [];
    for (let i = 1; i <= MEMBERS; i++) {
      const email = `load${i}@bench.local`;
      const userId = insertUser(db, { email, passwordHash, fullName: `Load ${i}`, role: 'member' });
      postMovement(db, {
        userId,
        asset: 'USD',
        bucket: 'available',
        amount: 5000 * MICRO,
        kind: 'deposit',
      });
      list.push(email);
    }
    return list;
  });
  // The minimum of 100 dollars lies below the 250 each member invests later, and the active status
  // opens the campaign to them.
  const campaignId = insertCampaign(db, {
    name: 'Load Fixed',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: 10 * MICRO,
    durationDays: 30,
    minAmount: 100 * MICRO,
    status: 'active',
  });
  // These rows are confirmed or rejected, never pending: they only lengthen the list and give the
  // administrator nothing to confirm.
  const insert = db.prepare(
    `INSERT INTO deposits (user_id, status, currency, amount_usd, amount_crypto, conversion_rate_usd,
       wallet_address, network, tx_hash, created_at, expires_at, rejection_reason)
     VALUES (?, ?, 'BTC', ?, ?, 65000000000, 'bc1qloadreceivingwallet', 'Bitcoin', ?, ?, ?, ?)`,
  );
  // Whichever member comes first will do, since the rows only need an owner.
  const { id: someone } = db.prepare("SELECT id FROM users WHERE role = 'member'").get() as {
    id: number;
  };
  const start = Date.parse('2026-01-01T00:00:00Z');
  inTransaction(db, () => {
    for (let i = 0; i < LIST_DEPOSITS; i++) {
      const status = i % 2 === 0 ? 'confirmed' : 'rejected';
      const created = new Date(start + i * 60_000);
      insert.run(
        someone,
        status,
        (100 + (i % 900)) * MICRO,
        ((100 + (i % 900)) / 65000).toFixed(8),
        `loadhash${String(i).padStart(8, '0')}`,
        created.toISOString(),
        new Date(created.getTime() + 15 * 60_000).toISOString(),
        status === 'rejected' ? 'No payment with this hash reached the platform wallet.' : null,
      );
    }
  });
  // Closed before the service process opens the same folder, so the two do not hold the database
  // at once.
  db.close();
  return { emails, campaignId };
}

export async function startProcess(settings: Record<string, string>, origin: string) {
  // The child gets the given settings and four basic variables, not the whole environment, so a
  // setting left in the shell cannot change what is measured.
  const env: Record<string, string> = { ...settings };
  for (const name of ['PATH', 'HOME', 'TMPDIR', 'LANG']) {
    if (process.env[name] !== undefined) env[name] = process.env[name]!;
  }
  // Standard output is dropped so request logs cannot mix with the report, while errors still
  // reach the terminal.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked on each round, so a service that exits at startup is reported at once instead of
    // after the 30 seconds.
    if (child.exitCode !== null) throw new Error('the service exited early');
    try {
      if ((await fetch(`${origin}/api/v1/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      // Killed before throwing: the caller has not received the child yet and could not stop it.
      child.kill('SIGKILL');
      throw new Error('the service did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const percentile = (values: number[], p: number) => {
  // NaN compares false with everything, so a goal checked against an empty set of times is not
  // met.
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: of 200 values p50 is the 100th and p99 the 198th in ascending order. The cap
  // keeps the index inside the array.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Times of each call by name, and the answers that were not 2xx. */
class Timings {
  /**
   * A map keeps insertion order, so the report lists the calls in the order they were first
   * answered.
   */
  readonly calls = new Map<string, number[]>();
  readonly failures = new Map<string, number>();
  /**
   * Hands the answer back so that a call can be recorded and used in one expression. A failed
   * answer's time counts as well.
   */
  record(name: string, answer: Answer) {
    if (!this.calls.has(name)) this.calls.set(name, []);
    this.calls.get(name)!.push(answer.ms);
    if (answer.status < 200 || answer.status >= 300) {
      this.failures.set(name, (this.failures.get(name) ?? 0) + 1);
    }
    return answer;
  }
}

export async function runLoadBenchmark(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-load-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The same settings configure the preparation here and the environment of the child, so both
  // work on one folder and one administrator account.
  const settings = {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    // The demo data brings the receiving wallets and prices that deposits need.
    SEED_DEMO: 'true',
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
  };
  // Stays null until the service is up, so the cleanup also works when the preparation fails.
  let child: ChildProcess | null = null;
  try {
    const { emails, campaignId } = await prepareFolder(dataDir, settings);
    child = await startProcess(settings, origin);
    const timings = new Timings();
    const adminCall = client(origin, '127.0.0.1');
    const adminToken = (await adminCall('POST', '/auth/login', undefined, ADMIN)).body.data
      .access_token as string;

    // The administrator confirms each deposit as it comes in, until every member has filed one.
    const filed: number[] = [];
    let membersDone = 0;
    const administrator = (async () => {
      // Both conditions are needed: an empty queue may still be filled by a member at work, and
      // once the members are done ids may still be waiting.
      while (membersDone < emails.length || filed.length > 0) {
        const id = filed.shift();
        if (id === undefined) {
          // The short pause yields to the event loop; without it the members' answers could not be
          // handled.
          await new Promise((r) => setTimeout(r, 5));
          continue;
        }
        timings.record(
          'PUT /deposits/admin/:id/confirm',
          await adminCall('PUT', `/deposits/admin/${id}/confirm`, adminToken, {
            status: 'confirmed',
          }),
        );
      }
    })();

    const member = async (email: string, index: number) => {
      // 127.0.1.1 onwards: every member is a client of its own to the per-address limits.
      const call = client(origin, `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`);
      try {
        const login = timings.record(
          'POST /auth/login',
          await call('POST', '/auth/login', undefined, { email, password: PASSWORD }),
        );
        const token = login.body?.data?.access_token as string;
        await Promise.all([
          call('GET', '/portfolio/', token).then((a) => timings.record('GET /portfolio/', a)),
          call('GET', '/notifications/?limit=1', token).then((a) =>
            timings.record('GET /notifications/', a),
          ),
        ]);
        const quote = { currency: 'BTC', amount_usd: 100 + index, acknowledged: true };
        timings.record('POST /deposits/quote', await call('POST', '/deposits/quote', token, quote));
        // The hash is unique per member and 64 characters long: index 7 gives load000007 followed
        // by 54 times the letter e.
        const deposit = timings.record(
          'POST /deposits/',
          await call('POST', '/deposits/', token, {
            ...quote,
            tx_hash: `load${String(index).padStart(6, '0')}`.padEnd(64, 'e'),
          }),
        );
        // A refused deposit is counted as a failure and not queued, and the member goes on to
        // invest.
        if (deposit.status === 201) filed.push(deposit.body.data.id);
        // Paid from the 5,000 dollars posted during preparation, so it need not wait for the
        // deposit's confirmation.
        timings.record(
          'POST /investments/',
          await call('POST', '/investments/', token, { campaign_id: campaignId, amount_usd: 250 }),
        );
        timings.record('GET /portfolio/', await call('GET', '/portfolio/', token));
      } finally {
        // Counted even when a call throws, because the administrator's loop would otherwise wait
        // forever for this member.
        membersDone += 1;
      }
    };
    const started = performance.now();
    await Promise.all(emails.map(member));
    // The total includes the confirmations still queued after the last member finished.
    await administrator;
    const seconds = (performance.now() - started) / 1000;

    // A member's portfolio, read again and again, while the administrator reads every deposit.
    const reader = client(origin, '127.0.0.2');
    const readerToken = (
      await reader('POST', '/auth/login', undefined, { email: emails[0], password: PASSWORD })
    ).body.data.access_token as string;
    const listTimes: number[] = [];
    const duringList: number[] = [];
    let reading = true;
    // The whole list, page after page of the largest size the service gives, twice over.
    const lists = (async () => {
      // A null cursor asks for the first page, and a missing next cursor ends the pass. With the
      // defaults, 10,000 prepared rows and 200 filed ones make at least 51 pages, read twice.
      for (let pass = 0; pass < 2; pass++) {
        let cursor: string | null = null;
        do {
          const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
          const page = timings.record(
            'GET /deposits/admin/all?limit=200',
            await adminCall('GET', `/deposits/admin/all?limit=200${query}`, adminToken),
          );
          listTimes.push(page.ms);
          cursor = (page.body?.data?.next_cursor as string | null | undefined) ?? null;
        } while (cursor !== null);
      }
      reading = false;
    })();
    // Kept apart from the recorded calls, so these reads do not shift the p50 they are compared
    // with below.
    while (reading) duringList.push((await reader('GET', '/portfolio/', readerToken)).ms);
    await lists;

    const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
    console.log(
      `${MEMBERS} members at once: sign-in, Dashboard calls, deposit, investment; ` +
        `the administrator confirming deposits (${seconds.toFixed(1)} s in all)`,
    );
    console.log(
      `${'call'.padEnd(34)} ${'count'.padStart(6)} ${'p50'.padStart(10)} ${'p99'.padStart(10)}  failed`,
    );
    let goal = true;
    for (const [name, times] of timings.calls) {
      const p50 = percentile(times, 50);
      const p99 = percentile(times, 99);
      console.log(
        `${name.padEnd(34)} ${String(times.length).padStart(6)} ${ms(p50)} ${ms(p99)}  ${timings.failures.get(name) ?? 0}`,
      );
      // One failed answer of any recorded call is enough to fail the run, however fast the rest
      // were.
      if (timings.failures.get(name)) goal = false;
    }
    // Measured against the portfolio's p50 under the members' load.
    const p50 = percentile(timings.calls.get('GET /portfolio/') ?? [], 50);
    const p99 = percentile(duringList, 99);
    // A p50 of 4 ms under load allows a p99 of anything below 40 ms here.
    const within = p99 < 10 * p50;
    console.log(
      `member's GET /portfolio/ while the administrator pages through all ${LIST_DEPOSITS + MEMBERS}-odd deposits: ` +
        `p99 ${ms(p99).trim()} (median ${ms(percentile(duringList, 50)).trim()}, ${duringList.length} calls; ` +
        `a page of 200 p50 ${ms(percentile(listTimes, 50)).trim()})`,
    );
    console.log(
      `p99 under 10 × the portfolio's p50 of ${ms(p50).trim()}: ${within ? 'yes' : 'NO'}`,
    );
    return goal && within;
  } finally {
    // The exit listener is attached before the signal is sent, so the event cannot be missed, and
    // a child that has already exited is not waited for. The folder is removed only after the
    // process has let go of it.
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) runAsScript('Load benchmark', runLoadBenchmark);
