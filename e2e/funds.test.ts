/*
 * Drives deposits, conversions and payouts through the browser as the demo member and checks the
 * result against the service's own figures. The tests share one page and run in order: the first
 * signs in and ends in the wallet, where the second converts VMT and the third starts its payout.
 * Each one reads the portfolio first, acts on the page, works out the expected amounts with
 * Decimal, then looks for them both on the screen and in a fresh portfolio reading. The expected
 * values are relative to that first reading, so no fixed starting balance is assumed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  demoReader,
  firstReading,
  pressAlertButton,
  serviceAndBrowser,
  signInFromWelcome,
  watchPolicy,
} from './harness';

import { Decimal, toDecimal } from '../src/format/decimal';
import { formatUsdSpendable, formatVmtSpendable } from '../src/format/money';

const usd = (value: Decimal) => `$${value.toFixed(2)}`;
/**
 * Amounts go into regular expressions, where a bare $ means the end of the input. "$150.00"
 * becomes "\$150\.00", which matches the amount literally; unescaped, the pattern could not match
 * the text.
 */
const escape = (text: string) => text.replace(/[$.*+?^()[\]{}|\\]/g, '\\$&');

interface Portfolio {
  available_usd: number;
  pending_deposits_usd: number;
  pending_withdrawals_usd: number;
  balances: Record<string, number>;
  prices: Record<string, number>;
}

