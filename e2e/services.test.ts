/*
 * Checks the member's service pages in a browser against the answers of the same running service:
 * support tickets, the transaction history, news, referral, transparency and analytics. The tests
 * call the API to prepare data or to learn the expected figures, then open the pages and wait for
 * exactly these texts. Expected values are therefore mostly read at run time and not written down
 * here. The three tests share one service and the demo member's account, so what an earlier test
 * adds is still there for a later one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiToken,
  demoSettings,
  newPage,
  pressAlertButton,
  serviceAndBrowser,
  signInFromWelcome,
} from './harness';

/** An amount as the pages show a figure "as received": a text unchanged, a number as written. */
const asReceived = (value: unknown) => (typeof value === 'string' ? value : String(value ?? 0));

describe('member services in the browser', () => {
  // One service for all tests below; each test opens its own page and signs in again.
  const run = serviceAndBrowser();
  const demo = demoSettings();

  // Requests a token at each call and keeps none.
  const tokenOf = (email: string, password: string) =>
    apiToken(run.service.origin, email, password);

  const memberToken = () => tokenOf(demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);

  // Sends a GET without a body and a POST with one, so giving `body` is what makes a call change
  // something. The answer is untyped JSON, which is why callers annotate their callbacks.
  async function callService(token: string, path: string, body?: unknown) {
    const response = await fetch(`${run.service.origin}/api/v1${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused call fails the test here, with its path and status, before a later step can trip
    // over the missing data.
    assert.ok(response.ok, `${path} answered ${response.status}`);
    return response.json();
  }

  /** The visible elements with this exact text (the stack keeps earlier pages, hidden). */
  const visibleText = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });

  // Waiting for the greeting makes sure the sign-in is finished before a test opens another
  // address.
  async function signInMember(page: Page): Promise<void> {
    await signInFromWelcome(page, run.service.origin, 'member');
    await page.getByText('Welcome back!').waitFor();
  }

  /** Opens a page by its address, then reloads it: both times it shows `heading`. */
  async function openByAddress(page: Page, path: string, heading: string): Promise<void> {
    await page.goto(`${run.service.origin}${path}`);
    await visibleText(page, heading).first().waitFor();
    await page.reload();
    await visibleText(page, heading).first().waitFor();
    // A redirect would leave another path in the address bar, even if the same heading were shown.
    assert.equal(new URL(page.url()).pathname, path);
  }

  it('the member opens a ticket from the Dashboard and reads the support reply', async () => {
    // The time makes the subject unique, because the ticket is later found by its subject, both on
    // the page and in the API's list.
    const subject = `Deposit not shown ${Date.now()}`;
    const message = 'I sent USDT an hour ago and it is not on my balance yet.';
    const page = await newPage(run.browser);
    await signInMember(page);

    await page.getByRole('button', { name: 'Support', exact: true }).click();
    await visibleText(page, 'Create Support Ticket').waitFor();
    await visibleText(page, 'Payment').click();
    await visibleText(page, 'High').click();
    await page.getByPlaceholder('Brief description of your issue').fill(subject);
    await page.getByPlaceholder('Describe your issue in detail').fill(message);
    await visibleText(page, 'Submit Ticket').click();
    await pressAlertButton(page, 'Success', 'OK');

    // Priority, status and category are then looked up inside this one card, so other tickets
    // cannot satisfy them.
    const card = page.getByLabel(`Open ticket ${subject}`);
    await card.waitFor();
    await card.getByText('HIGH').waitFor();
    await card.getByText('OPEN').waitFor();
    await card.getByText('payment').waitFor();
    await card.click();
    await visibleText(page, 'Original Message:').waitFor();
    await visibleText(page, message).waitFor();
    // The starting point for the replies: none is shown before the support team answers.
    await visibleText(page, 'No replies yet').waitFor();

    // The support team answers through the service with the administrator's account.
    const member = await memberToken();
    const admin = await tokenOf(demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    const mine = await callService(member, '/support/tickets');
    // The page does not hand over the ticket's id, so it is taken from the API for the reply and
    // the final check.
    const opened = mine.data.tickets.find((t: { subject: string }) => t.subject === subject);
    assert.equal(opened.status, 'open');
    const answer = `We found your deposit; it is confirmed within the hour. ${Date.now()}`;
    await callService(admin, `/support/tickets/${opened.id}/reply`, { message: answer });

    // Loads the page anew to fetch the reply that was sent outside the browser. It comes back on
    // the form for a new ticket, hence the way through "My Tickets".
    await page.reload();
    await visibleText(page, 'Create Support Ticket').waitFor();
    await page.getByRole('button', { name: 'My Tickets' }).filter({ visible: true }).click();
    await page.getByLabel(`Open ticket ${subject}`).click();
    await visibleText(page, answer).waitFor();
    await visibleText(page, 'Support Team').waitFor();

    await page.getByPlaceholder('Type your reply...').fill('Thank you!');
    await visibleText(page, 'Send Reply').click();
    await visibleText(page, 'Thank you!').waitFor();
    await visibleText(page, 'You').waitFor();
    const detail = await callService(member, `/support/tickets/${opened.id}`);
    // Checks the order as well as the content: the support answer first and marked as the
    // administrator's, then the member's reply.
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

  it('"/transactions" shows a new deposit and investment with their amounts', async () => {
    const member = await memberToken();
    const campaigns = await callService(member, '/campaigns/?status=active');
    const starter = campaigns.data.campaigns.find(
      (c: { name: string }) => c.name === 'Starter Fixed 30',
    );
    // Nobody reviews this deposit, so it is still pending when the history is read and when its
    // card is checked.
    await callService(member, '/deposits/', {
      currency: 'USDT',
      amount_usd: 250,
      acknowledged: true,
      tx_hash: `e2e${Date.now()}deadbeefcafe`,
    });
    await callService(member, '/investments/', { campaign_id: starter.id, amount_usd: 150 });

    const history = await callService(member, '/transactions');
    // Takes the first entry of each type, which relies on the newest coming first. The amounts and
    // the status asserted below show whether these are the entries just created.
    const [deposit] = history.data.transactions.filter(
      (t: { type: string }) => t.type === 'deposit',
    );
    const [investment] = history.data.transactions.filter(
      (t: { type: string }) => t.type === 'investment',
    );
    // `Number` accepts the amount as a text or as a number, the two forms `asReceived` also allows
    // for.
    assert.equal(Number(deposit.amount_usd), 250);
    assert.equal(deposit.status, 'pending');
    assert.equal(Number(investment.amount_usd), 150);

    const page = await newPage(run.browser);
    await signInMember(page);
    await openByAddress(page, '/transactions', 'Transaction History');
    await visibleText(page, 'Last 30 Days').waitFor();
    for (const entry of [deposit, investment]) {
      const card = page.getByTestId(`transaction-${entry.id}`);
      await card.getByText(entry.description, { exact: true }).waitFor();
      // Amounts are expected without any formatting: the number 250 reads "250", a text such as
      // "0.00184615" stays as it is, and a missing amount reads "0".
      await card.getByText(`${asReceived(entry.amount)} ${entry.asset}`, { exact: true }).waitFor();
      await card.getByText(`$${asReceived(entry.amount_usd)}`, { exact: true }).waitFor();
    }
    await page.getByTestId(`transaction-${deposit.id}`).getByText('PENDING').waitFor();

    await page.getByRole('button', { name: 'Deposits' }).filter({ visible: true }).click();
    // The investment's disappearance shows that the filter has taken effect, so the click that
    // follows falls on the filtered list.
    await page.getByTestId(`transaction-${investment.id}`).waitFor({ state: 'detached' });
    await page.getByTestId(`transaction-${deposit.id}`).click();
    // The hash is looked up inside the panel, so the same text elsewhere on the page would not
    // count.
    const panel = page.getByLabel('Transaction Details');
    await panel.getByText('TX Hash:').waitFor();
    await panel.getByText(deposit.tx_hash, { exact: true }).waitFor();
    await panel.getByRole('button', { name: 'Close details' }).click();
    await panel.waitFor({ state: 'detached' });
  });

  it('news, referral, transparency and analytics open by address with the service figures', async () => {
    const member = await memberToken();
    const page = await newPage(run.browser);
    await signInMember(page);

    const news = (await callService(member, '/news?published_only=true')).data.news;
    // With an empty list the loop over the titles would pass without checking anything.
    assert.ok(news.length > 0);
    await openByAddress(page, '/news', 'News & Announcements');
    for (const item of news) await visibleText(page, item.title).waitFor();
    const pinned = news.filter((i: { is_pinned: boolean }) => i.is_pinned).length;
    assert.ok(pinned > 0);
    // `count` does not wait for elements to appear, so it comes after the loop has seen every
    // title on the page.
    assert.equal(await visibleText(page, 'PINNED').count(), pinned);

    const link = (await callService(member, '/referral/link')).data.referral_link;
    const stats = (await callService(member, '/referral/stats')).data;
    // Ensures that the amounts looked up below are not just zeros.
    assert.ok(stats.total_earned_usd > 0);
    await openByAddress(page, '/referral', 'Referral Program');
    await visibleText(page, link).waitFor();
    await visibleText(page, `$${stats.total_earned_usd.toFixed(2)}`).waitFor();
    // The same earnings in VMT at 0.5 USD each: 12.5 USD would read "25.00 VMT".
    await visibleText(page, `${(stats.total_earned_usd / 0.5).toFixed(2)} VMT`).waitFor();

    const overview = (await callService(member, '/transparency/overview')).data;
    await openByAddress(page, '/transparency', 'Platform Overview');
    // Groups thousands and keeps up to three decimals without padding: 1234567.5 becomes
    // "$1,234,567.5".
    const grouped = (n: number) => `$${n.toLocaleString('en-US', { maximumFractionDigits: 3 })}`;
    await visibleText(page, grouped(overview.total_capital)).waitFor();
    // Two counters may hold the same number, so the first match is enough for each.
    for (const counter of Object.values(overview.social_impact)) {
      await visibleText(page, String(counter)).first().waitFor();
    }
    await visibleText(page, 'Growth: 45.2%').waitFor();

    const figures = (await callService(member, '/analytics/user?days=30')).data;
    await openByAddress(page, '/analytics', 'Daily Breakdown');
    await visibleText(page, `$${asReceived(figures.net_flow_usd)}`)
      .first()
      .waitFor();
    await visibleText(page, `${figures.deposits.count} transactions`).first().waitFor();
    await visibleText(page, `${figures.investments.count} investments`).waitFor();
    // The chart has seven days even while the figures above it cover 30.
    assert.equal(await page.getByTestId('chart-day').filter({ visible: true }).count(), 7);
    await page.getByRole('button', { name: '7D' }).filter({ visible: true }).click();
    // The expected figure is asked for again with `days=7`, matching the period just chosen on the
    // page.
    const week = (await callService(member, '/analytics/user?days=7')).data;
    await visibleText(page, `$${asReceived(week.net_flow_usd)}`)
      .first()
      .waitFor();
  });
});
