/*
 * Checks text colour contrast in a real browser in two ways. One test has axe look at the pages
 * that visitEveryPage hands over and collects its findings as lines, so the final comparison with
 * an empty list shows the whole set at once. The other reads computed colours straight from the
 * page and compares them before, during and after the browser's contrast preference changes. Both
 * switch that preference with emulateMedia, and the axe pass waits for a page to settle before
 * looking at it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeViolations } from './axe';
import { demoAccount, newPage, serviceAndBrowser, signIn, visitEveryPage } from './harness';

const CONTRAST_ONLY = { resultTypes: ['violations'], runOnly: ['color-contrast'] };

/** Waits for the open page to settle: no busy indicator, no "Loading...". */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Waiting for the detached state returns at once when the text is not there, so a page that
  // shows no loading text does not stall here.
  await page.getByText('Loading...').waitFor({ state: 'detached' });
}

/** The elements on the open page whose text lacks contrast, as "page: element (summary)" lines. */
async function contrastProblems(page: Page, name: string): Promise<string[]> {
  await settled(page);
  const violations = await axeViolations(page, CONTRAST_ONLY);
  // One violation can cover several elements and yields a line for each. The first line of axe's
  // failureSummary is a general heading, so index 1 picks the first concrete reason.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${name}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]})`),
  );
}

/** The computed colour and background of the first element on view with this exact text. */
async function colours(page: Page, text: string) {
  const element = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  return element.evaluate((e) => {
    // The background is the nearest one drawn, the element's or an ancestor's.
    let holder: Element | null = e;
    let background = 'rgba(0, 0, 0, 0)';
    // Example: a label with no background of its own reads rgba(0, 0, 0, 0), so the loop moves to
    // its parent and stops there if that gives rgb(30, 136, 229). If no ancestor draws one, holder
    // ends as null and the transparent value is returned.
    while (holder && background === 'rgba(0, 0, 0, 0)') {
      background = getComputedStyle(holder).backgroundColor;
      holder = holder.parentElement;
    }
    return { color: getComputedStyle(e).color, background };
  });
}

describe('colour contrast', () => {
  const run = serviceAndBrowser();

  it('with more contrast asked for, no text of a signed-out page, a member page or a console tab lacks contrast', async () => {
    const problems: string[] = [];
    // The preference is set before the page is handed over, so what is opened on it afterwards
    // renders with more contrast from the start.
    const moreContrast = async (browser: Browser) => {
      const page = await newPage(browser);
      await page.emulateMedia({ contrast: 'more' });
      return page;
    };
    await visitEveryPage(run.browser, run.service.origin, moreContrast, async (page, name) => {
      problems.push(...(await contrastProblems(page, name)));
    });
    assert.deepEqual(problems, []);
  });

  it('without the wish the controls keep their own colours, and they follow the setting while the page is open', async () => {
    const page = await newPage(run.browser);
    await page.goto(`${run.service.origin}/login`);
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).waitFor();
    const seed = await colours(page, 'Sign In');
    assert.equal(seed.background, 'rgb(30, 136, 229)');
    assert.equal(seed.color, 'rgb(255, 255, 255)');
    // There is no reload between the readings, so a changed colour shows that the open page itself
    // reacts to the preference.
    await page.emulateMedia({ contrast: 'more' });
    const more = await colours(page, 'Sign In');
    assert.notEqual(more.background, seed.background);
    await page.emulateMedia({ contrast: 'no-preference' });
    assert.deepEqual(await colours(page, 'Sign In'), seed);

    await signIn(page, demoAccount('member').email, demoAccount('member').password);
    await page.waitForURL(/\/home$/);
    const inactiveTab = page
      .getByRole('tab', { name: /Wallet/ })
      .getByText('Wallet', { exact: true });
    assert.equal(
      await inactiveTab.evaluate((e) => getComputedStyle(e).color),
      'rgb(153, 153, 153)',
    );
    // Read while the preference is off, this is the baseline that the title must return to after
    // the switch on and off again.
    const title = await colours(page, 'Total Balance');
    await page.emulateMedia({ contrast: 'more' });
    assert.notEqual(
      await inactiveTab.evaluate((e) => getComputedStyle(e).color),
      'rgb(153, 153, 153)',
    );
    await page.emulateMedia({ contrast: 'no-preference' });
    assert.deepEqual(await colours(page, 'Total Balance'), title);
    await page.context().close();
  });
});
