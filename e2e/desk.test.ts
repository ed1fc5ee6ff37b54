import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoSettings, pressAlertButton, serviceAndBrowser, signIn } from './harness';

describe('the support desk and the KYC review in the browser', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();

  async function phonePage(): Promise<Page> {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    return context.newPage();
  }

  const shown = (page: Page, text: string): Locator =>
    page.getByText(text, { exact: true }).filter({ visible: true });
  const button = (page: Page, name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  async function signInFromWelcome(page: Page, email: string, password: string) {
    await page.goto(run.service.origin);
    await page.getByText('ALREADY HAVE AN ACCOUNT').click();
    await signIn(page, email, password);
  }

  async function signInAdmin(): Promise<Page> {
    const page = await phonePage();
    await signInFromWelcome(page, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    await shown(page, 'Operations overview').waitFor();
    return page;
  }

  async function adminRead<T>(path: string): Promise<T> {
    const login = await fetch(`${run.service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demo.ADMIN_EMAIL, password: demo.ADMIN_PASSWORD }),
    }).then((r) => r.json());
    return fetch(`${run.service.origin}/api/v1${path}`, {
      headers: { authorization: `Bearer ${login.data.access_token}` },
    }).then((r) => r.json());
  }

  it("the administrator answers the demo member's ticket and the member reads it as the support team's", async () => {
    const subject = 'When is my Growth Fixed 90 profit paid?';
    const answer = `Your profit is paid on the day of maturity. (${Date.now()})`;
    const admin = await signInAdmin();
    await admin.getByRole('tab', { name: 'Support', exact: true }).click();
    const card = shown(admin, subject).locator('..');
    await card.waitFor();
    await card.getByText('Demo Member', { exact: true }).waitFor();
    await card.getByText(demo.DEMO_MEMBER_EMAIL, { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Open & Reply' }).click();
    await shown(admin, 'Change Status:').waitFor();

    // Back closes the view, and the typed reply is still there when it opens again.
    const field = admin.getByPlaceholder('Type your reply...').filter({ visible: true });
    await field.fill(answer);
    await admin.goBack();
    await shown(admin, 'Change Status:').waitFor({ state: 'hidden' });
    assert.equal(new URL(admin.url()).pathname.startsWith('/admin'), true);
    await card.getByRole('button', { name: 'Open & Reply' }).click();
    assert.equal(await field.inputValue(), answer);

    await button(admin, 'Send Reply').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await shown(admin, 'Change Status:').waitFor({ state: 'hidden' });

    const member = await phonePage();
    await signInFromWelcome(member, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await shown(member, 'Welcome back!').waitFor();
    await member.getByRole('button', { name: 'Support', exact: true }).click();
    await button(member, 'My Tickets').click();
    await member.getByLabel(`Open ticket ${subject}`).click();
    const reply = shown(member, answer);
    await reply.waitFor();
    await reply.locator('..').getByText('Support Team', { exact: true }).waitFor();
    await member.context().close();
    await admin.context().close();
  });

  it('reviews a seeded verification: a rejection needs a reason, then it leaves the list', async () => {
    const admin = await signInAdmin();
    await admin.getByRole('tab', { name: 'KYC', exact: true }).click();
    await shown(admin, 'KYC Verifications').waitFor();
    const card = shown(admin, 'Demo Member').locator('../..');
    await card.waitFor();
    await card.getByText('Document: NATIONAL_ID', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Review' }).click();
    await shown(admin, 'Review KYC').waitFor();
    await shown(admin, 'ID-0038-5521-07').waitFor();

    await button(admin, 'REJECTED').click();
    const reason = admin.getByPlaceholder('Enter rejection reason').filter({ visible: true });
    await reason.fill('   ');
    await button(admin, 'Submit Review').click();
    await admin
      .getByRole('alert')
      .filter({ hasText: 'Please provide a rejection reason' })
      .waitFor();
    await pressAlertButton(admin, 'Error', 'OK');
    await shown(admin, 'Review KYC').waitFor();
    await reason.fill('The document number is not readable.');
    // Back closes the window and keeps the choice and the reason for the next opening.
    await admin.goBack();
    await shown(admin, 'Review KYC').waitFor({ state: 'hidden' });
    await card.getByRole('button', { name: 'Review' }).click();
    assert.equal(await reason.inputValue(), 'The document number is not readable.');
    await button(admin, 'Submit Review').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await shown(admin, 'Review KYC').waitFor({ state: 'hidden' });
    await shown(admin, 'Demo Member').waitFor({ state: 'hidden' });
    await shown(admin, 'Referred Friend Two').waitFor();

    const pending = await adminRead<{ data: { kyc_verifications: { user_email: string }[] } }>(
      '/kyc/admin/pending',
    );
    assert.ok(pending.data.kyc_verifications.length >= 1);
    assert.ok(!pending.data.kyc_verifications.some((k) => k.user_email === demo.DEMO_MEMBER_EMAIL));
    await admin.context().close();
  });
});
