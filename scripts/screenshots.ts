// Renders every page and console tab at phone size in Chromium, from a fresh demo data folder,
// into one PNG each. Run by scripts/screenshots.sh, which exports the web build first.
// Usage: node --import tsx scripts/screenshots.ts OUTPUT_DIR
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoSettings, launchBrowser, startService } from '../e2e/harness';

/**
 * In CSS pixels. At a scale factor of 1 each picture is 390 by 844 image pixels, and what lies
 * below the fold is not in it.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Pairs of picture name and path. The name becomes the file name, so it must be unique among all
 * pictures of a run, or the later one overwrites the earlier.
 */
const SIGNED_OUT: [string, string][] = [
  ['welcome', '/welcome'],
  ['login', '/login'],
  ['register', '/register'],
  ['recovery', '/recovery'],
];

/**
 * These need a signed-in member, and the details page needs a campaign with id 1 in the data.
 */
const MEMBER: [string, string][] = [
  ['dashboard', '/home'],
  ['campaigns', '/campaigns'],
  ['invest', '/invest'],
  ['deposit', '/deposit'],
  ['wallet', '/wallet'],
  ['profile', '/profile'],
  ['campaign-details', '/campaigns/1'],
  ['withdraw', '/withdraw'],
  ['referral', '/referral'],
  ['transparency', '/transparency'],
  ['support', '/support'],
  ['transactions', '/transactions'],
  ['analytics', '/analytics'],
  ['news', '/news'],
  ['investments', '/investments'],
  ['yield', '/yield'],
  ['notifications', '/notifications'],
  ['tutorial', '/tutorial'],
];

/** Member pages also pictured as a person who asks for more contrast sees them. */
const MORE_CONTRAST: [string, string][] = [
  ['dashboard', '/home'],
  ['wallet', '/wallet'],
];

/**
 * Pages also pictured with the browser's zoom at 200% on the same phone: each CSS pixel drawn as
 * two, so the page is laid out in half the width and its text is twice as large.
 */
const LARGE_TEXT: [string, string][] = [
  ['dashboard', '/home'],
  ['wallet', '/wallet'],
];

/**
 * The wait for the loading text passes at once when the page shows none.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.getByText('Loading...').waitFor({ state: 'detached' });
  // Let fades and the first layout pass finish.
  await page.waitForTimeout(400);
}

/**
 * Returns as soon as Enter is pressed, not when the session exists. Callers must wait for
 * something only a signed-in page shows before they navigate, or the next goto could cut the login
 * request short.
 */
async function signIn(page: Page, origin: string, email: string, password: string) {
  await page.goto(`${origin}/login`);
  // Playwright refuses to fill a locator with several matches, so the last one in the document is
  // taken.
  await page.getByPlaceholder('Email', { exact: true }).last().fill(email);
  const field = page.getByPlaceholder('Password', { exact: true }).last();
  await field.fill(password);
  await field.press('Enter');
}

async function main(): Promise<void> {
  const outDir = path.resolve(process.argv[2] ?? 'docs/screenshots');
  fs.mkdirSync(outDir, { recursive: true });
  // Pictures of pages since renamed or dropped would otherwise stay among the new ones; files of
  // other kinds are kept.
  for (const old of fs.readdirSync(outDir)) {
    if (old.endsWith('.png')) fs.rmSync(path.join(outDir, old));
  }
  const demo = demoSettings();
  const service = await startService();
  const browser = await launchBrowser();
  const written: string[] = [];
  const shoot = async (page: Page, name: string) => {
    await settle(page);
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(path.basename(file));
  };
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const [name, address] of SIGNED_OUT) {
      await page.goto(`${service.origin}${address}`);
      await shoot(page, name);
    }
    await signIn(page, service.origin, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await page.getByRole('tab', { name: /Campaigns/ }).waitFor();
    for (const [name, address] of MEMBER) {
      await page.goto(`${service.origin}${address}`);
      await shoot(page, name);
    }
    await context.close();

    // A new context shares no cookies or storage with the member's, so the login page opens signed
    // out.
    const adminContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const admin = await adminContext.newPage();
    await signIn(admin, service.origin, demo.ADMIN_EMAIL, demo.ADMIN_PASSWORD);
    const tabs = admin.getByRole('tablist').getByRole('tab');
    // Reading all the labels does not wait for any to appear; without this the list could be empty
    // and no tab pictured.
    await tabs.first().waitFor();
    const labels = await tabs.allTextContents();
    for (const label of labels) {
      // Looked up afresh by its whole name, so that a label contained in a longer one still finds
      // a single tab.
      const tab = admin.getByRole('tablist').getByRole('tab', { name: label, exact: true });
      await tab.scrollIntoViewIfNeeded();
      await tab.click();
      // Each run of other characters becomes one hyphen: "A & B" gives console-a-b.
      await shoot(admin, `console-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
    }
    // Applies to the open page without a reload. The loop above ended on the last tab, hence the
    // click back to Users.
    await admin.emulateMedia({ contrast: 'more' });
    await admin.getByRole('tablist').getByRole('tab', { name: 'Users', exact: true }).click();
    await shoot(admin, 'more-contrast-console-users');
    await adminContext.close();

    const moreContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const more = await moreContext.newPage();
    await more.emulateMedia({ contrast: 'more' });
    await more.goto(`${service.origin}/welcome`);
    await shoot(more, 'more-contrast-welcome');
    await signIn(more, service.origin, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await more.getByRole('tab', { name: /Campaigns/ }).waitFor();
    for (const [name, address] of MORE_CONTRAST) {
      await more.goto(`${service.origin}${address}`);
      await shoot(more, `more-contrast-${name}`);
    }
    await moreContext.close();

    // 195 by 422 CSS pixels at a scale factor of 2 again give a picture of 390 by 844.
    const largeContext = await browser.newContext({
      viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
      deviceScaleFactor: 2,
    });
    const large = await largeContext.newPage();
    await signIn(large, service.origin, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await large.getByRole('tab', { name: /Campaigns/ }).waitFor();
    for (const [name, address] of LARGE_TEXT) {
      await large.goto(`${service.origin}${address}`);
      await shoot(large, `large-text-${name}`);
    }
    await largeContext.close();

    // The Dashboard as the service worker starts it without the network, with the last figures.
    const offlineContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const offline = await offlineContext.newPage();
    await signIn(offline, service.origin, demo.DEMO_MEMBER_EMAIL, demo.DEMO_MEMBER_PASSWORD);
    await offline.getByRole('tab', { name: /Campaigns/ }).waitFor();
    // Until a worker controls the page, the offline navigation below has nothing to answer it.
    await offline.waitForFunction(() => navigator.serviceWorker?.controller != null);
    // Lets requests under way finish before the network is cut.
    await settle(offline);
    await offlineContext.setOffline(true);
    await offline.goto(`${service.origin}/home`);
    // Its appearance shows that the page has fallen back to saved figures, so the picture cannot
    // be taken too early.
    await offline
      .getByText(/^Offline — last updated /)
      .first()
      .waitFor();
    await shoot(offline, 'offline-dashboard');
    await offlineContext.close();
  } finally {
    // Also closes any context left open by a step that threw.
    await browser.close();
    await service.stop();
  }
  // The relative path is empty when the output folder is the working directory, so a dot is shown.
  console.log(`${written.length} pictures in ${path.relative(process.cwd(), outDir) || '.'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
