import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoSettings, pressAlertButton, serviceAndBrowser, signIn } from './harness';

describe('the console manages a member, and the member sees it', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();
  let admin: Page;

  async function phonePage(): Promise<Page> {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    return context.newPage();
  }

  const shown = (page: Page, text: string | RegExp): Locator =>
    page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
  const button = (page: Page, name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  async function signInFromWelcome(page: Page, email: string, password: string) {
    await page.goto(run.service.origin);
    await page.getByText('ALREADY HAVE AN ACCOUNT').click();
    await signIn(page, email, password);
  }

  async function memberPortfolio(): Promise<{ balances: Record<string, number> }> {
    const login = await fetch(`${run.service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demo.DEMO_MEMBER_EMAIL, password: demo.DEMO_MEMBER_PASSWORD }),
    }).then((r) => r.json());
    return fetch(`${run.service.origin}/api/v1/portfolio/`, {
      headers: { authorization: `Bearer ${login.data.access_token}` },
    }).then((r) => r.json());
  }

  /** The demo member's detail, opened from a search for the member's e-mail. */
  async function openDemoMember() {
    await admin.getByRole('tab', { name: 'Users', exact: true }).click();
    await shown(admin, /^User management · \d+ users$/).waitFor();
    await admin
      .getByPlaceholder('Search email or name')
      .filter({ visible: true })
      .fill(demo.DEMO_MEMBER_EMAIL);
    await button(admin, 'Search').click();
    await shown(admin, 'User management · 1 users').waitFor();
    await shown(admin, demo.DEMO_MEMBER_EMAIL).click();
    await shown(admin, 'User details').waitFor();
  }

  before(async () => {
    admin = await phonePage();
    await signInFromWelcome(admin, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    await shown(admin, 'Operations overview').waitFor();
  });

  it('a balance set in the detail view is what the member holds and sees on the Wallet', async () => {
    await openDemoMember();
    const usdRow = admin.getByLabel('USD balance').filter({ visible: true });
    await usdRow.fill('4321.5');
    await button(admin, 'Save USD').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await shown(admin, 'USD balance updated').waitFor({ state: 'detached' });
    assert.equal(await usdRow.inputValue(), '4321.5');

    const btcRow = admin.getByLabel('BTC balance').filter({ visible: true });
    await btcRow.fill('0.12345678');
    await button(admin, 'Save BTC').click();
    await pressAlertButton(admin, 'Success', 'OK');
    assert.equal(await btcRow.inputValue(), '0.12345678');
    assert.equal((await memberPortfolio()).balances.BTC, 0.12345678);

    // A text the service would refuse is refused here, with the reason.
    await btcRow.fill('0.123456789');
    await button(admin, 'Save BTC').click();
    await shown(admin, 'BTC balance can have at most 8 decimal places').waitFor();
    await pressAlertButton(admin, 'Error', 'OK');

    const member = await phonePage();
    await signInFromWelcome(member, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await shown(member, 'Welcome back!').waitFor();
    await member.getByRole('tab', { name: /Wallet/ }).click();
    await shown(member, '$4321.50').first().waitFor();
    await member.context().close();

    // The browser's Back closes the detail and stays in the console.
    await admin.goBack();
    await shown(admin, /^User management · \d+ users$/).waitFor();
    assert.equal(await shown(admin, 'User details').count(), 0);
  });

  it('a blocked member cannot sign in; unblocked, the member can again', async () => {
    await openDemoMember();
    await button(admin, 'Block user').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await button(admin, 'Unblock user').waitFor();
    await admin.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
    await shown(admin, 'BLOCKED').waitFor();

    const member = await phonePage();
    await signInFromWelcome(member, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await shown(member, 'This account is blocked').waitFor();
    await pressAlertButton(member, 'Error', 'OK');

    await shown(admin, demo.DEMO_MEMBER_EMAIL).click();
    await button(admin, 'Unblock user').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await button(admin, 'Block user').waitFor();

    await signIn(member, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await shown(member, 'Welcome back!').waitFor();
    await member.context().close();
  });
});
