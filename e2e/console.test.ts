/*
 * Takes a deposit, a payout and a conversion from the member's page to the administrator's
 * decision, then checks the USD the member ends up with. One member page and one admin page are
 * opened at the start and shared by the cases, which run in order: the admin signs in during the
 * deposit case and the later ones use that session. Each money case notes the available USD first
 * and compares against that figure, so the starting balance does not matter. The script paths
 * gathered along the way are judged by the last case.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Decimal, toDecimal } from '../src/format/decimal';
import {
  button,
  demoReader,
  newestCard,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  signInFromWelcome,
  watchPolicy,
} from './harness';
import { completeNewestPayout, requestEthPayout } from './steps';

/**
 * Has two decimals and no thousands separator: 1150 becomes `$1150.00`. The Dashboard is searched
 * for exactly this text.
 */
const usd = (value: Decimal) => `$${value.toFixed(2)}`;

/**
 * Holds just the fields these cases read. The figures arrive as JSON numbers and go through
 * `toDecimal` before any arithmetic.
 */
interface Portfolio {
  available_usd: number;
  prices: Record<string, number>;
}

describe('the console decides what members ask for, and the member sees it', () => {
  const run = serviceAndBrowser();
  let member: Page;
  let admin: Page;
  const consoleScripts: string[] = [];
  const memberScripts: string[] = [];

  /** A phone-sized page that notes the paths of the scripts it loads into `scripts`. */
  async function scriptedPage(scripts: string[]): Promise<Page> {
    const page = watchPolicy(await phonePage(run.browser));
    // The listener is in place before the caller navigates, so the scripts of the first load are
    // noted too.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    return page;
  }

  /** What the service holds, read with the account's own token. */
  const serviceRead = demoReader(run);
  const availableUsd = async () =>
    toDecimal((await serviceRead<Portfolio>('member', '/portfolio/')).available_usd);

  /** The member signs in again on a fresh page; the Dashboard's available USD is the text. */
  async function dashboardAvailable(): Promise<string> {
    // These fresh sign-ins add to the member's script list as well, which widens what the last
    // case checks.
    const page = await scriptedPage(memberScripts);
    // The figure is read once the Dashboard has its answer: before it, the page shows $0.00.
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/portfolio/' && r.ok(),
    );
    // The wait for the portfolio answer is already running here; begun after the sign-in, it could
    // miss an answer that came early.
    await signInFromWelcome(page, run.service.origin, 'member');
    await shown(page, 'Welcome back!').waitFor();
    const answer = (await (await answered).json()) as Portfolio;
    // The label's parent is the row, so an equal amount elsewhere on the page cannot satisfy the
    // check.
    const row = shown(page, 'Available USD:').locator('..');
    // The text is built from the answer this page received, so finding it proves the page shows
    // what the service sent. Callers then compare it with their own sum.
    const text = usd(toDecimal(answer.available_usd));
    await row.getByText(text, { exact: true }).waitFor();
    await page.context().close();
    return text;
  }

  async function openConsoleTab(label: string) {
    await admin.getByRole('tab', { name: label, exact: true }).click();
  }

  before(async () => {
    member = await scriptedPage(memberScripts);
    admin = await scriptedPage(consoleScripts);
    await signInFromWelcome(member, run.service.origin, 'member');
    await shown(member, 'Welcome back!').waitFor();
  });

  it('a deposit: counted on the Overview, first pending on Payments, confirmed, credited exactly', async () => {
    const start = await availableUsd();
    await member.getByRole('tab', { name: /Deposit/ }).click();
    await shown(member, 'Choose Currency').waitFor();
    await button(member, 'BTC').click();
    await member.getByPlaceholder('Minimum $100').filter({ visible: true }).fill('150');
    await member.getByRole('checkbox').filter({ visible: true }).click();
    await button(member, 'Get Deposit Address').click();
    await shown(member, 'Send Payment').waitFor();
    // 32 random bytes give 64 hex digits after `0x`, so each run submits a different hash.
    await member
      .getByPlaceholder('Transaction hash (required)')
      .filter({ visible: true })
      .fill(`0x${randomBytes(32).toString('hex')}`);
    // Waiting starts before the click, and the method test keeps a GET of the same path from being
    // taken for the submission. The id in this answer later finds the deposit's card.
    const submitted = member.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/deposits/',
    );
    await button(member, 'Submit Deposit Request').click();
    const depositId = (await (await submitted).json()).data.id as number;
    await shown(member, 'Deposit Submitted').waitFor();

    // The admin signs in only once the deposit is stored, so the Overview's first load already
    // counts it.
    await signInFromWelcome(admin, run.service.origin, 'admin');
    await shown(admin, 'Operations overview').waitFor();
    const all = await serviceRead<{ status: string }[]>('admin', '/deposits/admin/all');
    // Counted from the service, as other deposits may be pending too. The exact match below keeps
    // a 2 from being found in 12.
    const pending = all.filter((d) => d.status === 'pending').length;
    assert.ok(pending >= 1);
    const card = shown(admin, 'Pending deposits').locator('..');
    await card.getByText(String(pending), { exact: true }).waitFor();
    await shown(admin, 'BTC deposit · $150').waitFor();

    await openConsoleTab('Payments');
    const depositCard = await newestCard(admin, /^#\d+$/, `#${depositId}`);
    await depositCard.getByRole('button', { name: 'Confirm', exact: true }).click();
    await pressAlertButton(admin, 'Success', 'OK');
    await depositCard.getByText('CONFIRMED', { exact: true }).waitFor();

    assert.equal(await dashboardAvailable(), usd(start.plus(toDecimal(150))));
    // The Dashboard text stops at cents; comparing the decimals also catches a difference smaller
    // than that.
    assert.ok((await availableUsd()).equals(start.plus(toDecimal(150))));
  });

  it('a payout: completed with a fee, the amount sent as the service computes it, the USD gone', async () => {
    const start = await availableUsd();
    await member.getByRole('tab', { name: /Home/ }).click();
    await button(member, 'Withdraw Funds').click();
    await shown(member, 'Withdraw USD to crypto').waitFor();
    await requestEthPayout(member, '20');
    const history = await serviceRead<{ data: { withdrawals: { id: number }[] } }>(
      'member',
      '/payout/history',
    );
    // Relies on the history listing the newest payout first.
    const payoutId = history.data.withdrawals[0].id;

    await openConsoleTab('Withdrawals');
    await shown(admin, 'Withdrawal Requests').waitFor();
    // The hash is typed with a space on either side; the record must hold it without them.
    await completeNewestPayout(admin, payoutId, '1.5', ' 0xfeedbeef ');

    const list = await serviceRead<{
      data: {
        withdrawals: {
          id: number;
          status: string;
          fee: number;
          amount_sent: string;
          tx_hash: string;
        }[];
      };
    }>('admin', '/payout/admin');
    const record = list.data.withdrawals.find((w) => w.id === payoutId)!;
    // The price is read after the payout is completed, so the check needs it unchanged since the
    // service used it. At a price of 2000, 18.5 USD would come to 0.00925 ETH.
    const price = toDecimal((await serviceRead<Portfolio>('member', '/portfolio/')).prices.ETH);
    assert.equal(record.status, 'completed');
    assert.equal(record.tx_hash, '0xfeedbeef');
    assert.ok(toDecimal(record.fee).equals(toDecimal('1.5')));
    // The fee stays out of what is sent: (20 − 1.5) / the ETH price.
    assert.ok(toDecimal(record.amount_sent).equals(toDecimal('18.5').dividedBy(price)));

    // The fee is part of the 20 USD, not added to it: from 1150 the member is left with 1130, not
    // 1128.50.
    assert.equal(await dashboardAvailable(), usd(start.minus(toDecimal(20))));
  });

  it('a conversion: approved on Swaps, the USD credited at the VMT price', async () => {
    const start = await availableUsd();
    // Read before the request is made, so the expected credit does not come from the approved swap
    // itself.
    const vmtPrice = toDecimal((await serviceRead<Portfolio>('member', '/portfolio/')).prices.VMT);
    await member.getByRole('tab', { name: /Wallet/ }).click();
    await member.getByPlaceholder('VMT amount').filter({ visible: true }).fill('1.25');
    await button(member, 'Convert to USD').click();
    await pressAlertButton(member, 'Request submitted', 'OK');
    const swaps = await serviceRead<{ data: { swaps: { id: number }[] } }>('member', '/swaps/');
    const swapId = swaps.data.swaps[0].id;

    await openConsoleTab('Swaps');
    await shown(admin, 'VMT Swap Requests').waitFor();
    const swapCard = await newestCard(admin, /^Swap #\d+$/, `Swap #${swapId}`);
    await swapCard.getByRole('button', { name: 'Approve', exact: true }).click();
    await swapCard.getByText('APPROVED', { exact: true }).waitFor();

    // At a price of 0.50 this is 0.625 USD. The part below a cent is lost in the Dashboard text,
    // so the exact comparison after it is the one that proves the credit.
    const credited = toDecimal('1.25').times(vmtPrice);
    assert.equal(await dashboardAvailable(), usd(start.plus(credited)));
    assert.ok((await availableUsd()).equals(start.plus(credited)));
  });

  // Needs the earlier cases to have filled both lists. The check that the member loaded some
  // scripts keeps the zero count from passing on an empty list.
  it('the console code reached the administrator only', () => {
    const isConsole = (path: string) => /AdminDashboardScreen/.test(path);
    assert.ok(consoleScripts.some(isConsole), 'the console bundle was loaded on opening it');
    assert.ok(memberScripts.length > 0);
    assert.equal(memberScripts.filter(isConsole).length, 0);
  });
});
