// Writes the start page's markup into a web build's index.html, so that a visitor sees Welcome
// before the bundle has run. The page is drawn by the build itself, in headless Chromium at phone
// size, served from the folder by a small static server on 127.0.0.1; the markup and the view
// layer's style sheet are copied into the page, beside a small script (web/start.js) that shows the
// copy only to a visitor without a stored sign-in at the start address (everyone else gets a copy
// of the busy page that the app draws first), and reads the remote configuration while the bundle
// loads; the bundle's script tags move into that script, which asks for them once the copy is
// painted. The app removes the copies as soon as it draws its own page
// (src/app/prerendered.web.ts). Usage: prerender-web.ts DIR
// Without Chromium (CHROMIUM_PATH or `chromium` on the PATH) the page stays as exported.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { WelcomeTexts } from '../src/account/texts';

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

/** The build's files, `/config.txt` naming this server, and the page for every other path. */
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
}

/** The busy page's own text (src/app/App.tsx). */
const BUSY_TEXT = 'Connecting to Velmo...';

/**
 * Welcome as the build draws it at phone size, and before it the busy page, held on screen by
 * holding back the configuration: the root's markup of each and the view styles.
 */
async function drawWelcome(dir: string, executablePath: string): Promise<Drawn> {
  const server = await serveBuild(dir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { port } = server.address() as AddressInfo;
    const page = await browser.newPage({ viewport: VIEWPORT });
    let releaseConfig: () => void = () => {};
    const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve));
    await page.route('**/config.txt*', async (route) => {
      await configHeld;
      await route.continue();
    });
    const rootMarkup = () => page.evaluate(() => document.getElementById('root')?.innerHTML ?? '');
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText(BUSY_TEXT).waitFor({ timeout: 60_000 });
    const busy = await rootMarkup();
    releaseConfig();
    await page.getByText(WelcomeTexts.haveAccount).waitFor({ timeout: 60_000 });
    const markup = await rootMarkup();
    // The view layer adds its rules through the style sheet's API, not as text; it never takes
    // one out, so the sheet now holds the busy page's rules too.
    const styles = await page.evaluate(() =>
      [...document.querySelectorAll('style')]
        .filter((s) => s.id !== 'expo-reset')
        .flatMap((s) => (s.sheet ? [...s.sheet.cssRules].map((rule) => rule.cssText) : []))
        .join('\n'),
    );
    return { markup, busy, styles };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

const OVERLAY_STYLE = `
      #prerendered,
      #prerendered-busy {
        display: none;
        position: fixed;
        inset: 0;
        z-index: 1;
        pointer-events: none;
      }
      html.prerendered-welcome #prerendered,
      html.prerendered-busy #prerendered-busy {
        display: flex;
      }`;

/** The bundle's own script tags, which the start script adds in their place. */
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The start script, given the bundle's files that it adds (none: the page keeps its own tags),
 * under a name that carries its content hash, so that browsers keep it.
 */
function writeStartScript(dir: string, bundle: string[]): string {
  const source = fs.readFileSync(path.join(__dirname, 'web', 'start.js'), 'utf8');
  const prefetch = process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL ? 'false' : 'true';
  const body = source
    .replace('__PREFETCH_CONFIG__', prefetch)
    .replace('__BUNDLE__', JSON.stringify(bundle));
  const hash = crypto.createHash('sha256').update(body).digest('hex').slice(0, 32);
  const name = `start-${hash}.js`;
  fs.writeFileSync(path.join(dir, name), body);
  return `/${name}`;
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
  let head = `<script src="${writeStartScript(dir, bundle)}"></script>`;
  let body = '';
  if (drawn && drawn.markup !== '') {
    head += `\n    <style id="prerendered-style">${OVERLAY_STYLE}\n${drawn.styles}</style>`;
    body = `<div id="prerendered" aria-hidden="true" inert>${drawn.markup}</div>`;
    if (drawn.busy !== '')
      body += `<div id="prerendered-busy" aria-hidden="true" inert>${drawn.busy}</div>`;
  }
  html = html.replace('  </head>', `    ${head}\n  </head>`);
  html = html.replace('<div id="root"></div>', `${body}<div id="root"></div>`);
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
  if (executablePath) drawn = await drawWelcome(dir, executablePath);
  else console.warn('No Chromium found: the web page is left without its prerendered start page.');
  writePrerendered(dir, drawn);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('Prerendering the start page failed:', error);
    process.exit(1);
  });
}
