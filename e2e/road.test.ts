/*
 * Takes one new member through sign-up, a deposit, an investment, its settlement, a conversion and
 * a payout, and checks the money at named stops on the way. The test works out the expected
 * amounts itself with `Decimal` and hands them to `stop`, which compares them with the service's
 * answers, the member's pages and the console. The member's page, the console page and the tokens
 * are shared by the whole run, and each step builds on the balances left by the one before, so the
 * order cannot be changed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Decimal, toDecimal } from '../src/format/decimal';
import { formatUsdSpendable, formatVmtSpendable } from '../src/format/money';
import {
  apiGet,
  apiToken,
  button,
  demoAccount,
  newestCard,
  phonePage,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  watchPolicy,
} from './harness';
import {
  adminPage,
  closeMemberDetail,
  completeNewestPayout,
  openMemberDetail,
  requestEthPayout,
  signUpMember,
} from './steps';

/** Seconds from an investment to its maturity on this run's service. */
const TERM_SECONDS = 4;
const PASSWORD = 'Road#Member2026';
/** A VMT price with every one of its eight decimals in use. */
const VMT_PRICE = '0.12345678';

/** A member's figures at one stop; the flows are those of the last 30 days. */
interface Expected {
  /**
   * USD that can be spent: it falls as soon as an investment is made or a payout is requested, not
   * when the payout is completed.
   */
  usd: Decimal;
  /**
   * The amount now tied up in investments; it returns to zero at settlement.
   */
  invested: Decimal;
  /**
   * VMT still held; an amount offered for conversion leaves it at the request, before any
   * approval.
   */
  vmt: Decimal;
  deposited: Decimal;
  /**
   * Counts completed payouts only, so a requested one lowers `usd` while this stays as it was.
   */
  paidOut: Decimal;
  /**
   * Unlike `invested`, this keeps its value after settlement, because the investment still took
   * place within the period.
   */
  investedInPeriod: Decimal;
  /**
   * A number of confirmed deposits, not an amount of money.
   */
  deposits: number;
}

/**
 * The net flow is deposits less withdrawals; investments are reported beside it and do not enter
 * it.
 */
interface Summary {
  total_deposits_usd: number;
  total_withdrawals_usd: number;
  total_investments_usd: number;
  net_flow_usd: number;
}

/**
 * `balances` is keyed by currency and may lack an entry, which `stop` takes as zero.
 */
interface Portfolio {
  available_usd: number;
  invested_usd: number;
  balances: Record<string, number>;
}

