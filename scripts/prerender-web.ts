// Writes the start page's markup into a web build's index.html, so that a visitor sees Welcome
// before the bundle has run. The page is drawn by the build itself, in headless Chromium at phone
// size, served from the folder by a small static server on 127.0.0.1; the markup and the view
// layer's style sheet are copied into the page, beside a small script (src/app/startScript.web.ts,
// bundled here with esbuild) that shows the copy only to a visitor without a stored sign-in at the
// start address (everyone else gets a copy of the busy page that the app renders first), and
// prefetches the remote configuration while the bundle loads; the bundle's script tags move into
// that script, which asks for them once the copy is painted. The app removes the copies as soon
// as it draws its own page (src/app/prerendered.web.ts). Usage: prerender-web.ts DIR
// Without Chromium (CHROMIUM_PATH or `chromium` on the PATH) the page stays as exported.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { WelcomeTexts } from '../src/account/texts';
import {
  BADGE_TEST_ID,
  BANNER_TEST_ID,
  COPY_TEXT_ATTRIBUTE,
  copyTexts,
} from '../src/app/dashboardCopy.web';
import { COPIES, COPY_STYLE_IDS } from '../src/app/prerendered.web';
import { AppTexts } from '../src/app/texts';
import { DeviceKeys } from '../src/net/deviceKeys';
import { webStorageKeyOf } from '../src/platform/protectedStore.web';

const VIEWPORT = { width: 390, height: 844 };
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The stand-in answers of the Dashboard's calls: figures and a count that appear nowhere else on
 * the page, so that the elements that show them can be found.
 */
const STAND_IN_PORTFOLIO = {
  total_usd: '1234567.89',
  available_usd: '2345.67',
  balances: { VMT: '3456.78' },
  active_investments: 4567,
  total_yield_usd: '5678.91',
};
const STAND_IN_NOTICES = { data: { notifications: [], unread_count: 42, next_cursor: null } };
const API_ANSWERS: Record<string, unknown> = {
  '/api/v1/portfolio/': STAND_IN_PORTFOLIO,
  '/api/v1/notifications/': STAND_IN_NOTICES,
};

/**
 * The build's files, `/config.txt` naming this server, the stand-in answers of the Dashboard's
 * calls (every other call fails), and the page for every other path.
 */
function serveBuild(dir: string): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (pathname === '/config.txt') {
      const { port } = server.address() as AddressInfo;
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end(`http://127.0.0.1:${port}`);
      return;
    }
    if (pathname.startsWith('/api/')) {
      const answer = API_ANSWERS[pathname];
      response.writeHead(answer ? 200 : 404, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer ?? { detail: 'Not found' }));
      return;
    }
    let file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
    if (
      !file.startsWith(root + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    )
      file = path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Drawn {
  /** The start page's markup. */
  markup: string;
  /** The markup of the busy page that the app draws first, while it reads its configuration. */
  busy: string;
  styles: string;
  /** The member's Dashboard, its texts marked, and the view styles of its page. */
  dashboard: string;
  dashboardStyles: string[];
}

/** Every rule of the view layer's style sheets in the page (the reset aside), in their order. */
function styleRules(): string[] {
  return [...document.querySelectorAll('style')]
    .filter((s) => s.id !== 'expo-reset')
    .flatMap((s) => (s.sheet ? [...s.sheet.cssRules].map((rule) => rule.cssText) : []));
}

/** The root's markup in the page. */
function rootMarkup(): string {
  return document.getElementById('root')?.innerHTML ?? '';
}

/**
 * The root's markup once the page has settled: its fonts loaded and nothing redrawn for a while.
 * An icon draws an empty text until its font has loaded, after the page's own texts have come.
 */
async function settledMarkup(page: Page): Promise<string> {
  const deadline = Date.now() + 60_000;
  let markup = await page.evaluate(rootMarkup);
  for (;;) {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(300);
    const again = await page.evaluate(rootMarkup);
    const loaded = await page.evaluate(() => document.fonts.status === 'loaded');
    if (again === markup && loaded) return markup;
    if (Date.now() > deadline) throw new Error('the page kept changing while it was drawn');
    markup = again;
  }
}

/**
 * Welcome as the build draws it at phone size, and before it the busy page, held on screen by
 * holding back the configuration: the root's markup of each and the view styles.
 */
async function drawWelcome(browser: Browser, origin: string) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  let releaseConfig: () => void = () => {};
  const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve));
  await page.route('**/config.txt*', async (route) => {
    await configHeld;
    await route.continue();
  });
  await page.goto(`${origin}/`);
  await page.getByText(AppTexts.busy).waitFor({ timeout: 60_000 });
  const busy = await page.evaluate(rootMarkup);
  releaseConfig();
  await page.getByText(WelcomeTexts.haveAccount).waitFor({ timeout: 60_000 });
  const markup = await settledMarkup(page);
  // The view layer adds its rules through the style sheet's API, not as text; it never takes
  // one out, so the sheet now holds the busy page's rules too.
  const styles = (await page.evaluate(styleRules)).join('\n');
  await page.close();
  return { markup, busy, styles };
}

