/*
 * Exercises the account rules over HTTP: sign-up, profile and password changes, recovery requests
 * and the limit on failed sign-ins. Each suite asks serviceForSuite for its service, and the tests
 * inside a suite share that service's database, so what one test changes is there for the next.
 * Tests that need an account of their own build a body with newMember and register it. Where the
 * answer alone cannot prove a rule, a test reads or changes the tables directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { latestToday } from '../domain/accountRules';
import { ADMIN, MEMBER, serviceForSuite } from './helpers';

/**
 * Meets every part of the password rule, so a sign-up that is meant to fail for another reason
 * does not fail on this.
 */
const PASSWORD = 'Fresh#Pass42';
let serial = 0;

/**
 * The counter rises on every call, so no two default bodies share an e-mail and a 409 appears only
 * where a test asks for it. The overrides are spread last and win over the defaults; one set to
 * undefined vanishes when the body is written as JSON, which is how a missing field is tested.
 */
function newMember(fields: Record<string, unknown> = {}) {
  serial += 1;
  return {
    email: `new${serial}@test.local`,
    full_name: 'New Member',
    password: PASSWORD,
    password_confirmation: PASSWORD,
    ...fields,
  };
}

/**
 * A refusal carries either a list of issues or one plain text as its detail; this reads both,
 * taking the first issue of a list. An empty list would throw and so fail the test.
 */
function firstMessage(body: { detail: unknown }): string {
  const detail = body.detail;
  return Array.isArray(detail) ? detail[0].msg : String(detail);
}

