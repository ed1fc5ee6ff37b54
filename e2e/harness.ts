import assert from 'node:assert/strict';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { ROUTE_ACCESS } from '../src/app/accessGate';
import { freePort } from '../server/test/freePort';
import { ADDRESSES } from '../src/app/addresses';

const ROOT = path.resolve(__dirname, '..');

type AddressEntry = string | { path?: string; screens?: Record<string, AddressEntry> };

/** The addresses of one entry of the app's address table, those of its nested pages included. */
function addressesOf(entry: AddressEntry): string[] {
  if (typeof entry === 'string') return [entry];
  const own = entry.path ? [entry.path] : [];
  if (!entry.screens) return own;
  const nested = Object.values(entry.screens).flatMap(addressesOf);
  return nested.map((address) => [...own, address].join('/'));
}

const isMemberPage = (route: string) => {
  const access = ROUTE_ACCESS[route as keyof typeof ROUTE_ACCESS];
  return access.includes('member') && !access.includes('signedOut');
};

/**
 * The address of every page that takes a member's sign-in, read from the app's own address table
 * and access rules, so that a new page is visited by every test that walks them all. An id in an
 * address stands as 1 (the demo data's first campaign).
 */
export const MEMBER_PAGES: readonly string[] = Object.entries(ADDRESSES)
  .filter(([route]) => isMemberPage(route))
  .flatMap(([, entry]) => addressesOf(entry as AddressEntry))
  .map((address) => `/${address.replace(/:[A-Za-z]+/g, '1')}`);

/** The console's tabs, by the label of each in its tab bar. */
export const CONSOLE_TABS: readonly string[] = [
  'Overview',
  'Wallets',
  'Payments',
  'Withdrawals',
  'Users',
  'Support',
  'News',
  'KYC',
  'Campaigns',
  'Settlements',
  'Swaps',
  'Recovery',
  'Backups',
];

/** The pages that a visitor without a sign-in can open. */
export const SIGNED_OUT_PAGES: readonly string[] = ['/welcome', '/login', '/register', '/recovery'];

/** The demo settings that the README's run command uses. */
export function demoSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of fs.readFileSync(path.join(ROOT, '.env.demo'), 'utf8').split('\n')) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}

export interface RunningService {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The web build the browser tests serve: the temporary folder that `npm run test:e2e` exports
 * (E2E_WEB_DIR), never dist/, which belongs to the run command.
 */
export function testWebDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir)
    throw new Error('E2E_WEB_DIR is not set: run the browser tests with "npm run test:e2e"');
  const webDir = path.resolve(dir);
  if (webDir === path.join(ROOT, 'dist')) {
    throw new Error('The browser tests do not serve dist/: give them a folder of their own');
  }
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}`);
  }
  return webDir;
}

/** What the service process gets of this one's environment: what node needs to run. */
function baseEnvironment(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const name of ['PATH', 'HOME', 'TMPDIR', 'LANG']) {
    const value = process.env[name];
    if (value !== undefined) env[name] = value;
  }
  return env;
}

/**
 * Starts the service the way the run command does (demo settings), serving the tests' own web
 * build, on a free port of 127.0.0.1 with a fresh data folder and a clean environment: nothing
 * of the caller's settings leaks into it.
 */
export async function startService(
  overrides: Record<string, string> = {},
): Promise<RunningService> {
  const webDir = testWebDir();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-'));
  const env: Record<string, string> = {
    ...baseEnvironment(),
    ...demoSettings(),
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    ...overrides,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // Expo's types declare NODE_ENV as always present; the service does not read it.
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`);
    try {
      const res = await fetch(`${origin}/api/v1/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`service did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium from the CHROMIUM_PATH setting or the PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The service and the browser that the tests of one describe block share. */
export interface BrowserRun {
  service: RunningService;
  browser: Browser;
}

/**
 * Starts the service and a browser before the enclosing describe block's tests and stops both
 * after them. The fields are set once its `before` hook ran; later hooks and the tests read them.
 */
export function serviceAndBrowser(overrides: Record<string, string> = {}): BrowserRun {
  const run = {} as BrowserRun;
  before(async () => {
    run.service = await startService(overrides);
    run.browser = await launchBrowser();
  });
  after(async () => {
    await run.browser?.close();
    await run.service?.stop();
    // Every page worked under the service's policy: nothing it loads or runs was refused.
    assert.deepEqual(policyRefusals.splice(0), []);
  });
  return run;
}

/** What the page's Content-Security-Policy refused, over every page of this test file. */
const policyRefusals: string[] = [];

/** A fresh browser profile on a phone-sized page. */
export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  return watchPolicy(await context.newPage());
}

/** Notes what the page's policy refuses; `serviceAndBrowser` fails its block on any refusal. */
export function watchPolicy(page: Page): Page {
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyRefusals.push(message.text());
  });
  return page;
}

