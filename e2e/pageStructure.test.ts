/*
 * Checks in a browser what screen readers and keyboard users depend on: one main heading and
 * landmark on a page, focus that stays inside an open dialog and returns to its opener, and no
 * animation when less motion is asked for. Small probes are evaluated inside the page and hand
 * back plain values, which the tests then assert. The dialog tests open a page of their own, sign
 * in before going further and close its context at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { button, newPage, serviceAndBrowser, shown, signedInAs, visitEveryPage } from './harness';

/**
 * The open page's main headings and main landmarks, by their text (the pages below the open one
 * stay in the document, hidden, and do not count).
 */
async function structureOf(page: Page): Promise<{ headings: string[]; mains: number }> {
  // Content drawn only after its data arrives has to be there before headings are counted.
  await page.waitForLoadState('networkidle');
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  return page.evaluate(`(() => {
    const onView = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    const headings = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
      .filter(onView)
      .map((e) => e.textContent.trim());
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(onView).length;
    return { headings, mains };
  })()`);
}

/** The focused element's text, or its label. */
const focused = (page: Page) =>
  page.evaluate(
    `(document.activeElement.getAttribute('aria-label') || document.activeElement.textContent || '').trim()`,
  ) as Promise<string>;

/**
 * `closest` starts at the focused element itself, so focus on the alert box counts as inside. With
 * nothing focused the document body is active, and the answer is false.
 */
const insideAlert = (page: Page) =>
  page.evaluate(`!!document.activeElement.closest('[role="alert"]')`) as Promise<boolean>;

describe('page structure for screen readers and keyboards', () => {
  const run = serviceAndBrowser();

  it('every page has one main heading and one main landmark', async () => {
    // Faults are gathered instead of asserted one by one, so a single run names each page that
    // fails. A page with two headings adds one entry listing both texts; a page with neither
    // heading nor landmark adds two entries.
    const faults: string[] = [];
    const note = async (page: Page, name: string) => {
      const { headings, mains } = await structureOf(page);
      if (headings.length !== 1) faults.push(`${name}: main headings ${JSON.stringify(headings)}`);
      if (mains !== 1) faults.push(`${name}: ${mains} main landmarks`);
    };
    await visitEveryPage(run.browser, run.service.origin, newPage, note);
    assert.deepEqual(faults, []);
  });

  it('an alert takes the focus, keeps it while Tab is pressed, and gives it back to its opener', async () => {
    const page = await newPage(run.browser);
    await signedInAs(page, run.service.origin, 'member');
    await page.goto(`${run.service.origin}/wallet`);
    const convert = button(page, 'Convert to USD');
    // The button is focused and pressed by keyboard, so it holds the focus when the alert opens
    // and is the element the focus must return to.
    await convert.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
    assert.equal(await insideAlert(page), true, 'the alert has the focus');
    // One press could stay inside merely because the alert has another control; repeated presses
    // make the focus go round.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await insideAlert(page), true, `after Tab ${i + 1}`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.equal(await insideAlert(page), true, 'after Shift+Tab');
    // Enter goes to whatever has the focus, so this also needs the focus to rest on a control that
    // closes the alert.
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // A function, not a string: the page's policy refuses the eval that a string's polling takes.
    await page.waitForFunction(
      (text) => document.activeElement?.textContent?.trim() === text,
      'Convert to USD',
    );
    // The wait above compares the text alone; this reads an `aria-label` first, so a differing
    // label would fail here.
    assert.equal(await focused(page), 'Convert to USD');
    await page.context().close();
  });

  it('a console window takes the focus, keeps it while Tab is pressed, and gives it back when closed', async () => {
    const page = await newPage(run.browser);
    await signedInAs(page, run.service.origin, 'admin');
    await page.getByRole('tab', { name: 'News', exact: true }).click();
    const edit = button(page, 'Edit').first();
    await edit.focus();
    await page.keyboard.press('Enter');
    await shown(page, 'Edit News').waitFor();
    const insideWindow = () =>
      page.evaluate(`!!document.activeElement.closest('[aria-modal="true"]')`) as Promise<boolean>;
    assert.equal(await insideWindow(), true, 'the window has the focus');
    // The presses are more numerous than for the alert, to carry the focus past the fields of an
    // editing window.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await insideWindow(), true, `after Tab ${i + 1}`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.equal(await insideWindow(), true, 'after Shift+Tab');
    // Close is focused directly, because the presses above leave the focus at no particular
    // control.
    await button(page, 'Close').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'Edit News').waitFor({ state: 'detached' });
    // A function, not a string: the page's policy refuses the eval that a string's polling takes.
    await page.waitForFunction(
      (text) => document.activeElement?.textContent?.trim() === text,
      'Edit',
    );
    await page.context().close();
  });

  it('with less motion asked for, dialogs open without an animated transition', async () => {
    const animationsOf = async (reducedMotion: 'reduce' | 'no-preference') => {
      const page = await newPage(run.browser);
      // The preference is set before the app is first loaded, so code that reads it only at start
      // sees it too.
      await page.emulateMedia({ reducedMotion });
      await signedInAs(page, run.service.origin, 'member');
      await page.goto(`${run.service.origin}/wallet`);
      await button(page, 'Convert to USD').click();
      await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
      // The animation may sit on a wrapper and not on the alert, so the walk climbs to the root
      // element. If only the parent runs one called `fade`, the result is `['fade']`.
      const names = (await page.evaluate(`(() => {
        const alert = document.querySelector('[role="alert"]');
        const names = [];
        for (let e = alert; e; e = e.parentElement) {
          const name = getComputedStyle(e).animationName;
          if (name !== 'none') names.push(name);
        }
        return names;
      })()`)) as string[];
      await shown(page, 'OK').click();
      await page.context().close();
      return names;
    };
    // This is the control: if the probe found no animation here either, the empty list expected
    // below would prove nothing.
    assert.notDeepEqual(await animationsOf('no-preference'), [], 'the seed animates its dialogs');
    assert.deepEqual(await animationsOf('reduce'), []);
  });
});
