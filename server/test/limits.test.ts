/*
 * Spends request limits and checks what happens at the edge, first on the in-memory window counter
 * with invented clock values, then over HTTP on services whose settings make the limits tiny. The
 * HTTP suites mostly follow one path: use up a limit, expect a refusal, then show that another
 * address, member or administrator still gets through. Tests within a suite share one service, so
 * counts left by one test are still there for the next. That is why cases take their own
 * addresses, e-mails or accounts, and why the order of requests inside a test matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WindowCounter } from '../auth/limits';
import { hashPassword } from '../auth/passwords';
import { insertUser } from '../domain/users';
import { ADMIN, MEMBER, serviceForSuite } from './helpers';
import { campaign, creditVmt, fundedMember } from './members';

const PASSWORD = 'Fresh#Pass42';
/**
 * Shared by the whole module, so each generated e-mail is new and a sign-up is not turned down for
 * repeating an earlier one.
 */
let serial = 0;
const newEmail = () => `limit${++serial}@test.local`;

describe('counting per key in fixed windows', () => {
  it('refuses past the limit until the window ends, and forgets it then', () => {
    // Two events per key, a window of 60,000 ms and room for 100 keys. The time is passed in with
    // each call, so no real waiting is needed.
    const counter = new WindowCounter(2, 60_000, 100);
    const t0 = 1_000_000;
    counter.hit('a', t0);
    assert.equal(counter.check('a', t0 + 1_000), null);
    counter.hit('a', t0 + 1_000);
    // The result is null while there is room, otherwise the seconds until the window ends. The
    // window runs from the first hit, not the latest: 60,000 - 2,000 = 58,000 ms, hence 58.
    assert.equal(counter.check('a', t0 + 2_000), 58);
    assert.equal(counter.check('b', t0 + 2_000), null, 'another key is not affected');
    // Takes back one event, not the whole window: the count goes from 2 to 1, and the next hit
    // fills it again.
    counter.forgive('a');
    assert.equal(counter.check('a', t0 + 2_000), null, 'a forgiven event no longer counts');
    counter.hit('a', t0 + 2_000);
    // One millisecond is left and is rounded up to 1, so a refused caller is not told to wait 0
    // seconds. At exactly 60,000 ms the window is over.
    assert.equal(counter.check('a', t0 + 59_999), 1);
    assert.equal(counter.check('a', t0 + 60_000), null);
    const off = new WindowCounter(0, 60_000, 100);
    for (let i = 0; i < 5; i++) off.hit('a', t0);
    assert.equal(off.check('a', t0), null, 'a limit of 0 is off');
    assert.equal(off.size, 0, 'and keeps no windows');
  });

  it('forgives no more events than were counted', () => {
    const counter = new WindowCounter(2, 60_000, 100);
    counter.hit('a', 0);
    counter.forgive('a');
    // The count is already 0 here. If it could drop to -1, the two hits below would bring it to 1,
    // under the limit of 2, and the check would return null.
    counter.forgive('a');
    counter.forgive('b');
    counter.hit('a', 1);
    counter.hit('a', 2);
    // About 59,997 ms remain, rounded up to 60 seconds.
    assert.equal(counter.check('a', 3), 60, 'two events after the forgiven one use up the limit');
    assert.equal(counter.size, 1, 'forgiving an unknown key opens no window');
  });

  it('keeps at most its cap of keys, dropping the oldest window first', () => {
    const counter = new WindowCounter(1, 60_000, 3);
    // Hits fall at 1,000 to 1,003, one per key, so the windows have a clear age order. The fourth
    // key exceeds the cap of 3 and pushes out 'a'.
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) counter.hit(key, 1_000 + i);
    assert.equal(counter.size, 3);
    assert.equal(counter.check('a', 2_000), null, 'the oldest key was dropped');
    // With a limit of 1, a single remembered hit is enough to refuse. The window of 'b' began at
    // 1,001 and has 59,001 ms left, which rounds up to 60.
    assert.equal(counter.check('b', 2_000), 60);
    assert.equal(counter.check('d', 2_000), 60);
  });
});

