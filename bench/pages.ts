// First-screen benchmark, in headless Chromium at 390×844 against two web builds served as static
// files by the same service code on 127.0.0.1: this app's, and a bare Expo app of the same SDK
// built from bench/bare-app. Reports, each as a ratio to the bare app's first text:
// - Welcome's text for a visitor without a sign-in;
// - the Dashboard's total balance for a member with a stored sign-in;
// each as the page first shows it (a prerendered copy counts: it is drawn by the page before the
// bundle runs) and once the app has drawn the page itself, when its controls respond;
// then the JavaScript the first screen downloads against the whole build's, and Lighthouse's
// mobile performance scores of both pages. Every page load is cold: a fresh browser context.
// Settings: BENCH_WEB_DIR (an existing web build), BENCH_PAGE_RUNS (per page, default 9),
// BENCH_LIGHTHOUSE (default "true"). Chromium comes from CHROMIUM_PATH or the PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { toDecimal } from '../src/format/decimal';
import { formatUsdTotal } from '../src/format/money';
import {
  appBuild,
  apiToken,
  chromiumPath,
  serveBuild,
  signInFromWelcome,
  type Build,
  type Served,
} from './shared';

const RUNS = Number(process.env.BENCH_PAGE_RUNS ?? 9);
const LIGHTHOUSE = (process.env.BENCH_LIGHTHOUSE ?? 'true') !== 'false';
const MEMBER = { email: 'bench-member@bench.local', password: 'Bench#Pass123' };
const VIEWPORT = { width: 390, height: 844 };
const BARE_TEXT = 'Open up App.js to start working on your app!';
const WELCOME_TEXT = 'Invest. Earn. Build Lives.';
const OFFLINE_EXPO = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_BONJOUR: '0' };

