import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { serviceAndBrowser, visitEveryPage, watchPolicy } from './harness';

/**
 * A phone 390 px wide with the browser's zoom at 200%, as a person sets it: each CSS pixel is
 * drawn as two of the screen's, so the page is laid out in 195 CSS pixels and every text, whose
 * size the app gives in pixels, is drawn twice as large. (A browser's own text-size setting only
 * changes the default font size, which text sized in pixels does not follow.)
 */
export async function doubleTextPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
  });
  return watchPolicy(await context.newPage());
}

/**
 * What is cut on the open page: every element on view that holds text and hides what overflows
 * it while its content is larger than its box (by more than a pixel), and every control that
 * lies past the page's sides, where no scrolling brings it. An ellipsis is meant where the whole
 * text is at hand: a preview cut after a few lines (a ticket's or a news item's text, whose card
 * opens it whole) or the header's page title, which is the document's title too; any other line
 * cut short is a fault. The pages below the open one stay in the document, hidden, and do not
 * count.
 */
async function cutOf(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  await page.getByText('Loading...').waitFor({ state: 'detached' });
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  return page.evaluate(`(() => {
    const onView = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'
      && !e.closest('[aria-hidden="true"]');
    const hides = (v) => v === 'hidden' || v === 'clip';
    const meant = (e, style) => Number(style.webkitLineClamp) >= 2
      || (style.textOverflow === 'ellipsis' && e.textContent.trim() === document.title);
    const scrollsAcross = (e) => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        const x = getComputedStyle(a).overflowX;
        if ((x === 'auto' || x === 'scroll') && a.scrollWidth > a.clientWidth) return true;
      }
      return false;
    };
    const name = (e) => (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 40);
    const cut = [];
    for (const e of document.body.querySelectorAll('*')) {
      if (!e.textContent.trim() || !onView(e)) continue;
      const style = getComputedStyle(e);
      if (meant(e, style)) continue;
      const wide = hides(style.overflowX) && e.scrollWidth > e.clientWidth + 1;
      const tall = hides(style.overflowY) && e.scrollHeight > e.clientHeight + 1;
      if (wide || tall) cut.push('text cut ' + (wide ? 'across' : 'below') + ': ' + name(e));
    }
    const width = document.documentElement.clientWidth;
    for (const e of document.body.querySelectorAll('button, a, input, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"]')) {
      if (!onView(e) || scrollsAcross(e)) continue;
      const box = e.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) cut.push('control past the side: ' + name(e));
    }
    return cut;
  })()`);
}

describe('text at 200%', () => {
  const run = serviceAndBrowser();

  it('no text is cut and no control lies out of reach on any page at 390 px with the zoom at 200%', async () => {
    const faults: string[] = [];
    const note = async (page: Page, name: string) => {
      for (const fault of new Set(await cutOf(page))) faults.push(`${name}: ${fault}`);
    };
    await visitEveryPage(run.browser, run.service.origin, doubleTextPage, note);
    assert.deepEqual(faults, []);
  });
});
