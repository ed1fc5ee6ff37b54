// Load benchmark: GET /portfolio/ with a valid token against a bare Fastify route, both on
// 127.0.0.1 in the same run, the portfolio from a service without and then with its answer
// schemas (answers by JSON.stringify, then serialised from the schemas). The bare route and the
// portfolio with its schemas are measured in turn, in rounds, so that a change in the machine's
// load touches both sides of a round alike; the ratio is the median round's. Passes when it is at
// least 0.6. Settings: BENCH_SECONDS (per measurement, default 5), BENCH_CONNECTIONS (default
// 10), BENCH_LOAD_ROUNDS (default 3).
// Then the first-screen benchmark of ./pages.ts (Welcome and the Dashboard against a bare Expo
// app, the first screen's JavaScript, Lighthouse) and the console benchmark of ./console.ts (the
// deposit list at 100 and 10,000 rows, a member's portfolio during its read, the Payments tab).
// Both use one web build, exported once.
//
// Each side runs in a process of its own: the service in this one, the bare route in a child
// (this script started with --bare), and the load in another child (--load), as real clients are
// separate processes. Sharing a process would let one side's work slow the other's down. The load
// child gets its target and headers on stdin, so that the token never appears on a command line.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { buildService } from '../server/app';
import { loadConfig, type ServiceConfig } from '../server/config';
import { runConsoleBenchmark } from './console';
import { runListBenchmark } from './lists';
import { runLoadBenchmark } from './load';
import { runLongJobsBenchmark } from './longJobs';
import { runPagesBenchmark } from './pages';
import { apiToken, appBuild } from './shared';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const WARM_UP_SECONDS = 1;
/** The share of the bare route's rate that the portfolio must sustain. */
const PORTFOLIO_TARGET = 0.6;
const MEMBER = { email: 'bench@bench.local', password: 'Bench#Pass123' };

interface LoadOrder {
  url: string;
  headers: Record<string, string>;
  seconds: number;
  connections: number;
}

interface Rate {
  perSecond: number;
  requests: number;
  failures: number;
}

