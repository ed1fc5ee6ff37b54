/*
 * Drives a browser against a running service to check the manifest, the service worker, the pages
 * shown without a network and the notice of a new build. The tests share one service through
 * `run`, while each browser test opens a context of its own, so no worker or sign-in passes from
 * one to the other. The offline test has to visit its pages online first, because the figures read
 * then are the ones it expects later. The update test changes the served worker file on disk and
 * has to put it back for whatever uses the service next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  demoAccount,
  serviceAndBrowser,
  shown,
  signIn,
  testWebDir,
  watchPolicy,
} from './harness';

/** The Total Balance figure on the open Dashboard or Wallet, once it is no longer the zero one. */
async function totalBalance(page: Page): Promise<string> {
  // The figure is taken as the element right after the label, so the two must stay neighbours in
  // the markup.
  const value = shown(page, 'Total Balance').locator('xpath=following-sibling::*[1]');
  // The pattern is anchored: "$0.00" keeps waiting, while "$10.00" passes. An account whose
  // balance really is zero would time out here.
  await value.filter({ hasNotText: /^\$0\.00$/ }).waitFor();
  return (await value.textContent()) ?? '';
}

describe('the web app offline', () => {
  const run = serviceAndBrowser();

  it('serves its manifest and its service worker with their types, the worker never kept', async () => {
    const manifest = await fetch(`${run.service.origin}/manifest.webmanifest`);
    assert.equal(manifest.status, 200);
    assert.match(manifest.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const body = await manifest.json();
    assert.equal(body.display, 'standalone');
    assert.equal(body.start_url, '/');
    // Order and repetition count in this comparison: the 512 size has to be listed twice, after
    // the 192 one.
    assert.deepEqual(
      body.icons.map((icon: { sizes: string }) => icon.sizes),
      ['192x192', '512x512', '512x512'],
    );
    for (const icon of body.icons) {
      const answer = await fetch(new URL(icon.src, run.service.origin));
      assert.equal(answer.headers.get('content-type'), 'image/png', icon.src);
    }
    const worker = await fetch(`${run.service.origin}/sw.js`);
    assert.equal(worker.status, 200);
    assert.match(worker.headers.get('content-type') ?? '', /javascript/);
    // `max-age=0` passes and `max-age=60` fails. A stored worker file could delay the discovery of
    // a new build.
    assert.doesNotMatch(worker.headers.get('cache-control') ?? '', /immutable|max-age=[1-9]/);
  });

  it('starts without the network for a signed-in member, the last figures marked, sending disabled, and goes on when back online', async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = watchPolicy(await context.newPage());
    const { email, password } = demoAccount('member');
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, email, password);
    await page.waitForURL(/\/home$/);
    const dashboardTotal = await totalBalance(page);
    // The worker has taken the page over and has its files stored.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    await page.goto(`${run.service.origin}/wallet`);
    const walletTotal = await totalBalance(page);
    // No figure is read here; the visit lets the page's requests finish before the network is cut,
    // since the same page is opened offline below.
    await page.goto(`${run.service.origin}/transactions`);
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    const start = await page.goto(`${run.service.origin}/home`);
    // Reaching the page is not proof enough, so the response itself is asked whether a worker
    // produced it.
    assert.ok(start?.fromServiceWorker(), 'the page came from the service worker');
    await shown(page, /^Offline — last updated /).waitFor();
    assert.equal(await totalBalance(page), dashboardTotal);
    // Nothing of the member's went into the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this check, an empty list would also pass the next one.
    assert.ok(cached.length > 0);
    assert.deepEqual(
      cached.filter((url) => url.includes('/api/')),
      [],
    );

    await page.goto(`${run.service.origin}/wallet`);
    await shown(page, /^Offline — last updated /).waitFor();
    assert.equal(await totalBalance(page), walletTotal);
    const convert = button(page, 'Convert to USD');
    assert.equal(await convert.getAttribute('aria-disabled'), 'true');
    await shown(page, 'Not available offline').first().waitFor();

    await page.goto(`${run.service.origin}/transactions`);
    await shown(page, /^Offline — last updated /).waitFor();
    await shown(page, 'Transaction History').waitFor();

    await page.goto(`${run.service.origin}/wallet`);
    await shown(page, /^Offline — last updated /).waitFor();
    // The Wallet stays open with no reload, so the page itself has to notice that the network is
    // back.
    await context.setOffline(false);
    await shown(page, /^Offline — last updated /).waitFor({ state: 'detached' });
    await page
      .locator('[aria-disabled="true"]', { hasText: 'Convert to USD' })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    await context.close();
  });

  it('says that an update is ready when a new build is served, and starts it on Reload', async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = watchPolicy(await context.newPage());
    await page.goto(`${run.service.origin}/welcome`);
    // The present worker must control the page first; otherwise the changed file would be a first
    // installation, not an update.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    const workerFile = path.join(testWebDir(), 'sw.js');
    const served = fs.readFileSync(workerFile, 'utf8');
    // Compressed copies still hold the old worker, so they are moved aside lest the service answer
    // with one of them.
    const copies = ['.br', '.gz'].filter((ending) => fs.existsSync(workerFile + ending));
    const hidden = copies.map((ending) => {
      fs.renameSync(workerFile + ending, `${workerFile}${ending}.kept`);
      return ending;
    });
    try {
      // A new build: its worker differs from the one running.
      fs.writeFileSync(workerFile, `${served}\n// next build\n`);
      // A navigation makes the browser compare the worker file with the one it runs.
      await page.reload();
      await shown(page, 'An update is ready.').waitFor();
      await button(page, 'Reload').click();
      await page.waitForEvent('load');
      await shown(page, 'An update is ready.').waitFor({ state: 'detached' });
    } finally {
      // This runs after a failure too, so the file and its compressed copies match again.
      fs.writeFileSync(workerFile, served);
      for (const ending of hidden)
        fs.renameSync(`${workerFile}${ending}.kept`, workerFile + ending);
      await context.close();
    }
  });
});