describe('limits per client address', () => {
  const svc = serviceForSuite({
    SIGNUP_LIMIT_PER_ADDRESS: '2',
    RECOVERY_LIMIT_PER_ADDRESS: '2',
    REFRESH_LIMIT_PER_ADDRESS: '2',
    PASSWORD_CHECK_LIMIT_PER_ADDRESS: '2',
    ADDRESS_LIMIT_WINDOW_SECONDS: '600',
    PASSWORD_CHECK_WINDOW_SECONDS: '60',
  });

  // A function, because each sign-up needs a fresh e-mail; the recovery body below is a constant
  // and is expected to be accepted again when repeated.
  const signUp = () => ({
    email: newEmail(),
    full_name: 'Limit Tester',
    password: PASSWORD,
    password_confirmation: PASSWORD,
  });
  const recovery = {
    email: 'lost@test.local',
    contact_email: 'me@test.local',
    signup_date: '2025-03-10',
    account_details: 'details',
  };

  it('answers 429 with a detail and Retry-After once an address used up its limit', async () => {
    const { access } = await svc.login();
    // The options are built anew for each request. The allowed status is often an error, since a
    // spent token or a wrong password must use up the limit as well; what matters is that it
    // differs from 429.
    const cases: [string, string, string, () => object, number, number][] = [
      // name, method, path, options, status while allowed, seconds of the window
      ['sign-up', 'POST', '/auth/register', () => ({ body: signUp() }), 201, 600],
      ['recovery', 'POST', '/auth/recovery-request/', () => ({ body: recovery }), 201, 600],
      ['refresh', 'POST', '/auth/refresh', () => ({ body: {}, token: 'spent' }), 401, 600],
      ['sign-in', 'POST', '/auth/login', () => ({ body: { ...ADMIN, password: 'x' } }), 401, 60],
      [
        'current password',
        'PUT',
        '/auth/me/password',
        () => ({
          token: access,
          body: {
            current_password: 'Wrong#1x',
            password: PASSWORD,
            password_confirmation: PASSWORD,
          },
        }),
        400,
        60,
      ],
    ];
    for (const [index, [name, method, path, options, allowed, window]] of cases.entries()) {
      const from = `127.0.0.${10 + index}`;
      for (let i = 0; i < 2; i++) {
        const res = await svc.request(method, path, { ...options(), from });
        assert.equal(res.status, allowed, `${name} #${i + 1}: ${JSON.stringify(res.body)}`);
      }
      const limited = await svc.request(method, path, { ...options(), from });
      assert.equal(limited.status, 429, name);
      assert.equal(limited.body.detail, 'Too many requests. Please try again later.', name);
      const retryAfter = Number(limited.headers['retry-after']);
      // The real clock is running, so only a range can be checked. A missing header becomes NaN,
      // which fails both comparisons.
      assert.ok(retryAfter >= 1 && retryAfter <= window, `${name}: Retry-After ${retryAfter}`);
      const elsewhere = await svc.request(method, path, { ...options(), from: '127.0.0.99' });
      assert.equal(elsewhere.status, allowed, `${name} from another address`);
    }
  });
});

