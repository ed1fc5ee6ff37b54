// First-screen benchmark, in headless Chromium at 390×844 against two web builds served as static
// files by the same service code on 127.0.0.1, both as the service sends a build (brotli and gzip,
// the same cache headers): this app's, and a bare Expo app of the same SDK built from
// bench/bare-app. Reports, each as a ratio to the bare app's first text, unthrottled and under a
// phone's profile (Chromium's own network and CPU throttling through CDP):
// - Welcome's text for a visitor without a sign-in, and the Dashboard's total balance for a member
//   with a stored sign-in, as the page first shows them (a prerendered copy counts);
// - the time each page answers a tap (GET STARTED, the Campaigns tab): a real click at the
//   control's place, made again and again from the first text until the address changes, with the
//   bytes that had arrived by then;
// - how many single taps made as soon as the page shows are acted on;
// then the JavaScript the first screen downloads against the whole build's, Lighthouse's
// mobile performance scores of Welcome, the Dashboard, Campaigns and the console's Overview, and
// its accessibility and best-practices scores of Welcome and the sign-in page, with and without
// more contrast asked for. Every page load is cold: a fresh browser context.
// Settings: BENCH_WEB_DIR (an existing web build), BENCH_COMPARE_WEB_DIR (a second one, measured
// in turn with the first), BENCH_PAGE_RUNS (per page, default 9), BENCH_SINGLE_TAPS (default 3),
// BENCH_PROFILES (default "unthrottled,phone"), BENCH_LIGHTHOUSE (default "true"). Chromium
// comes from CHROMIUM_PATH or the PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { compressWebBuild } from '../scripts/compress-web';
import { toDecimal } from '../src/format/decimal';
import { formatUsdTotal } from '../src/format/money';
import {
  appBuild,
  apiToken,
  chromiumPath,
  runAsScript,
  serveBuild,
  signInFromWelcome,
  type Account,
  type Build,
  type Served,
} from './shared';

const RUNS = Number(process.env.BENCH_PAGE_RUNS ?? 9);
const LIGHTHOUSE = (process.env.BENCH_LIGHTHOUSE ?? 'true') !== 'false';
const SINGLE_TAPS = Number(process.env.BENCH_SINGLE_TAPS ?? 3);
/** How long after the app has drawn its own page a single tap may still be acted on. */
const SINGLE_TAP_GRACE_MS = 3000;
/** A second web build, measured in turn with the first, for a comparison of the two. */
const COMPARE_WEB_DIR = process.env.BENCH_COMPARE_WEB_DIR
  ? path.resolve(process.env.BENCH_COMPARE_WEB_DIR)
  : undefined;
/** The profiles to measure under, by name: "unthrottled", "phone". */
const PROFILE_NAMES = (process.env.BENCH_PROFILES ?? 'unthrottled,phone')
  .split(',')
  .map((name: string) => name.trim())
  .filter((name: string) => name !== '');
const MEMBER = { email: 'bench-member@bench.local', password: 'Bench#Pass123' };
const ADMIN = { email: 'bench-admin@bench.local', password: 'Bench#Admin123' };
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
  // Sent as the app is: its brotli and gzip copies beside each file.
  compressWebBuild(dir);
  return { dir, temporary: true };
}

function serve(webDir: string): Promise<Served> {
  return serveBuild(webDir, 'velmo-bench-pages-', {
    DEMO_MEMBER_EMAIL: MEMBER.email,
    DEMO_MEMBER_PASSWORD: MEMBER.password,
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
  });
}

