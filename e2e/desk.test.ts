/*
 * Plays the administrator's side of two seeded cases: answering the demo member's ticket and
 * rejecting the member's identity check. Both open a view, leave it with Back and open it again to
 * prove that typed text survives, then submit and wait for the view to close. The ticket's result
 * is confirmed by signing in as the member, the review's by the list on screen and the service's
 * pending list. Both use up seeded data: the rejected verification is no longer pending
 * afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  button,
  demoReader,
  demoSettings,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  signInFromWelcome,
} from './harness';
import { adminPage, openOwnTicket } from './steps';

describe('the support desk and the KYC review in the browser', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();

  const signInAdmin = () => adminPage(run.browser, run.service.origin);

  const serviceRead = demoReader(run);

  it("the administrator answers the demo member's ticket and the member reads it as the support team's", async () => {
    const subject = 'When is my Growth Fixed 90 profit paid?';
    // The time makes the text unique, so the member's page can match only the reply sent in this
    // run.
    const answer = `Your profit is paid on the day of maturity. (${Date.now()})`;
    const admin = await signInAdmin();
    await admin.getByRole('tab', { name: 'Support', exact: true }).click();
    // The card is the parent of the subject line. The locator is resolved on each use, so it still
    // works after the view has covered the list and closed again.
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
    // Back must close only the view; leaving the console would also hide `Change Status:`, so the
    // address is checked too.
    assert.equal(new URL(admin.url()).pathname.startsWith('/admin'), true);
    await card.getByRole('button', { name: 'Open & Reply' }).click();
    assert.equal(await field.inputValue(), answer);

    await button(admin, 'Send Reply').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await shown(admin, 'Change Status:').waitFor({ state: 'hidden' });

    const member = await phonePage(run.browser);
    await signInFromWelcome(member, run.service.origin, 'member');
    await shown(member, 'Welcome back!').waitFor();
    await openOwnTicket(member, run.service.origin, subject);
    const reply = shown(member, answer);
    await reply.waitFor();
    // Looks beside this reply, so a support label on another message does not count.
    await reply.locator('..').getByText('Support Team', { exact: true }).waitFor();
    await member.context().close();
    await admin.context().close();
  });

  it('reviews a seeded verification: a rejection needs a reason, then it leaves the list', async () => {
    const admin = await signInAdmin();
    await admin.getByRole('tab', { name: 'KYC', exact: true }).click();
    await shown(admin, 'KYC Verifications').waitFor();
    // Two levels up from the name is the card. The name must be on view just once, as Playwright
    // rejects an action on several matches.
    const card = shown(admin, 'Demo Member').locator('../..');
    await card.waitFor();
    await card.getByText('Document: NATIONAL_ID', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Review' }).click();
    await shown(admin, 'Review KYC').waitFor();
    await shown(admin, 'ID-0038-5521-07').waitFor();

    await button(admin, 'REJECTED').click();
    const reason = admin.getByPlaceholder('Enter rejection reason').filter({ visible: true });
    // Three spaces are not empty, so this shows that a reason of blanks alone is refused.
    await reason.fill('   ');
    await button(admin, 'Submit Review').click();
    await admin
      .getByRole('alert')
      .filter({ hasText: 'Please provide a rejection reason' })
      .waitFor();
    await pressAlertButton(admin, 'Error', 'OK');
    // The refused attempt leaves the window open, so the reason can be corrected in place.
    await shown(admin, 'Review KYC').waitFor();
    await reason.fill('The document number is not readable.');
    // Back closes the window and keeps the choice and the reason for the next opening.
    await admin.goBack();
    await shown(admin, 'Review KYC').waitFor({ state: 'hidden' });
    await card.getByRole('button', { name: 'Review' }).click();
    assert.equal(await reason.inputValue(), 'The document number is not readable.');
    // `REJECTED` is not pressed again: the submission relies on the choice made before Back.
    await button(admin, 'Submit Review').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await shown(admin, 'Review KYC').waitFor({ state: 'hidden' });
    await shown(admin, 'Demo Member').waitFor({ state: 'hidden' });
    // Another entry must still be on view, so the member's absence is not simply an empty or
    // unloaded list.
    await shown(admin, 'Referred Friend Two').waitFor();

    const pending = await serviceRead<{ data: { kyc_verifications: { user_email: string }[] } }>(
      'admin',
      '/kyc/admin/pending',
    );
    // An empty list would pass the next check without proving anything.
    assert.ok(pending.data.kyc_verifications.length >= 1);
    assert.ok(!pending.data.kyc_verifications.some((k) => k.user_email === demo.DEMO_MEMBER_EMAIL));
    await admin.context().close();
  });
});
