/*
 * Tests two-factor sign-in over HTTP: setting it up, switching it on and off, signing in with
 * time-based or recovery codes, and requiring it of administrators. A setup hands out the secret,
 * and a first good code then switches the feature on. Because a code can be used once, the tests
 * depend on which 30-second step each code belongs to, so most of them freeze the clock and move
 * it by whole steps. Each test of the first suite takes a new member, which keeps used codes and
 * failed attempts from carrying over.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it, mock } from 'node:test';

import { generate } from 'otplib';

import { enableTwoFactor } from '../auth/twoFactor';
import { ADMIN, MEMBER, serviceForSuite, type TestService } from './helpers';
import { fundedMember } from './members';

// A fixed clock: the middle of a 30-second step, so that no case straddles two steps.
const T = Date.UTC(2026, 2, 1, 12, 0, 15);
const STEP = 30_000;
/**
 * Makes the code an authenticator would show at `at`. Times here are in milliseconds and
 * `generate` takes seconds, hence the division.
 */
const codeAt = (secret: string, at: number) => generate({ secret, epoch: Math.floor(at / 1000) });

/**
 * Runs setup and enable through the API and returns the secret and recovery codes. Enabling uses
 * up the code of the step at `at`, so a caller that signs in afterwards needs a code from a later
 * step. The service's clock must be within reach of `at`.
 */
async function switchOn(svc: TestService, token: string, at: number) {
  const setup = await svc.request('POST', '/auth/2fa/setup', { token });
  assert.equal(setup.status, 200, JSON.stringify(setup.body));
  const { secret, otpauth_url: url, qr_code: qr } = setup.body.data;
  assert.match(url, new RegExp(`^otpauth://totp/.*secret=${secret}`));
  assert.match(qr, /^data:image\/png;base64,/);
  const enable = await svc.request('POST', '/auth/2fa/enable', {
    token,
    body: { code: await codeAt(secret, at) },
  });
  assert.equal(enable.status, 200, JSON.stringify(enable.body));
  return { secret: secret as string, recovery: enable.body.data.recovery_codes as string[] };
}