// Runs in the page before its own scripts: notes the time at which the text is first shown in the
// document (a prerendered copy counts), in milliseconds since the navigation started, and the time
// at which the address first becomes the one a tap opens. Each change is first looked for in the
// document's text, which costs no layout; only once the text is there is it checked to be shown
// (`innerText` lays the page out), so that watching does not slow the page it times. A string, so
// that no helper of the TypeScript loader ends up in the page.
const WATCH_PAGE = `(() => {
  const text = window.__benchText;
  const found = () =>
    !!document.body &&
    (document.body.textContent || '').includes(text) &&
    document.body.innerText.includes(text);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    window.__shownAt = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const opened = () => {
    if (!('__answeredAt' in window) && location.pathname === window.__benchOpens)
      window.__answeredAt = performance.now();
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      const result = original.apply(this, args);
      opened();
      return result;
    };
  }
  addEventListener('popstate', opened);
})()`;

/** How the page is loaded: at full speed, or on a phone's link and processor. */
export interface Profile {
  name: string;
  /** Chromium's own throttling through CDP, or none. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuRate?: number;
  /** How long a page may take to show its text or answer a tap. */
  timeoutMs: number;
}

export const UNTHROTTLED: Profile = { name: 'unthrottled', timeoutMs: 30_000 };
/** 150 ms round trip, 1.6 Mbps down, 750 kbps up, a processor 4× slower. */
export const PHONE: Profile = {
  name: 'phone profile (150 ms, 1.6 / 0.75 Mbps, CPU 4×)',
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  cpuRate: 4,
  timeoutMs: 60_000,
};

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** One page to load: the text it first shows, and where a tap on its control goes. */
interface Target {
  url: string;
  text: string;
  storageState?: StorageState;
  /** The address that the tap opens, and the place of the control (found on a warm load). */
  opens?: string;
  place?: { x: number; y: number };
}

interface Load {
  /** Milliseconds from navigation to the text. */
  shownMs: number;
  /** To the address the tap opens, once a tap has been acted on (taps polled, or one). */
  answeredMs?: number;
  /** The bytes that had arrived when the tap was acted on, the page itself included. */
  bytesBeforeAnswer?: number;
}

/**
 * Loads `target` in a fresh context under `profile`. With a control to tap, taps it at its place
 * from the moment the text shows: again and again until the address changes, or (`once`) a single
 * time, then waits for the address as long as the profile allows.
 */
async function load(
  browser: Browser,
  target: Target,
  profile: Profile,
  tap: 'none' | 'polled' | 'once' = 'none',
): Promise<Load> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: target.storageState,
  });
  try {
    const page = await context.newPage();
    if (profile.network || profile.cpuRate) {
      const cdp = await context.newCDPSession(page);
      if (profile.network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
      }
      if (profile.cpuRate)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
    }
    await page.addInitScript(
      `window.__benchText = ${JSON.stringify(target.text)};\nwindow.__benchOpens = ${JSON.stringify(target.opens ?? null)};\n${WATCH_PAGE}`,
    );
    await page.goto(target.url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => '__shownAt' in window, null, {
        timeout: profile.timeoutMs,
        polling: 10,
      })
      .catch(async (error: unknown) => {
        console.error(
          `no "${target.text}" in ${target.url}: ${await page.evaluate(() => document.body.innerText)}`,
        );
        throw error;
      });
    const shownMs = await page.evaluate(
      () => (window as unknown as { __shownAt: number }).__shownAt,
    );
    if (tap === 'none' || !target.place) return { shownMs };
    const answered = () => page.evaluate(() => '__answeredAt' in window);
    const deadline = Date.now() + profile.timeoutMs;
    if (tap === 'once') {
      // Lost, unless acted on by the time the app's own page has been up a while.
      await page.mouse.click(target.place.x, target.place.y);
      await page.waitForFunction(() => !document.getElementById('prerendered-style'), null, {
        timeout: profile.timeoutMs,
      });
      await page
        .waitForFunction(() => '__answeredAt' in window, null, { timeout: SINGLE_TAP_GRACE_MS })
        .catch(() => undefined);
    } else {
      while (!(await answered()) && Date.now() < deadline)
        await page.mouse.click(target.place.x, target.place.y);
    }
    if (!(await answered())) return { shownMs };
    return { shownMs, ...(await page.evaluate(answerFigures)) };
  } finally {
    await context.close();
  }
}

