/*
 * Signs the demo administrator in and moves through the console's tabs by key presses, checking
 * the address, the focused tab and its selected state after each. The focus order is checked
 * first, while the opening tab is still selected. The presses form one chain, each starting where
 * the last one ended, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CONSOLE_TABS, demoAccount, newPage, serviceAndBrowser, signIn } from './harness';

/** The label of the focused element's tab, and whether that tab is the one selected. */
async function focusedTab(page: Page) {
  // With focus outside a tab, the label is null and the comparison after the key press fails.
  return page.evaluate(() => {
    const tab = document.activeElement?.closest('[role="tab"]');
    return { label: tab?.textContent ?? null, selected: tab?.getAttribute('aria-selected') };
  });
}

describe("the console's tab bar from the keyboard", () => {
  const run = serviceAndBrowser();

  it('Tab reaches only the selected tab; arrow keys, Home and End move and select', async () => {
    const page = await newPage(run.browser);
    const { email, password } = demoAccount('admin');
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, email, password);
    const tabs = page.getByRole('tab');
    // The read of all tabs below does not wait, so the bar must be there first.
    await tabs.first().waitFor();
    // One stop in the focus order for the whole bar: the selected tab.
    assert.deepEqual(
      await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('tabindex'))),
      CONSOLE_TABS.map((_, i) => (i === 0 ? '0' : '-1')),
    );
    await page.getByRole('tab', { name: 'Overview', exact: true }).focus();
    // The bar wraps: ArrowRight on Backups, the last tab, leads to Overview, and ArrowLeft leads
    // back.
    const steps: [string, string][] = [
      ['ArrowRight', 'Wallets'],
      ['ArrowRight', 'Payments'],
      ['ArrowLeft', 'Wallets'],
      ['End', 'Backups'],
      ['ArrowRight', 'Overview'],
      ['ArrowLeft', 'Backups'],
      ['Home', 'Overview'],
    ];
    for (const [key, label] of steps) {
      await page.keyboard.press(key);
      await page.waitForURL(new RegExp(`/admin/${label.toLowerCase()}$`));
      assert.deepEqual(await focusedTab(page), { label, selected: 'true' }, `after ${key}`);
    }
    await page.context().close();
  });
});