/**
 * The Dashboard as the build draws it at phone size for a signed-in member with the stand-in
 * answers, each element that shows one of the member's texts marked with the text's name, and the
 * view styles of that page.
 */
async function drawDashboard(browser: Browser, origin: string) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript(
    ({ token, userId, isAdmin }) => {
      if (localStorage.getItem(token)) return;
      localStorage.setItem(token, 'stand-in');
      localStorage.setItem(userId, '1');
      localStorage.setItem(isAdmin, 'false');
    },
    {
      token: webStorageKeyOf(DeviceKeys.token),
      userId: DeviceKeys.userId,
      isAdmin: DeviceKeys.isAdmin,
    },
  );
  const texts = copyTexts(STAND_IN_PORTFOLIO, STAND_IN_NOTICES);
  await page.goto(`${origin}/`);
  await page.getByText(texts.totalBalance).waitFor({ timeout: 60_000 });
  await page.getByTestId(BADGE_TEST_ID).getByText(texts.unreadBadge!).waitFor();
  await page.getByTestId(BANNER_TEST_ID).waitFor();
  await settledMarkup(page);
  const missing = await page.evaluate(
    ({ texts, attribute }) => {
      const root = document.getElementById('root')!;
      const elements = [...root.querySelectorAll('*')];
      return Object.entries(texts).flatMap(([name, text]) => {
        const holders = elements.filter((e) => e.children.length === 0 && e.textContent === text);
        if (holders.length !== 1) return [`${name} (${holders.length} elements show "${text}")`];
        holders[0].setAttribute(attribute, name);
        return [];
      });
    },
    { texts, attribute: COPY_TEXT_ATTRIBUTE },
  );
  if (missing.length > 0)
    throw new Error(`the Dashboard's texts are not all found: ${missing.join(', ')}`);
  const dashboard = await page.evaluate(rootMarkup);
  const dashboardStyles = await page.evaluate(styleRules);
  await page.close();
  return { dashboard, dashboardStyles };
}