/** In the page: when the tap was acted on, and the bytes that had arrived by then. */
function answerFigures(): { answeredMs: number; bytesBeforeAnswer: number } {
  const answeredMs = (window as unknown as { __answeredAt: number }).__answeredAt;
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  const bytesBeforeAnswer = entries
    .filter((entry) => entry.responseEnd <= answeredMs)
    .reduce((sum, entry) => sum + entry.transferSize, 0);
  return { answeredMs, bytesBeforeAnswer };
}

/** The control's middle on the page the app has drawn itself, found on a load of its own. */
async function placeOf(
  browser: Browser,
  target: Target,
  control: (page: Page) => Locator,
): Promise<{ x: number; y: number }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    storageState: target.storageState,
  });
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    await page.waitForFunction(() => !document.getElementById('prerendered-style'));
    const box = await control(page).boundingBox();
    if (!box) throw new Error(`no control to tap in ${target.url}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The stored sign-in of an account, signed in through the Login page, once `shown` shows. */
async function storedSignIn(browser: Browser, origin: string, account: Account, shown: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signInFromWelcome(page, origin, account);
    await page.getByText(shown).filter({ visible: true }).first().waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The stored sign-in of the bench member. */
const memberSignIn = (browser: Browser, origin: string) =>
  storedSignIn(browser, origin, MEMBER, 'Total Balance');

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
 * Runs `run` with a Chromium of its own for Lighthouse, on a fresh profile, given the browser's
 * context and its debugging port; closes the browser and removes the profile afterwards.
 */
async function withLighthouseBrowser<T>(
  run: (context: BrowserContext, port: number) => Promise<T>,
): Promise<T> {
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
    return await run(context, port);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Lighthouse's mobile performance score (0–100) of one page, in a browser of its own, with the
 * metrics it weighs. With BENCH_LIGHTHOUSE_DIR, the whole report goes there as `name`.json.
 */
export async function lighthouseScore(
  name: string,
  url: string,
  storage?: Record<string, string>,
): Promise<LighthouseResult> {
  return withLighthouseBrowser(async (context, port) => {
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
  });
}

export interface AccessibilityResult {
  accessibility: number;
  bestPractices: number;
  /** The audits of either category that the page fails, by their ids. */
  failing: string[];
}

/**
 * Lighthouse's accessibility and best-practices scores (0–100) of one page, with the audits it
 * fails, in a browser of its own; with `contrast` "more" the page is loaded as for a person who
 * asks for more contrast (`prefers-contrast: more`).
 */
export async function lighthouseAccessibility(
  url: string,
  contrast: 'more' | 'no-preference',
): Promise<AccessibilityResult> {
  return withLighthouseBrowser(async (context, port) => {
    // Lighthouse audits a page of the caller's when given one: the wish is set on it beforehand,
    // and outlasts Lighthouse's own navigation.
    const puppeteer = await import('puppeteer-core');
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    // Puppeteer's own emulateMediaFeatures does not know this feature; Chromium does.
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-contrast', value: contrast }],
    });
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility', 'best-practices'],
      },
      undefined,
      page as never,
    );
    await browser.disconnect();
    const lhr = result?.lhr;
    const accessibility = lhr?.categories.accessibility?.score;
    const bestPractices = lhr?.categories['best-practices']?.score;
    if (typeof accessibility !== 'number' || typeof bestPractices !== 'number') {
      throw new Error(`Lighthouse gave no accessibility or best-practices score for ${url}`);
    }
    const failing = ['accessibility', 'best-practices'].flatMap((category) =>
      lhr!.categories[category].auditRefs
        .map((ref) => lhr!.audits[ref.id])
        .filter(
          (audit) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric',
        )
        .filter((audit) => audit.score !== null && audit.score < 1)
        .map((audit) => audit.id),
    );
    return {
      accessibility: Math.round(accessibility * 100),
      bestPractices: Math.round(bestPractices * 100),
      failing,
    };
  });
}

/**
 * The accessibility goals of the two signed-out pages, for a visitor with and without the wish
 * for more contrast: without it the seed's colours stay, so the score stays what it was before
 * the high-contrast palette (its colour-contrast audit still fails); with it, nothing fails.
 */
const ACCESSIBILITY_GOALS: [string, string, 'more' | 'no-preference', number][] = [
  ['  Welcome', '/', 'no-preference', 95],
  ['  Welcome, more contrast', '/', 'more', 100],
  ['  sign-in', '/login', 'no-preference', 96],
  ['  sign-in, more contrast', '/login', 'more', 100],
];

/** Prints Lighthouse's accessibility and best-practices scores against their goals. */
async function reportAccessibility(origin: string): Promise<boolean> {
  console.log('Lighthouse 12 accessibility, then best practices (goal: best practices 100)');
  let passed = true;
  for (const [label, address, contrast, goal] of ACCESSIBILITY_GOALS) {
    const result = await lighthouseAccessibility(`${origin}${address}`, contrast);
    const ok = result.accessibility >= goal && result.bestPractices === 100;
    passed &&= ok;
    const failing = result.failing.length > 0 ? `  failing: ${result.failing.join(', ')}` : '';
    console.log(
      `${label.padEnd(58)} ${String(result.accessibility).padStart(5)} ${String(result.bestPractices).padStart(5)}  (accessibility ≥ ${goal}: ${ok ? 'yes' : 'NO'})${failing}`,
    );
  }
  return passed;
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const kb = (n: number) => `${n.toLocaleString('en-US').padStart(10)} bytes`;

/** One web build of this app, served, with its two pages to load. */
interface Side {
  label: string;
  served: Served;
  welcome: Target;
  dashboard: Target;
}

/** A side's figures under one profile: medians of the polled loads, and the single taps. */
interface SideFigures {
  welcomeShown: number;
  welcomeAnswer: number;
  welcomeBytes: number;
  dashboardShown: number;
  dashboardAnswer: number;
  dashboardBytes: number;
  singleWelcome: number;
  singleDashboard: number;
}

/** The side's build served, its member signed in, and the places of the controls it taps. */
async function sideOf(browser: Browser, label: string, webDir: string): Promise<Side> {
  const served = await serve(webDir);
  const storageState = await memberSignIn(browser, served.origin);
  const balance = await expectedBalance(served.origin);
  const welcome: Target = { url: served.origin, text: WELCOME_TEXT, opens: '/register' };
  const dashboard: Target = {
    url: served.origin,
    text: balance,
    storageState,
    opens: '/campaigns',
  };
  welcome.place = await placeOf(browser, welcome, (page) =>
    page.getByRole('button', { name: 'GET STARTED' }),
  );
  dashboard.place = await placeOf(browser, dashboard, (page) =>
    page.getByRole('tab', { name: /Campaigns/ }),
  );
  return { label, served, welcome, dashboard };
}

/**
 * The bare app's text and each side's pages under `profile`, RUNS rounds of one load of each in
 * turn (so that a change in the machine's load touches every series alike), then SINGLE_TAPS
 * loads of each page tapped once as soon as it shows.
 */
async function measure(browser: Browser, bare: Target, sides: Side[], profile: Profile) {
  // Warm the server side (and the OS's file cache) once for each page.
  await load(browser, bare, profile);
  for (const side of sides) {
    await load(browser, side.welcome, profile);
    await load(browser, side.dashboard, profile);
  }
  const bareTimes: number[] = [];
  const series = sides.map(() => ({ welcome: [] as Load[], dashboard: [] as Load[] }));
  for (let run = 0; run < RUNS; run++) {
    bareTimes.push((await load(browser, bare, profile)).shownMs);
    for (const [i, side] of sides.entries()) {
      series[i].welcome.push(await load(browser, side.welcome, profile, 'polled'));
      series[i].dashboard.push(await load(browser, side.dashboard, profile, 'polled'));
    }
  }
  const answers = (loads: Load[]) => {
    if (loads.some((l) => l.answeredMs === undefined)) throw new Error('a tap was never acted on');
    return loads.map((l) => l.answeredMs!);
  };
  const singles = async (target: Target) => {
    let acted = 0;
    for (let run = 0; run < SINGLE_TAPS; run++)
      if ((await load(browser, target, profile, 'once')).answeredMs !== undefined) acted++;
    return acted;
  };
  const figures: SideFigures[] = [];
  for (const [i, side] of sides.entries()) {
    const { welcome, dashboard } = series[i];
    figures.push({
      welcomeShown: median(welcome.map((l) => l.shownMs)),
      welcomeAnswer: median(answers(welcome)),
      welcomeBytes: median(welcome.map((l) => l.bytesBeforeAnswer!)),
      dashboardShown: median(dashboard.map((l) => l.shownMs)),
      dashboardAnswer: median(answers(dashboard)),
      dashboardBytes: median(dashboard.map((l) => l.bytesBeforeAnswer!)),
      singleWelcome: await singles(side.welcome),
      singleDashboard: await singles(side.dashboard),
    });
  }
  return { bareMs: median(bareTimes), figures };
}

/** Prints one profile's figures; true when every target is met. */
function report(profile: Profile, sides: Side[], bareMs: number, figures: SideFigures[]): boolean {
  let passed = true;
  const target = (value: number, goal: number) => {
    const ok = value / bareMs <= goal;
    passed &&= ok;
    return `${ratio(value, bareMs)} (target ≤ ${goal}×: ${ok ? 'yes' : 'NO'})`;
  };
  console.log(`${profile.name}, median of ${RUNS}`);
  console.log(`  ${'bare Expo app, its text'.padEnd(46)} ${ms(bareMs)}`);
  for (const [i, side] of sides.entries()) {
    const f = figures[i];
    const label = (text: string) =>
      `  ${sides.length > 1 ? `[${side.label}] ` : ''}${text}`.padEnd(58);
    console.log(
      `${label('Welcome text (signed out)')} ${ms(f.welcomeShown)}  ${target(f.welcomeShown, 1.5)}`,
    );
    console.log(
      `${label('Welcome answers a tap (GET STARTED)')} ${ms(f.welcomeAnswer)}  ${target(f.welcomeAnswer, 1.5)}  ${kb(f.welcomeBytes)} before`,
    );
    console.log(
      `${label('Dashboard total balance (stored sign-in)')} ${ms(f.dashboardShown)}  ${target(f.dashboardShown, 2.5)}`,
    );
    console.log(
      `${label('Dashboard answers a tap (Campaigns)')} ${ms(f.dashboardAnswer)}  ${target(f.dashboardAnswer, 2.0)}  ${kb(f.dashboardBytes)} before`,
    );
    const singlesOk = f.singleWelcome === SINGLE_TAPS && f.singleDashboard === SINGLE_TAPS;
    passed &&= singlesOk;
    console.log(
      `${label('one tap as soon as the page shows, acted on')} Welcome ${f.singleWelcome} of ${SINGLE_TAPS}, Dashboard ${f.singleDashboard} of ${SINGLE_TAPS} (target: all: ${singlesOk ? 'yes' : 'NO'})`,
    );
  }
  return passed;
}

export async function runPagesBenchmark(): Promise<boolean> {
  const app = appBuild();
  const bare = bareBuild();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const servedBare = await serve(bare.dir);
  const sides: Side[] = [];
  let passed = true;
  try {
    sides.push(await sideOf(browser, 'this build', app.dir));
    if (COMPARE_WEB_DIR) sides.push(await sideOf(browser, 'compared', COMPARE_WEB_DIR));
    const bareTarget: Target = { url: servedBare.origin, text: BARE_TEXT };

    console.log('');
    console.log(
      'First screen and first tap, web builds in headless Chromium at 390×844, cold loads; a tap is polled at the control from the first text until the address changes',
    );
    const profiles: Record<string, Profile> = { unthrottled: UNTHROTTLED, phone: PHONE };
    for (const name of PROFILE_NAMES) {
      const profile = profiles[name];
      if (!profile) throw new Error(`no profile "${name}"`);
      const { bareMs, figures } = await measure(browser, bareTarget, sides, profile);
      passed = report(profile, sides, bareMs, figures) && passed;
    }

    const servedApp = sides[0].served;
    const bytes = await scriptBytes(browser, servedApp.origin, app.dir, WELCOME_TEXT);
    const bareBytes = await scriptBytes(browser, servedBare.origin, bare.dir, BARE_TEXT);
    console.log(
      `${"first screen's JavaScript, unpacked".padEnd(58)} ${kb(bytes.unpacked.firstScreen)}`,
    );
    console.log(`${'  of it awaited before the first text'.padEnd(58)} ${kb(bytes.awaited)}`);
    console.log(`${"first screen's JavaScript, as sent".padEnd(58)} ${kb(bytes.sent)}`);
    console.log(
      `${"whole app's JavaScript".padEnd(58)} ${kb(bytes.unpacked.whole)}  first screen / whole = ${ratio(bytes.unpacked.firstScreen, bytes.unpacked.whole)}`,
    );
    console.log(
      `${"bare app's JavaScript, unpacked (as sent)".padEnd(58)} ${kb(bareBytes.unpacked.whole)}  (${bareBytes.sent.toLocaleString('en-US')})  awaited / bare = ${ratio(bytes.awaited, bareBytes.unpacked.whole)}`,
    );
    console.log(`  (first screen files: ${bytes.files.join(', ')})`);

    if (LIGHTHOUSE) {
      const storageOf = (state: StorageState) =>
        Object.fromEntries(
          state.origins
            .find((o) => o.origin === servedApp.origin)!
            .localStorage.map(({ name, value }) => [name, value]),
        );
      const member = storageOf(sides[0].dashboard.storageState!);
      const admin = storageOf(
        await storedSignIn(browser, servedApp.origin, ADMIN, 'Operations overview'),
      );
      const pages: [string, LighthouseResult, number][] = [
        ['  bare Expo app', await lighthouseScore('bare', servedBare.origin), 0],
        ['  Welcome', await lighthouseScore('welcome', servedApp.origin), 100],
        ['  Dashboard', await lighthouseScore('dashboard', servedApp.origin, member), 98],
        [
          '  Campaigns',
          await lighthouseScore('campaigns', `${servedApp.origin}/campaigns`, member),
          98,
        ],
        [
          "  the console's Overview",
          await lighthouseScore('console', `${servedApp.origin}/admin`, admin),
          98,
        ],
      ];
      console.log('Lighthouse 12 performance (mobile, default throttling)');
      for (const [label, { score, metrics }, goal] of pages) {
        const ok = score >= goal;
        if (goal > 0) passed &&= ok;
        const target = goal > 0 ? `  (target ≥ ${goal}: ${ok ? 'yes' : 'NO'})` : '';
        console.log(`${label.padEnd(58)} ${String(score).padStart(5)}  ${metrics}${target}`);
      }
      passed = (await reportAccessibility(servedApp.origin)) && passed;
    }
  } finally {
    await browser.close();
    for (const served of [servedBare, ...sides.map((side) => side.served)]) {
      await served.service.close();
      fs.rmSync(served.dataDir, { recursive: true, force: true });
    }
    for (const build of [app, bare]) {
      if (build.temporary) fs.rmSync(build.dir, { recursive: true, force: true });
    }
  }
  return passed;
}

if (require.main === module) runAsScript('First-screen benchmark', runPagesBenchmark);
