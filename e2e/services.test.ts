import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  demoSettings,
  launchBrowser,
  newPage,
  pressAlertButton,
  signIn,
  startService,
  type RunningService,
} from './harness';

describe('member services in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  const demo = demoSettings();

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  async function tokenOf(email: string, password: string): Promise<string> {
    const answer = await fetch(`${service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }).then((r) => r.json());
    return answer.data.access_token;
  }

  async function callService(token: string, path: string, body?: unknown) {
    const response = await fetch(`${service.origin}/api/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(response.ok, `${path} answered ${response.status}`);
    return response.json();
  }

  /** The one visible element with this exact text (the stack keeps earlier pages, hidden). */
  const visibleText = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });

  async function signInMember(page: Page): Promise<void> {
    await page.goto(service.origin);
    await page.getByText('ALREADY HAVE AN ACCOUNT').click();
    await signIn(page, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await page.getByText('Welcome back!').waitFor();
  }

  it('the member opens a ticket from the Dashboard and reads the support reply', async () => {
    const subject = `Deposit not shown ${Date.now()}`;
    const message = 'I sent USDT an hour ago and it is not on my balance yet.';
    const page = await newPage(browser);
    await signInMember(page);

    await page.getByRole('button', { name: 'Support', exact: true }).click();
    await visibleText(page, 'Create Support Ticket').waitFor();
    await visibleText(page, 'Payment').click();
    await visibleText(page, 'High').click();
    await page.getByPlaceholder('Brief description of your issue').fill(subject);
    await page.getByPlaceholder('Describe your issue in detail').fill(message);
    await visibleText(page, 'Submit Ticket').click();
    await pressAlertButton(page, 'Success', 'OK');

    const card = page.getByLabel(`Open ticket ${subject}`);
    await card.waitFor();
    await card.getByText('HIGH').waitFor();
    await card.getByText('OPEN').waitFor();
    await card.getByText('payment').waitFor();
    await card.click();
    await visibleText(page, 'Original Message:').waitFor();
    await visibleText(page, message).waitFor();
    await visibleText(page, 'No replies yet').waitFor();

    // The support team answers through the service with the administrator's account.
    const member = await tokenOf(demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    const admin = await tokenOf(demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    const mine = await callService(member, '/support/tickets');
    const opened = mine.data.tickets.find((t: { subject: string }) => t.subject === subject);
    assert.equal(opened.status, 'open');
    const answer = `We found your deposit; it is confirmed within the hour. ${Date.now()}`;
    await callService(admin, `/support/tickets/${opened.id}/reply`, { message: answer });

    await visibleText(page, '← Back to Tickets').click();
    await page.getByLabel(`Open ticket ${subject}`).click();
    await visibleText(page, answer).waitFor();
    await visibleText(page, 'Support Team').waitFor();

    await page.getByPlaceholder('Type your reply...').fill('Thank you!');
    await visibleText(page, 'Send Reply').click();
    await visibleText(page, 'Thank you!').waitFor();
    await visibleText(page, 'You').waitFor();
    const detail = await callService(member, `/support/tickets/${opened.id}`);
    assert.deepEqual(
      detail.data.replies.map((r: { is_admin: boolean; message: string }) => [
        r.is_admin,
        r.message,
      ]),
      [
        [true, answer],
        [false, 'Thank you!'],
      ],
    );
  });
});