describe('sign-up, profile changes and recovery requests', () => {
  const svc = serviceForSuite();

  // A function and not a constant, so that svc.service is first touched when a test runs and not
  // while the describe body is still collecting tests.
  const db = () => svc.service.ctx.db;

  it('creates a member with a referral code of its own, who can then sign in', async () => {
    // Blanks at both ends, a no-break space and a tab: the stored name must come back as "Grace
    // Hopper", with each inner run of blanks reduced to one.
    const body = newMember({ full_name: '  Grace \u00A0  Hopper\t' });
    const res = await svc.request('POST', '/auth/register', { body });
    assert.equal(res.status, 201);
    assert.equal(res.body.status, 'success');
    assert.equal(res.body.data.access_token, undefined, 'sign-up does not sign in');
    const session = await svc.login({ email: body.email, password: PASSWORD });
    const me = await svc.request('GET', '/auth/me', { token: session.access });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.full_name, 'Grace Hopper');
    assert.equal(me.body.data.status, 'active');
    assert.equal(me.body.data.two_factor_enabled, false);
    assert.equal(me.body.data.role, 'member');
    assert.match(me.body.data.referral_code, /^VMT[A-Z0-9]{7}$/);
  });

  it('refuses sign-ups that break a rule, each with its status and detail', async () => {
    // Each row holds a label, the fields to override, the status and a part of the detail. The two
    // long names fail at different places: 101 letters break the schema's limit of 100, while 51
    // characters outside the basic plane pass it, since a schema counts characters, and are then
    // refused by the name rule, which counts their 102 UTF-16 units. "Abcdefg1" is long enough but
    // has no special character; "Abcd1!x" has every kind but only seven characters.
    const cases: [string, Record<string, unknown>, number, string][] = [
      [
        'one letter',
        { full_name: ' A ' },
        422,
        'Name must be between 2 and 100 characters and contain a letter',
      ],
      [
        'emoji only',
        { full_name: '😀😀' },
        422,
        'Name must be between 2 and 100 characters and contain a letter',
      ],
      ['101 units', { full_name: 'a'.repeat(101) }, 422, 'full_name: must NOT have more than 100'],
      [
        '102 units in 51 characters',
        { full_name: '\u{20000}'.repeat(51) },
        422,
        'Name must be between 2 and 100 characters and contain a letter',
      ],
      ['no @', { email: 'nobody.test.local' }, 422, 'Enter a valid email address'],
      ['a blank in the e-mail', { email: 'a b@test.local' }, 422, 'Enter a valid email address'],
      ['mismatch', { password_confirmation: 'Other#Pass42' }, 422, 'Passwords do not match'],
      [
        'weak password',
        { password: 'Abcdefg1', password_confirmation: 'Abcdefg1' },
        422,
        'Password must be at least 8 characters and include uppercase, lowercase, number, and special character',
      ],
      [
        'seven units',
        { password: 'Abcd1!x', password_confirmation: 'Abcd1!x' },
        422,
        'Password must be at least 8 characters and include uppercase, lowercase, number, and special character',
      ],
      [
        'duplicate e-mail in other letter case',
        { email: MEMBER.email.toUpperCase() },
        409,
        'An account with this email already exists',
      ],
      ['unknown referral code', { referral_code: 'VMTNOSUCH1' }, 400, 'Referral code not found'],
      ['missing field', { password_confirmation: undefined }, 422, 'password_confirmation'],
    ];
    // Counted before and after all cases, so a sign-up that is refused but still leaves a row
    // behind fails the test.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    for (const [name, fields, status, detail] of cases) {
      const res = await svc.request('POST', '/auth/register', { body: newMember(fields) });
      assert.equal(res.status, status, name);
      // Looks for a part of the message, because some rows give only the field name or the start
      // of a longer schema message.
      assert.ok(firstMessage(res.body).includes(detail), `${name}: ${JSON.stringify(res.body)}`);
    }
    const afterCount = (db().prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    assert.equal(afterCount, before);
  });

  it('accepts names in any script and non-ASCII characters in passwords', async () => {
    // The first name has exactly two characters, the shortest length allowed. The last one is
    // written in surrogate pairs, so a letter check that looks at single UTF-16 units would not
    // see letters in it.
    for (const full_name of ['李雷', 'Ωμέγα Δέλτα', '𠀀𠀁']) {
      const res = await svc.request('POST', '/auth/register', { body: newMember({ full_name }) });
      assert.equal(res.status, 201, full_name);
    }
    // The "é" is the only character here that can count as the special one, and the password has
    // exactly the eight characters required.
    const res = await svc.request('POST', '/auth/register', {
      body: newMember({ password: 'Abcdef1é', password_confirmation: 'Abcdef1é' }),
    });
    assert.equal(res.status, 201);
  });

  it('makes the owner of a member referral code the referrer; an administrator code is refused', async () => {
    const memberCode = (
      db().prepare('SELECT referral_code FROM users WHERE email = ?').get(MEMBER.email) as {
        referral_code: string;
      }
    ).referral_code;
    const adminCode = (
      db().prepare('SELECT referral_code FROM users WHERE email = ?').get(ADMIN.email) as {
        referral_code: string;
      }
    ).referral_code;
    // Lowercase and padded on purpose: the lookup has to trim the code and ignore letter case to
    // find the member.
    const referred = newMember({ referral_code: ` ${memberCode.toLowerCase()} ` });
    assert.equal((await svc.request('POST', '/auth/register', { body: referred })).status, 201);
    const row = db()
      .prepare('SELECT referrer_id FROM users WHERE email = ?')
      .get(referred.email) as { referrer_id: number };
    const member = db().prepare('SELECT id FROM users WHERE email = ?').get(MEMBER.email) as {
      id: number;
    };
    assert.equal(row.referrer_id, member.id);

    // An existing code of an administrator gets the same status and text as a code that does not
    // exist.
    const byAdmin = await svc.request('POST', '/auth/register', {
      body: newMember({ referral_code: adminCode }),
    });
    assert.equal(byAdmin.status, 400);
    assert.equal(byAdmin.body.detail, 'Referral code not found');

    // A code of blanks counts as no code at all: the sign-up succeeds and the referrer stays null,
    // where an unknown code would give 400.
    const blank = newMember({ referral_code: '   ' });
    assert.equal((await svc.request('POST', '/auth/register', { body: blank })).status, 201);
    const blankRow = db()
      .prepare('SELECT referrer_id FROM users WHERE email = ?')
      .get(blank.email) as { referrer_id: number | null };
    assert.equal(blankRow.referrer_id, null);
  });

  it('creates one account when the same e-mail signs up twice at once', async () => {
    const body = newMember();
    // Both requests start before either has answered, and they differ only in the letter case of
    // the e-mail, so uniqueness has to hold under overlap and regardless of case.
    const results = await Promise.all([
      svc.request('POST', '/auth/register', { body }),
      svc.request('POST', '/auth/register', { body: { ...body, email: body.email.toUpperCase() } }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(results.map((r) => r.status).sort(), [201, 409]);
  });

  it('changes the name by the name rule', async () => {
    // This is the shared member account, and the new name stays in the database for the tests that
    // follow.
    const { access } = await svc.login();
    const changed = await svc.request('PUT', '/auth/me', {
      token: access,
      body: { full_name: ' Demo   Renamed ' },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.data.full_name, 'Demo Renamed');
    const me = await svc.request('GET', '/auth/me', { token: access });
    assert.equal(me.body.data.full_name, 'Demo Renamed');
    // "42" is long enough with its two characters, so it is the missing letter that gets it
    // refused.
    const bad = await svc.request('PUT', '/auth/me', { token: access, body: { full_name: '42' } });
    assert.equal(bad.status, 422);
    assert.equal(
      firstMessage(bad.body),
      'Name must be between 2 and 100 characters and contain a letter',
    );
    const anonymous = await svc.request('PUT', '/auth/me', { body: { full_name: 'No Token' } });
    assert.equal(anonymous.status, 401);
  });

  it('changes the password after checking the current one; every other session ends', async () => {
    // The first newMember call only supplies an unused e-mail; the second builds the body that is
    // registered under it. The account is separate from the shared member, whose password other
    // tests still need.
    const account = { email: newMember().email, password: PASSWORD };
    await svc.request('POST', '/auth/register', { body: newMember({ email: account.email }) });
    // Two sign-ins give two sessions of one account, one to make the change and one to be ended by
    // it.
    const phone = await svc.login(account);
    const tablet = await svc.login(account);
    const next = 'Changed#Pass77';

    // A wrong current password gives 400 and not 401, since the token itself is valid. Neither
    // this attempt nor the weak one may change anything: the successful call below still gives the
    // old password as the current one.
    const wrong = await svc.request('PUT', '/auth/me/password', {
      token: phone.access,
      body: { current_password: 'Not#TheOne1', password: next, password_confirmation: next },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.detail, 'Current password is incorrect');
    const weak = await svc.request('PUT', '/auth/me/password', {
      token: phone.access,
      body: { current_password: PASSWORD, password: 'weakpass', password_confirmation: 'weakpass' },
    });
    assert.equal(weak.status, 422);
    assert.match(firstMessage(weak.body), /^Password must be at least 8 characters/);

    const ok = await svc.request('PUT', '/auth/me/password', {
      token: phone.access,
      body: { current_password: PASSWORD, password: next, password_confirmation: next },
    });
    assert.equal(ok.status, 200);
    // The old password must stop working at once, and the sign-in after it proves that the new one
    // was stored.
    assert.equal((await svc.request('POST', '/auth/login', { body: account })).status, 401);
    await svc.login({ email: account.email, password: next });
    // The phone that made the change stays signed in, token refreshes included.
    assert.equal((await svc.request('GET', '/auth/me', { token: phone.access })).status, 200);
    // The refresh token travels where an access token otherwise would, with an empty body.
    // Refreshing twice matters: the second call uses a token issued after the password change, so
    // it shows that the session goes on and not merely that one old token was spared.
    const refreshed = await svc.request('POST', '/auth/refresh', {
      body: {},
      token: phone.refresh,
    });
    assert.equal(refreshed.status, 200);
    const again = await svc.request('POST', '/auth/refresh', {
      body: {},
      token: refreshed.body.data.refresh_token,
    });
    assert.equal(again.status, 200);
    // The tablet's session is over: its refresh token no longer works.
    const tabletRefresh = await svc.request('POST', '/auth/refresh', {
      body: {},
      token: tablet.refresh,
    });
    assert.equal(tabletRefresh.status, 401);
  });

  it('refuses a blocked account everywhere with 403 and its detail', async () => {
    const body = newMember();
    await svc.request('POST', '/auth/register', { body });
    const { access, userId } = await svc.login({ email: body.email, password: PASSWORD });
    // Blocked in the table after sign-in, so the access token is still genuine and the 403 must
    // come from the state of the account.
    db().prepare("UPDATE users SET status = 'blocked' WHERE id = ?").run(userId);
    // All three requests are sent while the array is built, before the first check runs.
    for (const res of [
      await svc.request('POST', '/auth/login', { body: { email: body.email, password: PASSWORD } }),
      await svc.request('PUT', '/auth/me', { token: access, body: { full_name: 'Blocked Name' } }),
      await svc.request('PUT', '/auth/me/password', {
        token: access,
        body: {
          current_password: PASSWORD,
          password: 'Other#Pass1',
          password_confirmation: 'Other#Pass1',
        },
      }),
    ]) {
      assert.equal(res.status, 403);
      assert.equal(res.body.detail, 'This account is blocked');
    }
    // A 403 alone would not show that the rename was stopped before it was written, so the stored
    // name is read back.
    const row = db().prepare('SELECT full_name FROM users WHERE id = ?').get(userId) as {
      full_name: string;
    };
    assert.equal(row.full_name, 'New Member');
  });

  it('stores a recovery request as pending and changes nothing on the account', async () => {
    // A snapshot of every column of every user, ordered by id so that the two texts can be
    // compared directly.
    const usersBefore = JSON.stringify(db().prepare('SELECT * FROM users ORDER BY id').all());
    const res = await svc.request('POST', '/auth/recovery-request/', {
      body: {
        email: ` ${MEMBER.email} `,
        contact_email: 'reach-me@elsewhere.test',
        total_deposited_usd: 1500.25,
        signup_date: '2025-03-10',
        last_deposit_date: '2025-03-10',
        account_details: '  BTC, deposit hash 0xabc  ',
      },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.data.status, 'pending');
    assert.equal(typeof res.body.data.message, 'string');
    const row = db().prepare('SELECT * FROM recovery_requests WHERE id = ?').get(res.body.data.id);
    // The two timestamps differ on every run, so they are blanked on both sides; the strict
    // comparison tells a missing key from an undefined one, which is why the expected object lists
    // them too. The amount is stored as a whole number of millionths: 1500.25 becomes
    // 1,500,250,000. The e-mail and the account details are stored without their outer blanks.
    assert.deepEqual(
      { ...(row as object), created_at: undefined, updated_at: undefined },
      {
        id: res.body.data.id,
        status: 'pending',
        email: MEMBER.email,
        contact_email: 'reach-me@elsewhere.test',
        total_deposited_usd: 1_500_250_000,
        signup_date: '2025-03-10',
        last_deposit_date: '2025-03-10',
        account_details: 'BTC, deposit hash 0xabc',
        admin_notes: null,
        created_at: undefined,
        updated_at: undefined,
      },
    );
    assert.equal(
      JSON.stringify(db().prepare('SELECT * FROM users ORDER BY id').all()),
      usersBefore,
    );
    // The member's usual password still works after the request.
    await svc.login();
  });

  it('takes a date up to the day that is today in the earliest time zone', () => {
    // The earliest time zone is UTC+14, so its day changes at 10:00 UTC. At 09:59:59.999Z on 1
    // January it is still the 1st there; one millisecond later it is midnight on the 2nd. The last
    // row carries the same step over the end of a year.
    const cases: [string, string][] = [
      ['2026-01-01T00:00:00.000Z', '2026-01-01'],
      ['2026-01-01T09:59:59.999Z', '2026-01-01'],
      ['2026-01-01T10:00:00.000Z', '2026-01-02'],
      ['2026-12-31T23:59:59.999Z', '2027-01-01'],
    ];
    for (const [now, day] of cases) assert.equal(latestToday(new Date(now)), day, now);
  });

  it('refuses recovery requests that break a rule', async () => {
    // Counts from the current UTC date. Two days ahead is in the future in every time zone, while
    // one day ahead may already be today somewhere, so the cases below start at two.
    const daysFromNow = (days: number) =>
      new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    const good = {
      email: 'lost@test.local',
      contact_email: 'me@test.local',
      signup_date: '2025-03-10',
      account_details: 'details',
    };
    // The base body has to be accepted as it stands; otherwise the refusals below could come from
    // a fault in it and not from the changed field.
    assert.equal(
      (await svc.request('POST', '/auth/recovery-request/', { body: good })).status,
      201,
    );
    // Each row changes the good body and names how the detail must begin. 0.0000001 is less than
    // the one millionth that amounts are stored in, and 2025-02-30 has the right form but is no
    // real day. In the row with two dates several rules are broken at once, and the future sign-up
    // date must be the one reported. The last row is an ideographic space and a line break, which
    // count as blank.
    const cases: [Record<string, unknown>, string][] = [
      [{ email: '   ' }, 'Enter the email address of the account'],
      [{ total_deposited_usd: -1 }, 'total_deposited_usd must be a non-negative amount'],
      [{ total_deposited_usd: 0.0000001 }, 'total_deposited_usd must be a non-negative amount'],
      [{ total_deposited_usd: '12,5' }, 'total_deposited_usd: must be a number or a decimal text'],
      [{ total_deposited_usd: true }, 'total_deposited_usd: must be a number or a decimal text'],
      [{ signup_date: '2025-02-30' }, 'signup_date must be a date written YYYY-MM-DD'],
      [{ last_deposit_date: '2025-03-09' }, 'Last deposit date cannot be before signup date'],
      [{ signup_date: '9999-12-31' }, 'signup_date cannot be in the future'],
      [{ signup_date: daysFromNow(2) }, 'signup_date cannot be in the future'],
      [{ last_deposit_date: daysFromNow(2) }, 'last_deposit_date cannot be in the future'],
      [
        { signup_date: daysFromNow(3), last_deposit_date: daysFromNow(2) },
        'signup_date cannot be in the future',
      ],
      [{ account_details: '\u3000\n' }, 'Describe the account in account_details'],
    ];
    for (const [change, detail] of cases) {
      const res = await svc.request('POST', '/auth/recovery-request/', {
        body: { ...good, ...change },
      });
      assert.equal(res.status, 422, JSON.stringify(change));
      assert.ok(firstMessage(res.body).startsWith(detail), JSON.stringify(res.body));
    }
    // The limits include their ends: today is not in the future, and a last deposit on the day of
    // sign-up is not before it.
    const today = daysFromNow(0);
    const res = await svc.request('POST', '/auth/recovery-request/', {
      body: { ...good, signup_date: today, last_deposit_date: today },
    });
    assert.equal(res.status, 201, today);
  });
});

describe('sign-in rate limit', () => {
  // A limit of three keeps the number of requests small, and the window of sixty seconds is long
  // enough that the failures of a test still count when its last request is sent.
  const svc = serviceForSuite({ LOGIN_FAILURE_LIMIT: '3', LOGIN_FAILURE_WINDOW_SECONDS: '60' });

  const attempt = (email: string, password: string) =>
    svc.request('POST', '/auth/login', { body: { email, password } });

  it('refuses an e-mail with 429 after too many failures, even with the right password', async () => {
    // These three failures use up the limit and are still answered as wrong credentials; the
    // refusal starts with the fourth attempt.
    for (let i = 0; i < 3; i++)
      assert.equal((await attempt(MEMBER.email, 'Wrong#Pass1')).status, 401);
    // Written in capitals, so it also shows that the count belongs to the e-mail regardless of
    // letter case.
    const limited = await attempt(MEMBER.email.toUpperCase(), MEMBER.password);
    assert.equal(limited.status, 429);
    assert.equal(limited.body.detail, 'Too many failed sign-in attempts. Please try again later.');
    assert.equal((await attempt(MEMBER.email, MEMBER.password)).status, 429);
    // Another e-mail is not affected.
    assert.equal((await attempt(ADMIN.email, ADMIN.password)).status, 200);
  });

  it('counts parallel guesses from their start, and a success clears the count', async () => {
    // If a guess were counted only once its password check had ended, all eight could slip in
    // before the first was counted. Counted from the start, three get through to 401 and five meet
    // 429. The e-mail belongs to no member the tests create, yet it is limited as well.
    const results = await Promise.all(
      Array.from({ length: 8 }, () => attempt('nobody@test.local', 'Wrong#Pass1')),
    );
    assert.equal(results.filter((r) => r.status === 401).length, 3);
    assert.equal(results.filter((r) => r.status === 429).length, 5);

    // Two failures, a success, then two more failures. Without the reset the count would reach
    // three on the way and the final sign-in would get 429.
    for (let i = 0; i < 2; i++)
      assert.equal((await attempt(ADMIN.email, 'Wrong#Pass1')).status, 401);
    assert.equal((await attempt(ADMIN.email, ADMIN.password)).status, 200);
    for (let i = 0; i < 2; i++)
      assert.equal((await attempt(ADMIN.email, 'Wrong#Pass1')).status, 401);
    assert.equal((await attempt(ADMIN.email, ADMIN.password)).status, 200);
  });
});
