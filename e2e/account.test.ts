/*
 * Drives the built app through three account stories, using one service and browser for the whole
 * suite and a new page for each test. The first story walks one new account from sign-up to
 * sign-out, so each of its steps needs the one before it. The other two sign in with demo accounts
 * and reload to check that the sign-in lasts. Screens below the current one stay in the document,
 * so text counts that include hidden text show which screens are still stacked underneath.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  demoSettings,
  newPage,
  pressAlertButton,
  serviceAndBrowser,
  signInFromWelcome,
} from './harness';

/**
 * Typed into both sign-up fields, then used again for the sign-in and for the direct login call,
 * so the three must agree. Its 16 characters satisfy the form's minimum of 8.
 */
const PASSWORD = 'Visitor#Pass2026';

/** The stack keeps earlier pages in the page; this counts the ones holding a text. */
const countText = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

describe('account pages in the browser', () => {
  const run = serviceAndBrowser();
  const demo = demoSettings();

  it('a new visitor signs up, signs in, renames the account and signs out to Welcome alone', async () => {
    const page = await newPage(run.browser);
    // The clock value gives each run its own address, so the sign-up does not meet an account made
    // by an earlier run.
    const email = `visitor.${Date.now()}@velmo.local`;
    await page.goto(run.service.origin);
    await page.getByText('GET STARTED').click();

    await page.getByPlaceholder('Full Name').fill('  New   Visitor ');
    await page.getByPlaceholder('Email', { exact: true }).fill(email);
    await page.getByPlaceholder('Password (min 8 characters)').fill(PASSWORD);
    await page.getByPlaceholder('Confirm Password').fill(PASSWORD);

    // Pressed once with the fields filled and the box unticked, so that the missing consent is
    // what the form has to report.
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page
      .getByText(
        'Please read the rules and agreements and tick the box before creating your account.',
      )
      .waitFor();
    await pressAlertButton(page, 'Error', 'OK');

    await page.getByRole('link', { name: 'rules and agreements' }).click();
    await page.getByText('Rules & Agreements').waitFor();
    await page.getByText('12. Changes and contact').waitFor();
    await page.getByText('I have read and understood').click();
    await page.getByText('Rules & Agreements').waitFor({ state: 'hidden' });

    const box = page.getByRole('checkbox', {
      name: 'I have read and agree to the rules and agreements',
    });
    // Confirming on the rules page must not tick the box by itself; the visitor still has to do it
    // here.
    assert.equal(await box.isChecked(), false);
    await box.click();
    assert.equal(await box.isChecked(), true);

    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByText('Account created successfully! Please sign in.').waitFor();
    await pressAlertButton(page, 'Success', 'OK');

    await page.getByText('Welcome Back').waitFor();
    // The sign-up page still lies below, so the sign-in fields are the last ones in the page.
    await page.getByPlaceholder('Email', { exact: true }).last().fill(email);
    // With an exact match the sign-up placeholders, 'Password (min 8 characters)' and 'Confirm
    // Password', do not qualify, so this field needs no last().
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    await page.getByText('Sign In', { exact: true }).click();

    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText('Manage your account').waitFor();
    await page.getByText(email).first().waitFor();
    // count() reads the page once without waiting, so the waits above must come first. The profile
    // shows the name in two places.
    assert.equal(await page.getByText('New Visitor', { exact: true }).count(), 2);
    // The code is VMT plus exactly seven capitals or digits, ten characters in all, such as
    // VMT4K7Q2ZD.
    assert.ok(await page.getByText(/^VMT[A-Z0-9]{7}$/).isVisible());

    await page.getByText('Edit', { exact: true }).click();
    await page.getByPlaceholder('Enter your name').fill('Renamed Visitor');
    await page.getByText('Save', { exact: true }).click();
    await pressAlertButton(page, 'Success', 'OK');
    await page.getByText('Renamed Visitor').first().waitFor();
    // A separate login straight to the service proves that the new name was stored there and is
    // not just held by the open page.
    const me = await fetch(`${run.service.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    }).then((r) => r.json());
    assert.equal(me.data.user.full_name, 'Renamed Visitor');

    await page.getByRole('button', { name: 'Logout' }).click();
    // The alert's title and its confirming button both read Logout.
    await pressAlertButton(page, 'Logout', 'Logout');
    await page.getByText('GET STARTED').waitFor();
    // Nothing lies below Welcome: the sign-in, sign-up and member pages are gone.
    assert.equal(await countText(page, 'Welcome Back'), 0);
    assert.equal(await countText(page, 'Create Account'), 0);
    assert.equal(await countText(page, 'Manage your account'), 0);
    assert.equal(await page.getByRole('link', { name: /, back$/ }).count(), 0);
    // Signing out must remove the keys tied to the session while the service address stays.
    // Finding that address also shows that the key list was not simply empty.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    assert.deepEqual(
      stored.filter((key) => /token|isAdmin|userId|userEmail/.test(key)),
      [],
    );
    assert.ok(stored.includes('velmo.apiBaseUrl'));
  });

  it('the demo administrator lands on the console alone, and a reload keeps the sign-in', async () => {
    const page = await newPage(run.browser);
    await signInFromWelcome(page, run.service.origin, 'admin');
    await page.getByText('Admin Dashboard').waitFor();
    // Hidden text counts too, so zero means that the entry screens have left the stack, not just
    // that the console covers them.
    assert.equal(await countText(page, 'Welcome Back'), 0);
    assert.equal(await countText(page, 'GET STARTED'), 0);
    assert.equal(await page.getByRole('link', { name: /, back$/ }).count(), 0);

    await page.reload();
    await page.getByText('Admin Dashboard').waitFor();
    assert.equal(await countText(page, 'GET STARTED'), 0);

    await page.getByText('Logout', { exact: true }).click();
    // Leaving the console ends on the sign-in screen, whereas the member's logout above ends on
    // Welcome.
    await page.getByText('Welcome Back').waitFor();
    assert.equal(await countText(page, 'Admin Dashboard'), 0);
    assert.equal(await page.getByRole('link', { name: /, back$/ }).count(), 0);
  });

  it('a member sign-in survives a reload and keeps Login below the tab area', async () => {
    const page = await newPage(run.browser);
    await signInFromWelcome(page, run.service.origin, 'member');
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    // Exactly one sign-in screen remains under the tabs, unlike the administrator's case, where
    // none does.
    assert.equal(await countText(page, 'Welcome Back'), 1);
    await page.reload();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText(demo.DEMO_MEMBER_EMAIL).first().waitFor();
  });
});
