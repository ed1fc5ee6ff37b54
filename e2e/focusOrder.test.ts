import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoAccount, serviceAndBrowser, signIn, watchPolicy } from './harness';

/** How far, in pixels, a stop may sit above or left of the one before and still count as after it. */
const TOLERANCE = 8;

interface Stop {
  name: string;
  top: number;
  left: number;
}

/**
 * A phone's width and a window tall enough for every page of the sample to show whole, so that
 * no scroll moves what Tab reaches and each stop's place on the screen is its place on the page.
 */
async function tallPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 2400 } });
  return watchPolicy(await context.newPage());
}

/**
 * The open page's focus order: where each element that Tab reaches, from the top of the document,
 * is drawn, until the focus comes round to a stop it had (or leaves the page).
 */
async function tabStops(page: Page): Promise<Stop[]> {
  await page.waitForLoadState('networkidle');
  await page.getByText('Loading...').waitFor({ state: 'detached' });
  // The focus goes to the document itself, so that the first Tab starts from its top (a blur
  // alone would leave the start where the focus was).
  await page.evaluate(`(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  })()`);
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < 80; step += 1) {
    await page.keyboard.press('Tab');
    // A string, not a function: the test runner's compiler would add helpers the page lacks.
    const stop = (await page.evaluate(`(() => {
      const e = document.activeElement;
      if (!e || e === document.body) return null;
      if (!e.dataset.focusStop) e.dataset.focusStop = String(Math.random());
      const box = e.getBoundingClientRect();
      const name = (e.getAttribute('aria-label') || e.getAttribute('placeholder') || e.textContent || e.tagName).trim();
      return { id: e.dataset.focusStop, name: name.slice(0, 40), top: Math.round(box.top), left: Math.round(box.left) };
    })()`)) as (Stop & { id: string }) | null;
    if (!stop || seen.has(stop.id)) break;
    seen.add(stop.id);
    stops.push({ name: stop.name, top: stop.top, left: stop.left });
  }
  return stops;
}

/** The stops that come before the stop ahead of them in the reading order: top to bottom, then left to right. */
function outOfOrder(stops: Stop[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i += 1) {
    const [before, stop] = [stops[i - 1], stops[i]];
    const below = stop.top > before.top + TOLERANCE;
    const rightOnTheRow =
      stop.top >= before.top - TOLERANCE && stop.left >= before.left - TOLERANCE;
    if (!below && !rightOnTheRow) {
      faults.push(
        `"${stop.name}" (${stop.left}, ${stop.top}) after "${before.name}" (${before.left}, ${before.top})`,
      );
    }
  }
  return faults;
}

describe('focus order', () => {
  const run = serviceAndBrowser();

  it('on a sample of pages Tab goes through the controls in the reading order', async () => {
    const faults: string[] = [];
    const note = async (page: Page, name: string) => {
      const stops = await tabStops(page);
      // A page whose controls Tab does not reach at all would pass any order.
      if (stops.length < 2) faults.push(`${name}: ${stops.length} stops`);
      for (const fault of outOfOrder(stops)) faults.push(`${name}: ${fault}`);
    };
    const page = await tallPhonePage(run.browser);
    for (const path of ['/welcome', '/login', '/register']) {
      await page.goto(`${run.service.origin}${path}`);
      await note(page, path);
    }
    const member = demoAccount('member');
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, member.email, member.password);
    await page.waitForURL(/\/home$/);
    for (const path of ['/home', '/deposit', '/withdraw']) {
      await page.goto(`${run.service.origin}${path}`);
      await note(page, path);
    }
    await page.context().close();

    const admin = await tallPhonePage(run.browser);
    const { email, password } = demoAccount('admin');
    await admin.goto(`${run.service.origin}/login`);
    await signIn(admin, email, password);
    await admin.getByRole('tab', { name: 'Users', exact: true }).click();
    await admin.getByText(/User management/).waitFor();
    await note(admin, 'console Users');
    await admin.context().close();
    assert.deepEqual(faults, []);
  });
});
