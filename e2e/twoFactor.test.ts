/*
 * Drives two-factor sign-in through the browser against a running service, once as a member and
 * once as an administrator who has to set it up. Both tests pass through `switchOn`, which reads
 * the key off the page and computes codes from it, so the test takes the part of the authenticator
 * app. The member's test carries the key, the time step and the recovery codes onward, because
 * signing in again and switching off each need a code not yet used. The administrator's test needs
 * none of them and goes on to change a balance and find that change in the audit trail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { generate } from 'otplib';
import type { Page } from 'playwright-core';

import {
  button,
  demoAccount,
  demoSettings,
  field,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  signIn,
  signInFromWelcome,
  watchPolicy,
} from './harness';
import { openMemberDetail } from './steps';

const STEP_SECONDS = 30;
/**
 * Counts whole 30-second steps since the epoch: at 1,000,000,010 seconds this gives 33,333,333,
 * which `codeOfStep` turns back into 999,999,990, the second that step began.
 */
const stepNow = () => Math.floor(Date.now() / 1000 / STEP_SECONDS);
/** The code of the key shown on the page for one 30-second step, as an authenticator app makes it. */
const codeOfStep = (secret: string, step: number) =>
  generate({ secret, epoch: step * STEP_SECONDS });

/**
 * Sets two-factor sign-in up from the section on show, switches it on with the code of the
 * present step, and answers the key, that step and the recovery codes shown.
 */
async function switchOn(page: Page) {
  await button(page, 'Set up two-factor sign-in').click();
  // The picture is drawn: the page's policy lets the service's data address load.
  const qr = page
    .getByRole('img', { name: 'QR code for your authenticator app' })
    .locator('img[src^="data:image/png;base64,"]');
  // Attached is enough here, as it asks only that the element exists; whether the picture loaded
  // is settled by the next wait.
  await qr.waitFor({ state: 'attached' });
  // `naturalWidth` stays 0 while an image is loading and also when it is blocked or broken, so a
  // refused picture ends in a timeout here.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.naturalWidth > 0,
    await qr.elementHandle(),
  );
  // Whitespace in the displayed key is layout only and must not reach the code generator.
  const secret = (await page.getByTestId('two-factor-key').innerText()).replace(/\s/g, '');
  assert.match(secret, /^[A-Z2-7]{16,}$/);
  // Read once and returned, so the caller knows exactly which step's code was spent even if the
  // clock moves on meanwhile.
  const step = stepNow();
  await field(page, '6-digit code').fill(await codeOfStep(secret, step));
  await button(page, 'Switch on').click();
  const codes = page.getByTestId('recovery-codes').getByText(/^[A-Z0-9]{5}-[A-Z0-9]{5}$/);
  // `allInnerTexts` does not wait, so without this the list could be read while still empty.
  await codes.first().waitFor();
  const recovery = await codes.allInnerTexts();
  assert.equal(recovery.length, 10);
  return { secret, step, recovery };
}

describe('two-factor sign-in in the browser', () => {
  const run = serviceAndBrowser();

  it('a member sets it up, signs in again with a code of the shown key, and switches it off', async () => {
    const page = watchPolicy(await phonePage(run.browser));
    const member = demoAccount('member');
    await signInFromWelcome(page, run.service.origin, 'member');
    await page.getByRole('tab', { name: /Profile/ }).click();
    await shown(page, 'Two-factor sign-in').waitFor();
    // The step is kept for the next sign-in: if 100 was used, `Math.max` picks 101 while the clock
    // is still at 100, and 103 once it has reached 103.
    const { secret, step, recovery } = await switchOn(page);
    await button(page, 'Done').click();
    await shown(page, 'On. Every sign-in asks for a code from your authenticator app.').waitFor();

    await button(page, 'Logout').click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await page.getByText('ALREADY HAVE AN ACCOUNT').click();
    await signIn(page, member.email, member.password);
    const codeField = field(page, 'Code from your authenticator app');
    await codeField.waitFor();
    // The code that switched it on was taken; the next step's is good already.
    await codeField.fill(await codeOfStep(secret, Math.max(step + 1, stepNow())));
    await page.getByText('Sign In', { exact: true }).last().click();
    await page.getByRole('tab', { name: /Home/ }).waitFor();

    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, 'Switch off').click();
    await field(page, 'Password').fill(member.password);
    // A recovery code depends on no time step, so this cannot clash with the app codes already
    // used.
    await field(page, 'Code from the app or a recovery code').fill(recovery[0]);
    await button(page, 'Switch off').click();
    await pressAlertButton(page, 'Success', 'OK');
    await button(page, 'Set up two-factor sign-in').waitFor();
    // Off: the password alone signs in again.
    const login = await fetch(`${run.service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(member),
    });
    assert.equal(login.status, 200);
  });
});

describe('a console that requires two-factor sign-in of its administrators', () => {
  const run = serviceAndBrowser({ ADMIN_REQUIRE_2FA: 'true' });
  const demo = demoSettings();

  it('leads the administrator to the setup, then opens; an action shows in the trail', async () => {
    const admin = watchPolicy(await phonePage(run.browser));
    await signInFromWelcome(admin, run.service.origin, 'admin');
    await shown(admin, 'Two-factor sign-in required').waitFor();
    // `count` answers at once without waiting, so these zeros mean something only after the wait
    // above has shown the page is drawn.
    assert.equal(await admin.getByRole('tab', { name: 'Users', exact: true }).count(), 0);
    assert.equal(await admin.getByRole('alert').count(), 0);
    await switchOn(admin);
    await button(admin, 'Continue to the console').click();
    await shown(admin, 'Operations overview').waitFor();

    await openMemberDetail(admin, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_EMAIL);
    await admin.getByLabel('USD balance').filter({ visible: true }).fill('777');
    await button(admin, 'Save USD').click();
    await pressAlertButton(admin, 'Success', 'OK');
    const lastActions = admin.getByTestId('member-audit').filter({ visible: true });
    // The new amount must be a whole number above zero: "available: 0 → 777" matches, "available:
    // 777 → 0" does not.
    await lastActions.getByText(/^asset: USD · available: \d+ → [1-9]\d*$/).waitFor();
    await lastActions.getByText(/^member\.balance · user:\d+$/).waitFor();

    // The Security view opens over the detail; Back closes it alone, the next Back the detail.
    await button(admin, 'Security: two-factor sign-in and the audit trail').click();
    await shown(admin, 'Audit trail').waitFor();
    await shown(admin, /^Chain intact: \d+ rows?, none changed or missing$/).waitFor();
    await admin
      .getByTestId('audit-list')
      .getByText(/^member\.balance · user:\d+$/)
      .waitFor();
    await admin.goBack();
    // Waiting for the trail to leave the page makes sure the first Back has taken effect before
    // the detail is checked and Back is pressed again.
    await shown(admin, 'Audit trail').waitFor({ state: 'detached' });
    await shown(admin, 'User details').waitFor();
    await admin.goBack();
    await shown(admin, 'User details').waitFor({ state: 'detached' });
    await shown(admin, /^User management · \d+ users$/).waitFor();
  });
});
