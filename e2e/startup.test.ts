import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoSettings, newPage, serviceAndBrowser, signIn } from './harness';

/** Waits until the app has drawn its own first page in place of the page's prerendered copy. */
async function liveFirstPage(page: Page): Promise<void> {
  // Text cannot tell the two pages apart, as the copy carries the same words; the copy's element
  // leaving the DOM can.
  await page.waitForFunction(() => !document.getElementById('prerendered'));
}

/** Holds the bundle's files back until the returned function is called. */
async function holdBundle(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned; the no-op is only a starting value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait on the same promise. Once it is resolved, later ones pass without
  // delay, so one call frees the whole bundle.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Whether the page comes to look exactly as `expected` within a few seconds: the app's page may
 * still draw a late part (an icon whose font has just loaded) after its calls have been answered.
 */
async function comesToLookLike(page: Page, expected: Buffer): Promise<boolean> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    if (expected.equals(await page.screenshot())) return true;
    if (Date.now() > deadline) return false;
    await page.waitForTimeout(200);
  }
}

describe('start-up in the browser', () => {
  const run = serviceAndBrowser();

  /** A page of the demo member, signed in through the Login page. */
  async function signedInMember(): Promise<Page> {
    const demo = demoSettings();
    const page = await newPage(run.browser);
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    // Waiting for the Dashboard means the sign-in is complete before a test opens another page in
    // this context.
    await page.getByText('Total Balance').filter({ visible: true }).waitFor();
    return page;
  }

  it('a fresh browser reads the configuration once and sees the first route', async () => {
    const page = await newPage(run.browser);
    const configReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/config.txt')) configReads.push(r.url());
    });
    await page.goto(run.service.origin);
    // Either text may be the first route's. `first()` is needed because `waitFor` throws when a
    // locator matches more than one element.
    await page
      .getByText('GET STARTED')
      .or(page.getByText('Welcome', { exact: true }))
      .first()
      .waitFor();
    await liveFirstPage(page);
    // Counted after the app has taken over, so a second read by the bundle would show up here too.
    assert.equal(configReads.length, 1);
    assert.match(configReads[0], /\/config\.txt\?_=\d+$/);
    const cached = await page.evaluate(() => localStorage.getItem('velmo.apiBaseUrl'));
    assert.equal(cached, `${run.service.origin}/api/v1`);
  });

  it("a visitor's Welcome asks for the sign-in pages next, and for none of a member's", async () => {
    const page = await newPage(run.browser);
    const pageFiles: string[] = [];
    page.on('request', (r) => {
      const name = /\/_expo\/static\/js\/web\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(r.url())?.[1];
      if (name && name !== 'index' && !name.startsWith('_')) pageFiles.push(name);
    });
    await page.goto(run.service.origin);
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await liveFirstPage(page);
    // The sign-in pages are asked for before the first page is drawn.
    assert.deepEqual(pageFiles.sort(), ['LoginScreen', 'RecoveryScreen', 'RegisterScreen']);
  });

  it('without the configuration file and a cache it shows No connection, and Retry recovers', async () => {
    const page = await newPage(run.browser);
    // The trailing `*` also covers the query the read carries, as in `/config.txt?_=123`.
    // `unroute` takes the same pattern to remove this handler.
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

  it('a visitor sees Welcome before the bundle runs, out of reach, and then the live page', async () => {
    const page = await newPage(run.browser);
    const release = await holdBundle(page);
    // `commit` returns as soon as the navigation has begun to receive the document, so the checks
    // below see the page before the app runs.
    await page.goto(run.service.origin, { waitUntil: 'commit' });
    // `getByText` finds text under `aria-hidden`, which `getByRole` leaves out; that is why this
    // wait succeeds while the button below counts zero.
    await page.getByText('Invest. Earn. Build Lives.').waitFor();
    // The copy is drawn, but no control of it is in the accessibility tree.
    assert.equal(await page.getByRole('button', { name: 'GET STARTED' }).count(), 0);
    assert.equal(await page.locator('#prerendered[aria-hidden="true"]').count(), 1);
    release();
    await page.getByText('ALREADY HAVE AN ACCOUNT').click();
    await page.getByPlaceholder('Email', { exact: true }).last().waitFor();
    assert.equal(await page.locator('#prerendered').count(), 0);
    await page.goBack();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
  });

  it("a member sees the Dashboard's copy with their own figures before the bundle, and the calls go out once", async () => {
    const page = await signedInMember();
    const again = await page.context().newPage();
    const sent: string[] = [];
    again.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      if (pathname.startsWith('/api/') || pathname === '/config.txt')
        sent.push(pathname === '/config.txt' ? pathname : pathname + search);
    });
    const release = await holdBundle(again);
    await again.goto(run.service.origin, { waitUntil: 'commit' });
    // Sent by the page's start script alone: the bundle has not arrived.
    await again.locator('#prerendered-dashboard[aria-hidden="true"]').waitFor();
    assert.deepEqual([...sent].sort(), [
      '/api/v1/notifications/?limit=1',
      '/api/v1/portfolio/',
      '/config.txt',
    ]);
    assert.equal(await again.locator('#prerendered').isVisible(), false);
    assert.equal(await again.locator('#prerendered-busy').isVisible(), false);
    // Drawn, but out of reach: no control of it is in the accessibility tree.
    assert.equal(await again.getByRole('button', { name: 'Invest in Campaign' }).count(), 0);
    const copy = await again.screenshot();
    release();
    await again.getByRole('button', { name: 'Invest in Campaign' }).waitFor();
    assert.equal(await again.locator('#prerendered-dashboard').count(), 0);
    await again.getByRole('button', { name: /^Notifications, \d+ unread$/ }).waitFor();
    await again.waitForLoadState('networkidle');
    assert.deepEqual(sent.sort(), [
      '/api/v1/notifications/?limit=1',
      '/api/v1/portfolio/',
      '/config.txt',
    ]);
    // The app's own page looks exactly as its copy did: figures, badge, banner and all.
    assert.ok(await comesToLookLike(again, copy), 'the copy differs from the live Dashboard');

    // Put off, the channel banner is left out of the copy as it is of the page.
    await again.getByRole('button', { name: 'Later' }).click();
    const third = await page.context().newPage();
    const releaseThird = await holdBundle(third);
    await third.goto(run.service.origin, { waitUntil: 'commit' });
    await third.locator('#prerendered-dashboard').waitFor();
    assert.equal(await third.getByText('Never miss a campaign').count(), 0);
    const withoutBanner = await third.screenshot();
    releaseThird();
    await third.getByRole('button', { name: 'Invest in Campaign' }).waitFor();
    await third.getByRole('button', { name: /^Notifications, \d+ unread$/ }).waitFor();
    await third.waitForLoadState('networkidle');
    assert.ok(await comesToLookLike(third, withoutBanner), 'the copy differs without the banner');
  });

  /** Taps the copy's control named `name` at its place, as a finger would, while `copy` shows. */
  async function tapCopy(page: Page, copy: string, name: string | RegExp): Promise<void> {
    const control = page.locator(copy).getByText(name, { exact: typeof name === 'string' });
    await control.waitFor();
    const box = (await control.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  it("a visitor's one tap on Welcome's copy is acted on once the app takes over", async () => {
    const page = await newPage(run.browser);
    const release = await holdBundle(page);
    await page.goto(run.service.origin, { waitUntil: 'commit' });
    await tapCopy(page, '#prerendered', 'GET STARTED');
    release();
    await page.waitForURL('**/register');
    await page.getByPlaceholder('Email', { exact: true }).last().waitFor();
    // Acted on once: one step back is Welcome again.
    await page.goBack();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    assert.doesNotMatch(page.url(), /register/);
  });

  it("a member's one tap on the Dashboard's copy is acted on once the app takes over", async () => {
    const page = await signedInMember();
    const again = await page.context().newPage();
    const release = await holdBundle(again);
    await again.goto(run.service.origin, { waitUntil: 'commit' });
    await tapCopy(again, '#prerendered-dashboard', 'Campaigns');
    release();
    await again.waitForURL('**/campaigns');
    assert.equal(await again.locator('#prerendered-dashboard').count(), 0);
  });

  it("without the portfolio's answer a member's start shows the busy page until the app runs", async () => {
    const page = await signedInMember();
    const again = await page.context().newPage();
    const release = await holdBundle(again);
    // Only this page's portfolio call fails; the other start calls still go through.
    await again.route('**/api/v1/portfolio/', (route) => route.abort('connectionrefused'));
    await again.goto(run.service.origin, { waitUntil: 'commit' });
    await again.getByText('Connecting to Velmo...').waitFor();
    // The load event arrives with the bundle still held, so the busy page is checked after loading
    // and not just in passing.
    await again.waitForLoadState('load');
    assert.equal(await again.locator('#prerendered-busy[aria-hidden="true"]').isVisible(), true);
    assert.equal(await again.locator('#prerendered-dashboard').isVisible(), false);
    // Lifted before the release, so that the app's own portfolio call can succeed and draw the
    // Dashboard.
    await again.unroute('**/api/v1/portfolio/');
    release();
    await again.getByRole('button', { name: 'Invest in Campaign' }).waitFor();
    assert.equal(await again.locator('#prerendered-busy').count(), 0);
  });
});