/** Answers the alert on screen by pressing one of its buttons. */
export async function pressAlertButton(page: Page, title: string, button: string): Promise<void> {
  const alert = page.getByRole('alert').filter({ hasText: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Signs in through the sign-in page, which must be the open page. Pages below it in the stack
 * stay in the document, so the fields are the last ones with these exact placeholders.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email', { exact: true }).last().fill(email);
  await page.getByPlaceholder('Password', { exact: true }).last().fill(password);
  await page.getByText('Sign In', { exact: true }).last().click();
}

/** The demo member's or the demo administrator's e-mail and password, from the demo settings. */
export function demoAccount(who: 'member' | 'admin'): { email: string; password: string } {
  const demo = demoSettings();
  return who === 'member'
    ? { email: demo.DEMO_MEMBER_EMAIL, password: demo.DEMO_MEMBER_PASSWORD }
    : { email: demo.ADMIN_EMAIL, password: demo.ADMIN_PASSWORD };
}

/** Signs the demo member or administrator in on the sign-in page, and waits for their start page. */
export async function signedInAs(
  page: Page,
  origin: string,
  who: 'member' | 'admin',
): Promise<void> {
  const { email, password } = demoAccount(who);
  await page.goto(`${origin}/login`);
  await signIn(page, email, password);
  await page.waitForURL(who === 'member' ? /\/home$/ : /\/admin/);
}

/**
 * Opens every signed-out page and every member page in one page made by `open` (the member signed
 * in between), then every console tab in another, and calls `look` on each with its name.
 */
export async function visitEveryPage(
  browser: Browser,
  origin: string,
  open: (browser: Browser) => Promise<Page>,
  look: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  const page = await open(browser);
  for (const path of SIGNED_OUT_PAGES) {
    await page.goto(`${origin}${path}`);
    await look(page, path);
  }
  await signedInAs(page, origin, 'member');
  for (const path of MEMBER_PAGES) {
    await page.goto(`${origin}${path}`);
    await look(page, path);
  }
  await page.context().close();

  const admin = await open(browser);
  await signedInAs(admin, origin, 'admin');
  for (const label of CONSOLE_TABS) {
    await admin.getByRole('tab', { name: label, exact: true }).click();
    await look(admin, `console ${label}`);
  }
  await admin.context().close();
}

/** Opens Welcome and signs the demo member or administrator in from it. */
export async function signInFromWelcome(
  page: Page,
  origin: string,
  who: 'member' | 'admin',
): Promise<void> {
  const { email, password } = demoAccount(who);
  await page.goto(origin);
  await page.getByText('ALREADY HAVE AN ACCOUNT').click();
  await signIn(page, email, password);
}

/** A fresh browser profile on a page of 390×844. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

// The web keeps the pages below the open one in the document, hidden: these find what is on view.
/** The elements on view with this text (the whole text, for a string). */
export const shown = (page: Page, text: string | RegExp): Locator =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const field = (page: Page, placeholder: string): Locator =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/**
 * The first of a list once it reads `text`: a list read right after an action may still be the
 * one from before it, whose first row is an older one, so this waits for the new first row rather
 * than taking the first match. Fails with what the first row read when the time is up.
 */
export async function firstReading(
  list: Locator,
  text: string,
  timeout = 15_000,
): Promise<Locator> {
  const first = list.first();
  const end = Date.now() + timeout;
  for (;;) {
    const read = await first.textContent({ timeout: 1000 }).catch(() => null);
    if (read === text) return first;
    if (Date.now() > end) assert.fail(`the first of the list reads ${String(read)}, not ${text}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The console card of a new request (its title such as "Withdrawal #4"), once the list shows it
 * first among the titles `titles`: the card around the title, for its buttons and badge.
 */
export async function newestCard(page: Page, titles: RegExp, title: string): Promise<Locator> {
  await firstReading(shown(page, titles), title);
  // Found by its own title, as a decision may move it in the list: title → its column → the
  // card's header → the card.
  return shown(page, title).locator('../../..');
}

/** The access token of a sign-in through the service's API. */
export async function apiToken(origin: string, email: string, password: string): Promise<string> {
  const answer = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  }).then((r) => r.json());
  return answer.data.access_token;
}

/** The JSON answer of a GET of the service's API with the token. */
export async function apiGet<T>(origin: string, token: string, path: string): Promise<T> {
  return fetch(`${origin}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((r) => r.json());
}

/**
 * What the service of the run holds, read through its API as the demo member or the demo
 * administrator, each signed in on its first read.
 */
export function demoReader(run: BrowserRun) {
  const tokens: Partial<Record<'member' | 'admin', string>> = {};
  return async <T>(who: 'member' | 'admin', path: string): Promise<T> => {
    const { email, password } = demoAccount(who);
    const token = (tokens[who] ??= await apiToken(run.service.origin, email, password));
    return apiGet<T>(run.service.origin, token, path);
  };
}
