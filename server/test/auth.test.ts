/*
 * Drives sign-in, token refresh and the role guard over HTTP against one service object shared by
 * the tests, and calls the guard directly once, under a mocked clock. A test signs in to get an
 * access and a refresh token, sends requests with them, then checks the status and the `detail` of
 * a refusal. Tests that change an account write straight to the service's database and undo the
 * change in a `finally` block, because later tests sign in with the same accounts.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import type { FastifyRequest } from 'fastify';

import { authenticate } from '../auth/guard';
import { issueAccessToken, newSessionId, verifyAccessToken } from '../auth/tokens';
import { ADMIN, MEMBER, send, serviceForSuite } from './helpers';

describe('sign-in, refresh and the role guard', () => {
  const svc = serviceForSuite();

  it('signs in with the role in data.user and answers /auth/me', async () => {
    const member = await svc.request('POST', '/auth/login', { body: MEMBER });
    assert.equal(member.status, 200);
    assert.equal(member.body.data.user.role, 'member');
    assert.ok(member.body.data.access_token && member.body.data.refresh_token);
    // The path ends in a slash here and not in the request above, so both spellings must reach the
    // same route.
    const admin = await svc.request('POST', '/auth/login/', { body: ADMIN });
    assert.equal(admin.body.data.user.role, 'admin');
    const me = await svc.request('GET', '/auth/me/', { token: member.body.data.access_token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, MEMBER.email);
  });

  it('refuses wrong credentials and malformed bodies with a detail', async () => {
    const wrong = await svc.request('POST', '/auth/login', {
      body: { ...MEMBER, password: 'nope' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(typeof wrong.body.detail, 'string');
    // A body without a password is a fault of the input, so the answer is 422 with a list of
    // problems, where the 401 above carries a single string.
    const missing = await svc.request('POST', '/auth/login', { body: { email: MEMBER.email } });
    assert.equal(missing.status, 422);
    assert.ok(Array.isArray(missing.body.detail) && typeof missing.body.detail[0].msg === 'string');
  });

  it('rotates refresh tokens: each works once, and a replayed one revokes the rest', async () => {
    const { refresh } = await svc.login();
    // The refresh token goes along as the request's token, and the body stays empty.
    const first = await svc.request('POST', '/auth/refresh', { body: {}, token: refresh });
    assert.equal(first.status, 200);
    const next = first.body.data.refresh_token;
    assert.ok(first.body.data.access_token && next && next !== refresh);
    const replay = await svc.request('POST', '/auth/refresh', { body: {}, token: refresh });
    assert.equal(replay.status, 401);
    // `next` has not been used yet, so its 401 can only come from the replay just before. Using it
    // earlier would make this check pass without proving the revocation.
    const afterReplay = await svc.request('POST', '/auth/refresh', { body: {}, token: next });
    assert.equal(afterReplay.status, 401);
  });

  it('guards administrator routes by the role in the account', async () => {
    const member = await svc.login();
    const admin = await svc.login(ADMIN);
    // A missing or unreadable token leaves the caller unknown and gives 401. The member is known
    // but lacks the role, which gives 403.
    const cases: [string | null, number][] = [
      [null, 401],
      ['not-a-token', 401],
      [member.access, 403],
      [admin.access, 200],
    ];
    for (const [token, status] of cases) {
      const res = await svc.request('GET', '/admin/ping', { token });
      // The label holds only the first eight characters, so a failing run does not print a whole
      // token.
      assert.equal(res.status, status, `token ${token?.slice(0, 8)}`);
      if (status !== 200) assert.equal(typeof res.body.detail, 'string');
    }
  });

  it('reads the token from "Bearer" and one or more blanks, and from nothing else', async () => {
    const { access } = await svc.login();
    // The scheme's letter case does not matter, and spaces or a tab may separate it from the
    // token, but at least one blank is needed. Text after the token, another scheme, a bare token
    // and a token with one letter added are each refused.
    const cases: [string, number][] = [
      [`Bearer ${access}`, 200],
      [`bearer ${access}`, 200],
      [`BEARER ${access}`, 200],
      [`Bearer  ${access}`, 200],
      [`Bearer \t${access}`, 200],
      [`Bearer ${access} junk`, 401],
      [`XBearer ${access}`, 401],
      [`Bearer${access}`, 401],
      [`Basic ${access}`, 401],
      [`Token ${access}`, 401],
      [access, 401],
      ['Bearer', 401],
      [`Bearer ${access}x`, 401],
    ];
    for (const [authorization, status] of cases) {
      // `send` takes the header as written, which lets the test control the exact blanks and
      // letter case.
      const res = await send('GET', `${svc.api}/auth/me`, { headers: { authorization } });
      assert.equal(res.status, status, authorization.replace(access, '<token>'));
    }
  });

  it('lets a known token through until the millisecond before it expires, as the full check does', async () => {
    const { userId } = await svc.login();
    const ctx = svc.service.ctx;
    // The expiry is a whole second, about a minute ahead, so that the test knows the exact
    // millisecond at which the token ends.
    const expiresAt = Math.floor(Date.now() / 1000) + 60;
    // The lifetime is worked out from the clock again: 60 normally, or 59 if a second has passed
    // since `expiresAt` was set. Either way the token ends at `expiresAt`.
    const token = issueAccessToken(
      ctx.signingSecret,
      { userId, role: 'member', sessionId: newSessionId() },
      expiresAt - Math.floor(Date.now() / 1000),
    );
    // Each call builds a new object with nothing but the header, so the second pass cannot rest on
    // something stored on the request.
    const request = () => ({ headers: { authorization: `Bearer ${token}` } }) as FastifyRequest;
    // The clock is mocked only after the token is issued, and only `Date` is replaced. For an
    // expiry at second 1000 the clock stands at 999,999 ms.
    mock.timers.enable({ apis: ['Date'], now: expiresAt * 1000 - 1 });
    try {
      assert.equal(authenticate(ctx, request()).id, userId, 'checked in full, then kept');
      assert.equal(authenticate(ctx, request()).id, userId, 'from the cache');
      // The guard has already accepted this token twice, so the refusal shows that a kept result
      // ends at the same millisecond as the full check.
      mock.timers.setTime(expiresAt * 1000);
      assert.equal(verifyAccessToken(ctx.signingSecret, token, Date.now()), null);
      assert.throws(() => authenticate(ctx, request()), {
        name: 'NotSignedIn',
        message: 'Invalid or expired token',
      });
    } finally {
      // Without the reset, later tests would run with the clock still standing at the expiry.
      mock.timers.reset();
    }
  });

  it('checks who is calling before the input: 401 without a token, then 422 with one', async () => {
    const { access } = await svc.login();
    // The third element is an optional body. The two GET cases carry their bad value in the query
    // instead.
    const cases: [string, string, unknown?][] = [
      ['GET', '/campaigns?status=bogus'],
      ['GET', '/transactions?limit=nine'],
      ['POST', '/investments/', { campaign_id: 'x', amount_usd: [] }],
      ['POST', '/payout/withdraw', { amount_usd: 'lots' }],
    ];
    for (const [method, path, body] of cases) {
      const anonymous = await svc.request(method, path, { body });
      assert.equal(anonymous.status, 401, `${method} ${path} without a token`);
      const signedIn = await svc.request(method, path, { body, token: access });
      assert.equal(signedIn.status, 422, `${method} ${path} with a token`);
    }
  });

  it('refuses a blocked account at sign-in, refresh and on requests with 403', async () => {
    const { refresh, access, userId } = await svc.login();
    // The block comes after sign-in, so both tokens were good when issued and only the account's
    // status can cause the refusals.
    svc.service.ctx.db.prepare("UPDATE users SET status = 'blocked' WHERE id = ?").run(userId);
    try {
      // The three requests run one after another while the array is built, before the first
      // assertion.
      for (const res of [
        await svc.request('POST', '/auth/login', { body: MEMBER }),
        await svc.request('POST', '/auth/refresh', { body: {}, token: refresh }),
        await svc.request('GET', '/auth/me', { token: access }),
      ]) {
        assert.equal(res.status, 403);
        assert.equal(res.body.detail, 'This account is blocked');
      }
    } finally {
      svc.service.ctx.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(userId);
    }
  });

  it('sees a block or a role taken away at the very next request of a token already in use', async () => {
    const db = svc.service.ctx.db;
    const member = await svc.login();
    const admin = await svc.login(ADMIN);
    // Using both tokens once first gives the guard the chance to keep them, so the checks below
    // show that a kept token does not carry an old status or role.
    assert.equal((await svc.request('GET', '/auth/me', { token: member.access })).status, 200);
    assert.equal((await svc.request('GET', '/admin/ping', { token: admin.access })).status, 200);
    try {
      db.prepare("UPDATE users SET status = 'blocked' WHERE id = ?").run(member.userId);
      db.prepare("UPDATE users SET role = 'member' WHERE id = ?").run(admin.userId);
      const blocked = await svc.request('GET', '/auth/me', { token: member.access });
      assert.equal(blocked.status, 403);
      const demoted = await svc.request('GET', '/admin/ping', { token: admin.access });
      assert.equal(demoted.status, 403);
      assert.equal(demoted.body.detail, 'Administrator access required');
    } finally {
      db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(member.userId);
      db.prepare("UPDATE users SET role = 'admin' WHERE id = ?").run(admin.userId);
    }
    // The same access token works again after the block is lifted: blocking refuses its requests
    // but does not use it up.
    assert.equal((await svc.request('GET', '/auth/me', { token: member.access })).status, 200);
  });

  it('serves the configuration file and answers unknown API paths with JSON 404', async () => {
    // The full address is given because this file lies at the root and not under the API path that
    // short paths get.
    const config = await svc.request('GET', `${svc.origin}/config.txt`);
    assert.equal(config.status, 200);
    assert.equal(String(config.body).trim(), svc.origin);
    const unknown = await svc.request('GET', '/nothing-here');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.detail, 'Not found');
  });

  it('stores no password or refresh token in the clear', async () => {
    // The sign-in comes before the dump so that the table holds a row for this very refresh token.
    const { refresh } = await svc.login();
    const db = svc.service.ctx.db;
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM users').all(),
      db.prepare('SELECT * FROM refresh_tokens').all(),
    ]);
    assert.ok(!dump.includes(MEMBER.password));
    assert.ok(!dump.includes(refresh));
  });
});
