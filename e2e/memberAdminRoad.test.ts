import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Decimal, toDecimal } from '../src/format/decimal';
import { formatUsdSpendable, formatVmtSpendable } from '../src/format/money';
import {
  apiGet,
  apiToken,
  button,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  signIn,
  watchPolicy,
} from './harness';
import { adminPage, closeMemberDetail, openMemberDetail, signUpMember } from './steps';

/**
 * Both the name and the e-mail are used as search terms in the console, so each has to lead to
 * this account.
 */
const MEMBER = {
  name: 'Quillon Marrowby',
  email: `quillon.${Date.now()}@velmo.local`,
  password: 'Quill#Member2026',
};

/** The member's balances at one stop; the console edits them one asset at a time. */
interface Balances {
  USD: Decimal;
  BTC: Decimal;
  VMT: Decimal;
}
type Asset = keyof Balances;

interface Portfolio {
  available_usd: number;
  total_usd: number;
  balances: Record<string, number>;
  prices: Record<string, number>;
}

interface Entry {
  id: string;
  type: string;
  description: string;
  amount: number | string;
  asset: string;
  amount_usd: number | string;
}

describe("the administrator's user management, seen from the member's side", () => {
  const run = serviceAndBrowser();
  let member: Page;
  let admin: Page;

  // Runs after the `before` hook that `serviceAndBrowser` registered above, and depends on that
  // order: `run.browser` and `run.service` are set there.
  before(async () => {
    member = watchPolicy(await phonePage(run.browser));
    await signUpMember(member, run.service.origin, MEMBER);
    admin = await adminPage(run.browser, run.service.origin);
  });

  const origin = () => run.service.origin;
  // Signs in again for each read, so no token from before the block is carried past it. It follows
  // that `read` cannot be used while the member is blocked.
  const read = async <T>(path: string) =>
    apiGet<T>(origin(), await apiToken(origin(), MEMBER.email, MEMBER.password), path);
  const usd = (value: Decimal) => `$${value.toFixed(2)}`;

  /**
   * One stop: the service holds exactly the expected balances; the member's Dashboard, Wallet and
   * Transactions (with the adjustment of the last edit, to its last decimal) show them on `page`;
   * the console's detail, opened by a search for `search`, holds the same. The figures are printed.
   */
  async function stop(
    name: string,
    page: Page,
    expected: Balances,
    search: string,
    adjustment?: { asset: Asset; change: Decimal },
  ) {
    const portfolio = await read<Portfolio>('/portfolio/');
    const held: Balances = {
      USD: toDecimal(portfolio.available_usd),
      BTC: toDecimal(portfolio.balances.BTC ?? 0),
      VMT: toDecimal(portfolio.balances.VMT ?? 0),
    };
    const prices = { BTC: toDecimal(portfolio.prices.BTC), VMT: toDecimal(portfolio.prices.VMT) };
    const total = expected.USD.plus(expected.BTC.times(prices.BTC)).plus(
      expected.VMT.times(prices.VMT),
    );
    console.log(
      `${name}: service: ${held.USD} USD, ${held.BTC} BTC, ${held.VMT} VMT, total ${portfolio.total_usd} USD`,
    );
    for (const asset of ['USD', 'BTC', 'VMT'] as const) {
      assert.ok(
        held[asset].equals(expected[asset]),
        `${name}: ${asset} ${held[asset]}, expected ${expected[asset]}`,
      );
    }
    assert.ok(toDecimal(portfolio.total_usd).equals(total), `${name}: total ${total}`);

    await page.goto(`${origin()}/home`);
    await shown(page, 'Welcome back!').waitFor();
    const row = (label: string) => shown(page, label).locator('..');
    await row('Available USD:').getByText(usd(expected.USD), { exact: true }).waitFor();
    await row('VMT Balance:')
      .getByText(`${expected.VMT.toFixed(2)} VMT`, { exact: true })
      .waitFor();
    // The headline total is grouped the way the page's own locale groups it.
    const totalText = await page.evaluate(
      (text) =>
        `$${Number(text).toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
      total.toFixed(2),
    );
    const headline = shown(page, 'Total Balance').locator('xpath=following-sibling::*[1]');
    assert.equal(await headline.textContent(), totalText);

    await page.goto(`${origin()}/wallet`);
    const wallet = page.getByTestId('wallet-page');
    // The wallet offers what can be spent: its figures are rounded down.
    await wallet.getByText(formatVmtSpendable(expected.VMT), { exact: true }).first().waitFor();
    await wallet.getByText(formatUsdSpendable(expected.USD), { exact: true }).first().waitFor();

    const { data } = await read<{ data: { transactions: Entry[] } }>('/transactions');
    const adjustments = data.transactions.filter((t) => t.type === 'adjustment');
    await page.goto(`${origin()}/transactions`);
    await shown(page, 'Transaction History').waitFor();
    if (adjustment) {
      const [latest] = adjustments;
      assert.equal(latest.asset, adjustment.asset);
      // The entry gives the size of the change and says in words which way it went.
      const { asset, change } = adjustment;
      const size = change.isNegative() ? change.negated() : change;
      assert.ok(toDecimal(latest.amount).equals(size), `${name}: adjustment ${latest.amount}`);
      const card = page.getByTestId(`transaction-${latest.id}`).filter({ visible: true });
      const amountText = `${size} ${asset}`;
      const description = `Balance ${change.isNegative() ? 'lowered' : 'raised'} by an administrator`;
      for (const text of ['ADJUSTMENT', 'COMPLETED', description, amountText]) {
        await card.getByText(text, { exact: true }).waitFor();
      }
      console.log(`${name}: Transactions: "${description}", ${amountText} ($${latest.amount_usd})`);
    } else {
      assert.deepEqual(adjustments, []);
      await shown(page, 'No transactions found').waitFor();
    }

    await openMemberDetail(admin, search, MEMBER.email);
    const console_: Partial<Record<Asset, string>> = {};
    for (const asset of ['USD', 'BTC', 'VMT'] as const) {
      const text = await admin
        .getByLabel(`${asset} balance`, { exact: true })
        .filter({ visible: true })
        .inputValue();
      console_[asset] = text;
      assert.ok(toDecimal(text).equals(expected[asset]), `${name}: console ${asset} ${text}`);
    }
    console.log(
      `${name}: console: ${console_.USD} USD, ${console_.BTC} BTC, ${console_.VMT} VMT ` +
        `(found by "${search}")`,
    );
  }

  /** Sets one balance in the open detail and waits for the console to say so. */
  async function setBalance(asset: Asset, text: string) {
    const row = admin.getByLabel(`${asset} balance`, { exact: true }).filter({ visible: true });
    await row.fill(text);
    await button(admin, `Save ${asset}`).click();
    await admin
      .getByRole('alert')
      .filter({ hasText: `${asset} balance updated` })
      .waitFor();
    await pressAlertButton(admin, 'Success', 'OK');
    await closeMemberDetail(admin);
  }

  it('balance edits, a block and an unblock, each seen by the member', async () => {
    const balances: Balances = { USD: Decimal.ZERO, BTC: Decimal.ZERO, VMT: Decimal.ZERO };
    await stop('signed up', member, balances, MEMBER.name);
    await closeMemberDetail(admin);

    // Each asset set in its own edit: USD to the cent, BTC to 8 decimals, VMT to 6.
    const edits: [Asset, string, string][] = [
      ['USD', '1234.56', MEMBER.email],
      ['BTC', '0.12345678', MEMBER.name],
      ['VMT', '98.765432', MEMBER.email],
      ['USD', '1000.07', MEMBER.name],
    ];
    for (const [asset, text, search] of edits) {
      await openMemberDetail(admin, search, MEMBER.email);
      await setBalance(asset, text);
      const change = toDecimal(text).minus(balances[asset]);
      balances[asset] = toDecimal(text);
      await stop(`${asset} set to ${text}`, member, balances, search, { asset, change });
      await closeMemberDetail(admin);
    }

    // Blocked: the member's open session is refused at its next call, and a sign-in too.
    await openMemberDetail(admin, MEMBER.email, MEMBER.email);
    await button(admin, 'Block user').click();
    await admin.getByRole('alert').filter({ hasText: 'User blocked' }).waitFor();
    await pressAlertButton(admin, 'Success', 'OK');
    await button(admin, 'Unblock user').waitFor();
    await closeMemberDetail(admin);
    await shown(admin, 'BLOCKED').waitFor();

    const refused = member.waitForResponse((r) => r.url().includes('/api/v1/portfolio/'));
    await member.goto(`${origin()}/wallet`);
    const answer = await refused;
    assert.equal(answer.status(), 403);
    assert.equal((await answer.json()).detail, 'This account is blocked');
    // The session ends on the sign-in page with the service's reason, and no figure it was refused.
    await shown(member, 'This account is blocked').waitFor();
    await shown(member, 'Welcome Back').waitFor();
    assert.equal(await shown(member, usd(balances.USD)).count(), 0);
    console.log('blocked: the open session is refused with 403 "This account is blocked" and ends');

    const device = watchPolicy(await phonePage(run.browser));
    await device.goto(origin());
    await device.getByText('ALREADY HAVE AN ACCOUNT').click();
    await signIn(device, MEMBER.email, MEMBER.password);
    await device.getByRole('alert').filter({ hasText: 'This account is blocked' }).waitFor();
    await pressAlertButton(device, 'Error', 'OK');

    // Unblocked: the member signs in again and finds everything as it was.
    await openMemberDetail(admin, MEMBER.name, MEMBER.email);
    await button(admin, 'Unblock user').click();
    await admin.getByRole('alert').filter({ hasText: 'User unblocked' }).waitFor();
    await pressAlertButton(admin, 'Success', 'OK');
    await button(admin, 'Block user').waitFor();
    await closeMemberDetail(admin);
    await signIn(device, MEMBER.email, MEMBER.password);
    await device.getByRole('tab', { name: /Home/ }).waitFor();
    await stop('unblocked', device, balances, MEMBER.name, {
      asset: 'USD',
      change: toDecimal('-234.49'),
    });
    await closeMemberDetail(admin);
  });
});
