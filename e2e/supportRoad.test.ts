import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  apiGet,
  apiToken,
  button,
  demoAccount,
  field,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  watchPolicy,
} from './harness';
import { adminPage, openOwnTicket, signUpMember } from './steps';

const MEMBER = {
  name: 'Desk Road Member',
  email: `desk.road.${Date.now()}@velmo.local`,
  password: 'Desk#Member2026',
};

describe('the support conversation, both ways', () => {
  const run = serviceAndBrowser();
  let member: Page;
  let admin: Page;

  before(async () => {
    member = watchPolicy(await phonePage(run.browser));
    await signUpMember(member, run.service.origin, MEMBER);
    admin = await adminPage(run.browser, run.service.origin);
  });

  const origin = () => run.service.origin;

  /** The number of unread notices on the member's bell, read from its name on Home. */
  async function unreadOnBell(): Promise<number> {
    await member.goto(`${origin()}/home`);
    await shown(member, 'Welcome back!').waitFor();
    const bell = member.getByRole('button', { name: /^Notifications/ }).filter({ visible: true });
    // The app's own page, not the page's copy of it, two frames after it is drawn: its bell then
    // reads the count (in an effect of that drawing), and its name settles once the read is done.
    await member.waitForFunction(() => !document.getElementById('prerendered-dashboard'));
    await member.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await member.waitForFunction(
      () => !document.querySelector('[aria-label^="Notifications"][aria-busy="true"]'),
    );
    const name = (await bell.getAttribute('aria-label')) ?? '';
    const match = /^Notifications, (\d+) unread$/.exec(name);
    return match ? Number(match[1]) : 0;
  }

  /**
   * The open and in-progress tickets of the desk's first page, as the service counts them; the
   * Overview's counter shows the same number.
   */
  async function openTickets(): Promise<number> {
    const token = await apiToken(
      origin(),
      demoAccount('admin').email,
      demoAccount('admin').password,
    );
    const { data } = await apiGet<{ data: { tickets: { status: string }[] } }>(
      origin(),
      token,
      '/support/admin/tickets',
    );
    const count = data.tickets.filter((t) => ['open', 'in_progress'].includes(t.status)).length;
    // Entering the Overview loads it afresh: it comes from another tab when it is on show.
    if ((await shown(admin, 'Operations overview').count()) > 0) {
      await admin.getByRole('tab', { name: 'Support', exact: true }).click();
    }
    await admin.getByRole('tab', { name: 'Overview', exact: true }).click();
    await shown(admin, 'Open tickets')
      .locator('..')
      .getByText(String(count), { exact: true })
      .waitFor();
    return count;
  }

  /** The ticket's card on the Support tab, after a fresh load of the tab. */
  async function deskCard(subject: string): Promise<Locator> {
    await admin.getByRole('tab', { name: 'Support', exact: true }).click();
    const card = shown(admin, subject).locator('..');
    await card.waitFor();
    return card;
  }

  it('a ticket is opened, answered, answered back and closed; each side sees the other', async () => {
    const subject = `My deposit of $250 is not credited (${Date.now()})`;
    const question = 'I sent BTC two hours ago and my balance is still $0.00.';
    const answer = 'We see your deposit on the chain; it is credited within the hour.';
    const followUp = 'Thank you, it is there now.';

    const openBefore = await openTickets();
    const unreadBefore = await unreadOnBell();
    console.log(`before: ${openBefore} open tickets on the Overview, ${unreadBefore} unread`);

    // The member opens a ticket from the Support page.
    await member.getByRole('button', { name: 'Support', exact: true }).click();
    await shown(member, 'Create Support Ticket').waitFor();
    await button(member, 'Payment').click();
    await button(member, 'Low').click();
    await field(member, 'Brief description of your issue').fill(subject);
    await field(member, 'Describe your issue in detail').fill(question);
    await button(member, 'Submit Ticket').click();
    await member.getByRole('alert').filter({ hasText: 'Your ticket has been created.' }).waitFor();
    await pressAlertButton(member, 'Success', 'OK');
    const memberCard = member.getByLabel(`Open ticket ${subject}`).filter({ visible: true });
    await memberCard.getByText('OPEN', { exact: true }).waitFor();
    await memberCard.getByText('LOW', { exact: true }).waitFor();
    await memberCard.getByText('payment', { exact: true }).waitFor();

    // The administrator sees it on the Overview and on the Support tab, with who opened it.
    const openAfterCreate = await openTickets();
    console.log(`opened: ${openAfterCreate} open tickets on the Overview`);
    assert.equal(openAfterCreate, openBefore + 1);
    await shown(admin, subject).waitFor();
    let card = await deskCard(subject);
    for (const text of [MEMBER.name, MEMBER.email, question, 'OPEN', 'LOW']) {
      await card.getByText(text, { exact: true }).waitFor();
    }

    // Opens it, moves it on, raises its priority and answers.
    await card.getByRole('button', { name: 'Open & Reply' }).click();
    const view = admin.getByTestId('ticket-view');
    await view.getByText(/^Ticket #\d+$/).waitFor();
    await view.getByText(question, { exact: true }).waitFor();
    await view.getByRole('button', { name: 'IN PROGRESS', exact: true }).click();
    await pressAlertButton(admin, 'Success', 'OK');
    await view.getByRole('button', { name: 'URGENT', exact: true }).click();
    await admin.getByRole('alert').filter({ hasText: 'Ticket priority updated' }).waitFor();
    await pressAlertButton(admin, 'Success', 'OK');
    await view.getByPlaceholder('Type your reply...').fill(answer);
    await view.getByRole('button', { name: 'Send Reply', exact: true }).click();
    await admin.getByRole('alert').filter({ hasText: 'Reply sent' }).waitFor();
    await pressAlertButton(admin, 'Success', 'OK');
    await view.waitFor({ state: 'detached' });
    card = await deskCard(subject);
    await card.getByText('IN PROGRESS', { exact: true }).waitFor();
    await card.getByText('URGENT', { exact: true }).waitFor();

    // The member has a notice of the answer, and reads it as the support team's.
    const unreadAfterAnswer = await unreadOnBell();
    console.log(`answered: ${unreadAfterAnswer} unread`);
    assert.equal(unreadAfterAnswer, unreadBefore + 1);
    await member.goto(`${origin()}/notifications`);
    await shown(member, 'Support replied').waitFor();
    await openOwnTicket(member, origin(), subject);
    await shown(member, 'IN PROGRESS').waitFor();
    await shown(member, 'URGENT').waitFor();
    const supportEntry = member.getByTestId('support-reply').filter({ hasText: answer });
    await supportEntry.getByText('Support Team', { exact: true }).waitFor();

    // The member answers back; the conversation shows both, in order.
    await field(member, 'Type your reply...').fill(followUp);
    await button(member, 'Send Reply').click();
    const ownEntry = member.getByTestId('member-reply').filter({ hasText: followUp });
    await ownEntry.getByText('You', { exact: true }).waitFor();
    assert.equal(await field(member, 'Type your reply...').inputValue(), '');
    const conversation = await member
      .locator('[data-testid="support-reply"], [data-testid="member-reply"]')
      .filter({ visible: true })
      .allInnerTexts();
    assert.equal(conversation.length, 2);
    assert.ok(conversation[0].includes(answer) && conversation[1].includes(followUp));

    // The administrator reads the member's answer in the ticket, then closes the ticket.
    card = await deskCard(subject);
    await card.getByRole('button', { name: 'Open & Reply' }).click();
    const deskConversation = view.getByTestId('ticket-conversation');
    await deskConversation
      .getByTestId('ticket-reply')
      .filter({ hasText: followUp })
      .getByText(MEMBER.name, { exact: true })
      .waitFor();
    await deskConversation
      .getByTestId('ticket-reply')
      .filter({ hasText: answer })
      .getByText('Support Team', { exact: true })
      .waitFor();
    await view.getByRole('button', { name: 'CLOSED', exact: true }).click();
    await pressAlertButton(admin, 'Success', 'OK');
    await view.getByRole('button', { name: 'Close', exact: true }).click();
    await view.waitFor({ state: 'detached' });
    card = await deskCard(subject);
    await card.getByText('CLOSED', { exact: true }).waitFor();
    const openAfterClose = await openTickets();
    console.log(`closed: ${openAfterClose} open tickets on the Overview`);
    assert.equal(openAfterClose, openBefore);

    // The member sees it closed: the conversation stays, the reply form is gone.
    await openOwnTicket(member, origin(), subject);
    await shown(member, 'CLOSED').waitFor();
    await supportEntry.waitFor();
    await ownEntry.waitFor();
    assert.equal(await field(member, 'Type your reply...').count(), 0);
    assert.equal(await button(member, 'Send Reply').count(), 0);
    // Back returns to the list, where the card says the same.
    await member.goBack();
    await memberCard.getByText('CLOSED', { exact: true }).waitFor();

    // The service refuses a member's reply to the closed ticket, whoever sends it.
    const token = await apiToken(origin(), MEMBER.email, MEMBER.password);
    const { data } = await fetch(`${origin()}/api/v1/support/tickets?limit=1`, {
      headers: { authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    const refused = await fetch(`${origin()}/api/v1/support/tickets/${data.tickets[0].id}/reply`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'One more thing' }),
    });
    assert.equal(refused.status, 409);
    assert.equal((await refused.json()).detail, 'This ticket is closed. Please open a new ticket.');
    assert.equal(await unreadOnBell(), unreadAfterAnswer);
  });
});
