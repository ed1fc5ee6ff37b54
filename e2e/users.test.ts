/*
 * Checks from both sides that what an administrator changes in a member's detail reaches that
 * member. One console page, signed in once, is shared by the tests, while each opens its own page
 * for the member and closes it at the end. The changes land on the demo account itself, so a test
 * that blocks it has to unblock it before the member can sign in again.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  demoReader,
  demoSettings,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  signIn,
  signInFromWelcome,
} from './harness';
import { adminPage, openMemberDetail } from './steps';

describe('the console manages a member, and the member sees it', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();
  let admin: Page;

  const serviceRead = demoReader(run);
  // Reads the balances from the service with the member's sign-in, so a check does not rest on
  // what the console displays.
  const memberPortfolio = () =>
    serviceRead<{ balances: Record<string, number> }>('member', '/portfolio/');

  /** The demo member's detail, opened from a search for the member's e-mail. */
  const openDemoMember = () =>
    openMemberDetail(admin, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_EMAIL);

  before(async () => {
    admin = await adminPage(run.browser, run.service.origin);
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
    // Eight decimals is the most the console accepts, and the value must come back unrounded from
    // both the field and the service. The text tried further down, 0.123456789, has nine.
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

    const member = await phonePage(run.browser);
    await signInFromWelcome(member, run.service.origin, 'member');
    await shown(member, 'Welcome back!').waitFor();
    await member.getByRole('tab', { name: /Wallet/ }).click();
    // The 4321.5 saved in the console appears here with two decimals.
    await shown(member, '$4321.50').first().waitFor();
    await member.context().close();

    // The browser's Back closes the detail and stays in the console.
    await admin.goBack();
    await shown(admin, /^User management · \d+ users$/).waitFor();
    // `count` does not wait, so the list has to be on show before the detail is known to be gone.
    assert.equal(await shown(admin, 'User details').count(), 0);
  });

  it('a blocked member cannot sign in; unblocked, the member can again', async () => {
    await openDemoMember();
    await button(admin, 'Block user').click();
    await pressAlertButton(admin, 'Success', 'OK');
    // The button's changed label shows that the console has taken in the new state.
    await button(admin, 'Unblock user').waitFor();
    await admin.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
    await shown(admin, 'BLOCKED').waitFor();

    const member = await phonePage(run.browser);
    // The helper is used for a refused sign-in here, so it must not itself wait for the member's
    // Home.
    await signInFromWelcome(member, run.service.origin, 'member');
    await shown(member, 'This account is blocked').waitFor();
    await pressAlertButton(member, 'Error', 'OK');

    await shown(admin, demo.DEMO_MEMBER_EMAIL).click();
    await button(admin, 'Unblock user').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await button(admin, 'Block user').waitFor();

    // The refused attempt left this page on the sign-in form, so the form is filled again without
    // passing through Welcome.
    await signIn(member, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await shown(member, 'Welcome back!').waitFor();
    await member.context().close();
  });
});
