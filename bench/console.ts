// Console benchmark, in Chromium against the web build: the JavaScript a member's first screen
// downloads, with the console's own bundle beside it, and the time from a tap on "Payments" to the
// newest pending deposit's card on view, with 100 and with 10,000 deposit requests.
// Settings: BENCH_WEB_DIR (a web build to use; by default one is exported into a temporary
// folder), BENCH_DEPOSIT_COUNTS (default "100,10000"), BENCH_RUNS (per count, default 5).
// Chromium comes from CHROMIUM_PATH or the PATH.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { Service } from '../server/app';
import { inTransaction } from '../server/db/database';
import {
  apiToken,
  appBuild,
  chromiumPath,
  runAsScript,
  serveBuild,
  signInFromWelcome,
  type Served,
} from './shared';

/**
 * Starts one service per deposit count, each with a data folder of its own, while a single browser
 * and web build serve all the rounds. A round seeds its deposits, times the list call over HTTP,
 * then drives the Payments tab, waiting for the very id the seeding returned. Script sizes are
 * taken in the first round alone, before any deposit is seeded, and the portfolio reads beside the
 * list in the last round alone. The list medians gathered along the way give the closing ratio.
 */
const ADMIN = { email: 'bench-admin@bench.local', password: 'Bench#Admin123' };
const MEMBER = { email: 'bench-member@bench.local', password: 'Bench#Pass123' };
/**
 * Order matters: the first count also gets the script sizes, the last one the portfolio reads, and
 * the closing ratio divides the last by the first. "100,10000" becomes [100, 10000], so the ratio
 * shows growth only when the counts ascend.
 */
const COUNTS = (process.env.BENCH_DEPOSIT_COUNTS ?? '100,10000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Tested against the paths of downloaded scripts, so it relies on the build keeping the screen's
 * name in the bundle's file name. If no script matches, measureBytes throws instead of reporting
 * zero bytes.
 */
const CONSOLE_BUNDLE = /AdminDashboardScreen/;

/**
 * The accounts named here are the ones later steps depend on: seedDeposits looks the member up by
 * email, and the browser and the API calls sign in with both.
 */
function startService(webDir: string): Promise<Served> {
  return serveBuild(webDir, 'velmo-bench-console-', {
    SEED_DEMO: 'false',
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
    DEMO_MEMBER_EMAIL: MEMBER.email,
    DEMO_MEMBER_PASSWORD: MEMBER.password,
  });
}

/** `count` deposit requests of the bench member, a third of them pending; the newest pending id. */
function seedDeposits(service: Service, count: number): number {
  // The rows go straight through the running service's own database handle, which works because
  // the service lives in this process.
  const db = service.ctx.db;
  const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(MEMBER.email) as {
    id: number;
  };
  // Dollar amounts are stored in millionths, and so is the fixed rate: 65000000000 is 65,000
  // dollars, the divisor used for the crypto amount below. Row 0 is 100 dollars, stored as
  // 100000000 and 0.00153846 BTC.
  const insert = db.prepare(
    `INSERT INTO deposits (user_id, status, currency, amount_usd, amount_crypto, conversion_rate_usd,
       wallet_address, network, tx_hash, created_at, expires_at, rejection_reason)
     VALUES (?, ?, 'BTC', ?, ?, 65000000000, 'bc1qbenchreceivingwallet', 'Bitcoin', ?, ?, ?, ?)`,
  );
  const start = Date.parse('2026-01-01T00:00:00Z');
  let newestPending = 0;
  // A single transaction saves a commit per row, which would dominate the seeding at 10,000 rows.
  inTransaction(db, () => {
    for (let i = 0; i < count; i++) {
      // With 100 rows the last index, 99, divides by 3, so 34 rows are pending and the last one
      // inserted is the newest pending. With 101 rows the last is confirmed and index 99 still
      // holds that place.
      const status = i % 3 === 0 ? 'pending' : i % 3 === 1 ? 'confirmed' : 'rejected';
      // Rows lie one minute apart in insertion order, so the pending row with the highest id is
      // also the latest by creation time.
      const created = new Date(start + i * 60_000);
      const id = Number(
        insert.run(
          userId,
          status,
          (100 + (i % 900)) * 1_000_000,
          ((100 + (i % 900)) / 65000).toFixed(8),
          `benchhash${String(i).padStart(8, '0')}`,
          created.toISOString(),
          new Date(created.getTime() + 15 * 60_000).toISOString(),
          status === 'rejected' ? 'No payment with this hash reached the platform wallet.' : null,
        ).lastInsertRowid,
      );
      if (status === 'pending') newestPending = id;
    }
  });
  return newestPending;
}

interface ScriptBytes {
  member: number;
  memberFiles: string[];
  console: number;
}

/** The JavaScript a fresh member's first screen downloads, and what opening the console adds. */
async function measureBytes(browser: Browser, origin: string): Promise<ScriptBytes> {
  // The listener has to be attached before the page navigates, or the first scripts would go
  // uncounted. Keying by path counts a script once even if it is requested again or with another
  // query.
  const scripts = async (page: Page, files: Map<string, number>) => {
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      // Reading a body can fail, for instance when the page closes first. The file then stays in
      // the map with 0 bytes rather than raising an unhandled rejection.
      const body = await response.body().catch(() => Buffer.alloc(0));
      files.set(new URL(response.url()).pathname, body.length);
    });
  };
  const memberFiles = new Map<string, number>();
  // A new browser context starts with an empty cache, so the scripts are really downloaded.
  const memberPage = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  await scripts(memberPage, memberFiles);
  await memberPage.goto(origin);
  await memberPage.getByText('GET STARTED').waitFor();
  // Scripts may still arrive after the text shows, so the count waits for the network to go quiet
  // before the context closes.
  await memberPage.waitForLoadState('networkidle');
  await memberPage.context().close();

  const adminFiles = new Map<string, number>();
  const adminPage = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  await scripts(adminPage, adminFiles);
  await signInFromWelcome(adminPage, origin, ADMIN);
  await adminPage.getByText('Operations overview').waitFor();
  await adminPage.waitForLoadState('networkidle');
  await adminPage.context().close();

  // The sum "if it carried the console" is only meaningful while the two sets are disjoint, so a
  // console bundle in the member's files stops the run.
  if ([...memberFiles.keys()].some((file) => CONSOLE_BUNDLE.test(file))) {
    throw new Error("the member's first screen downloaded the console");
  }
  // Only files matching the console's name count; other scripts the administrator's session loads
  // are left out.
  const consoleBytes = [...adminFiles]
    .filter(([file]) => CONSOLE_BUNDLE.test(file))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  if (consoleBytes === 0) throw new Error('opening the console loaded no bundle of its own');
  return {
    member: [...memberFiles.values()].reduce((sum, bytes) => sum + bytes, 0),
    memberFiles: [...memberFiles.keys()].map((file) => path.basename(file)),
    console: consoleBytes,
  };
}