describe('sign-in failures per e-mail and address', () => {
  // Two ceilings work together: 3 failures for an e-mail from one address, and 6 for the e-mail
  // over all addresses. The cap of 20 keys matters to the flood test at the end.
  const svc = serviceForSuite({
    LOGIN_FAILURE_LIMIT: '3',
    LOGIN_FAILURE_LIMIT_PER_EMAIL: '6',
    LOGIN_FAILURE_WINDOW_SECONDS: '60',
    LIMIT_TRACKED_KEYS: '20',
  });

  const attempt = (email: string, password: string, from = '127.0.0.1') =>
    svc.request('POST', '/auth/login', { body: { email, password }, from });

  it('locks an e-mail for the guessing address only; past the ceiling, every address that failed', async () => {
    for (let i = 0; i < 3; i++) {
      assert.equal((await attempt(MEMBER.email, 'Wrong#Pass1', '127.0.0.2')).status, 401);
    }
    // The password is right and the e-mail is in capitals, yet the answer is 429: the lock applies
    // before a correct password can help, and changing letter case does not start a new count.
    const locked = await attempt(MEMBER.email.toUpperCase(), MEMBER.password, '127.0.0.2');
    assert.equal(locked.status, 429);
    assert.equal(locked.body.detail, 'Too many failed sign-in attempts. Please try again later.');
    assert.ok(Number(locked.headers['retry-after']) >= 1);
    // The owner, elsewhere, still signs in; that does not free the guessing address.
    assert.equal((await attempt(MEMBER.email, MEMBER.password, '127.0.0.3')).status, 200);
    assert.equal((await attempt(MEMBER.email, MEMBER.password, '127.0.0.2')).status, 429);

    // Three more addresses, three more failures: the e-mail's ceiling of 6 is reached. Past it an
    // address that has failed for the e-mail is refused, even with the right password...
    for (const from of ['127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      assert.equal((await attempt(MEMBER.email, 'Wrong#Pass1', from)).status, 401);
    }
    // This address has failed once, well under its own limit of 3, so the refusal comes from the
    // e-mail's ceiling.
    assert.equal((await attempt(MEMBER.email, MEMBER.password, '127.0.0.4')).status, 429);
    // ...and a new address gets one guess, in parallel as well as in turn.
    const guesses = await Promise.all(
      Array.from({ length: 3 }, () => attempt(MEMBER.email, 'Wrong#Pass1', '127.0.0.9')),
    );
    // Which of the three parallel requests gets the single guess is not fixed, so the statuses are
    // sorted before comparing.
    assert.deepEqual(guesses.map((g) => g.status).sort(), [401, 429, 429]);
    assert.equal((await attempt(MEMBER.email, MEMBER.password, '127.0.0.9')).status, 429);
    // The owner, from an address that has not failed, is not locked out.
    assert.equal((await attempt(MEMBER.email, MEMBER.password, '127.0.0.7')).status, 200);
  });

  it('counts parallel guesses from their start, and a success clears the count', async () => {
    // All eight are sent before any answer is awaited. If a failure were counted only after the
    // password check, more than three could slip through while the count was still low.
    const results = await Promise.all(
      Array.from({ length: 8 }, () => attempt('nobody@test.local', 'Wrong#Pass1')),
    );
    assert.equal(results.filter((r) => r.status === 401).length, 3);
    assert.equal(results.filter((r) => r.status === 429).length, 5);

    // Two failures per round stay under 3 only if the success between them clears the count.
    // Otherwise the second round would begin at 2, its first failure would make 3, and its next
    // attempt would get 429.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) {
        assert.equal((await attempt(ADMIN.email, 'Wrong#Pass1')).status, 401);
      }
      assert.equal((await attempt(ADMIN.email, ADMIN.password)).status, 200);
    }
  });

  it("leaves an owner's own sign-ins out of the e-mail's ceiling, so one typo after them locks nothing", async () => {
    const owner = { email: 'regular@test.local', password: 'Regular#Pass42' };
    // Written straight to the database, with a real hash because this member has to sign in.
    insertUser(svc.service.ctx.db, {
      email: owner.email,
      passwordHash: await hashPassword(owner.password),
      fullName: 'Regular Member',
      role: 'member',
      referrerId: null,
    });
    // More sign-ins than the e-mail's ceiling of 6, each counted from its start until it succeeds.
    for (let i = 0; i < 7; i++) {
      assert.equal((await attempt(owner.email, owner.password)).status, 200, `sign-in #${i + 1}`);
    }
    // Had the seven successes stayed on the e-mail's count, it would be past 6, and this one
    // failure would mark the address as one that has failed, so the correct password below would
    // be refused.
    assert.equal((await attempt(owner.email, 'Wrong#Pass1')).status, 401);
    assert.equal((await attempt(owner.email, owner.password)).status, 200);
  });

  it('keeps its failure tables at their cap under many new e-mails, and goes on answering', async () => {
    const { limits } = svc.service.ctx;
    // Each e-mail is at most 219 characters, within the 254 allowed, so all sixty pass validation
    // and get counted. Each fails once, so none reaches its limit of 3.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        attempt(`flood${i}-${'x'.repeat(200)}@test.local`, 'Wrong#Pass1', '127.0.0.8'),
      ),
    );
    assert.ok(answers.every((a) => a.status === 401));
    // Sixty new keys went into tables capped at 20, so older entries had to give way instead of
    // new sign-ins being refused.
    assert.equal(limits.signInFailures.size, 20);
    assert.equal(limits.signInFailuresPerEmail.size, 20);
    assert.equal((await svc.request('GET', '/health')).status, 200);
    // A long e-mail is refused before anything counts it.
    const huge = await attempt(`${'a'.repeat(1024 * 1024 - 100)}@test.local`, 'Wrong#Pass1');
    assert.equal(huge.status, 422);
    assert.match(huge.body.detail[0].msg, /^email: must NOT have more than 254 characters$/);
  });
});

