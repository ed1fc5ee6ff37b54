import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { DATABASE_FILE } from '../server/db/database';
import { demoSettings, newPage, serviceAndBrowser, signIn } from './harness';

const COUNT = 250;

/**
 * `COUNT` rejected deposit requests of the demo member, older than anything of the demo data, so
 * that they close both the console's deposit list and the member's history. The oldest one's id.
 */
function seedOldDeposits(dataDir: string, email: string): number {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
      id: number;
    };
    const insert = db.prepare(
      `INSERT INTO deposits (user_id, status, currency, amount_usd, amount_crypto,
         conversion_rate_usd, wallet_address, network, tx_hash, created_at, reviewed_at,
         rejection_reason)
       VALUES (?, 'rejected', 'BTC', 120000000, '0.00184615', 65000000000, 'bc1qpagingwallet',
         'Bitcoin', ?, ?, ?, 'No payment reached the wallet')`,
    );
    let oldest = 0;
    db.transaction(() => {
      for (let i = 0; i < COUNT; i++) {
        const at = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString();
        const id = Number(insert.run(userId, `pagingseed${i}`, at, at).lastInsertRowid);
        if (i === 0) oldest = id;
      }
    })();
    return oldest;
  } finally {
    db.close();
  }
}

const INVESTMENTS = 120;

/**
 * `INVESTMENTS` settled investments of the demo member in its first campaign, made after the old
 * deposits and before anything of the demo data, so that they close the member's performance
 * list and leave the history's oldest entry as it is. The oldest one's id.
 */
function seedOldInvestments(dataDir: string, email: string): number {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
      id: number;
    };
    const { id: campaignId } = db.prepare('SELECT MIN(id) AS id FROM campaigns').get() as {
      id: number;
    };
    const insert = db.prepare(
      `INSERT INTO investments (user_id, campaign_id, amount, amount_usd, fixed_rate,
         projected_profit_usd, realized_profit_usd, status, start_date, end_date, settled_at,
         created_at)
       VALUES (?, ?, 150000000, 150000000, 8000000, 12000000, 12000000, 'completed', ?, ?, ?, ?)`,
    );
    let oldest = 0;
    db.transaction(() => {
      for (let i = 0; i < INVESTMENTS; i++) {
        const at = new Date(Date.UTC(2021, 0, 1) + i * 3_600_000).toISOString();
        const id = Number(insert.run(userId, campaignId, at, at, at, at).lastInsertRowid);
        if (i === 0) oldest = id;
      }
    })();
    return oldest;
  } finally {
    db.close();
  }
}

/** Requests of a list that asked for a later page (they carry a cursor). */
function countLaterPages(page: Page, pathName: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === pathName && url.searchParams.has('cursor')) count += 1;
  });
  return () => count;
}

/** Where every scrolled box of the page stands, and how long each is: it changes while a list moves or grows. */
function scrollState(): string {
  return [...document.querySelectorAll('*')]
    .filter((e) => e.scrollHeight > e.clientHeight + 1)
    .map((e) => `${e.scrollTop}/${e.scrollHeight}`)
    .join(' ');
}

/**
 * Turns the mouse wheel over the list until `last` is on screen, as a person scrolls down a long
 * list; the list loads its pages on the way. Fails when neither the list's place nor its length
 * has changed for ten seconds of turning: on a busy machine a page may take its time to come, but
 * a list that no wheel moves and that grows no more is stuck.
 */
async function wheelUntilShown(page: Page, last: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height * 0.6);
  let state = '';
  let movedAt = Date.now();
  while (Date.now() - movedAt < 10_000) {
    if ((await last.count()) > 0 && (await last.first().isVisible())) {
      const box = await last.first().boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= height + 1) return;
    }
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
    const now = await page.evaluate(scrollState);
    if (now !== state) {
      state = now;
      movedAt = Date.now();
    }
  }
  assert.fail('the end of the list was not reached by scrolling: the list stopped moving');
}

describe('long lists load their pages as they scroll to the end', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();
  let oldest = 0;
  let oldestInvestment = 0;

  before(() => {
    oldest = seedOldDeposits(run.service.dataDir, demo.DEMO_MEMBER_EMAIL);
    oldestInvestment = seedOldInvestments(run.service.dataDir, demo.DEMO_MEMBER_EMAIL);
  });

  it(`the console's ${COUNT} deposits, to the oldest`, async () => {
    const page = await newPage(run.browser);
    await page.setViewportSize({ width: 390, height: 844 });
    const laterPages = countLaterPages(page, '/api/v1/deposits/admin/all');
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    await page.getByText('Operations overview').waitFor();
    await page.getByRole('tab', { name: 'Payments', exact: true }).click();
    await page
      .getByText(/^#\d+$/)
      .first()
      .waitFor();
    await wheelUntilShown(page, page.getByText(`#${oldest}`, { exact: true }));
    // 250 requests and the demo's own, 50 to a page: at least four pages after the first.
    assert.ok(laterPages() >= 4, `later pages loaded: ${laterPages()}`);
    // The last page reached, the foot has no busy row left.
    await page.getByTestId('page-footer').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it(`a member's ${COUNT} transactions, to the oldest`, async () => {
    const page = await newPage(run.browser);
    await page.setViewportSize({ width: 390, height: 844 });
    const laterPages = countLaterPages(page, '/api/v1/transactions');
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    await page.goto(`${run.service.origin}/transactions`);
    await page.getByText('Transaction History').filter({ visible: true }).waitFor();
    await page
      .getByTestId(/^transaction-/)
      .first()
      .waitFor();
    await wheelUntilShown(page, page.getByTestId(`transaction-deposit-${oldest}`));
    assert.ok(laterPages() >= 4, `later pages loaded: ${laterPages()}`);
    await page.getByTestId('page-footer').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it(`a member's ${INVESTMENTS} investments in Analytics, to the oldest`, async () => {
    const page = await newPage(run.browser);
    await page.setViewportSize({ width: 390, height: 844 });
    const laterPages = countLaterPages(page, '/api/v1/analytics/performance');
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    await page.goto(`${run.service.origin}/analytics`);
    await page.getByText('Investment Details').filter({ visible: true }).waitFor();
    await wheelUntilShown(page, page.getByTestId(`investment-${oldestInvestment}`));
    // 120 investments and the demo's own, 50 to a page: two pages after the first.
    assert.ok(laterPages() >= 2, `later pages loaded: ${laterPages()}`);
    await page.getByTestId('page-footer').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
