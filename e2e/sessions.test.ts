/*
 * Signs members in through a browser and checks what becomes of the session when its access token
 * expires and when an admin blocks the account. The service is started with very short-lived
 * access tokens, and homeWithFigures serves as the proof that a tab is still signed in. Each test
 * opens its own browser context and closes it at the end, so no sign-in carries over to the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount, serviceAndBrowser, shown, signIn, watchPolicy } from './harness';
import { signUpMember } from './steps';

/** Access tokens of the test service live this long, so that every reload after it refreshes. */
const ACCESS_SECONDS = 2;
/**
 * Waits (2 + 1) * 1000 = 3000 ms, a full second past the token's life, so that a reload cannot
 * slip in just before it expires.
 */
const outliveAccessToken = () =>
  new Promise((resolve) => setTimeout(resolve, (ACCESS_SECONDS + 1) * 1000));

/** The member's Home with its figures drawn from the service's answers. */
async function homeWithFigures(page: Page): Promise<void> {
  await shown(page, 'Total Balance').waitFor();
  await shown(page, /^\$[0-9,]+\.[0-9]{2}$/)
    .first()
    .waitFor();
  // count() answers at once without waiting, so this check means something only after the figures
  // above have been drawn.
  assert.equal(await shown(page, 'Welcome Back').count(), 0);
}

describe('sessions in the browser', () => {
  const run = serviceAndBrowser({ ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_SECONDS) });

  it('two tabs of one browser stay signed in across refreshes of their shared sign-in', async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = watchPolicy(await context.newPage());
    await first.goto(run.service.origin);
    await first.getByText('ALREADY HAVE AN ACCOUNT').click();
    const { email, password } = demoAccount('member');
    await signIn(first, email, password);
    await homeWithFigures(first);
    // Pages of one context share cookies and storage, which is why this tab can open /home without
    // signing in.
    const second = watchPolicy(await context.newPage());
    await second.goto(`${run.service.origin}/home`);
    await homeWithFigures(second);

    // Each round, both tabs find their access token expired at once and refresh it.
    for (let round = 0; round < 2; round++) {
      await outliveAccessToken();
      // Started together so that the two refreshes can overlap; one reload after the other would
      // not put the shared sign-in to that test.
      await Promise.all([first.reload(), second.reload()]);
      await Promise.all([homeWithFigures(first), homeWithFigures(second)]);
    }
    await context.close();
  });

  it("a blocked member's open Dashboard shows the service's text on the sign-in page", async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = watchPolicy(await context.newPage());
    const member = {
      name: 'Soon Blocked',
      email: `blocked.${Date.now()}@velmo.local`,
      password: 'Blocked#Pass2026',
    };
    await signUpMember(page, run.service.origin, member);
    await homeWithFigures(page);

    const { email, password } = demoAccount('admin');
    // The admin signs in over the API, outside the browser, so the member's session in the page is
    // left alone.
    const admin = await fetch(`${run.service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }).then((r) => r.json());
    const headers = {
      authorization: `Bearer ${admin.data.access_token}`,
      'content-type': 'application/json',
    };
    const users = await fetch(
      `${run.service.origin}/api/v1/admin/users?search=${encodeURIComponent(member.email)}`,
      { headers },
    ).then((r) => r.json());
    // Taking the first match relies on the time in the member's e-mail, which makes the search
    // text particular to this run.
    const id = users.data.users[0].id;
    const blocked = await fetch(`${run.service.origin}/api/v1/admin/users/${id}/status`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ status: 'blocked' }),
    });
    assert.equal(blocked.status, 200);

    // The open Dashboard's next reads are refused: the session ends on the sign-in page.
    await page.getByRole('tab', { name: /Wallet/ }).click();
    await shown(page, 'This account is blocked').waitFor();
    await shown(page, 'Welcome Back').waitFor();
    assert.equal(await shown(page, '$0.00').count(), 0);
    // The app starts again from what the browser has stored, so a session still kept there would
    // show up here.
    await page.reload();
    await shown(page, 'Welcome Back').waitFor();
    assert.equal(await shown(page, 'Total Balance').count(), 0);
    await context.close();
  });
});