describe('limits per member on calls that store something', () => {
  // The limits share a window length but not a count: one member spends them one after another,
  // and a common count would refuse the second case at its first request.
  const svc = serviceForSuite({
    DEPOSIT_LIMIT_PER_MEMBER: '2',
    QUOTE_LIMIT_PER_MEMBER: '2',
    TICKET_LIMIT_PER_MEMBER: '2',
    REPLY_LIMIT_PER_MEMBER: '2',
    PAYOUT_LIMIT_PER_MEMBER: '2',
    CONVERSION_LIMIT_PER_MEMBER: '2',
    INVESTMENT_LIMIT_PER_MEMBER: '2',
    MEMBER_LIMIT_WINDOW_SECONDS: '900',
  });

  let hashSerial = 0;
  // Gives each deposit its own hash, such as limited00000001, so a repeated hash cannot be the
  // reason for a refusal.
  const newHash = () => `limited${String(++hashSerial).padStart(8, '0')}`;

  it('answers 429 with a detail and Retry-After once a member used up a limit, and only that one', async () => {
    const admin = (await svc.login(ADMIN)).access;
    // The balances far exceed what the cases spend (investments and payouts of 10, conversions of
    // 1), so a lack of funds does not get in the way of the limits.
    const [member, other] = [await fundedMember(svc, '5000'), await fundedMember(svc, '5000')];
    for (const m of [member, other]) creditVmt(svc, m.id, '100');
    // Works only while the ticket is accepted: a refusal carries no data, and reading the id from
    // it would throw. The last, refused ticket is therefore requested directly.
    const ticketOf = async (token: string) =>
      (
        await svc.request('POST', '/support/ticket', {
          token,
          body: { subject: 'Reply here', message: 'Text' },
        })
      ).body.data.ticket_id as number;
    // Opened before the ticket limit is tested, so they count against it: one ticket left each.
    const tickets = {
      [member.token]: await ticketOf(member.token),
      [other.token]: await ticketOf(other.token),
    };
    const campaignId = campaign(svc, { minAmount: 0 });
    const cases: [string, string, string, (token: string) => object, number][] = [
      // name, method, path, body, status while allowed
      [
        'quote',
        'POST',
        '/deposits/quote',
        () => ({ currency: 'BTC', amount_usd: 100, acknowledged: true }),
        200,
      ],
      [
        'deposit',
        'POST',
        '/deposits/',
        () => ({ currency: 'BTC', amount_usd: 100, acknowledged: true, tx_hash: newHash() }),
        201,
      ],
      [
        'investment',
        'POST',
        '/investments/',
        () => ({ campaign_id: campaignId, amount_usd: 10 }),
        201,
      ],
      ['conversion', 'POST', '/swaps/', () => ({ to_asset: 'USD', amount_vmt: 1 }), 201],
      [
        'payout',
        'POST',
        '/payout/withdraw',
        () => ({
          asset: 'BTC',
          amount_usd: 10,
          address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
        }),
        201,
      ],
      ['reply', 'POST', '', () => ({ message: 'More' }), 201],
    ];
    for (const [name, method, path, body, allowed] of cases) {
      // The reply case leaves its path empty because it depends on the caller: each member replies
      // on their own ticket, looked up by token.
      const target = (token: string) => path || `/support/tickets/${tickets[token]}/reply`;
      for (let i = 0; i < 2; i++) {
        const res = await svc.request(method, target(member.token), {
          token: member.token,
          body: body(member.token),
        });
        assert.equal(res.status, allowed, `${name} #${i + 1}: ${JSON.stringify(res.body)}`);
      }
      const limited = await svc.request(method, target(member.token), {
        token: member.token,
        body: body(member.token),
      });
      assert.equal(limited.status, 429, name);
      assert.equal(limited.body.detail, 'Too many requests. Please try again later.', name);
      const retryAfter = Number(limited.headers['retry-after']);
      assert.ok(retryAfter >= 1 && retryAfter <= 900, `${name}: Retry-After ${retryAfter}`);
      const others = await svc.request(method, target(other.token), {
        token: other.token,
        body: body(other.token),
      });
      assert.equal(others.status, allowed, `${name} of another member`);
    }
    // Tickets: one was opened above, one more goes through, then 429.
    assert.equal((await ticketOf(member.token)) > 0, true);
    const limited = await svc.request('POST', '/support/ticket', {
      token: member.token,
      body: { subject: 'Again', message: 'Text' },
    });
    assert.equal(limited.status, 429);
    assert.ok(Number(limited.headers['retry-after']) >= 1);
    // The administrator's replies are the desk's work, not counted.
    for (let i = 0; i < 4; i++) {
      // Four replies are twice the member limit, on a ticket whose owner has already run out of
      // replies.
      const res = await svc.request('POST', `/support/tickets/${tickets[member.token]}/reply`, {
        token: admin,
        body: { message: 'Answer' },
      });
      assert.equal(res.status, 201, `administrator reply #${i + 1}`);
    }
  });
});

