/*
 * Drives the administrator's console in a browser and checks that its address, selected tab and
 * content stay in step through clicks, Back, Forward, reloads and directly opened addresses. Each
 * case opens its own page, signs in and closes its context, so the browser history it walks holds
 * only its own steps. Tab changes are checked through one shared helper, which waits for all three
 * signs of a tab. The last two cases cover sending a reply from the keyboard and the layout on a
 * wide screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoSettings, newPage, pressAlertButton, serviceAndBrowser, signIn } from './harness';

describe('console addresses', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();

  // A string must match the whole text, while a pattern matches as far as its own anchors say.
  const shown = (page: Page, text: string | RegExp): Locator =>
    page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
  const tab = (page: Page, label: string): Locator =>
    page.getByRole('tab', { name: label, exact: true });
  const path = (page: Page) => new URL(page.url()).pathname;

  async function signInAdmin(page: Page): Promise<void> {
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    // Waiting for the Overview makes it the tab that the cases start from and that Back can return
    // to.
    await shown(page, 'Operations overview').waitFor();
  }

  /** Waits until the console shows this tab: its address, its tab selected, its content. */
  async function onTab(page: Page, address: string, label: string, content: string | RegExp) {
    // Only the path is compared, and the wait ends at once if the page is already there.
    await page.waitForURL((url) => url.pathname === address);
    // `selected: true` is part of the search because the tab is in the bar whether selected or
    // not; finding it by name alone would prove nothing.
    const selected = page.getByRole('tab', { name: label, exact: true, selected: true });
    await selected.waitFor();
    // A pattern such as `/^#\d+$/` can match many cards, and waiting on several matches at once is
    // an error in Playwright, hence the first.
    await shown(page, content).first().waitFor();
    // The tab bar shows the selected tab, wherever it lies in the bar.
    const box = (await selected.boundingBox())!;
    const width = page.viewportSize()!.width;
    // On a screen 400 px wide, a tab at 350 that is 80 wide would end at 430 and fail: it must lie
    // wholly in view.
    assert.ok(box.x >= 0 && box.x + box.width <= width, `${label} lies at ${box.x} of ${width}`);
  }

  it('Back and Forward move between the tabs visited, and a reload opens the same tab', async () => {
    const page = await newPage(run.browser);
    await signInAdmin(page);
    assert.equal(path(page), '/admin/overview');

    await tab(page, 'Payments').click();
    await onTab(page, '/admin/payments', 'Payments', /^#\d+$/);
    await tab(page, 'Users').click();
    await onTab(page, '/admin/users', 'Users', /^User management · \d+ users$/);
    await tab(page, 'Withdrawals').click();
    await onTab(page, '/admin/withdrawals', 'Withdrawals', /^Withdrawal #\d+$/);

    // The history is now Overview, Payments, Users, Withdrawals. Two steps back must reach
    // Payments and two forward Withdrawals again, which holds only if each tab click added one
    // entry.
    await page.goBack();
    await onTab(page, '/admin/users', 'Users', /^User management · \d+ users$/);
    await page.goBack();
    await onTab(page, '/admin/payments', 'Payments', /^#\d+$/);
    await page.goForward();
    await onTab(page, '/admin/users', 'Users', /^User management · \d+ users$/);
    await page.goForward();
    await onTab(page, '/admin/withdrawals', 'Withdrawals', /^Withdrawal #\d+$/);

    await page.reload();
    await onTab(page, '/admin/withdrawals', 'Withdrawals', /^Withdrawal #\d+$/);
    // `count()` does not wait, so it comes after the tab has settled. It shows that the reload did
    // not bring up the first tab's content.
    assert.equal(await shown(page, 'Operations overview').count(), 0);
    // `/admin` alone is the console on its first tab.
    await page.goto(`${run.service.origin}/admin`);
    await onTab(page, '/admin/overview', 'Overview', 'Operations overview');
    // A tab address opened directly, as a link would.
    await page.goto(`${run.service.origin}/admin/kyc`);
    await onTab(page, '/admin/kyc', 'KYC', 'KYC Verifications');
    await page.context().close();
  });

  it('an opened view closes on Back and keeps its tab; the next Back returns to the tab before', async () => {
    const page = await newPage(run.browser);
    await signInAdmin(page);
    await tab(page, 'Users').click();
    await onTab(page, '/admin/users', 'Users', /^User management · \d+ users$/);
    await tab(page, 'Support').click();
    await onTab(page, '/admin/support', 'Support', 'Open & Reply');
    await page.getByRole('button', { name: 'Open & Reply' }).first().click();
    await shown(page, 'Change Status:').waitFor();

    // The opened ticket must have its own history entry: this Back closes it and stays on Support,
    // and only the next one leaves for Users.
    await page.goBack();
    await shown(page, 'Change Status:').waitFor({ state: 'hidden' });
    await onTab(page, '/admin/support', 'Support', 'Open & Reply');
    await page.goBack();
    await onTab(page, '/admin/users', 'Users', /^User management · \d+ users$/);

    await page
      .getByTestId(/^user-\d+$/)
      .first()
      .click();
    await shown(page, 'User details').waitFor();
    await page.goBack();
    await shown(page, 'User details').waitFor({ state: 'detached' });
    await onTab(page, '/admin/users', 'Users', /^User management · \d+ users$/);
    // Opening the user's details dropped the forward entries left by the earlier Backs, so
    // Overview is what lies behind Users.
    await page.goBack();
    await onTab(page, '/admin/overview', 'Overview', 'Operations overview');
    await page.context().close();
  });

  it("the Overview's cards open their tabs with the tab's content", async () => {
    const page = await newPage(run.browser);
    await signInAdmin(page);
    // Each row gives the card's name, then the address, tab label and content it must lead to. The
    // names are anchored at the end only, so text before them, such as a count, may vary. The data
    // must hold at least one record of each kind.
    const cards: [RegExp, string, string, string | RegExp][] = [
      [/Pending deposits$/, '/admin/payments', 'Payments', /^#\d+$/],
      [/Open tickets$/, '/admin/support', 'Support', 'Open & Reply'],
      [/Users loaded$/, '/admin/users', 'Users', /^User management · \d+ users$/],
      [/Review withdrawal →$/, '/admin/withdrawals', 'Withdrawals', /^Withdrawal #\d+$/],
      [/Review swap →$/, '/admin/swaps', 'Swaps', /^Swap #\d+$/],
    ];
    for (const [card, address, label, content] of cards) {
      await page.getByRole('button', { name: card }).first().click();
      await onTab(page, address, label, content);
      // Returning to the Overview puts the next card on view and checks Back from each tab.
      await page.goBack();
      await onTab(page, '/admin/overview', 'Overview', 'Operations overview');
    }
    await page.context().close();
  });

  it('the reply field sends the ticket reply with Ctrl+Enter', async () => {
    const page = await newPage(run.browser);
    await signInAdmin(page);
    await page.goto(`${run.service.origin}/admin/support`);
    await page.getByRole('button', { name: 'Open & Reply' }).first().click();
    const reply = page.getByPlaceholder('Type your reply...').filter({ visible: true });
    await reply.fill(`Sent from the keyboard (${Date.now()})`);
    await reply.press('Control+Enter');
    await pressAlertButton(page, 'Success', 'OK');
    // After a successful reply the ticket view closes by itself; nothing here closes it.
    await shown(page, 'Change Status:').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it('on a wide screen the console keeps a centred column of a readable width', async () => {
    // Makes its own context because the width matters here: the column's limit of 720 px shows
    // only on a wider window.
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signInAdmin(page);
    await page.goto(`${run.service.origin}/admin/users`);
    await onTab(page, '/admin/users', 'Users', /^User management · \d+ users$/);
    const search = (await page.getByRole('button', { name: 'Search', exact: true }).boundingBox())!;
    const column = (await page.getByTestId('page-column').boundingBox())!;
    assert.ok(column.width <= 720, `the column is ${column.width} px wide`);
    // Checks a real control as well, since a narrow column proves little if its content spills out
    // of it.
    assert.ok(search.x >= column.x && search.x + search.width <= column.x + column.width);
    // Compares the left and right margins: a 720 px column at 280 leaves 1280 − 280 − 720 = 280 on
    // the right. One pixel of difference is allowed for rounding.
    assert.ok(Math.abs(column.x - (1280 - column.x - column.width)) <= 1);
    await context.close();
  });
});