/** The copies of the pages, drawn by the build in headless Chromium. */
async function drawPages(dir: string, executablePath: string): Promise<Drawn> {
  const server = await serveBuild(dir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    return { ...(await drawWelcome(browser, origin)), ...(await drawDashboard(browser, origin)) };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * The rules of a page's style sheet made to apply within `scope` only: the Dashboard's copy
 * carries the rules of a page of its own, in their own order, which must not reach the other
 * copies. Rules of classes are scoped; the others (fonts, the document's own) are kept as they are.
 */
export function scopeRules(rules: string[], scope: string): string {
  return rules
    .map((rule) => {
      const open = rule.indexOf('{');
      const selectors = rule.slice(0, open);
      if (open < 0 || !selectors.trim().startsWith('.')) return rule;
      const scoped = selectors
        .split(',')
        .map((selector) => `${scope} ${selector.trim()}`)
        .join(', ');
      return `${scoped} ${rule.slice(open)}`;
    })
    .join('\n');
}

const { welcome, busy, dashboard } = COPIES;
const OVERLAY_STYLE = `
      #${welcome.id},
      #${busy.id},
      #${dashboard.id} {
        display: none;
        position: fixed;
        inset: 0;
        z-index: 1;
        pointer-events: none;
      }
      html.${welcome.shownClass} #${welcome.id},
      html.${busy.shownClass} #${busy.id},
      html.${dashboard.shownClass} #${dashboard.id} {
        display: flex;
      }`;

/** The bundle's own script tags, which the start script adds in their place. */
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** The folder of the start script (src/app/startScript.web.ts) and of what it imports. */
const APP_DIR = path.join(__dirname, '..', 'src', 'app');

/**
 * The start script, given the bundle's files that it adds (none: the page keeps its own tags),
 * bundled into one IIFE under a name that carries its content hash, so that browsers keep it.
 * What only the build knows is passed in by the bundle's entry; the Dashboard's copy is filled in
 * by the same code as the Dashboard's own texts (src/app/dashboardCopy.web.ts).
 */
function writeStartScript(dir: string, bundle: string[], withDashboard: boolean): string {
  const build = {
    bundle,
    memberParts: memberParts(dir),
    prefetchConfig: !process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL,
  };
  const entry = [
    "import { startPage } from './startScript.web';",
    withDashboard ? "import { fill } from './dashboardCopy.web';" : '',
    `startPage({ ...${JSON.stringify(build)}, fillDashboardCopy: ${withDashboard ? 'fill' : 'null'} });`,
  ].join('\n');
  const built = buildSync({
    stdin: { contents: entry, resolveDir: APP_DIR, sourcefile: 'start.ts', loader: 'ts' },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    // A module's web variant before its phone one, as the app's own web bundle picks them.
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    metafile: true,
    write: false,
    logLevel: 'error',
  });
  // Run before the page is drawn, on the main thread: plain code of the app's own, no packages.
  const packages = Object.keys(built.metafile.inputs).filter((input) =>
    input.includes('node_modules'),
  );
  if (packages.length > 0)
    throw new Error(`the start script must not import packages: ${packages.join(', ')}`);
  const body = built.outputFiles[0].text;
  const hash = crypto.createHash('sha256').update(body).digest('hex').slice(0, 32);
  const name = `start-${hash}.js`;
  fs.writeFileSync(path.join(dir, name), body);
  return `/${name}`;
}

/** The files of the bundle's own parts that a member's first page waits for: the tab area's. */
function memberParts(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return [];
  return fs
    .readdirSync(jsDir)
    .filter((name) => /^MainTabs-[0-9a-f]+\.js$/.test(name))
    .map((name) => `/_expo/static/js/web/${name}`);
}

export function writePrerendered(dir: string, drawn: Drawn | null): void {
  const indexFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('/start-')) throw new Error(`${indexFile} has been prerendered already`);
  let bundle: string[] = [];
  if (drawn && drawn.markup !== '') {
    bundle = [...html.matchAll(BUNDLE_TAG)].map((match) => match[1]);
    if (bundle.length === 0) throw new Error(`${indexFile} names no bundle script`);
    html = html.replace(BUNDLE_TAG, '');
  }
  const withDashboard = !!drawn && drawn.markup !== '' && drawn.dashboard !== '';
  let head = `<script src="${writeStartScript(dir, bundle, withDashboard)}"></script>`;
  let body = '';
  if (drawn && drawn.markup !== '') {
    head += `\n    <style id="${COPY_STYLE_IDS.copies}">${OVERLAY_STYLE}\n${drawn.styles}</style>`;
    body = `<div id="${welcome.id}" aria-hidden="true" inert>${drawn.markup}</div>`;
    if (drawn.busy !== '')
      body += `<div id="${busy.id}" aria-hidden="true" inert>${drawn.busy}</div>`;
  }
  if (drawn && withDashboard) {
    const rules = scopeRules(drawn.dashboardStyles, `#${dashboard.id}`);
    head += `\n    <style id="${COPY_STYLE_IDS.dashboard}">${rules}</style>`;
    body += `<div id="${dashboard.id}" aria-hidden="true" inert>${drawn.dashboard}</div>`;
  }
  html = html.replace('  </head>', () => `    ${head}\n  </head>`);
  html = html.replace('<div id="root"></div>', () => `${body}<div id="root"></div>`);
  fs.writeFileSync(indexFile, html);
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: prerender-web.ts WEB_BUILD_DIR (a folder with index.html)');
    process.exit(2);
  }
  const executablePath = chromiumPath();
  let drawn: Drawn | null = null;
  if (executablePath) drawn = await drawPages(dir, executablePath);
  else console.warn('No Chromium found: the web page is left without its prerendered start page.');
  writePrerendered(dir, drawn);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Prerendering the start page failed:', error);
    process.exit(1);
  });
}