describe('pending deposits per member', () => {
  // This limit is on how many deposits are pending at once, not on requests in a time window, so
  // the refusal is a 409 and ends with a review, not with waiting.
  const svc = serviceForSuite({ PENDING_DEPOSIT_LIMIT: '2' });

  it('refuses another deposit while a member has the most pending, and takes one once one is reviewed', async () => {
    const member = await fundedMember(svc, '0');
    const other = await fundedMember(svc, '0');
    let serial = 0;
    const deposit = (token: string) =>
      svc.request('POST', '/deposits/', {
        token,
        body: {
          currency: 'BTC',
          amount_usd: 100,
          acknowledged: true,
          tx_hash: `pending${String(++serial).padStart(8, '0')}`,
        },
      });
    const first = await deposit(member.token);
    assert.equal(first.status, 201);
    assert.equal((await deposit(member.token)).status, 201);
    const refused = await deposit(member.token);
    assert.deepEqual(
      [refused.status, refused.body.detail],
      [
        409,
        'You have 2 deposit requests waiting for review. Please wait until one is reviewed before submitting another.',
      ],
    );
    assert.equal((await deposit(other.token)).status, 201, 'another member is not affected');
    const admin = (await svc.login(ADMIN)).access;
    // A rejection frees a place too: pending goes from 2 to 1, and the next deposit fits.
    const reviewed = await svc.request('PUT', `/deposits/admin/${first.body.data.id}/confirm`, {
      token: admin,
      body: { status: 'rejected', rejection_reason: 'Not found' },
    });
    assert.equal(reviewed.status, 200);
    assert.equal((await deposit(member.token)).status, 201);
  });
});

describe('broadcasts per administrator', () => {
  const svc = serviceForSuite({
    BROADCAST_LIMIT_PER_ADMIN: '2',
    BROADCAST_LIMIT_WINDOW_SECONDS: '900',
  });

  it('answers 429 with a detail and Retry-After once an administrator used up the limit, and only that one', async () => {
    const db = svc.service.ctx.db;
    const second = { email: 'second-admin@test.local', password: 'Second#Admin42' };
    insertUser(db, {
      email: second.email,
      passwordHash: await hashPassword(second.password),
      fullName: 'Second Admin',
      role: 'admin',
      referrerId: null,
    });
    const [first, other] = [(await svc.login(ADMIN)).access, (await svc.login(second)).access];
    const broadcast = (token: string) =>
      svc.request('POST', '/admin/notifications/broadcast', {
        token,
        body: { title: 'Maintenance', message: 'Tonight' },
      });
    const notices = () =>
      db.prepare("SELECT COUNT(*) FROM notifications WHERE title = 'Maintenance'").pluck().get();
    for (let i = 0; i < 2; i++) assert.equal((await broadcast(first)).status, 201);
    // Taken after both accepted broadcasts, so an equal count afterwards shows that the refused
    // one wrote no rows.
    const before = notices();
    const limited = await broadcast(first);
    assert.equal(limited.status, 429);
    assert.equal(limited.body.detail, 'Too many broadcasts. Please try again later.');
    const retryAfter = Number(limited.headers['retry-after']);
    assert.ok(retryAfter >= 1 && retryAfter <= 900, `Retry-After ${retryAfter}`);
    assert.equal(notices(), before, 'the refused broadcast sent nothing');
    assert.equal((await broadcast(other)).status, 201, 'another administrator is not affected');
    // Notices to one member are not broadcasts.
    const member = await fundedMember(svc, '0');
    // Sent by the administrator whose broadcasts are used up, so the 201 shows that this route
    // does not draw on that limit.
    const notify = await svc.request('POST', `/admin/users/${member.id}/notify`, {
      token: first,
      body: { title: 'Account message', message: 'Hi' },
    });
    assert.equal(notify.status, 201);
  });
});