describe('the road of money, from sign-up to a completed payout', () => {
  // The short term lets the investment mature while the test runs, so settlement can be reached by
  // a brief wait.
  const run = serviceAndBrowser({ CAMPAIGN_TERM_SECONDS: String(TERM_SECONDS) });
  let member: Page;
  let admin: Page;
  let memberToken = '';
  let adminToken = '';
  // The time in the address keeps a repeated run from meeting an account that already exists.
  const email = `road.${Date.now()}@velmo.local`;

  before(async () => {
    member = watchPolicy(await phonePage(run.browser));
    const { email: adminEmail, password } = demoAccount('admin');
    adminToken = await apiToken(run.service.origin, adminEmail, password);
    admin = await adminPage(run.browser, run.service.origin);
  });

  const usd = (value: Decimal) => `$${value.toFixed(2)}`;
  // The default token is evaluated at each call, so calls made after sign-up use the member's
  // token although it is empty when this function is created. Console lists need `adminToken`
  // passed in.
  const read = <T>(path: string, token = memberToken) => apiGet<T>(run.service.origin, token, path);

  /**
   * One stop of the road: the service's balances and 30-day flows are exactly the expected ones,
   * the Dashboard, the Wallet, Transactions, Analytics and the console's member detail show them,
   * and the figures are printed.
   */
  async function stop(name: string, expected: Expected) {
    // The service's own figures are checked before the screens, so a later failure on a page
    // points to its display and not to the balance.
    const portfolio = await read<Portfolio>('/portfolio/');
    const figures = {
      usd: toDecimal(portfolio.available_usd),
      invested: toDecimal(portfolio.invested_usd),
      vmt: toDecimal(portfolio.balances.VMT ?? 0),
    };
    console.log(
      `${name}: available ${figures.usd} USD, invested ${figures.invested} USD, ${figures.vmt} VMT`,
    );
    for (const key of ['usd', 'invested', 'vmt'] as const) {
      assert.ok(
        figures[key].equals(expected[key]),
        `${name}: ${key} ${figures[key]}, expected ${expected[key]}`,
      );
    }

    await member.goto(`${run.service.origin}/home`);
    await shown(member, 'Welcome back!').waitFor();
    // The step to the label's parent ties the figure to this label; the same amount elsewhere on
    // the page would not count.
    await shown(member, 'Available USD:')
      .locator('..')
      .getByText(usd(expected.usd), { exact: true })
      .waitFor();

    await member.goto(`${run.service.origin}/wallet`);
    const wallet = member.getByTestId('wallet-page');
    // The wallet offers what can be spent: its figures are rounded down.
    await wallet.getByText(formatVmtSpendable(expected.vmt), { exact: true }).first().waitFor();
    await wallet.getByText(formatUsdSpendable(expected.usd), { exact: true }).first().waitFor();

    // Only money crossing the platform's edge counts: after the payout this is 250 - 50 = 200,
    // whatever was invested or converted.
    const netFlow = expected.deposited.minus(expected.paidOut);
    const summary = (await read<{ data: Summary }>('/transactions/summary?days=30')).data;
    const analytics = (
      await read<{ data: { net_flow_usd: number; deposits: { count: number } } }>(
        '/analytics/user?days=30',
      )
    ).data;
    console.log(
      `${name}: 30 days: deposits ${summary.total_deposits_usd}, payouts ${summary.total_withdrawals_usd}, ` +
        `investments ${summary.total_investments_usd}, net flow ${summary.net_flow_usd} / ${analytics.net_flow_usd}`,
    );
    for (const [figure, value, want] of [
      ['deposits', summary.total_deposits_usd, expected.deposited],
      ['payouts', summary.total_withdrawals_usd, expected.paidOut],
      ['investments', summary.total_investments_usd, expected.investedInPeriod],
      ['net flow', summary.net_flow_usd, netFlow],
      ['analytics net flow', analytics.net_flow_usd, netFlow],
    ] as const) {
      assert.ok(toDecimal(value).equals(want), `${name}: ${figure} ${value}, expected ${want}`);
    }
    assert.equal(analytics.deposits.count, expected.deposits);

    await member.goto(`${run.service.origin}/transactions`);
    const card = shown(member, 'Last 30 Days').locator('..');
    await card.waitFor();
    for (const [label, value] of [
      ['Deposits', expected.deposited],
      ['Withdrawals', expected.paidOut],
      ['Investments', expected.investedInPeriod],
      ['Net Flow', netFlow],
    ] as const) {
      // The decimal's own text is looked for here, not the two fixed decimals that `usd` gives on
      // the Dashboard.
      await card
        .getByText(label, { exact: true })
        .locator('..')
        .getByText(`$${value}`, { exact: true })
        .waitFor();
    }

    await member.goto(`${run.service.origin}/analytics`);
    await shown(member, 'Daily Breakdown').waitFor();
    await shown(member, `$${netFlow}`).first().waitFor();
    // The page's wording does not change for a single deposit: the text sought is "1
    // transactions".
    await shown(member, `${expected.deposits} transactions`).first().waitFor();

    // The console's member detail holds the same balances.
    await openMemberDetail(admin, email, email);
    // The balances are form fields in the console, so they are read as input values; a search by
    // text would not find them.
    const usdField = admin.getByLabel('USD balance').filter({ visible: true });
    const vmtField = admin.getByLabel('VMT balance').filter({ visible: true });
    await usdField.waitFor();
    console.log(
      `${name}: console: ${await usdField.inputValue()} USD, ${await vmtField.inputValue()} VMT`,
    );
    assert.ok(toDecimal(await usdField.inputValue()).equals(expected.usd), `${name}: console USD`);
    assert.ok(toDecimal(await vmtField.inputValue()).equals(expected.vmt), `${name}: console VMT`);
    // The detail is closed so that the next step can use the console's tabs.
    await closeMemberDetail(admin);
  }

  it('every stop shows the exact figures', async () => {
    // These totals are updated as the road goes on and spread into each stop's expectation, so
    // every stop sees the values of that moment.
    const flows = {
      deposited: Decimal.ZERO,
      paidOut: Decimal.ZERO,
      investedInPeriod: Decimal.ZERO,
      deposits: 0,
    };
    // Sign-up.
    await signUpMember(member, run.service.origin, {
      name: 'Road Member',
      email,
      password: PASSWORD,
    });
    // The token can be had only once the account exists, and the first stop already reads with it.
    memberToken = await apiToken(run.service.origin, email, PASSWORD);
    await stop('signed up', {
      ...flows,
      usd: Decimal.ZERO,
      invested: Decimal.ZERO,
      vmt: Decimal.ZERO,
    });

    // A deposit of $250, confirmed in the console.
    await member.goto(`${run.service.origin}/deposit`);
    await shown(member, 'Choose Currency').waitFor();
    await button(member, 'BTC').click();
    await member.getByPlaceholder('Minimum $100').filter({ visible: true }).fill('250');
    await member.getByRole('checkbox').filter({ visible: true }).click();
    await button(member, 'Get Deposit Address').click();
    // Thirty-two random bytes give 64 hex digits, a fresh hash for each run.
    await member
      .getByPlaceholder('Transaction hash (required)')
      .filter({ visible: true })
      .fill(`0x${randomBytes(32).toString('hex')}`);
    await button(member, 'Submit Deposit Request').click();
    await shown(member, 'Deposit Submitted').waitFor();
    // The review queue comes pending first, newest first: this deposit leads it.
    const [deposit] = await read<{ id: number; amount_usd: number; status: string }[]>(
      '/deposits/admin/all',
      adminToken,
    );
    assert.ok(toDecimal(deposit.amount_usd).equals(toDecimal('250')));
    assert.equal(deposit.status, 'pending');
    const depositId = deposit.id;

    await admin.getByRole('tab', { name: 'Overview', exact: true }).click();
    await shown(admin, 'BTC deposit · $250').waitFor();
    await admin.getByRole('tab', { name: 'Payments', exact: true }).click();
    const depositCard = await newestCard(admin, /^#\d+$/, `#${depositId}`);
    await depositCard.getByRole('button', { name: 'Confirm', exact: true }).click();
    await pressAlertButton(admin, 'Success', 'OK');
    await depositCard.getByText('CONFIRMED', { exact: true }).waitFor();
    // The balance starts here and not at the submission, since a pending deposit adds nothing to
    // it.
    let available = toDecimal('250');
    flows.deposited = available;
    flows.deposits = 1;
    await stop('deposit confirmed', {
      ...flows,
      usd: available,
      invested: Decimal.ZERO,
      vmt: Decimal.ZERO,
    });

    // An investment of $150 in a fixed campaign.
    const campaigns = await read<{
      data: { campaigns: { id: number; name: string; fixed_rate: number }[] };
    }>('/campaigns/?status=active');
    // The campaign is found by its name, so the run depends on the service's data holding an
    // active one called this.
    const starter = campaigns.data.campaigns.find((c) => c.name === 'Starter Fixed 30')!;
    const amount = toDecimal('150');
    await member.goto(`${run.service.origin}/invest?campaignId=${starter.id}`);
    await member.getByPlaceholder('Enter USD amount').filter({ visible: true }).fill('150');
    await button(member, 'Confirm Investment').click();
    await pressAlertButton(member, 'Investment activated', 'View Wallet');
    const investments = await read<{
      data: { investments: { id: number; projected_profit_usd: number; end_date: string }[] };
    }>('/investments/');
    // The member is new and has invested once, so the first entry is the only one.
    const investment = investments.data.investments[0];
    // The profit is worked out apart from the service: a rate of 8 on 150 would give 12.
    const profit = amount.percent(toDecimal(starter.fixed_rate));
    assert.ok(toDecimal(investment.projected_profit_usd).equals(profit), `profit ${profit}`);
    available = available.minus(amount);
    flows.investedInPeriod = amount;
    await stop('invested', { ...flows, usd: available, invested: amount, vmt: Decimal.ZERO });

    // Matured: settled from the console at a price of eight decimals.
    const wait = Date.parse(investment.end_date) - Date.now();
    // The stop before may have outlasted the term; then the difference is negative and nothing is
    // waited for. Otherwise 200 ms are added, so 1500 ms left means a wait of 1700 ms, past the
    // end date and not right on it.
    if (wait > 0) await new Promise((r) => setTimeout(r, wait + 200));
    await admin.getByRole('tab', { name: 'Settlements', exact: true }).click();
    await shown(admin, `Investment #${investment.id}`).waitFor();
    const priceField = admin.getByPlaceholder('0.50').filter({ visible: true });
    // The saved price serves twice: it turns the profit into VMT now and values the conversion
    // later.
    await priceField.fill(VMT_PRICE);
    await button(admin, 'Save price').click();
    await pressAlertButton(admin, 'Success', 'OK');
    await button(admin, 'Settle All Due Investments').click();
    await pressAlertButton(admin, 'Success', 'OK');
    // A settled investment leaves the list, so its row going away shows that this one was among
    // those settled.
    await shown(admin, `Investment #${investment.id}`).waitFor({ state: 'detached' });
    const price = toDecimal(VMT_PRICE);
    // VMT is kept to six decimals, the nearest to profit / price.
    let vmt = toDecimal(profit.dividedBy(price).toFixed(6));
    // The invested 150 comes back in USD, making 250 again, while the profit is paid in VMT. A
    // profit of 12 at this price would be 97.200008 VMT.
    available = available.plus(amount);
    await stop('settled', { ...flows, usd: available, invested: Decimal.ZERO, vmt });

    // 50 VMT converted, approved at the same price: 50 × 0.12345678 is exactly 6.172839.
    await member.goto(`${run.service.origin}/wallet`);
    await member.getByPlaceholder('VMT amount').filter({ visible: true }).fill('50');
    await button(member, 'Convert to USD').click();
    await pressAlertButton(member, 'Request submitted', 'OK');
    const converted = toDecimal('50');
    // The VMT goes at the request and the USD comes at the approval, so at the next stop the
    // member holds neither side of the exchange.
    vmt = vmt.minus(converted);
    await stop('conversion requested', { ...flows, usd: available, invested: Decimal.ZERO, vmt });
    const swaps = await read<{ data: { swaps: { id: number }[] } }>('/swaps/');
    await admin.getByRole('tab', { name: 'Swaps', exact: true }).click();
    const swapCard = await newestCard(admin, /^Swap #\d+$/, `Swap #${swaps.data.swaps[0].id}`);
    await swapCard.getByRole('button', { name: 'Approve', exact: true }).click();
    await swapCard.getByText('APPROVED', { exact: true }).waitFor();
    const credited = converted.times(price);
    // The expected values come from the app's own `Decimal`, so one product is pinned to a figure
    // written by hand.
    assert.equal(credited.toString(), '6.172839');
    available = available.plus(credited);
    await stop('conversion approved', { ...flows, usd: available, invested: Decimal.ZERO, vmt });

    // A payout of $50, completed with a fee of $1.50.
    await member.goto(`${run.service.origin}/withdraw`);
    await shown(member, 'Withdraw USD to crypto').waitFor();
    // The balance is now 250 + 6.172839 = 256.172839, and the form has to offer it rounded down.
    await shown(member, `Available: ${formatUsdSpendable(available)}`).waitFor();
    await requestEthPayout(member, '50');
    // The whole 50 is held back at the request, leaving 206.172839, while `flows.paidOut` stays
    // zero until completion.
    available = available.minus(toDecimal('50'));
    await stop('payout requested', { ...flows, usd: available, invested: Decimal.ZERO, vmt });

    const history = await read<{ data: { withdrawals: { id: number }[] } }>('/payout/history');
    const payoutId = history.data.withdrawals[0].id;
    await admin.getByRole('tab', { name: 'Withdrawals', exact: true }).click();
    await completeNewestPayout(admin, payoutId, '1.5');
    const decided = await read<{
      data: { withdrawals: { id: number; status: string; fee: number }[] };
    }>('/payout/admin', adminToken);
    // The console's list is not limited to this member, so the payout is picked by its id and not
    // by its place.
    const record = decided.data.withdrawals.find((w) => w.id === payoutId)!;
    assert.equal(record.status, 'completed');
    assert.ok(toDecimal(record.fee).equals(toDecimal('1.5')));
    // The payout's whole amount has left the platform; the fee is kept out of what is sent.
    flows.paidOut = toDecimal('50');
    // The available amount is the same as at the request: completion moves the 50 into the
    // paid-out flow and takes nothing more, not even the fee.
    await stop('payout completed', { ...flows, usd: available, invested: Decimal.ZERO, vmt });
  });
});
