/*
 * Invests 150 USD as the demo member and checks the result both on the pages and through the
 * service's API. The portfolio is read before the sign-in, so the expected figures follow from the
 * service's own state and not from fixed amounts. Each later step builds on that reading, and the
 * last ones compare the page's investment list with the service's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  demoReader,
  newPage,
  pressAlertButton,
  serviceAndBrowser,
  signInFromWelcome,
} from './harness';

const usd = (n: number) => `$${n.toFixed(2)}`;

describe('investing in the browser', () => {
  const run = serviceAndBrowser();

  const serviceRead = demoReader(run);
  const servicePortfolio = () =>
    serviceRead<{ available_usd: number; active_investments: number }>('member', '/portfolio/');

  it('the demo member invests from a campaign and the dashboard shows the new balance', async () => {
    const before = await servicePortfolio();
    const page = await newPage(run.browser);
    await signInFromWelcome(page, run.service.origin, 'member');

    const availableRow = page.getByText('Available USD:').locator('..');
    await assert.doesNotReject(availableRow.getByText(usd(before.available_usd)).waitFor());
    await page.getByText(String(before.active_investments), { exact: true }).first().waitFor();

    await page.getByRole('tab', { name: /Campaigns/ }).click();
    await page.getByText('Starter Fixed 30').first().click();
    await page.getByText('Invest Now').click();
    const amount = page.getByPlaceholder('Enter USD amount');
    await amount.fill('150');
    await page.getByText('Confirm Investment').click();
    await pressAlertButton(page, 'Investment activated', 'View Wallet');

    await page.getByRole('tab', { name: /Home/ }).click();
    // The locator is looked up anew on each use, so the one made before the investment serves here
    // too. From a balance of 1000, the row must go from $1000.00 to $850.00.
    await availableRow.getByText(usd(before.available_usd - 150)).waitFor();
    const after = await servicePortfolio();
    assert.equal(after.available_usd, before.available_usd - 150);

    const mine = await serviceRead<{ data: { investments: { id: number }[] } }>(
      'member',
      '/investments/',
    );
    const newest = `investment-${mine.data.investments[0].id}`;
    await page.getByLabel('View my investments').click();
    await page.getByText('My Investments').waitFor();
    // The new investment's own card, then that it leads the list, newest first.
    const newCard = page.getByTestId(newest);
    // This wait lets the list load first: the first card's id is read once below, with no retry on
    // a mismatch.
    await newCard.getByText('Starter Fixed 30').waitFor();
    assert.equal(
      await page
        .getByTestId(/^investment-\d+$/)
        .first()
        .getAttribute('data-testid'),
      newest,
    );
  });
});