describe('deposits, conversions and payouts in the browser', () => {
  const run = serviceAndBrowser();
  let page: Page;

  // The clipboard permissions are needed by the deposit test, which reads back what the copy
  // button wrote.
  before(async () => {
    const context = await run.browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    page = watchPolicy(await context.newPage());
  });

  const read = demoReader(run);
  /** What the service holds for the demo member. */
  const serviceRead = <T>(path: string) => read<T>('member', path);
  const servicePortfolio = () => serviceRead<Portfolio>('/portfolio/');

  /** The one element on view with this exact text (the web keeps hidden pages in the page). */
  const shown = (text: string | RegExp): Locator =>
    page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
  const button = (name: string): Locator =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  it('the demo member deposits: quote, copy, back, hash, back while submitting, submitted, pending in the wallet', async () => {
    const start = await servicePortfolio();
    await signInFromWelcome(page, run.service.origin, 'member');
    await shown('Welcome back!').waitFor();

    await page.getByRole('tab', { name: /Deposit/ }).click();
    await shown('Choose Currency').waitFor();
    await button('ETH').click();
    await button('BTC').click();
    await page.getByPlaceholder('Minimum $100').filter({ visible: true }).fill('150');
    await page.getByRole('checkbox').filter({ visible: true }).click();

    // The wait is set up before the click, since an answer that arrived before the listener
    // existed would be missed. The address and amount are then compared with this very quote.
    const quoteAnswer = page.waitForResponse((r) => r.url().endsWith('/deposits/quote'));
    await button('Get Deposit Address').click();
    const quote = await (await quoteAnswer).json();
    assert.equal(quote.network, 'Bitcoin');
    await shown(`${quote.amount_crypto} BTC`).waitFor();
    await shown(quote.wallet_address).waitFor();
    await shown(/^You will be credited \$150 at the locked rate of \$/).waitFor();

    await page.getByLabel('Copy deposit wallet address').filter({ visible: true }).click();
    await pressAlertButton(page, 'Copied', 'OK');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), quote.wallet_address);

    // The browser's Back leaves the payment step for the first step, not the page.
    await page.goBack();
    await shown('Choose Currency').waitFor();
    // The step must be gone as well as the first step shown, so a payment step left visible beside
    // it fails here.
    assert.equal(await shown('Send Payment').count(), 0);
    await button('Get Deposit Address').click();
    await shown('Send Payment').waitFor();

    const hash = page.getByPlaceholder('Transaction hash (required)').filter({ visible: true });
    await hash.fill('abc1234');
    // Seven characters are too few for the form to accept. The value filled in next is 0x and 64
    // hex digits, random so that repeated runs do not send the same hash.
    assert.equal(await button('Submit Deposit Request').isDisabled(), true);
    await hash.fill(`0x${randomBytes(32).toString('hex')}`);
    // Back while the submission runs: once it is answered, the member is still told.
    let answer: () => void = () => undefined;
    // The promise executor runs at once, so answer already holds resolve when the route is set up.
    // The submission then stays unanswered until the test calls answer().
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v1/deposits/', async (route) => {
      // Just the POST is held back; other requests to the same address go straight on, so the page
      // can still load its data.
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await button('Submit Deposit Request').click();
    // The request must be under way before going back, or the test would leave the form without
    // covering the case it is about.
    await shown('Submitting...').waitFor();
    await page.goBack();
    await shown('Choose Currency').waitFor();
    answer();
    await shown('Deposit Submitted').waitFor();
    await page.unroute('**/api/v1/deposits/');

    await button('View Wallet').click();
    await shown('Your USD balance and Velmo rewards').waitFor();
    // Example: with 50 pending at the start, 50 + 150 gives 200, and the wallet line has to begin
    // with "$200.00 deposit pending".
    const pending = toDecimal(start.pending_deposits_usd).plus(toDecimal(150));
    await shown(new RegExp(`^${escape(usd(pending))} deposit pending`)).waitFor();
    const after = await servicePortfolio();
    assert.ok(toDecimal(after.pending_deposits_usd).equals(pending));
    // A submitted deposit raises the pending sum alone; the spendable USD must be what it was
    // before.
    assert.ok(toDecimal(after.available_usd).equals(toDecimal(start.available_usd)));
  });

  it('converts VMT: the request is listed first as pending and the balance is lower by the amount', async () => {
    const start = await servicePortfolio();
    const vmt = toDecimal(start.balances.VMT);
    const amount = toDecimal('1.25');
    assert.ok(vmt.isGreaterThan(amount), 'the demo member holds some VMT');
    const wallet = page.getByTestId('wallet-page');
    await wallet.getByText(formatVmtSpendable(vmt), { exact: true }).waitFor();

    await page.getByPlaceholder('VMT amount').filter({ visible: true }).fill('1.25');
    await button('Convert to USD').click();
    await pressAlertButton(page, 'Request submitted', 'OK');
    // Example: a holding of 10 VMT less 1.25 must show as 8.75 while the request is still pending,
    // so the amount is taken off on request.
    const lower = vmt.minus(amount);
    await wallet.getByText(formatVmtSpendable(lower), { exact: true }).waitFor();

    const { data } = await serviceRead<{
      data: { swaps: { amount_vmt: number; status: string }[] };
    }>('/swaps/');
    assert.ok(toDecimal(data.swaps[0].amount_vmt).equals(amount));
    assert.equal(data.swaps[0].status, 'pending');
    // The expected text is built from the service's first record, so the page and the service must
    // agree on which conversion heads the list.
    const firstConversion = await firstReading(
      shown(/ VMT → USD$/),
      `${toDecimal(data.swaps[0].amount_vmt)} VMT → USD`,
    );
    // The step up to the parent element keeps the search within this entry, so a PENDING label on
    // another conversion does not count.
    assert.equal(
      await firstConversion.locator('..').getByText('PENDING', { exact: true }).count(),
      1,
    );

    const after = await servicePortfolio();
    assert.ok(toDecimal(after.balances.VMT).equals(lower));
  });

  it('requests a payout: first in the history, available USD lower by the amount', async () => {
    const start = await servicePortfolio();
    const available = toDecimal(start.available_usd);
    const amount = toDecimal(20);
    assert.ok(available.isGreaterThan(amount), 'the demo member has USD to pay out');

    await button('Withdraw').click();
    await shown('Withdraw USD to crypto').waitFor();
    await shown(`Available: ${formatUsdSpendable(available)}`).waitFor();
    await button('ETH').click();
    await shown('Ethereum / ERC-20').waitFor();
    await page.getByPlaceholder('Enter USD amount').filter({ visible: true }).fill('20');
    // Example: at an ETH price of 2500, 20 / 2500 is written as 0.00800000. The price comes from
    // the reading at the start of the test, so the page must be using the same one.
    const estimate = amount.dividedBy(toDecimal(start.prices.ETH)).toFixed(8);
    await shown(
      `You will receive approximately ${estimate} ETH at the current market rate.`,
    ).waitFor();
    await page
      .getByPlaceholder('Enter wallet address')
      .filter({ visible: true })
      .fill('0x52908400098527886E0F7030069857D2E4169EE7');
    await button('Request Withdrawal').click();
    await pressAlertButton(page, 'Success', 'OK');

    await shown('Withdrawal History').waitFor();
    const lower = available.minus(amount);
    // The ^ ties the amount to the start of the text, so a longer figure that merely ends in the
    // same digits does not match.
    await shown(new RegExp(`^${escape(formatUsdSpendable(lower))} available`)).waitFor();
    const { data } = await serviceRead<{ data: { withdrawals: { amount_usd: number }[] } }>(
      '/payout/history',
    );
    const firstPayout = await firstReading(
      shown(/ → \w+ · /),
      `$${toDecimal(data.withdrawals[0].amount_usd)} → ETH · Ethereum / ERC-20`,
    );
    assert.equal(await firstPayout.locator('..').getByText('PENDING', { exact: true }).count(), 1);

    const after = await servicePortfolio();
    assert.ok(toDecimal(after.available_usd).equals(lower));
    // The 20 USD moves from available to pending withdrawals: one falls and the other rises by the
    // same amount.
    assert.ok(
      toDecimal(after.pending_withdrawals_usd).equals(
        toDecimal(start.pending_withdrawals_usd).plus(amount),
      ),
    );
  });
});
