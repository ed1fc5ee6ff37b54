import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPage, serviceAndBrowser } from './harness';

describe('start-up in the browser', () => {
  const run = serviceAndBrowser();

  it('a fresh browser reads the configuration once and sees the first route', async () => {
    const page = await newPage(run.browser);
    const configReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/config.txt')) configReads.push(r.url());
    });
    await page.goto(run.service.origin);
    await page
      .getByText('GET STARTED')
      .or(page.getByText('Welcome', { exact: true }))
      .first()
      .waitFor();
    assert.equal(configReads.length, 1);
    assert.match(configReads[0], /\/config\.txt\?_=\d+$/);
    const cached = await page.evaluate(() => localStorage.getItem('velmo.apiBaseUrl'));
    assert.equal(cached, `${run.service.origin}/api/v1`);
  });

  it('without the configuration file and a cache it shows No connection, and Retry recovers', async () => {
    const page = await newPage(run.browser);
    await page.route('**/config.txt*', (route) => route.abort('connectionrefused'));
    await page.goto(run.service.origin);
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
