// Every member page and every console tab against a service that answers malformed on purpose
// (CHAOS): no page may crash, go blank or throw, and the device log must name failures without a
// token or password in it. The run prints the pages visited and the fallbacks each one showed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  demoSettings,
  launchBrowser,
  MEMBER_PAGES,
  newPage,
  signIn,
  startService,
  type RunningService,
} from './harness';

// A fixed seed, so that the suite fails the same way each time; CHAOS_SEED tries others.
const SEED = process.env.CHAOS_SEED ?? '427099';

/** Buttons the run leaves alone: they end the session or destroy what other pages show. */
const LEAVE_ALONE = /log ?out|sign ?out|delete|remove/i;
const TAPS_PER_PAGE = 3;
/** Longer than a slow chaos answer. */
const SETTLE_MS = 3000;

/** Texts that tell a failure to the person: error notes, empty states, the boundary's page. */
const FALLBACK =
  /(could ?n[o']t|failed|unable|error|try again|went wrong|no .{1,30} (yet|found)|unavailable|not available)/i;
const BOUNDARY = 'This page could not be shown. Try again.';

interface Visit {
  page: string;
  fallbacks: Set<string>;
  crashed: boolean;
  blank: boolean;
  failedAnswers: number;
  logLines: number;
}

describe('every page survives malformed answers', () => {
  let service: RunningService;
  let browser: Browser;
  const demo = demoSettings();
  const pageErrors: string[] = [];
  const logLines: string[] = [];
  const visits: Visit[] = [];
  let current: Visit | null = null;

  before(async () => {
    service = await startService({ CHAOS: '1', CHAOS_SEED: SEED });
    browser = await launchBrowser();
    console.log(`chaos seed ${SEED} (CHAOS_SEED=${SEED} repeats it)`);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  async function watchedPage(): Promise<Page> {
    const page = await newPage(browser);
    page.on('pageerror', (error) => pageErrors.push(`${page.url()}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      logLines.push(message.text());
      if (message.text().startsWith('Page crashed:')) console.log(message.text().slice(0, 300));
      if (current) current.logLines += 1;
    });
    page.on('response', (response) => {
      if (current && response.url().includes('/api/v1/') && response.status() >= 500) {
        current.failedAnswers += 1;
      }
    });
    return page;
  }

  /** Signs in through the sign-in page, again while a malformed answer keeps it there. */
  async function signInThrough(page: Page, email: string, password: string, done: RegExp) {
    for (let attempt = 1; ; attempt++) {
      await page.goto(`${service.origin}/login`);
      await signIn(page, email, password);
      try {
        await page.waitForURL(done, { timeout: SETTLE_MS * 2 });
        return;
      } catch {
        if (attempt === 15) throw new Error(`no sign-in of ${email} came through`);
      }
    }
  }

  /** What the page shows now: its fallbacks, whether the boundary caught a crash, whether blank. */
  async function look(page: Page, visit: Visit) {
    const text = await page.evaluate(() => document.body.innerText);
    if (text.includes(BOUNDARY)) visit.crashed = true;
    if (text.trim().length < 3) visit.blank = true;
    for (const line of text.split('\n')) {
      const trimmed = line.trim();
      if (trimmed.length <= 70 && FALLBACK.test(trimmed)) visit.fallbacks.add(trimmed.slice(0, 80));
    }
  }

  /** Closes an alert or dialog that a tap opened, by its gentlest button. */
  async function dismissAlerts(page: Page) {
    for (let i = 0; i < 3; i++) {
      const alert = page.getByRole('alert').filter({ visible: true }).last();
      if ((await alert.count()) === 0) return;
      const text = (await alert.innerText()).trim();
      if (text.includes(BOUNDARY)) return;
      if (current) current.fallbacks.add(`alert: ${text.replace(/\s+/g, ' ').slice(0, 80)}`);
      const button = alert.getByRole('button').filter({ hasText: /cancel|ok|close|dismiss/i });
      if ((await button.count()) > 0) await button.first().click();
      else await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
  }

  /** Taps the first few buttons of the page, coming back to it when a tap leads elsewhere. */
  async function tapButtons(page: Page, address: string, visit: Visit) {
    const names = (
      await page
        .getByRole('button')
        .filter({ visible: true })
        .evaluateAll((nodes) =>
          nodes.map((n) => (n.getAttribute('aria-label') || (n as HTMLElement).innerText).trim()),
        )
    ).filter((name) => name !== '' && !LEAVE_ALONE.test(name));
    for (const name of [...new Set(names)].slice(0, TAPS_PER_PAGE)) {
      const target = page.getByRole('button', { name, exact: true }).filter({ visible: true });
      if ((await target.count()) === 0) continue;
      await target
        .first()
        .click({ timeout: 2000 })
        .catch(() => {}); // disabled or covered: nothing to tap
      await page.waitForTimeout(800);
      await dismissAlerts(page);
      await look(page, visit);
      if (!page.url().startsWith(service.origin + address)) {
        await page.goto(service.origin + address);
        await page.waitForTimeout(SETTLE_MS);
      }
    }
  }

  async function visit(page: Page, label: string, open: () => Promise<void>, address: string) {
    const entry: Visit = {
      page: label,
      fallbacks: new Set(),
      crashed: false,
      blank: false,
      failedAnswers: 0,
      logLines: 0,
    };
    current = entry;
    visits.push(entry);
    await open();
    await page.waitForTimeout(SETTLE_MS);
    await dismissAlerts(page);
    await look(page, entry);
    await tapButtons(page, address, entry);
    await look(page, entry);
    current = null;
    const seen = [...entry.fallbacks].join(' | ') || 'none (kept or showed its content)';
    console.log(
      `visited ${label}: ${entry.failedAnswers} answers of 500, ${entry.logLines} log lines; fallbacks: ${seen}`,
    );
  }

  it('visits every member page and every console tab, taps their buttons, and nothing breaks', async () => {
    const member = await watchedPage();
    await signInThrough(
      member,
      demo.DEMO_MEMBER_EMAIL,
      demo.DEMO_MEMBER_PASSWORD,
      /\/(home|tutorial)$/,
    );
    for (const address of MEMBER_PAGES) {
      await visit(
        member,
        address,
        () => member.goto(service.origin + address).then(() => {}),
        address,
      );
    }
    await member.context().close();

    const admin = await watchedPage();
    await signInThrough(admin, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD, /\/admin(\/overview)?$/);
    await admin.getByRole('tab').first().waitFor();
    const tabs = (await admin.getByRole('tab').allInnerTexts()).map((t) => t.trim().split('\n')[0]);
    assert.ok(tabs.length >= 5, `console tabs found: ${tabs.join(', ')}`);
    // Each tab is opened by its own address (its key is its label in lower case), so an alert or
    // a view left open by the tab before cannot stand in the way.
    for (const tab of tabs) {
      const address = `/admin/${tab.toLowerCase()}`;
      await visit(
        admin,
        `console: ${tab}`,
        () => admin.goto(service.origin + address).then(() => {}),
        address,
      );
    }
    await admin.context().close();

    console.log(`pages visited: ${visits.length}`);
    console.log(`device log lines: ${logLines.length}; uncaught page errors: ${pageErrors.length}`);

    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(
      visits.filter((v) => v.crashed || v.blank).map((v) => `${v.page}${v.blank ? ' blank' : ''}`),
      [],
      'pages that crashed or went blank',
    );
    // Each page that got a 500 wrote its failure to the device log.
    assert.deepEqual(
      visits.filter((v) => v.failedAnswers > 0 && v.logLines === 0).map((v) => v.page),
      [],
      'pages whose failed answers left no line in the device log',
    );
    for (const secret of [demo.DEMO_MEMBER_PASSWORD, demo.ADMIN_PASSWORD]) {
      assert.equal(logLines.filter((l) => l.includes(secret)).length, 0, 'a password in the log');
    }
    assert.equal(
      logLines.filter((l) => /Bearer |eyJ[\w-]{10,}\.[\w-]{10,}/.test(l)).length,
      0,
      'a token in the log',
    );
  });
});
