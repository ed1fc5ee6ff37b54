/*
 * Follows content from the administrator's form to the member's screen: first a campaign, then a
 * news item, each created as a draft and later published. One administrator page, signed in before
 * the tests, serves both of them in order, while each test opens its own member page and closes
 * its context at the end. Names carry part of the clock so that cards can be found by their text.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  field,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  signInFromWelcome,
} from './harness';

describe('the administrator publishes a campaign and a news item, and the member sees both', () => {
  const run = serviceAndBrowser();
  let admin: Page;

  async function memberPage(): Promise<Page> {
    const page = await phonePage(run.browser);
    await signInFromWelcome(page, run.service.origin, 'member');
    await shown(page, 'Welcome back!').waitFor();
    return page;
  }

  // Needs run.browser and run.service to be ready, so serviceAndBrowser() has to be called above
  // this hook.
  before(async () => {
    admin = await phonePage(run.browser);
    await signInFromWelcome(admin, run.service.origin, 'admin');
    await shown(admin, 'Operations overview').waitFor();
  });

  it('a campaign: created as a draft, published by its status, listed for the member', async () => {
    // Keeps the last five digits of the millisecond clock: 1700000012345 gives 'Orchard 12345'.
    // That is enough to tell this card from others, though the values repeat every 100 seconds.
    const name = `Orchard ${Date.now() % 100000}`;
    await admin.getByRole('tab', { name: 'Campaigns', exact: true }).click();
    await shown(admin, 'Create New Campaign').waitFor();
    await field(admin, 'Enter campaign name').fill(name);
    await button(admin, 'IMPACT').click();
    await field(admin, 'Enter fixed rate').fill('8.5');
    // Typed with a unit on purpose: the request checked below must carry the plain number 45.
    await field(admin, 'Enter duration in days').fill('45 days');
    await field(admin, 'Enter minimum investment amount').fill('100');
    await field(admin, 'Enter campaign description').fill('Apple trees for a village');
    // Listening starts before the click and is awaited after it; a quick answer could be missed if
    // the order were reversed.
    const created = admin.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/campaigns/admin'),
    );
    await button(admin, 'Create Campaign').click();
    // Strict equality also rejects extra fields and numbers sent as text. The typed '8.5' and
    // '100' must arrive as numbers and the IMPACT button as 'impact', while 'fixed' is sent
    // without the test choosing it.
    assert.deepEqual((await created).request().postDataJSON(), {
      name,
      type: 'impact',
      yield_type: 'fixed',
      duration_days: 45,
      min_amount: 100,
      fixed_rate: 8.5,
      description: 'Apple trees for a village',
    });
    await pressAlertButton(admin, 'Success', 'OK');

    // A locator is looked up again at each use, so this one keeps finding the card by name after
    // its status changes.
    const card = admin.getByTestId(/^campaign-\d+$/).filter({ hasText: name });
    await card.getByText('Status: DRAFT').waitFor();
    await card.getByText('Yield: 8.5%').waitFor();
    const member = await memberPage();
    await member.getByRole('tab', { name: /Campaigns/ }).click();
    // A campaign known to be listed must appear first; otherwise a count of zero could just mean
    // that the list had not loaded.
    await shown(member, 'Starter Fixed 30').first().waitFor();
    assert.equal(await shown(member, name).count(), 0, 'a draft is not listed for members');

    await card.getByRole('button', { name: 'Edit', exact: true }).click();
    await shown(admin, 'Edit Campaign').waitFor();
    await button(admin, 'ACTIVE').click();
    await button(admin, 'Update Campaign').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await card.getByText('Status: ACTIVE').waitFor();
    // The form's heading returning to its create wording shows that saving also left edit mode.
    await shown(admin, 'Create New Campaign').waitFor();

    // The member's list was loaded while the campaign was a draft, so it is fetched again.
    await member.reload();
    await shown(member, name).first().waitFor();
    await member.context().close();
  });

  it('a news item: written as a draft, published from its edit window, read by the member', async () => {
    const title = `Harvest festival ${Date.now() % 100000}`;
    // Continues on the console page that the campaign test left open.
    await admin.getByRole('tab', { name: 'News', exact: true }).click();
    await shown(admin, 'Broadcast to all users').waitFor();
    await field(admin, 'Title').fill(title);
    await field(admin, 'Content').fill('Join us on Saturday.');
    await button(admin, 'Feature').click();
    await button(admin, 'Create News').click();
    await pressAlertButton(admin, 'Success', 'OK');
    const card = admin.getByTestId(/^news-\d+$/).filter({ hasText: title });
    await card.getByText('FEATURE').waitFor();
    // Read once, after the wait for FEATURE has shown that the card is drawn.
    assert.equal(await card.getByText('Published', { exact: true }).count(), 0);

    // The edit window closes on the browser's Back and keeps the console open.
    await card.getByRole('button', { name: 'Edit', exact: true }).click();
    await shown(admin, 'Edit News').waitFor();
    await admin.goBack();
    // Waits for the window to leave the document, not just to be hidden, before the console below
    // is checked.
    await shown(admin, 'Edit News').waitFor({ state: 'detached' });
    await shown(admin, 'Broadcast to all users').waitFor();

    await card.getByRole('button', { name: 'Edit', exact: true }).click();
    await shown(admin, 'Edit News').waitFor();
    // The button is labelled with the present state, so pressing 'Draft' switches the item to
    // published, as the card confirms after saving. last() takes the latest match in the page,
    // because a form behind the window may have such a button too.
    await button(admin, 'Draft').last().click();
    await button(admin, 'Update News').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await card.getByText('Published', { exact: true }).waitFor();
    assert.equal(await shown(admin, 'Edit News').count(), 0);

    const member = await memberPage();
    // Opens the news by its address, which is a full load, so the member's sign-in has to survive
    // it.
    await member.goto(`${run.service.origin}/news`);
    await shown(member, 'News & Announcements').waitFor();
    await shown(member, title).waitFor();
    await member.context().close();
  });
});
