import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPage, startService, type RunningService } from './harness';

describe('start-up in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('a fresh browser reads the configuration once and sees the first route', async () => {
    const page = await newPage(browser);
    const configReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/config.txt')) configReads.push(r.url());
    });
    await page.goto(service.origin);
    await page
      .getByText('GET STARTED')
      .or(page.getByText('Welcome', { exact: true }))
      .first()
      .waitFor();
    assert.equal(configReads.length, 1);
    assert.match(configReads[0], /\/config\.txt\?_=\d+$/);
    const cached = await page.evaluate(() => localStorage.getItem('velmo.apiBaseUrl'));
    assert.equal(cached, `${service.origin}/api/v1`);
  });

  it('without the configuration file and a cache it shows No connection, and Retry recovers', async () => {
    const page = await newPage(browser);
    await page.route('**/config.txt*', (route) => route.abort('connectionrefused'));
    await page.goto(service.origin);
    await page.getByText('No connection').waitFor();
    await page.unroute('**/config.txt*');
    await page.getByText('Retry').click();
    await page
      .getByText('GET STARTED')
      .or(page.getByText('Welcome', { exact: true }))
      .first()
      .waitFor();
  });
});