/** The bare app's web build, exported offline from bench/bare-app into a temporary folder. */
function bareBuild(): Build {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-bare-'));
  execFileSync(
    'flock',
    [
      '/tmp/velmo-web-build.lock',
      'npx',
      'expo',
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      dir,
    ],
    {
      cwd: path.join(__dirname, 'bare-app'),
      env: { ...process.env, ...OFFLINE_EXPO },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return { dir, temporary: true };
}

function serve(webDir: string): Promise<Served> {
  return serveBuild(webDir, 'velmo-bench-pages-', {
    DEMO_MEMBER_EMAIL: MEMBER.email,
    DEMO_MEMBER_PASSWORD: MEMBER.password,
  });
}

// Runs in the page before its own scripts: notes the time at which the text is first shown in the
// document, in milliseconds since the navigation started. Each change is first looked for in the
// document's text, which costs no layout; only once the text is there is it checked to be shown
// (`innerText` lays the page out), so that watching does not slow the page it times. Asked for
// the app's own page, it waits until no prerendered copy is left in the page as well. A string,
// so that no helper of the TypeScript loader ends up in the page.
const WATCH_FOR_TEXT = `(() => {
  const text = window.__benchText;
  const copies = '#prerendered, #prerendered-busy, #prerendered-dashboard';
  const found = () =>
    !!document.body &&
    (document.body.textContent || '').includes(text) &&
    (!window.__benchAppsOwn || !document.querySelector(copies)) &&
    document.body.innerText.includes(text);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    window.__shownAt = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Milliseconds from navigation to `text` in the page, in a fresh context; with `appsOwn`, to the
 * text on the page that the app has drawn itself.
 */
async function timeToText(
  browser: Browser,
  url: string,
  text: string,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
  appsOwn = false,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      `window.__benchText = ${JSON.stringify(text)};\nwindow.__benchAppsOwn = ${appsOwn};\n${WATCH_FOR_TEXT}`,
    );
    await page.goto(url);
    await page
      .waitForFunction(() => '__shownAt' in window, null, { timeout: 30_000 })
      .catch(async (error: unknown) => {
        console.error(
          `no "${text}" in ${url}: ${await page.evaluate(() => document.body.innerText)}`,
        );
        throw error;
      });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await context.close();
  }
}

async function median(times: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < RUNS; run++) values.push(await times());
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

/** The stored sign-in of the bench member, signed in through the Login page. */
async function memberSignIn(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signInFromWelcome(page, origin, MEMBER);
    await page.getByText('Total Balance').filter({ visible: true }).waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The member's total balance as the Dashboard writes it, read from the service. */
async function expectedBalance(origin: string): Promise<string> {
  const token = await apiToken(origin, MEMBER);
  const portfolio = await fetch(`${origin}/api/v1/portfolio/`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The portfolio answers at the top level, without a data envelope.
  const body = (await portfolio.json()) as { total_usd: unknown };
  const text = formatUsdTotal(toDecimal(body.total_usd));
  if (text === formatUsdTotal(toDecimal(0))) throw new Error('the bench member has no balance');
  return text;
}

interface ScriptBytes {
  firstScreen: number;
  whole: number;
}

/** The JavaScript that Welcome downloads (as sent, and unpacked) against the build's. */
async function scriptBytes(browser: Browser, origin: string, webDir: string, text: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const sent = new Map<string, number>();
  const unpacked = new Map<string, number>();
  try {
    const page = await context.newPage();
    page.on('requestfinished', async (request) => {
      if (request.resourceType() !== 'script') return;
      const sizes = await request.sizes();
      const file = new URL(request.url()).pathname;
      sent.set(file, sizes.responseBodySize);
      const response = await request.response();
      unpacked.set(file, (await response?.body())?.length ?? 0);
    });
    await page.goto(origin);
    await page.getByText(text).waitFor();
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const whole = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
  // The page's own script tags are what the first screen waits for; the rest it fetches ahead.
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const tags = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const sum = (m: Map<string, number>, keep: (file: string) => boolean = () => true) =>
    [...m].filter(([file]) => keep(file)).reduce((a, [, bytes]) => a + bytes, 0);
  return {
    unpacked: { firstScreen: sum(unpacked), whole } satisfies ScriptBytes,
    awaited: sum(unpacked, (file) => tags.has(file)),
    sent: sum(sent),
    files: [...sent.keys()].map((f) => path.basename(f)),
  };
}

export interface LighthouseResult {
  score: number;
  /** The metrics the score weighs, as Lighthouse shows them ("1.2 s", "340 ms"). */
  metrics: string;
}

const LIGHTHOUSE_METRICS: [string, string][] = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
  ['CLS', 'cumulative-layout-shift'],
];

/**
 * Lighthouse's mobile performance score (0–100) of one page, in a browser of its own, with the
 * metrics it weighs. With BENCH_LIGHTHOUSE_DIR, the whole report goes there as `name`.json.
 */
export async function lighthouseScore(
  name: string,
  url: string,
  storage?: Record<string, string>,
): Promise<LighthouseResult> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--remote-debugging-port=0', '--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const port = Number(
      /\d+/.exec(fs.readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8'))![0],
    );
    const page = context.pages()[0] ?? (await context.newPage());
    const disableStorageReset = storage !== undefined;
    if (storage) {
      // A stored sign-in, then an empty HTTP cache: the page loads cold, but signed in.
      await page.goto(new URL('/config.txt', url).href);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
    }
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      { extends: 'lighthouse:default', settings: { disableStorageReset } },
    );
    const score = result?.lhr.categories.performance.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no score for ${url}`);
    const audits = result!.lhr.audits;
    const metrics = LIGHTHOUSE_METRICS.map(
      ([label, id]) => `${label} ${audits[id]?.displayValue ?? '?'}`,
    ).join(', ');
    if (process.env.BENCH_LIGHTHOUSE_DIR) {
      fs.mkdirSync(process.env.BENCH_LIGHTHOUSE_DIR, { recursive: true });
      fs.writeFileSync(
        path.join(process.env.BENCH_LIGHTHOUSE_DIR, `${name}.json`),
        JSON.stringify(result!.lhr),
      );
    }
    return { score: Math.round(score * 100), metrics };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

export async function runPagesBenchmark(): Promise<boolean> {
  const app = appBuild();
  const bare = bareBuild();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const servedApp = await serve(app.dir);
  const servedBare = await serve(bare.dir);
  let passed = true;
  try {
    const signIn = await memberSignIn(browser, servedApp.origin);
    const balance = await expectedBalance(servedApp.origin);
    // Warm the server side (and the OS's file cache) once for each page.
    await timeToText(browser, servedBare.origin, BARE_TEXT);
    await timeToText(browser, servedApp.origin, WELCOME_TEXT);
    await timeToText(browser, servedApp.origin, balance, signIn);

    const bareMs = await median(() => timeToText(browser, servedBare.origin, BARE_TEXT));
    const welcomeMs = await median(() => timeToText(browser, servedApp.origin, WELCOME_TEXT));
    const dashboardMs = await median(() => timeToText(browser, servedApp.origin, balance, signIn));
    const ownWelcomeMs = await median(() =>
      timeToText(browser, servedApp.origin, WELCOME_TEXT, undefined, true),
    );
    const ownDashboardMs = await median(() =>
      timeToText(browser, servedApp.origin, balance, signIn, true),
    );
    const bytes = await scriptBytes(browser, servedApp.origin, app.dir, WELCOME_TEXT);
    const bareBytes = await scriptBytes(browser, servedBare.origin, bare.dir, BARE_TEXT);

    console.log('');
    console.log(
      `First screen, web builds in headless Chromium at 390×844, cold loads, median of ${RUNS}`,
    );
    const welcomeOk = welcomeMs / bareMs <= 1.5;
    const dashboardOk = dashboardMs / bareMs <= 2.5;
    console.log(`${'bare Expo app, its text'.padEnd(44)} ${ms(bareMs)}`);
    console.log(
      `${'Welcome text (signed out)'.padEnd(44)} ${ms(welcomeMs)}  ${ratio(welcomeMs, bareMs)} (target ≤ 1.5×: ${welcomeOk ? 'yes' : 'NO'})`,
    );
    console.log(
      `${'Dashboard total balance (stored sign-in)'.padEnd(44)} ${ms(dashboardMs)}  ${ratio(dashboardMs, bareMs)} (target ≤ 2.5×: ${dashboardOk ? 'yes' : 'NO'})`,
    );
    console.log(
      `${"  Welcome, the app's own page".padEnd(44)} ${ms(ownWelcomeMs)}  ${ratio(ownWelcomeMs, bareMs)}`,
    );
    console.log(
      `${"  Dashboard, the app's own page".padEnd(44)} ${ms(ownDashboardMs)}  ${ratio(ownDashboardMs, bareMs)}`,
    );
    const kb = (n: number) => `${n.toLocaleString('en-US').padStart(10)} bytes`;
    console.log(
      `${"first screen's JavaScript, unpacked".padEnd(44)} ${kb(bytes.unpacked.firstScreen)}`,
    );
    console.log(`${'  of it awaited before the first text'.padEnd(44)} ${kb(bytes.awaited)}`);
    console.log(`${"first screen's JavaScript, as sent".padEnd(44)} ${kb(bytes.sent)}`);
    console.log(
      `${"whole app's JavaScript".padEnd(44)} ${kb(bytes.unpacked.whole)}  first screen / whole = ${ratio(bytes.unpacked.firstScreen, bytes.unpacked.whole)}`,
    );
    {
      console.log(
        `${"bare app's JavaScript, unpacked".padEnd(44)} ${kb(bareBytes.unpacked.whole)}  awaited / bare = ${ratio(bytes.awaited, bareBytes.unpacked.whole)}`,
      );
    }
    console.log(`  (first screen files: ${bytes.files.join(', ')})`);
    passed = welcomeOk && dashboardOk;

    if (LIGHTHOUSE) {
      const storage = Object.fromEntries(
        signIn.origins
          .find((o) => o.origin === servedApp.origin)!
          .localStorage.map(({ name, value }) => [name, value]),
      );
      const bareApp = await lighthouseScore('bare', servedBare.origin);
      const welcome = await lighthouseScore('welcome', servedApp.origin);
      const dashboard = await lighthouseScore('dashboard', servedApp.origin, storage);
      const scoreOk = welcome.score >= 90 && dashboard.score >= 90;
      const line = (label: string, { score, metrics }: LighthouseResult) =>
        `${label.padEnd(44)} ${String(score).padStart(5)}  ${metrics}`;
      console.log(`Lighthouse 12 performance (mobile, default throttling), target ≥ 90`);
      console.log(line('  bare Expo app', bareApp));
      console.log(line('  Welcome', welcome));
      console.log(line('  Dashboard', dashboard));
      console.log(`${''.padEnd(44)} (target: ${scoreOk ? 'yes' : 'NO'})`);
      passed &&= scoreOk;
    }
  } finally {
    await browser.close();
    for (const served of [servedApp, servedBare]) {
      await served.service.close();
      fs.rmSync(served.dataDir, { recursive: true, force: true });
    }
    for (const build of [app, bare]) {
      if (build.temporary) fs.rmSync(build.dir, { recursive: true, force: true });
    }
  }
  return passed;
}

if (require.main === module) {
  runPagesBenchmark()
    .then((passed) => {
      if (!passed) process.exitCode = 1;
    })
    .catch((error) => {
      console.error(
        'First-screen benchmark failed:',
        error instanceof Error ? error.message : error,
      );
      process.exit(1);
    });
}