/** Milliseconds for one whole answer of GET `url`. */
async function timeCall(url: string, token: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  // The body is read to its end before the clock stops, so the time covers the whole transfer. A
  // refused answer throws and never becomes a sample.
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return performance.now() - started;
}

/** A member's GET /portfolio/ times, one after another, while the administrator reads `list`. */
async function portfolioDuringList(origin: string, list: string): Promise<number[]> {
  const admin = await apiToken(origin, ADMIN);
  const member = await apiToken(origin, MEMBER);
  let reading = true;
  // Runs up to its first await at once, so a list call is already under way when the first
  // portfolio call goes out. With the default 5 runs it makes 20 list calls, and the flag then
  // ends the loop below.
  const reads = (async () => {
    for (let i = 0; i < RUNS * 4; i++) await timeCall(`${origin}${list}`, admin);
    reading = false;
  })();
  const times: number[] = [];
  while (reading) times.push(await timeCall(`${origin}/api/v1/portfolio/`, member));
  await reads;
  return times;
}

interface Showing {
  total: number;
  list: number;
}

/** Milliseconds from a tap on "Payments" to the newest pending card on view, RUNS times. */
async function measurePayments(browser: Browser, origin: string, newestPending: number) {
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  await signInFromWelcome(page, origin, ADMIN);
  const overview = page.getByText('Operations overview').filter({ visible: true });
  await overview.waitFor();
  await page.waitForLoadState('networkidle');
  // The exact match keeps #34 from being satisfied by #340, and the visibility filter ignores a
  // card that is in the page but hidden.
  const card = page.getByText(`#${newestPending}`, { exact: true }).filter({ visible: true });
  const runs: Showing[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The wait is set up before the tap, since an answer that came before it would be missed.
    // Comparing the path alone lets the client send whatever query it likes.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === DEPOSIT_LIST);
    const started = performance.now();
    await page.getByRole('tab', { name: 'Payments', exact: true }).click();
    // Waits for the last byte, not just the headers, so what remains until the card shows is
    // drawing. A list done at 80 ms and a card at 230 ms give 150 ms drawn.
    await answer.then((r) => r.finished());
    const listed = performance.now();
    await card.waitFor();
    const shown = performance.now();
    runs.push({ total: shown - started, list: listed - started });
    // Returning to the overview and letting its requests settle gives the next run the same
    // starting point.
    await page.getByRole('tab', { name: 'Overview', exact: true }).click();
    await overview.waitFor();
    await page.waitForLoadState('networkidle');
  }
  await page.context().close();
  return runs;
}