interface AutocannonResult {
  requests: { average: number; total: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** The child's side: one autocannon run, its figures as JSON on stdout. */
async function runLoad(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += chunk;
  const order = JSON.parse(input) as LoadOrder;
  const autocannon = require('autocannon') as (options: object) => Promise<AutocannonResult>;
  const result = await autocannon({
    url: order.url,
    headers: order.headers,
    connections: order.connections,
    duration: order.seconds,
  });
  const rate: Rate = {
    perSecond: result.requests.average,
    requests: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx,
  };
  process.stdout.write(JSON.stringify(rate));
}

/** The child's side of --bare: one Fastify route, its port on stdout, until stdin closes. */
async function runBare(): Promise<void> {
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: 'ok' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    `${JSON.stringify({ port: (bare.server.address() as AddressInfo).port })}\n`,
  );
  process.stdin.resume();
  process.stdin.on('end', () => {
    void bare.close().then(() => process.exit(0));
  });
}

/** Starts the bare route in its own process; its URL, and a way to stop it. */
function startBare(): Promise<{ url: string; stop(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--bare'], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`bare route process exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (!output.includes('\n')) return;
      const { port } = JSON.parse(output) as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/bare`,
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin.end();
          }),
      });
    });
  });
}

function measure(url: string, headers: Record<string, string>, seconds: number): Promise<Rate> {
  const order: LoadOrder = { url, headers, seconds, connections: CONNECTIONS };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--load'], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`load process exited with ${code}`));
      try {
        resolve(JSON.parse(output) as Rate);
      } catch (error) {
        reject(error);
      }
    });
    child.stdin.end(JSON.stringify(order));
  });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    DEMO_MEMBER_EMAIL: MEMBER.email,
    DEMO_MEMBER_PASSWORD: MEMBER.password,
  });
  const bare = await startBare();
  // A hard stop in case a run hangs.
  const limit = setTimeout(
    () => {
      console.error('Benchmark took too long; stopping.');
      process.exit(2);
    },
    ((2 * ROUNDS + 1) * SECONDS + 3 * WARM_UP_SECONDS + 90) * 1000,
  );
  limit.unref();
  try {
    const bareUrl = bare.url;
    await measure(bareUrl, {}, WARM_UP_SECONDS);
    // The same data, served first without and then with the answer schemas.
    const without = await onPortfolio(config, false, (target) => target.measure(SECONDS));
    const rounds = await onPortfolio(config, true, async (target) => {
      const done: { bare: Rate; portfolio: Rate; ratio: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const bareRate = await measure(bareUrl, {}, SECONDS);
        const portfolio = await target.measure(SECONDS);
        done.push({ bare: bareRate, portfolio, ratio: portfolio.perSecond / bareRate.perSecond });
      }
      return done;
    });
    const median = [...rounds].sort((a, b) => a.ratio - b.ratio)[Math.floor(ROUNDS / 2)]!;

    const passed =
      median.ratio >= PORTFOLIO_TARGET &&
      [without, ...rounds.flatMap((r) => [r.bare, r.portfolio])].every((r) => r.failures === 0);
    const line = (name: string, r: Rate) =>
      `${name.padEnd(44)} ${r.perSecond.toFixed(0).padStart(8)} req/s  (${r.requests} requests, ${r.failures} failed)`;
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s each, on 127.0.0.1; the bare route and the portfolio in turn, ${ROUNDS} rounds (the median round below)`,
    );
    console.log(line('bare Fastify route', median.bare));
    console.log(line('GET /portfolio/, answers by JSON.stringify', without));
    console.log(line('GET /portfolio/, answers from their schemas', median.portfolio));
    console.log(
      `answer schemas: ${((median.portfolio.perSecond / without.perSecond - 1) * 100).toFixed(1)}% requests per second`,
    );
    console.log(
      `portfolio / bare = ${median.ratio.toFixed(2)} (rounds: ${rounds.map((r) => r.ratio.toFixed(2)).join(', ')}; target ≥ ${PORTFOLIO_TARGET}: ${passed ? 'yes' : 'NO'})`,
    );
    if (!passed) process.exitCode = 1;
  } finally {
    clearTimeout(limit);
    await bare.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** GET /portfolio/ with a valid token, measured for as many seconds as asked. */
interface PortfolioTarget {
  measure(seconds: number): Promise<Rate>;
}

/**
 * Runs `run` against GET /portfolio/ of a service with or without its answer schemas, started
 * for it, signed in and warmed up, and stops the service afterwards.
 */
async function onPortfolio<T>(
  config: ServiceConfig,
  answerSchemas: boolean,
  run: (target: PortfolioTarget) => Promise<T>,
): Promise<T> {
  const service = await buildService(config, { answerSchemas });
  try {
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const serviceOrigin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
    const portfolioUrl = `${serviceOrigin}/api/v1/portfolio/`;
    const token = await apiToken(serviceOrigin, MEMBER);
    const auth = { authorization: `Bearer ${token}` };
    const check = await fetch(portfolioUrl, { headers: auth });
    if (!check.ok) throw new Error(`GET /portfolio/ answered ${check.status}`);
    await measure(portfolioUrl, auth, WARM_UP_SECONDS);
    return await run({ measure: (seconds) => measure(portfolioUrl, auth, seconds) });
  } finally {
    await service.close();
  }
}

if (process.argv.includes('--load')) {
  runLoad().catch((error) => {
    console.error('Load run failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else if (process.argv.includes('--bare')) {
  runBare().catch((error) => {
    console.error('Bare route failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else {
  main()
    .then(async () => {
      if (!(await runLoadBenchmark())) process.exitCode = 1;
      if (!(await runLongJobsBenchmark())) process.exitCode = 1;
      const web = appBuild();
      try {
        process.env.BENCH_WEB_DIR = web.dir;
        if (!(await runPagesBenchmark())) process.exitCode = 1;
        await runConsoleBenchmark();
        await runListBenchmark();
      } finally {
        if (web.temporary) fs.rmSync(web.dir, { recursive: true, force: true });
      }
    })
    .catch((error) => {
      console.error('Benchmark failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
