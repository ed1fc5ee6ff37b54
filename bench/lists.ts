// List benchmark: each growing list's call at 100 and at 10,000 rows, on a service of its own on
// 127.0.0.1, with the member's summary, analytics and performance over the same rows (and as many
// referral rewards and movements without a record, which the summary adds up too). A call is
// timed from sending to the last byte, after one call that prepares its statements; the service
// answers a request in one go, so a call's time bounds how long it holds the event loop. Settings:
// BENCH_LIST_COUNTS (default "100,10000"), BENCH_RUNS (default 15 calls of each). Run alone with
// `node --import tsx bench/lists.ts`.
import { performance } from 'node:perf_hooks';

import { startTestService, type TestService } from '../server/test/helpers';
import { seedHistoryRows, seedListRows } from '../server/test/listRows';
import { runAsScript } from './shared';

const COUNTS = (process.env.BENCH_LIST_COUNTS ?? '100,10000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

/** The calls measured: who makes it and its path (the first page, as the client asks for it). */
const CALLS: { name: string; as: 'admin' | 'member'; path: string }[] = [
  { name: 'console deposits', as: 'admin', path: '/deposits/admin/all?limit=50' },
  { name: 'console payouts', as: 'admin', path: '/payout/admin?limit=50' },
  { name: 'console swaps', as: 'admin', path: '/swaps/admin?limit=50' },
  { name: 'console tickets', as: 'admin', path: '/support/admin/tickets?limit=50' },
  { name: 'console users', as: 'admin', path: '/admin/users?limit=200' },
  { name: 'member transactions', as: 'member', path: '/transactions?limit=50' },
  { name: 'member investments', as: 'member', path: '/investments?limit=50' },
  { name: 'member notifications', as: 'member', path: '/notifications?limit=100' },
  { name: 'member tickets', as: 'member', path: '/support/tickets?limit=50' },
  { name: 'member summary', as: 'member', path: '/transactions/summary?days=30' },
  { name: 'member analytics', as: 'member', path: '/analytics/user?days=365' },
  { name: 'member performance', as: 'member', path: '/analytics/performance?limit=50' },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timeCall(svc: TestService, path: string, token: string) {
  const times: number[] = [];
  await svc.request('GET', path, { token });
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const answer = await svc.request('GET', path, { token });
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  }
  return { median: median(times), max: Math.max(...times) };
}

type Figures = Map<string, { median: number; max: number }>;

async function measureAt(count: number): Promise<Figures> {
  // As the service runs: without the tests' check of every answer against its schema.
  const svc = await startTestService({ SEED_DEMO: 'false' }, { checkAnswers: false });
  try {
    const member = await svc.login();
    const admin = await svc.login({ email: 'admin@test.local', password: 'Admin#Pass123' });
    seedListRows(svc.service.ctx.db, member.userId, count);
    seedHistoryRows(svc.service.ctx.db, member.userId, count);
    const figures: Figures = new Map();
    for (const call of CALLS) {
      const token = call.as === 'admin' ? admin.access : member.access;
      figures.set(call.name, await timeCall(svc, call.path, token));
    }
    return figures;
  } finally {
    await svc.close();
  }
}

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

/** Prints every call at each count, and the ratio of the largest count to the smallest. */
export async function runListBenchmark(): Promise<void> {
  const results = new Map<number, Figures>();
  for (const count of COUNTS) results.set(count, await measureAt(count));
  const low = results.get(Math.min(...COUNTS))!;
  const high = results.get(Math.max(...COUNTS))!;
  console.log(`\nList calls (median / slowest of ${RUNS}), at ${COUNTS.join(' and ')} rows:`);
  for (const call of CALLS) {
    const cells = COUNTS.map((count: number) => {
      const f = results.get(count)!.get(call.name)!;
      return `${ms(f.median)} / ${ms(f.max)}`;
    });
    const ratio = high.get(call.name)!.median / low.get(call.name)!.median;
    console.log(`  ${call.name.padEnd(22)} ${cells.join('   ')}   ratio ${ratio.toFixed(2)}x`);
  }
  const slowest = [...high].reduce((a, b) => (b[1].max > a[1].max ? b : a));
  console.log(
    `  longest single request at ${Math.max(...COUNTS)} rows: ${ms(slowest[1].max)} (${slowest[0]})`,
  );
}

if (require.main === module) runAsScript('List benchmark', runListBenchmark);
