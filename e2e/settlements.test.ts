/*
 * Works the admin console in a phone-sized browser and compares the results with what the service
 * itself answers. The first test notes the member's figures, changes the VMT price, settles
 * everything due and checks the gain, then looks at the member's wallet. The second takes a backup
 * link from the clipboard and downloads through it. Both use the one admin page that the before
 * hook signs in, and the first leaves the price at 0.4 and the due investments settled.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Decimal, toDecimal } from '../src/format/decimal';
import { formatUsdSpendable, formatVmtSpendable } from '../src/format/money';
import {
  button,
  demoReader,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  signInFromWelcome,
} from './harness';

interface Portfolio {
  available_usd: number;
  /**
   * Keyed by asset; the settlement test reads the VMT entry.
   */
  balances: Record<string, number>;
}

interface Matured {
  id: number;
  user_id: number;
}

interface Investment {
  id: number;
  status: string;
  projected_profit_usd: number;
  amount_usd: number;
}

describe('settlements and backups in the console', () => {
  const run = serviceAndBrowser();
  let admin: Page;

  /** A phone-sized page that may use the clipboard. */
  async function clipboardPage(): Promise<Page> {
    const page = await phonePage(run.browser);
    // The grant covers this page's context and the service's origin only. The backup test needs it
    // to read the copied link back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: run.service.origin,
    });
    return page;
  }

  const serviceRead = demoReader(run);

  const openConsoleTab = (label: string) =>
    admin.getByRole('tab', { name: label, exact: true }).click();

  before(async () => {
    admin = await clipboardPage();
    await signInFromWelcome(admin, run.service.origin, 'admin');
    await shown(admin, 'Operations overview').waitFor();
  });

  it('settling a matured investment pays profit / price in VMT and returns the principal', async () => {
    // Read before anything is settled, because the checks below compare gains, not totals.
    const memberStart = await serviceRead<Portfolio>('member', '/portfolio/');
    const due = (
      await serviceRead<{ data: { investments: Matured[] } }>('admin', '/admin/settlements')
    ).data.investments;
    assert.ok(due.length >= 1, 'the demo has matured investments');
    const mine = (
      await serviceRead<{ data: { investments: Investment[] } }>('member', '/investments/')
    ).data.investments.filter((i) => due.some((d) => d.id === i.id));
    // Every due investment must be the demo member's, so that the sums over this list account for
    // the whole settlement.
    assert.equal(mine.length, due.length);

    await openConsoleTab('Settlements');
    await shown(admin, 'Matured Investments').waitFor();
    // Seeing each row now gives the later wait for "detached" its meaning, as that wait also
    // passes for a row that was never there.
    for (const { id } of due) await shown(admin, `Investment #${id}`).waitFor();
    await shown(admin, 'OFF — matured investments wait for a manual settlement below.').waitFor();

    // A changed price: 0.4 USD per VMT.
    const field = admin.getByPlaceholder('0.50').filter({ visible: true });
    // The price starts at 0.5, so the two prices can be told apart: a profit of 10 USD pays 25 VMT
    // at 0.4 but 20 at 0.5.
    assert.equal(await field.inputValue(), '0.5');
    await field.fill('0.4');
    await button(admin, 'Save price').click();
    await pressAlertButton(admin, 'Success', 'OK');

    // Pressed only after the price's success alert, so that the payout is worked out from the new
    // price.
    await button(admin, 'Settle All Due Investments').click();
    await pressAlertButton(admin, 'Success', 'OK');
    for (const { id } of due) {
      await shown(admin, `Investment #${id}`).waitFor({ state: 'detached' });
    }

    // Summed as Decimal because the checks below ask for exact equality, and plain numbers drift:
    // 0.1 + 0.2 gives 0.30000000000000004.
    const profit = mine.reduce(
      (sum, i) => sum.plus(toDecimal(i.projected_profit_usd)),
      Decimal.ZERO,
    );
    const principal = mine.reduce((sum, i) => sum.plus(toDecimal(i.amount_usd)), Decimal.ZERO);
    const after = await serviceRead<Portfolio>('member', '/portfolio/');
    const vmtGain = toDecimal(after.balances.VMT).minus(toDecimal(memberStart.balances.VMT));
    assert.ok(vmtGain.equals(profit.dividedBy(toDecimal('0.4'))), `${vmtGain} VMT`);
    // Only the principal comes back in USD. With 500 available and 1000 invested the member must
    // have 1500, whatever the profit was.
    assert.ok(
      toDecimal(after.available_usd).equals(toDecimal(memberStart.available_usd).plus(principal)),
    );

    // What the member sees.
    const member = await clipboardPage();
    await signInFromWelcome(member, run.service.origin, 'member');
    await shown(member, 'Welcome back!').waitFor();
    await member.getByRole('tab', { name: /Wallet/ }).click();
    // The wallet offers what can be spent: its figures are rounded down.
    await shown(member, formatVmtSpendable(after.balances.VMT)).first().waitFor();
    await shown(member, formatUsdSpendable(after.available_usd)).first().waitFor();
    // Closes the member's context alone; the backup test goes on with the admin page.
    await member.context().close();
  });

  it('a copied backup link downloads the backup', async () => {
    await openConsoleTab('Backups');
    await shown(admin, 'Database Backups').waitFor();
    const name = shown(admin, /^velmo-backup-\d{8}T\d{9}Z\.sqlite$/).first();
    await name.waitFor();
    const filename = (await name.textContent()) ?? '';
    await shown(admin, /^Size: \d+ KB$/)
      .first()
      .waitFor();
    // The first button has to belong to the first name read above; the alert's text, which
    // includes that filename, confirms it.
    await button(admin, 'Copy download link').first().click();
    await shown(
      admin,
      `${filename} download link copied. The link expires in 30 minutes.`,
    ).waitFor();
    await pressAlertButton(admin, 'Copied', 'OK');
    // Read after the alert has reported the copy, since the clipboard could hold something else
    // before that.
    const link = await admin.evaluate(() => navigator.clipboard.readText());
    // The filename's dots are escaped to match only dots, and the closing \? demands a query
    // string after it.
    assert.match(link, new RegExp(`/api/v1/backups/download/${filename.replace(/\./g, '\\.')}\\?`));

    const page = await clipboardPage();
    // The wait is set up before the navigation so the event cannot be missed. goto rejects when an
    // address turns into a download, hence the catch.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.goto(link).catch(() => undefined),
    ]);
    assert.equal(download.suggestedFilename(), filename);
    // Playwright deletes a context's downloads when the context closes, so the bytes are read
    // before that.
    const saved = await download.path();
    const bytes = fs.readFileSync(saved);
    // An SQLite file opens with these 15 characters and a zero byte; latin1 turns each of the 16
    // bytes into one character.
    assert.equal(bytes.subarray(0, 16).toString('latin1'), 'SQLite format 3\0');
    await page.context().close();

    // Without its expiry and signature the same address gives nothing: both are required.
    const bare = await fetch(link.split('?')[0]);
    assert.equal(bare.status, 422);
    assert.equal(bare.headers.get('content-disposition'), null);
  });
});
