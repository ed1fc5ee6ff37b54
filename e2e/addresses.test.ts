/*
 * Checks that the address bar, the browser history and the visible screen agree, for members,
 * administrators and signed-out visitors. Each test starts from a new page, and those that need a
 * member first go through the real sign-in form. An address can change before its screen is drawn,
 * so tests pair a wait for the path with a wait for visible text. Visibility matters because
 * covered screens remain in the document.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoSettings, newPage, pressAlertButton, serviceAndBrowser, signIn } from './harness';

describe('page addresses in the browser', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();

  // Leaves out the origin and any query: '/campaigns/7?x=1' gives '/campaigns/7'.
  const pathOf = (page: Page) => new URL(page.url()).pathname;
  // Waits until the exact text is visible. The filter skips copies on covered screens, and first()
  // keeps several visible matches from being an error.
  const shown = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

  // Signs in, then loads the given address afresh. The default means no second load, so the page
  // stays where the sign-in leads, which is /home.
  async function memberPage(address = '/login'): Promise<Page> {
    const page = await newPage(run.browser);
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    // The Profile tab shows that the sign-in has finished; loading another address before that
    // could cut it short.
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    if (address !== '/login') await page.goto(`${run.service.origin}${address}`);
    return page;
  }

  it('Back and Forward move between three pages of the app, and a reload stays', async () => {
    const page = await memberPage();
    assert.equal(pathOf(page), '/home');
    await page.getByRole('tab', { name: /Campaigns/ }).click();
    await page.waitForURL('**/campaigns');
    await page.getByText('Starter Fixed 30').first().click();
    // Needs digits at the end, so '/campaigns/3' matches but the list's own '/campaigns' does not.
    await page.waitForURL(/\/campaigns\/\d+$/);
    // The id is taken from the address rather than fixed, then compared after Forward and after
    // the reload.
    const detail = pathOf(page);
    await shown(page, 'Invest Now');
    assert.equal(await page.title(), 'Campaign Details');

    // The history now holds home, campaigns and detail, so two steps back and two forward pass
    // through all three.
    await page.goBack();
    await page.waitForURL('**/campaigns');
    await shown(page, 'Choose your investment strategy');
    await page.goBack();
    await page.waitForURL('**/home');
    await shown(page, 'Welcome back!');
    await page.goForward();
    await page.waitForURL('**/campaigns');
    await page.goForward();
    await page.waitForURL(`**${detail}`);
    await shown(page, 'Invest Now');

    await page.reload();
    await shown(page, 'Invest Now');
    assert.equal(pathOf(page), detail);
    // Opened by its address, the page still has the member area below it to go back to.
    await page.getByRole('link', { name: 'Home, back' }).filter({ visible: true }).click();
    await page.waitForURL('**/home');
  });

  it('a reload on /wallet stays on the wallet', async () => {
    const page = await memberPage('/wallet');
    // Asking for the selected tab matters, since the Wallet tab can be present while another one
    // is open.
    await page.getByRole('tab', { name: /Wallet/, selected: true }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: /Wallet/, selected: true }).waitFor();
    assert.equal(pathOf(page), '/wallet');
  });

  it('pages that no control opens can be reached by their address', async () => {
    const page = await memberPage();
    for (const [address, title] of [
      ['/tutorial', 'Tutorial'],
      ['/referral', 'Referral'],
      ['/transparency', 'Transparency'],
      ['/transactions', 'Transactions'],
      ['/analytics', 'Analytics'],
      ['/news', 'News'],
    ]) {
      await page.goto(`${run.service.origin}${address}`);
      // Polls the title, because a script may set it after the load. The path check that follows
      // would catch a redirect.
      await page.waitForFunction((t) => document.title === t, title);
      assert.equal(pathOf(page), address);
    }
  });

  it('a member page opened without a sign-in leads to Welcome', async () => {
    const page = await newPage(run.browser);
    // The same signed-out page tries an ordinary member page, a tab, a campaign by id and the
    // console.
    for (const address of ['/news', '/wallet', '/campaigns/1', '/admin']) {
      await page.goto(`${run.service.origin}${address}`);
      await shown(page, 'GET STARTED');
      await page.waitForURL('**/welcome');
    }
  });

  it('no address opens the console for a member', async () => {
    const page = await memberPage('/admin');
    // Waits for the home screen first; the count below does not wait and could otherwise read zero
    // before anything was drawn.
    await shown(page, 'Welcome back!');
    assert.equal(pathOf(page), '/home');
    assert.equal(await page.getByText('Admin Dashboard').count(), 0);
  });

  it('once signed in, Back and a reload never show the sign-in pages again', async () => {
    const page = await newPage(run.browser);
    // Loading both public pages before signing in puts them in the history, so Back has a sign-in
    // page to return to.
    await page.goto(`${run.service.origin}/welcome`);
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    await page.getByText('Admin Dashboard').filter({ visible: true }).first().waitFor();
    await page.goBack();
    await page.getByText('Admin Dashboard').filter({ visible: true }).first().waitFor();
    // Typing the address is a separate route from Back and must also end on the console.
    await page.goto(`${run.service.origin}/welcome`);
    await page.getByText('Admin Dashboard').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByText('GET STARTED').filter({ visible: true }).count(), 0);
  });

  it('after sign-out, Back and Forward do not bring a member page back', async () => {
    const page = await memberPage();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.waitForURL('**/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await shown(page, 'GET STARTED');
    // The moves are functions so that each one runs in its turn, after the checks on the move
    // before it.
    for (const move of [() => page.goBack(), () => page.goForward(), () => page.goBack()]) {
      await move();
      // Whatever the browser's history holds, a signed-out visitor ends on a public page.
      await page.waitForFunction(() => ['/welcome', '/login'].includes(window.location.pathname));
      assert.equal(
        await page.getByText('Manage your account').filter({ visible: true }).count(),
        0,
      );
      // No visible tab means that the member area's frame is gone too, not just the profile's
      // content.
      assert.equal(await page.getByRole('tab').filter({ visible: true }).count(), 0);
    }
  });
});
