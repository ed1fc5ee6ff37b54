// Long jobs: a member's GET /portfolio/ p99 while the administrator settles BENCH_SETTLE_COUNT
// (default 5000) due investments, and then while a reward goes to BENCH_REWARD_MEMBERS (default
// 20000) members. The member reads the portfolio one request after another, from a process other
// than the service's, for as long as the job's own request is under way. The goal is a p99 under
// 50 ms. Alone: `node --import tsx bench/longJobs.ts`.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../server/auth/passwords';
import { loadConfig } from '../server/config';
import { inTransaction, openDatabase } from '../server/db/database';
import { prepareData } from '../server/startup';
import { insertCampaign } from '../server/domain/campaigns';
import { invest } from '../server/domain/investments';
import { postMovement } from '../server/domain/ledger';
import { insertUser } from '../server/domain/users';
import { freePort } from '../server/test/freePort';
import { client, percentile, startProcess } from './load';
import { runAsScript } from './shared';

/**
 * Prepares due investments and a large membership directly in the database, then starts the
 * service on that folder as a separate process. Each job is a single administrator request, and a
 * member's reads run back to back until it is answered. The jobs run in turn on the same service,
 * so the reward works on the data the settlement left behind. The result is true only when both
 * stay under the goal.
 */
const SETTLE_COUNT = Number(process.env.BENCH_SETTLE_COUNT ?? 5000);
const REWARD_MEMBERS = Number(process.env.BENCH_REWARD_MEMBERS ?? 20000);
const GOAL_MS = 50;
const ADMIN = { email: 'jobs-admin@bench.local', password: 'Jobs#Admin1234' };
const MEMBER = { email: 'jobs-member@bench.local', password: 'Jobs#Member1234' };
const MICRO = 1_000_000;
const DAY_MS = 24 * 3600_000;

/** The reader, with the due investments, and as many members as the reward goes to. */
async function prepareFolder(dataDir: string, settings: Record<string, string>) {
  const db = openDatabase(dataDir);
  await prepareData(db, loadConfig(settings));
  // Only the reader signs in, so only this password is really hashed. The filler members get a
  // placeholder, which spares thousands of slow hashes.
  const passwordHash = await hashPassword(MEMBER.password);
  // The minimum equals the 10 dollars of each investment made below, and the 30 days decide how
  // far back those must be dated.
  const campaignId = insertCampaign(db, {
    name: 'Jobs Fixed',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: 10 * MICRO,
    durationDays: 30,
    minAmount: 10 * MICRO,
    status: 'active',
  });
  inTransaction(db, () => {
    const reader = insertUser(db, { ...MEMBER, passwordHash, fullName: 'Reader', role: 'member' });
    // Exactly covers the investments that follow: 5,000 of 10 dollars each need 50,000 dollars.
    postMovement(db, {
      userId: reader,
      asset: 'USD',
      bucket: 'available',
      amount: SETTLE_COUNT * 10 * MICRO,
      kind: 'deposit',
    });
    // One day more than the campaign's 30, so the investments are past their term by the time the
    // job runs.
    const longAgo = new Date(Date.now() - 31 * DAY_MS);
    for (let i = 0; i < SETTLE_COUNT; i++) {
      invest(db, { userId: reader, campaignId, amountUsd: 10 * MICRO, now: longAgo });
    }
    // Members already present count towards the target. If the reader is the only one, the loop
    // runs from 1 to 19,999 and the total is 20,000; if there are enough already, it adds none.
    const members = db.prepare(`SELECT COUNT(*) FROM users WHERE role = 'member'`).pluck().get();
    for (let i = Number(members); i < REWARD_MEMBERS; i++) {
      insertUser(db, {
        email: `jobs${i}@bench.local`,
        passwordHash: 'x',
        fullName: `Jobs ${i}`,
        role: 'member',
      });
    }
  });
  // The service opens this folder next, so the handle must be released first.
  db.close();
}

interface JobFigures {
  job: string;
  jobMs: number;
  reads: number;
  p50: number;
  p99: number;
  slowest: number;
}

export async function runLongJobsBenchmark(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-jobs-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const settings = {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
  };
  let child: ChildProcess | null = null;
  try {
    await prepareFolder(dataDir, settings);
    child = await startProcess(settings, origin);
    const adminCall = client(origin, '127.0.0.1');
    // A separate client gives the reader connections of its own, so its reads never queue behind
    // the job's request.
    const memberCall = client(origin, '127.0.0.2');
    const token = async (call: typeof adminCall, account: typeof ADMIN) =>
      (await call('POST', '/auth/login', undefined, account)).body.data.access_token as string;
    const adminToken = await token(adminCall, ADMIN);
    const memberToken = await token(memberCall, MEMBER);
    // These reads are not measured; they open the connection and warm up the service, so that
    // start-up costs do not land in the first job's p99.
    for (let i = 0; i < 50; i++) await memberCall('GET', '/portfolio/', memberToken);

    const during = async (job: string, run: () => Promise<{ status: number; body: unknown }>) => {
      const times: number[] = [];
      let done = false;
      const started = performance.now();
      // The job's request goes out before the first read. The flag is set on failure as well as
      // success, so the loop ends either way and the await below raises the error.
      const answer = run().finally(() => (done = true));
      while (!done) {
        // One read at a time, so the count depends on how long the job lasts. The last read may
        // end after the job does.
        const read = await memberCall('GET', '/portfolio/', memberToken);
        if (read.status !== 200) throw new Error(`GET /portfolio/ answered ${read.status}`);
        times.push(read.ms);
      }
      const { status, body } = await answer;
      if (status !== 200) throw new Error(`${job} answered ${status}: ${JSON.stringify(body)}`);
      // Taken once the loop has ended, so it can include the tail of the read that was under way
      // when the job finished.
      const jobMs = performance.now() - started;
      return {
        job,
        jobMs,
        reads: times.length,
        p50: percentile(times, 50),
        p99: percentile(times, 99),
        slowest: Math.max(...times),
      } satisfies JobFigures;
    };

    // The awaits inside the array run in order, so the reward is not sent until the settlement has
    // been answered and its figures are ready.
    const figures = [
      await during(`settling ${SETTLE_COUNT} investments`, () =>
        adminCall('POST', '/admin/settlements/settle', adminToken, {}),
      ),
      await during(`a reward to ${REWARD_MEMBERS} members`, () =>
        adminCall('POST', '/admin/users/reward', adminToken, { amount: 1, message: 'Thank you' }),
      ),
    ];
    console.log('\nLong jobs: a member’s GET /portfolio/ while the job runs');
    let met = true;
    for (const f of figures) {
      // The goal is strict: 49.9 ms meets it and 50 ms does not. One job over it makes the whole
      // run fail, though both are still printed.
      const ok = f.p99 < GOAL_MS;
      met &&= ok;
      console.log(
        `  ${f.job}: job ${f.jobMs.toFixed(0)} ms; ${f.reads} reads, p50 ${f.p50.toFixed(1)} ms, ` +
          `p99 ${f.p99.toFixed(1)} ms, slowest ${f.slowest.toFixed(1)} ms ` +
          `(goal p99 < ${GOAL_MS} ms: ${ok ? 'met' : 'NOT met'})`,
      );
    }
    return met;
  } finally {
    child?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) runAsScript('Long jobs benchmark', runLongJobsBenchmark);