/**
 * Sorts a copy, leaving the caller's order alone. For an even number of values it takes the upper
 * of the middle two: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

/**
 * Nearest-rank percentile, without interpolation. For 20 values, p99 has rank 20, the slowest one;
 * only from 100 values on does it leave out the slowest.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const DEPOSIT_LIST = '/api/v1/deposits/admin/all';

export async function runConsoleBenchmark(): Promise<void> {
  const web = appBuild();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log('');
    console.log(`Console, web build in headless Chromium at 390×844, on 127.0.0.1`);
    const listCalls: [number, number][] = [];
    for (const [index, count] of COUNTS.entries()) {
      const { service, origin, dataDir } = await startService(web.dir);
      try {
        if (index === 0) {
          const bytes = await measureBytes(browser, origin);
          const line = (name: string, value: number) =>
            console.log(`${name.padEnd(44)} ${value.toLocaleString('en-US').padStart(10)} bytes`);
          line("member's first screen JavaScript", bytes.member);
          line('console bundle, loaded only on opening it', bytes.console);
          line('first screen if it carried the console', bytes.member + bytes.console);
          console.log(`  (first screen files: ${bytes.memberFiles.join(', ')})`);
        }
        const newest = seedDeposits(service, count);
        const adminToken = await apiToken(origin, ADMIN);
        const calls: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          calls.push(await timeCall(`${origin}${DEPOSIT_LIST}`, adminToken));
        }
        listCalls.push([count, median(calls)]);
        if (index === COUNTS.length - 1) {
          const times = await portfolioDuringList(origin, DEPOSIT_LIST);
          console.log(
            `member's GET /portfolio/ while the console reads ${count} deposits: p99 ${ms(percentile(times, 99))}` +
              ` (median ${ms(median(times))}, ${times.length} calls; target p99 < 20 ms: ${percentile(times, 99) < 20 ? 'yes' : 'NO'})`,
          );
        }
        const runs = await measurePayments(browser, origin, newest);
        console.log(
          `Payments tab with ${String(count).padStart(6)} deposit requests: median ${ms(median(runs.map((r) => r.total)))}` +
            ` (list answered after ${ms(median(runs.map((r) => r.list)))}, drawn in ${ms(median(runs.map((r) => r.total - r.list)))}; ` +
            `slowest ${ms(Math.max(...runs.map((r) => r.total)))}, ${runs.length} runs)`,
        );
      } finally {
        // The service closes before its folder goes, so the database is not removed while in use,
        // and a failed round cleans up too.
        await service.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
    const [small, large] = [listCalls[0], listCalls[listCalls.length - 1]];
    // With one count both names hold the same pair, so the identity check skips the ratio.
    // Otherwise 4 ms at 100 rows and 6 ms at 10,000 print 1.50×, within the target.
    if (small && large && small !== large) {
      console.log(
        `GET ${DEPOSIT_LIST}: ${small[0]} rows ${ms(small[1])}, ${large[0]} rows ${ms(large[1])}` +
          `, ratio ${(large[1] / small[1]).toFixed(2)}× (target ≤ 2×: ${large[1] / small[1] <= 2 ? 'yes' : 'NO'})`,
      );
    }
    // Every other growing list is measured call by call in bench/lists.ts.
  } finally {
    await browser.close();
    // A build folder supplied through the settings has to survive the run; only an exported one is
    // deleted.
    if (web.temporary) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

if (require.main === module) runAsScript('Console benchmark', runConsoleBenchmark);
