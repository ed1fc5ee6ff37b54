import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoSettings, newPage, serviceAndBrowser, signIn } from './harness';

/** Turns the mouse wheel over the middle of the page until the page stops moving. */
async function wheelToEnd(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  let before = '';
  for (let turn = 0; turn < 20; turn++) {
    await page.mouse.wheel(0, 600);
    // The wheel scrolls on the next frames; wait until the scroll offsets stop changing.
    const now = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(
                [...document.querySelectorAll('*')]
                  .map((el) => el.scrollTop)
                  .filter((top) => top > 0)
                  .join(','),
              ),
            ),
          ),
        ),
    );
    if (now === before && turn > 0) return;
    before = now;
  }
}

/**
 * Whether the element's lower edge is on screen and not covered: a person can see and tap the
 * end of it. This is read from the layout, never by letting the browser scroll to it.
 */
async function endIsReachable(item: Locator): Promise<boolean> {
  return item.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const y = box.bottom - 4;
    const x = box.left + box.width / 2;
    if (y <= 0 || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  });
}

async function expectReachedByWheel(page: Page, item: Locator, name: string): Promise<void> {
  await item.waitFor();
  await wheelToEnd(page);
  assert.ok(await endIsReachable(item), `the end of ${name} cannot be reached by scrolling`);
}

const visible = (locator: Locator) => locator.filter({ visible: true });

describe('long pages scroll to their end in a phone-sized browser', () => {
  const run = serviceAndBrowser();
  let page: Page;
  const demo = demoSettings();

  before(async () => {
    page = await newPage(run.browser);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${run.service.origin}/login`);
    await signIn(page, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
  });

  // Each page opened by its address, and the last thing on it.
  const PAGES: [address: string, name: string, last: (page: Page) => Locator][] = [
    ['/home', 'the dashboard', (p) => p.getByText(/^Your latest investment and wallet activity/)],
    [
      '/campaigns',
      'the campaign list',
      (p) => visible(p.getByRole('button').filter({ hasText: / investors/ })).last(),
    ],
    [
      '/notifications',
      'the notifications',
      (p) => visible(p.getByRole('button', { name: /\. / })).last(),
    ],
    ['/yield', 'the yield overview', (p) => p.getByText('Yield by investment').locator('..')],
    ['/profile', 'the profile page', (p) => visible(p.getByRole('button', { name: 'Logout' }))],
  ];

  for (const [address, name, last] of PAGES) {
    it(`${name} (${address})`, async () => {
      await page.goto(`${run.service.origin}${address}`);
      await expectReachedByWheel(page, last(page), name);
    });
  }

  it('the investment history with its last card expanded (/investments)', async () => {
    await page.goto(`${run.service.origin}/investments`);
    const headers = page.getByTestId(/^investment-\d+$/);
    const lastHeader = headers.last();
    await expectReachedByWheel(page, lastHeader, 'the investment list');
    await lastHeader.click();
    // The card holds its header and, once expanded, the details and the settlement note.
    const card = lastHeader.locator('..');
    await card.getByText('Investment started').waitFor();
    await expectReachedByWheel(page, card, 'the expanded card');
  });

  it('the sign-up form, with the stack header above it (/register)', async () => {
    // A visitor's page: a signed-in session is sent home from the sign-in pages.
    const visitor = await newPage(run.browser);
    await visitor.setViewportSize({ width: 390, height: 844 });
    await visitor.goto(`${run.service.origin}/register`);
    await expectReachedByWheel(
      visitor,
      visible(visitor.getByRole('link', { name: 'Already have an account? Sign in' })),
      'the sign-up form',
    );
  });
});
