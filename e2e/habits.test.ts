/*
 * Tests web behaviour around the forms and pages: links with a code, the Enter key, layout widths,
 * copying, focus, the Back button and accessibility. Tests open their own page or browser context
 * and close it at the end, so a session does not carry over from one to the next, while the
 * service within a describe block is shared. Checks on stored data therefore compare a count taken
 * before the action with one taken after it. Member tests sign in through signInWithEnter, which
 * itself relies on Enter sending the form; the accessibility pass gathers its findings in one list
 * and compares it with an empty one at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations } from './axe';
import {
  apiToken,
  CONSOLE_TABS,
  demoSettings,
  MEMBER_PAGES,
  newPage,
  pressAlertButton,
  serviceAndBrowser,
  signIn,
} from './harness';

const PASSWORD = 'Visitor#Pass2026';

/**
 * Asks the service directly with the owner's token, so the count does not depend on what a page
 * shows.
 */
async function referralCount(origin: string, token: string): Promise<number> {
  const stats = await fetch(`${origin}/api/v1/referral/stats`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  return stats.data.total_referrals as number;
}

/** Signs the demo member in through the sign-in page, pressing Enter in the password field. */
async function signInWithEnter(page: Page, origin: string): Promise<void> {
  const demo = demoSettings();
  await page.goto(`${origin}/login`);
  // Pages opened earlier can stay in the document, so the same placeholder may occur more than
  // once; last() takes the latest match in document order.
  await page.getByPlaceholder('Email', { exact: true }).last().fill(demo.DEMO_MEMBER_EMAIL);
  const password = page.getByPlaceholder('Password', { exact: true }).last();
  await password.fill(demo.DEMO_MEMBER_PASSWORD);
  await password.press('Enter');
  // The button is not pressed here, so the Campaigns tab appearing shows that Enter alone sent the
  // form. It also tells callers that the sign-in is complete before they open another address.
  await page.getByRole('tab', { name: /Campaigns/ }).waitFor();
}

describe('habits of the web', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();

  it('a referral link opens Register with its code, and the new account counts as referred', async () => {
    const origin = run.service.origin;
    const ownerToken = await apiToken(origin, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    // Taken before the registration, because the demo member may already have referrals; the test
    // later expects exactly one more.
    const before = await referralCount(origin, ownerToken);
    const link = await fetch(`${origin}/api/v1/referral/link`, {
      headers: { authorization: `Bearer ${ownerToken}` },
    }).then((r) => r.json());
    const address = new URL(link.data.referral_link as string);
    const code = address.searchParams.get('ref');
    // A link without a code gives null, which becomes an empty string and fails the pattern. Past
    // this line the code is known to be present, which the later code! relies on.
    assert.match(code ?? '', /^VMT[A-Z0-9]+$/);

    const page = await newPage(run.browser);
    // Path and query come from the link, but the origin is the test service's, so the test works
    // whatever host the link names.
    await page.goto(`${origin}${address.pathname}${address.search}`);
    const codeField = page.getByPlaceholder('Referral Code (Optional)');
    await codeField.waitFor();
    assert.equal(await codeField.inputValue(), code);
    // Still editable: typing changes it, and the code can be put back.
    await codeField.fill('VMTNOPE');
    assert.equal(await codeField.inputValue(), 'VMTNOPE');
    await codeField.fill(code!);

    // The time in milliseconds gives a new address per run, so a repeated run does not try to
    // register the same one twice.
    const email = `referred.${Date.now()}@velmo.local`;
    await page.getByPlaceholder('Full Name').fill('Referred Friend');
    await page.getByPlaceholder('Email', { exact: true }).fill(email);
    await page.getByPlaceholder('Password (min 8 characters)').fill(PASSWORD);
    await page.getByPlaceholder('Confirm Password').fill(PASSWORD);
    await page
      .getByRole('checkbox', { name: 'I have read and agree to the rules and agreements' })
      .click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    // The alert confirms that the registration was answered; counting before it could still see
    // the old number.
    await pressAlertButton(page, 'Success', 'OK');
    assert.equal(await referralCount(origin, ownerToken), before + 1);
    await page.context().close();
  });

  it('Enter sends the sign-in form and the invest form', async () => {
    const page = await newPage(run.browser);
    await signInWithEnter(page, run.service.origin);
    const token = await apiToken(
      run.service.origin,
      demo.DEMO_MEMBER_EMAIL,
      demo.DEMO_MEMBER_PASSWORD,
    );
    // The token is fetched once and reused, so both counts ask for the investments of the same
    // account.
    const count = async () => {
      const list = await fetch(`${run.service.origin}/api/v1/investments/`, {
        headers: { authorization: `Bearer ${token}` },
      }).then((r) => r.json());
      return (list.data.investments as unknown[]).length;
    };
    const before = await count();

    await page.getByRole('tab', { name: /Invest/ }).click();
    const amount = page.getByPlaceholder('Enter USD amount');
    await amount.waitFor();
    // The first campaign of the list is chosen once the campaigns have loaded.
    await page.getByText(/^Remaining limit for this campaign: /).waitFor();
    // Both lines have to be there before the amount is sent, because the form needs a chosen
    // campaign to invest in.
    await page.getByText(/^Fixed profit: /).waitFor();
    await amount.fill('100');
    await amount.press('Enter');
    // Waiting for this alert before the second count makes sure the service has recorded the
    // investment.
    await page.getByRole('alert').filter({ hasText: 'Investment activated' }).waitFor();
    assert.equal(await count(), before + 1);
    await page.context().close();
  });

  it('a wide window keeps a readable column, and the tab labels are whole on a phone', async () => {
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${run.service.origin}/login`);
    const signInButton = page.getByRole('button', { name: 'Sign In' }).last();
    const box = (await signInButton.boundingBox())!;
    // 720 px is the widest the column may be. In a window of 1280 px, a button stretched to the
    // full width would fail.
    assert.ok(box.width <= 720, `the button is ${box.width} px wide`);
    // centred: as much room on the left of the column as on its right
    const column = (await page.getByTestId('page-column').boundingBox())!;
    assert.ok(column.width <= 720);
    // Example: a column 720 px wide at x = 280 leaves 1280 - 280 - 720 = 280 on the right, a
    // difference of 0. One pixel is allowed for rounding.
    assert.ok(Math.abs(column.x - (1280 - column.x - column.width)) <= 1);

    await signInWithEnter(page, run.service.origin);
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 800 });
      // A label is cut when its content is wider than its box, for example a scrollWidth of 64 in
      // a clientWidth of 60. The last matching div inside a tab is taken as its label, and the
      // text of those cut is returned so that a failure names them.
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"]')]
          .map((tab) => [...tab.querySelectorAll('div[dir="auto"]')].pop() as HTMLElement)
          .filter((label) => label.scrollWidth > label.clientWidth)
          .map((label) => label.textContent),
      );
      assert.deepEqual(cut, [], `cut at ${width} px`);
    }
    await context.close();
  });

  it('an unknown campaign says so and leads back to the campaigns', async () => {
    const page = await newPage(run.browser);
    await signInWithEnter(page, run.service.origin);
    await page.goto(`${run.service.origin}/campaigns/999`);
    await page.getByText('Campaign not found').waitFor();
    // The message alone is not enough: a loading text still standing beside it would mean the page
    // never finished.
    assert.equal(await page.getByText('Loading...').count(), 0);
    await page.getByRole('button', { name: 'Back to Campaigns' }).click();
    await page.waitForURL(/\/campaigns$/);
    // The address can change before the old view has gone, so the message is waited out as well.
    await page.getByText('Campaign not found').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('Share without a share sheet copies the message and says so', async () => {
    const context = await run.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: run.service.origin,
    });
    const page = await context.newPage();
    await signInWithEnter(page, run.service.origin);
    // A precondition: in a browser that offers navigator.share the fallback to the clipboard would
    // not be what runs, and the rest of the test would prove nothing.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await page.goto(`${run.service.origin}/referral`);
    const linkText = page.getByTestId('referral-link');
    // textContent takes whatever is there at that moment, so the test first waits until the
    // element holds a real link with a code.
    await linkText.filter({ hasText: /\/register\?ref=VMT/ }).waitFor();
    const link = await linkText.textContent();
    await page.getByRole('button', { name: 'Share' }).click();
    await page
      .getByText('Sharing is not available here, so the message was copied to the clipboard')
      .waitFor();
    await pressAlertButton(page, 'Copied', 'OK');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied,
      `Join Velmo Duzizova and earn attractive yields! Use my referral link: ${link}`,
    );
    await context.close();
  });

  it('an alert and a dialog take the focus and give it back when they close', async () => {
    const page = await newPage(run.browser);
    /** Waits until the focus is on the element with this placeholder or text. */
    const focusOn = (name: string) =>
      page.waitForFunction(
        (wanted) => {
          const element = document.activeElement as HTMLElement | null;
          return (element?.getAttribute('placeholder') ?? element?.textContent) === wanted;
        },
        name,
        { timeout: 5000 },
      );
    await page.goto(`${run.service.origin}/login`);
    await page.getByPlaceholder('Password', { exact: true }).last().focus();
    // Both fields are empty, so Tab must reach the button and Enter on it must raise the alert.
    // The keyboard is used throughout, since a mouse click would move the focus by itself.
    await page.keyboard.press('Tab');
    await focusOn('Sign In');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Please fill in all fields' }).waitFor();
    await focusOn('OK');
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // The alert has to give the focus back to the button that opened it, not leave it on the
    // document.
    await focusOn('Sign In');

    await signInWithEnter(page, run.service.origin);
    await page.getByRole('tab', { name: /Profile/ }).click();
    const edit = page.getByText('Edit', { exact: true });
    await edit.focus();
    await page.keyboard.press('Enter');
    await page.getByPlaceholder('Enter your name').waitFor();
    await focusOn('Enter your name');
    // Cancel closes the dialog without saving, so the member's name stays as it was for later
    // tests.
    await page.getByText('Cancel', { exact: true }).last().click();
    await page.getByPlaceholder('Enter your name').waitFor({ state: 'detached' });
    await focusOn('Edit');
    await page.context().close();
  });

  it('Back from a support ticket returns to the list, and the next Back leaves the page', async () => {
    const page = await newPage(run.browser);
    await signInWithEnter(page, run.service.origin);
    await page.goto(`${run.service.origin}/support`);
    await page.getByText('My Tickets', { exact: true }).click();
    const firstTicket = page.getByRole('button', { name: /^Open ticket / }).first();
    await firstTicket.click();
    await page.getByText('Original Message:').waitFor();
    // The open ticket is a step in the browser's history with no address of its own: the first
    // Back closes it and the address still ends in /support.
    await page.goBack();
    await page.getByText('Original Message:').waitFor({ state: 'detached' });
    await firstTicket.waitFor();
    assert.match(page.url(), /\/support$/);
    // With the ticket closed, the next step back is the page shown after sign-in, /home.
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.context().close();
  });
});

// Colours are the product's own fixed palette, and a few controls carry fixed accessibility
// names that differ from their visible text; both are checked by the unit tests instead.
const AXE_OPTIONS = {
  resultTypes: ['violations'],
  rules: { 'color-contrast': { enabled: false } },
};
const FIXED_NAMES = [
  '[aria-label="View my investments"]',
  '[aria-label="View yield overview"]',
  '[aria-label="Join Velmo Duzizova on Telegram"]',
];

/** The critical and serious violations on the open page, as "rule: element" lines. */
async function axeProblems(page: Page): Promise<string[]> {
  const violations = await axeViolations(page, AXE_OPTIONS, FIXED_NAMES);
  // Findings of lower impact are left out. A rule broken by three elements gives three lines, so a
  // failure names each place.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Every member page, and the page of a campaign that does not exist. */
const PAGES_TO_CHECK = [...MEMBER_PAGES, '/campaigns/999'];

/** Console views opened from a tab: its address, the button that opens it, a text it shows. */
const CONSOLE_VIEWS: [string, string | RegExp, string][] = [
  ['/admin/support', 'Open & Reply', 'Change Status:'],
  ['/admin/kyc', 'Review', 'Review KYC'],
  ['/admin/news', 'Edit', 'Edit News'],
  ['/admin/users', /Demo Member/, 'User details'],
];

/** Waits for the open page to settle: no busy indicator, no "Loading...". */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.getByText('Loading...').waitFor({ state: 'detached' });
}

describe('accessibility of every page', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();

  it('the signed-out pages, the member pages, every console tab and the views they open have no critical or serious violation', async () => {
    const page = await newPage(run.browser);
    const problems: string[] = [];
    const check = async (name: string) => {
      await settled(page);
      for (const line of await axeProblems(page)) problems.push(`${name}: ${line}`);
    };
    // These come before the sign-in, while the page has no session and still shows its signed-out
    // form.
    for (const path of ['/welcome', '/login', '/register', '/recovery']) {
      await page.goto(`${run.service.origin}${path}`);
      await check(path);
    }
    await signInWithEnter(page, run.service.origin);
    for (const path of PAGES_TO_CHECK) {
      await page.goto(`${run.service.origin}${path}`);
      await check(path);
    }
    // The member's context is closed before the administrator signs in on a new page, so the two
    // sessions do not mix.
    await page.context().close();

    const admin = await newPage(run.browser);
    await admin.goto(`${run.service.origin}/login`);
    await signIn(admin, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    for (const label of CONSOLE_TABS) {
      await admin.getByRole('tab', { name: label, exact: true }).click();
      // Changing tab may load data, so the check waits for it; otherwise axe could look at an
      // unfinished list.
      await settled(admin);
      for (const line of await axeProblems(admin)) problems.push(`console ${label}: ${line}`);
    }
    // The views a tab opens over its list, each from its tab's address.
    for (const [address, opener, view] of CONSOLE_VIEWS) {
      await admin.goto(`${run.service.origin}${address}`);
      // Several rows can carry the same button, and the first one is enough to open the view.
      // Waiting for a text of the view then makes sure that axe sees the view and not just the
      // list behind it.
      await admin.getByRole('button', { name: opener }).first().click();
      await admin.getByText(view, { exact: true }).filter({ visible: true }).first().waitFor();
      await settled(admin);
      for (const line of await axeProblems(admin)) problems.push(`${view}: ${line}`);
    }
    await admin.context().close();
    assert.deepEqual(problems, []);
  });

  it('the pages carry a description and the service a robots.txt', async () => {
    const html = await fetch(`${run.service.origin}/welcome`).then((r) => r.text());
    // At least 40 characters are required, so an empty or token description fails.
    assert.match(html, /<meta\s+name="description"\s+content="[^"]{40,}"/);
    const robots = await fetch(`${run.service.origin}/robots.txt`);
    assert.equal(robots.status, 200);
    // With the m flag, ^ and $ match at line ends, so the rule must fill a line of its own but may
    // stand anywhere in the answer.
    assert.match(await robots.text(), /^User-agent: \*$/m);
  });
});
