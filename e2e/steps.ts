// Steps that more than one browser road takes: a member's sign-up, the console's member detail,
// a member's ticket, a payout requested and completed. The service and browser helpers they stand
// on are in ./harness.

import type { Browser, Page } from 'playwright-core';

import {
  button,
  newestCard,
  phonePage,
  pressAlertButton,
  shown,
  signIn,
  signInFromWelcome,
  watchPolicy,
} from './harness';

export interface NewMember {
  name: string;
  email: string;
  password: string;
}

/** Signs a new member up from Welcome, then in; ends on the member's Home. */
export async function signUpMember(page: Page, origin: string, member: NewMember): Promise<void> {
  await page.goto(origin);
  await page.getByText('GET STARTED').click();
  await page.getByPlaceholder('Full Name').fill(member.name);
  await page.getByPlaceholder('Email', { exact: true }).fill(member.email);
  await page.getByPlaceholder('Password (min 8 characters)').fill(member.password);
  await page.getByPlaceholder('Confirm Password').fill(member.password);
  await page
    .getByRole('checkbox', { name: 'I have read and agree to the rules and agreements' })
    .click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await pressAlertButton(page, 'Success', 'OK');
  await page.getByText('Welcome Back').waitFor();
  await signIn(page, member.email, member.password);
  await page.getByRole('tab', { name: /Home/ }).waitFor();
}

/** A phone-sized page of a fresh profile with the demo administrator signed in, on Overview. */
export async function adminPage(browser: Browser, origin: string): Promise<Page> {
  const page = watchPolicy(await phonePage(browser));
  await signInFromWelcome(page, origin, 'admin');
  await shown(page, 'Operations overview').waitFor();
  return page;
}

/**
 * Opens a member's detail from the Users tab: a search for `search` (an e-mail or a name) that
 * finds this one member, then a tap on the member's e-mail.
 */
export async function openMemberDetail(admin: Page, search: string, email: string): Promise<void> {
  await admin.getByRole('tab', { name: 'Users', exact: true }).click();
  await shown(admin, /^User management · \d+ users$/).waitFor();
  await admin.getByPlaceholder('Search email or name').filter({ visible: true }).fill(search);
  await button(admin, 'Search').click();
  await shown(admin, 'User management · 1 users').waitFor();
  await shown(admin, email).click();
  await shown(admin, 'User details').waitFor();
}

/** Closes the member detail with its "✕". */
export async function closeMemberDetail(admin: Page): Promise<void> {
  await admin.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  await shown(admin, 'User details').waitFor({ state: 'detached' });
}

/** Opens one of the member's own tickets from the Dashboard: Support, My Tickets, the ticket. */
export async function openOwnTicket(member: Page, origin: string, subject: string): Promise<void> {
  await member.goto(`${origin}/home`);
  await shown(member, 'Welcome back!').waitFor();
  await member.getByRole('button', { name: 'Support', exact: true }).click();
  await button(member, 'My Tickets').click();
  await member.getByLabel(`Open ticket ${subject}`).filter({ visible: true }).click();
  await shown(member, 'Original Message:').waitFor();
}

/** A well-formed Ethereum address for a member's payouts. */
const ETH_PAYOUT_ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

/** On the Withdraw page: requests a payout of `usd` in ETH and closes the service's Success. */
export async function requestEthPayout(member: Page, usd: string): Promise<void> {
  await button(member, 'ETH').click();
  await member.getByPlaceholder('Enter USD amount').filter({ visible: true }).fill(usd);
  await member
    .getByPlaceholder('Enter wallet address')
    .filter({ visible: true })
    .fill(ETH_PAYOUT_ADDRESS);
  await button(member, 'Request Withdrawal').click();
  await pressAlertButton(member, 'Success', 'OK');
}

/**
 * On the console's Withdrawals tab: waits for payout `payoutId` to head the list, then marks it
 * completed with `fee` (and `txHash`, when given) and waits for the fee on its card.
 */
export async function completeNewestPayout(
  admin: Page,
  payoutId: number,
  fee: string,
  txHash?: string,
): Promise<void> {
  const card = await newestCard(admin, /^Withdrawal #\d+$/, `Withdrawal #${payoutId}`);
  await card.getByRole('button', { name: 'Review / complete', exact: true }).click();
  await admin.getByPlaceholder('Fee (optional)').filter({ visible: true }).fill(fee);
  if (txHash !== undefined) {
    await admin
      .getByPlaceholder('Transaction hash (optional)')
      .filter({ visible: true })
      .fill(txHash);
  }
  await button(admin, 'Mark completed').click();
  await pressAlertButton(admin, 'Success', 'OK');
  await shown(admin, `$${fee}`).waitFor();
}