describe('two-factor sign-in', () => {
  const svc = serviceForSuite();
  // Without this, a test that does not set the clock would run at the time frozen by the one
  // before it.
  afterEach(() => mock.timers.reset());

  // Switches two-factor on three steps before T and then moves the clock to T. The code spent on
  // enabling is thus older than those the tests use; enabling at T itself would make the codes for
  // T and the step before it count as replays.
  async function memberWithTwoFactor() {
    const member = await fundedMember(svc, '0');
    const email = svc.service.ctx.db
      .prepare('SELECT email FROM users WHERE id = ?')
      .pluck()
      .get(member.id) as string;
    mock.timers.enable({ apis: ['Date'], now: T - 3 * STEP });
    const on = await switchOn(svc, member.token, T - 3 * STEP);
    mock.timers.setTime(T);
    return { ...member, ...on, login: { email, password: 'Investor#Pass123' } };
  }
  // Leaves `totp_code` out of the body altogether when no code is given, which differs from
  // sending a blank one.
  const signIn = (login: { email: string; password: string }, code?: string) =>
    svc.request('POST', '/auth/login', {
      body: code === undefined ? login : { ...login, totp_code: code },
    });

  it('takes each good code once, within one step either side, and recovery codes once', async () => {
    const m = await memberWithTwoFactor();
    const at = (offset: number) => codeAt(m.secret, T + offset * STEP);
    // Avoids the rare case in which the current code happens to be 000000.
    const wrong = (await at(0)) === '000000' ? '111111' : '000000';
    // The order matters. Once a step is taken, it and earlier ones are refused: after the current
    // step succeeds, the step before it fails although it lies within the window. A recovery code
    // does not move that mark. No more than four refusals come in a row, since five wrong codes
    // bring the sign-in limit tested below.
    const CASES: [string, string | undefined, number][] = [
      ['no code', undefined, 401],
      ['a wrong code', wrong, 401],
      ['two steps before', await at(-2), 401],
      ['two steps after', await at(2), 401],
      ['one step before', await at(-1), 200],
      ['the current step', await at(0), 200],
      ['the current step again (a replay)', await at(0), 401],
      ['the step before, after the current one was taken', await at(-1), 401],
      ['a recovery code', m.recovery[0], 200],
      ['the same recovery code again', m.recovery[0], 401],
      ['another recovery code, written in lower case', m.recovery[1].toLowerCase(), 200],
      ['one step after', await at(1), 200],
    ];
    for (const [what, code, status] of CASES) {
      const answer = await signIn(m.login, code);
      assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
      if (status === 200) assert.equal(typeof answer.body.data.access_token, 'string', what);
      else assert.equal(typeof answer.body.detail, 'string', what);
    }
    const missing = await signIn(m.login);
    assert.deepEqual(missing.body, {
      detail: 'Enter the 6-digit code from your authenticator app',
      data: { totp_required: true },
    });
    // With a wrong password the answer carries no `totp_required`, so it does not reveal that the
    // account has two-factor on.
    const wrongPassword = await signIn({ ...m.login, password: 'Wrong#Pass123' }, await at(0));
    assert.equal(wrongPassword.status, 401);
    assert.equal(wrongPassword.body.data, undefined);
  });

  it('keeps the secret sealed and the recovery codes hashed', async () => {
    const m = await memberWithTwoFactor();
    const db = svc.service.ctx.db;
    const sealed = db
      .prepare('SELECT secret_sealed FROM two_factor WHERE user_id = ?')
      .pluck()
      .get(m.id) as string;
    // The stored value must not contain the secret in readable form.
    assert.ok(!sealed.includes(m.secret));
    const hashes = db
      .prepare('SELECT code_hash FROM two_factor_recovery_codes WHERE user_id = ?')
      .pluck()
      .all(m.id) as string[];
    assert.equal(hashes.length, 10);
    for (const code of m.recovery) {
      // The search is for the code without its dash, so a code stored in that plain form would be
      // found.
      assert.ok(!hashes.some((h) => h.includes(code.replace('-', ''))));
    }
  });

  it('counts wrong codes as failed sign-ins: the limit then refuses even a good code', async () => {
    const m = await memberWithTwoFactor();
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await signIn(m.login, '999999')).status, 401);
    }
    // This code is unused and belongs to the current step, so the refusal comes from the five
    // failures before it and not from the code.
    const limited = await signIn(m.login, await codeAt(m.secret, T));
    assert.equal(limited.status, 429);
  });

  it('a blocked account is refused with a good code; switched off, no code is asked', async () => {
    const m = await memberWithTwoFactor();
    const db = svc.service.ctx.db;
    db.prepare(`UPDATE users SET status = 'blocked' WHERE id = ?`).run(m.id);
    // The password and code are both good, so the 403 comes from the blocked status.
    assert.equal((await signIn(m.login, await codeAt(m.secret, T))).status, 403);
    db.prepare(`UPDATE users SET status = 'active' WHERE id = ?`).run(m.id);

    const off = (password: string, code: string) =>
      svc.request('POST', '/auth/2fa/disable', { token: m.token, body: { password, code } });
    // Moves on one step, so the code for switching off is a new one whatever became of the code
    // sent while the account was blocked.
    mock.timers.setTime(T + STEP);
    // A wrong password does not use up the code: the same one is accepted two calls later.
    assert.equal((await off('Wrong#Pass123', await codeAt(m.secret, T + STEP))).status, 400);
    assert.equal((await off(m.login.password, '123')).status, 400);
    const done = await off(m.login.password, await codeAt(m.secret, T + STEP));
    assert.equal(done.status, 200, JSON.stringify(done.body));
    // Off: the password alone signs in, and a code sent along changes nothing.
    assert.equal((await signIn(m.login)).status, 200);
    assert.equal((await signIn(m.login, '000000')).status, 200);
    const me = await svc.request('GET', '/auth/me', { token: m.token });
    assert.equal(me.body.data.two_factor_enabled, false);
    assert.equal(me.body.data.two_factor_required, false);
    // Once off, it cannot be switched off again, even with the right password.
    assert.equal((await off(m.login.password, '000000')).status, 400);
  });

  it('a setup alone switches nothing on; on is on once; blank and spaced codes', async () => {
    const member = await fundedMember(svc, '0');
    const db = svc.service.ctx.db;
    const email = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(member.id);
    const login = { email: email as string, password: 'Investor#Pass123' };
    mock.timers.enable({ apis: ['Date'], now: T });
    const setup = await svc.request('POST', '/auth/2fa/setup', { token: member.token });
    const secret = setup.body.data.secret as string;
    // Set up but not on: the password alone signs in, and there is nothing to switch off.
    assert.equal((await signIn(login)).status, 200);
    // Password and code are both right here, so the refusal is about the state. It does not spend
    // the code either, because the same step's code switches two-factor on below.
    const off = await svc.request('POST', '/auth/2fa/disable', {
      token: member.token,
      body: { password: login.password, code: await codeAt(secret, T) },
    });
    assert.equal(off.status, 400);
    assert.equal(off.body.detail, 'Two-factor sign-in is not on');

    // Two first codes at once: one switches it on, the other is a replay of the same step.
    const code = await codeAt(secret, T);
    // Both calls go straight to the function, without the route. `allSettled` waits for both and
    // keeps the order of the array, so the first call is the one expected to win.
    const results = await Promise.allSettled([
      enableTwoFactor(svc.service.ctx, member.id, code),
      enableTwoFactor(svc.service.ctx, member.id, code),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected'],
    );
    mock.timers.setTime(T + STEP);
    // A new step gives a code that has not been used, so the 409 means that two-factor is already
    // on. The refused call leaves the code unspent, and the spaced sign-in below uses it.
    const again = await svc.request('POST', '/auth/2fa/enable', {
      token: member.token,
      body: { code: await codeAt(secret, T + STEP) },
    });
    assert.equal(again.status, 409);

    // A blank code is a code not given; spaces around a good one are dropped.
    const blank = await signIn(login, '   ');
    assert.equal(blank.status, 401);
    assert.deepEqual(blank.body.data, { totp_required: true });
    const spaced = await signIn(login, ` ${await codeAt(secret, T + STEP)} `);
    assert.equal(spaced.status, 200, JSON.stringify(spaced.body));
  });

  it('setup is for a signed-in account, and enable needs a setup and a good code', async () => {
    assert.equal((await svc.request('POST', '/auth/2fa/setup')).status, 401);
    const member = await fundedMember(svc, '0');
    const enable = (code: string) =>
      svc.request('POST', '/auth/2fa/enable', { token: member.token, body: { code } });
    // No setup has been made yet, so there is no secret to check the code against.
    assert.equal((await enable('123456')).status, 400);
    const setup = await svc.request('POST', '/auth/2fa/setup', { token: member.token });
    assert.equal((await enable('12345a')).status, 400);
    // The clock is not frozen in this test, so the code is made for the real time.
    const on = await enable(await codeAt(setup.body.data.secret, Date.now()));
    assert.equal(on.status, 200);
    const again = await svc.request('POST', '/auth/2fa/setup', { token: member.token });
    assert.equal(again.status, 409);
  });
});

describe('ADMIN_REQUIRE_2FA', () => {
  const svc = serviceForSuite({ ADMIN_REQUIRE_2FA: 'true' });
  let admin: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  it('leaves an administrator without two-factor only its setup', async () => {
    // Reads from the account itself whether it still has to set up two-factor.
    const required = async (token: string) =>
      (await svc.request('GET', '/auth/me', { token })).body.data.two_factor_required;
    const refused = await svc.request('GET', '/admin/users', { token: admin });
    assert.equal(refused.status, 403);
    assert.match(refused.body.detail, /two-factor/);
    // The console reads from its own account that it must lead to the setup first.
    assert.equal(await required(admin), true);
    const { secret } = await switchOn(svc, admin, Date.now());
    // The same token that was refused now passes, so the requirement is checked on the request and
    // not fixed at sign-in.
    assert.equal((await svc.request('GET', '/admin/users', { token: admin })).status, 200);
    assert.equal(await required(admin), false);
    // The setting asks nothing of members.
    const member = await svc.login(MEMBER);
    assert.equal((await svc.request('GET', '/portfolio/', { token: member.access })).status, 200);
    assert.equal(await required(member.access), false);
    assert.equal(typeof secret, 'string');
  });
});
