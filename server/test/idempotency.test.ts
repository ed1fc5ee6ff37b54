/*
 * Sends requests twice under one Idempotency-Key and proves, from the database, that the second is
 * answered without being carried out. The first suite goes over HTTP through a running service: it
 * compares the whole stored state, or a count of rows, before and after a repeat. The second suite
 * works on a temporary database of its own, driving claimKey, keepAnswer and releaseKey through
 * the states of a key, and checking how a request is reduced to a fingerprint and which answers
 * are kept. It also installs the feature in a bare Fastify app, to see what happens at start.
 * Tests of a suite share one database, so they take new members and different keys to stay out of
 * each other's way.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyRequest } from 'fastify';

import { inTransaction, openDatabase } from '../db/database';
import { Conflict } from '../domain/errors';
import { claimKey, keepAnswer, releaseKey } from '../domain/idempotencyKeys';
import { submitKyc } from '../domain/kyc';
import {
  canonical,
  fingerprint,
  installIdempotency,
  KEYED_ROUTES,
  keepsAnswer,
} from '../http/idempotency';
import { ADMIN, serviceForSuite } from './helpers';
import { campaign, creditVmt, fundedMember } from './members';

const BTC_BECH32 = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

describe('idempotency keys', () => {
  const svc = serviceForSuite();
  // Read at each call, so describing the suite does not yet touch svc.service.
  const db = () => svc.service.ctx.db;
  let admin: string;
  // One counter feeds the keys, the transaction hashes and the document numbers, which keeps them
  // from repeating within the suite.
  let serial = 0;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  // Stays inside the accepted 8 to 128 characters: even a one-digit process id and serial give 14.
  const newKey = () => `key-${process.pid}-${++serial}-abcdef`;
  // Passing null sends no key at all, while leaving the argument out makes a new one, because a
  // default value fills in for undefined and not for null.
  const keyed = (
    method: string,
    path: string,
    token: string,
    body: unknown,
    key: string | null = newKey(),
  ) => svc.request(method, path, { token, body, headers: key ? { 'idempotency-key': key } : {} });

  /** Every row of every table but the keys' own: what a call has changed. */
  function stored(): string {
    // The keys' own table is left out because claiming a key writes to it, and tables named
    // sqlite_ are SQLite's own bookkeeping. The fixed order by name keeps two digests comparable.
    const tables = db()
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'idempotency_keys'
         AND name NOT LIKE 'sqlite_%' ORDER BY name`,
      )
      .pluck()
      .all() as string[];
    const hash = createHash('sha256');
    for (const table of tables)
      hash.update(JSON.stringify(db().prepare(`SELECT * FROM "${table}"`).all()));
    return hash.digest('hex');
  }

  type Call = [method: string, path: string, token: string, body: unknown];

  /** One of each keyed call, each on records of its own. */
  async function everyCall(): Promise<Call[]> {
    // The funds have to cover the set-up and the calls returned: in USD two payouts of 60 and an
    // investment of 100 out of 5000, in VMT swaps of 10 and 5 out of 100.
    const member = await fundedMember(svc, '5000');
    creditVmt(svc, member.id, '100');
    const m = member.token;
    // Set-up calls go without a key, so they claim none, and a failure stops here with the route
    // and the answer instead of surfacing later as a missing id.
    const made = async (call: Call) => {
      const answer = await keyed(...call, null);
      assert.ok(answer.status < 300, `${call[1]}: ${JSON.stringify(answer.body)}`);
      return answer.body.data;
    };
    // Shared by the deposit made now and the one returned below; both add a tx_hash with a new
    // serial, so the second is not a duplicate of the first.
    const deposit = { acknowledged: true, currency: 'BTC', amount_usd: 100 };
    const depositId = (
      await made([
        'POST',
        '/deposits/',
        m,
        { ...deposit, tx_hash: `${'cd'.repeat(30)}${++serial}` },
      ])
    ).id;
    const payout = { asset: 'BTC', address: BTC_BECH32, network: 'Bitcoin', amount_usd: 60 };
    const payoutId = (await made(['POST', '/payout/withdraw', m, payout])).withdrawal.id;
    const swapId = (await made(['POST', '/swaps/', m, { to_asset: 'USD', amount_vmt: 10 }])).swap
      .id;
    const ticket = {
      subject: 'Where is it',
      category: 'payment',
      priority: 'high',
      message: 'Hello',
    };
    const ticketId = (await made(['POST', '/support/ticket', m, ticket])).ticket_id;
    // Sent without a token, as someone who has lost access would send it; the administrator's call
    // below acts on the id it answers with.
    const recovery = await svc.request('POST', '/auth/recovery-request/', {
      body: {
        email: 'lost@test.local',
        contact_email: 'me@mail.local',
        total_deposited_usd: 250,
        signup_date: '2025-01-02',
        account_details: 'Lost my phone',
      },
    });
    // Written straight through the domain function, in a transaction, and left as submitted so
    // that the review below still has something to decide.
    const kyc = inTransaction(db(), () =>
      submitKyc(db(), {
        userId: member.id,
        fullName: 'Declared Name',
        documentType: 'passport',
        documentNumber: `DOC-${serial}`,
        status: 'submitted',
        submittedAt: new Date().toISOString(),
      }),
    );
    // The first test runs these in this order. The first six are the member's, the rest the
    // administrator's, and those with an id in the path act on a record made above that is still
    // undecided.
    return [
      ['POST', '/deposits/', m, { ...deposit, tx_hash: `${'ef'.repeat(30)}${++serial}` }],
      ['POST', '/investments/', m, { campaign_id: campaign(svc), amount_usd: 100 }],
      ['POST', '/swaps/', m, { to_asset: 'USD', amount_vmt: 5 }],
      ['POST', '/payout/withdraw', m, payout],
      ['POST', '/support/ticket', m, ticket],
      ['POST', `/support/tickets/${ticketId}/reply`, m, { message: 'Any news?' }],
      ['PUT', `/deposits/admin/${depositId}/confirm`, admin, { status: 'confirmed' }],
      ['PUT', `/payout/admin/${payoutId}`, admin, { status: 'rejected', rejection_reason: 'No' }],
      ['PUT', `/swaps/admin/${swapId}`, admin, { status: 'approved' }],
      ['PUT', `/admin/recovery-requests/${recovery.body.data.id}`, admin, { status: 'in_review' }],
      [
        'PUT',
        `/kyc/admin/${kyc.id}/review`,
        admin,
        { status: 'approved', rejection_reason: '', admin_notes: '' },
      ],
      ['PUT', `/admin/users/${member.id}/balances/VMT`, admin, { balance: 7 }],
      ['POST', `/admin/users/${member.id}/notify`, admin, { title: 'Hi', message: 'Hello' }],
      ['POST', '/admin/users/reward', admin, { amount: 1, message: 'Thanks' }],
      ['POST', '/admin/notifications/broadcast', admin, { title: 'All', message: 'Hello all' }],
      ['POST', '/admin/settlements/settle', admin, {}],
    ];
  }

  it('carries out each call once under one key and answers the repeat with the first answer', async () => {
    const calls = await everyCall();
    // A route added to KEYED_ROUTES needs a call in everyCall as well, or the counts differ and
    // this fails.
    assert.equal(calls.length, KEYED_ROUTES.length);
    for (const call of calls) {
      const key = newKey();
      // Hides the imported before hook inside this loop; here it is the digest of the state ahead
      // of the call.
      const before = stored();
      const first = await keyed(...call, key);
      assert.ok(first.status < 300, `${call[1]}: ${JSON.stringify(first.body)}`);
      const afterFirst = stored();
      // Without this check the equality after the repeat would prove nothing, since a call that
      // changes nothing also passes it.
      assert.notEqual(afterFirst, before, `${call[1]} changed something`);
      const again = await keyed(...call, key);
      assert.equal(again.status, first.status, call[1]);
      assert.deepEqual(again.body, first.body, call[1]);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(again.headers['content-type'], first.headers['content-type'], call[1]);
      assert.equal(stored(), afterFirst, `${call[1]} repeated changed nothing`);
      // The same key with another body, or on another route, is refused and changes nothing.
      const other = await keyed(call[0], call[1], call[2], { ...(call[3] as object), x: 1 }, key);
      assert.equal(other.status, 422, call[1]);
      // A malformed request gets 422 too, so the message is what shows that the key was the
      // reason.
      assert.equal(other.body.detail, 'This Idempotency-Key was already used for another request');
      assert.equal(stored(), afterFirst);
    }
  });

  it('without a key, or with a new key each time, each call is carried out again', async () => {
    const member = await fundedMember(svc, '0');
    // Counts one member's notices, so rows written for others by earlier tests do not matter.
    const notices = () =>
      db().prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck().get(member.id);
    const notice = { title: 'Hi', message: 'Hello' };
    const path = `/admin/users/${member.id}/notify`;
    // Two calls without a key and two with fresh ones: four identical requests, hence the four
    // notices expected below.
    for (const key of [null, null, newKey(), newKey()]) {
      assert.equal((await keyed('POST', path, admin, notice, key)).status, 201);
    }
    assert.equal(notices(), 4);
  });

  it('keeps a refusal too, and keys of two accounts apart', async () => {
    const [ann, bob] = await Promise.all([fundedMember(svc, '100'), fundedMember(svc, '100')]);
    // 500 is more than the 100 either member holds, so Ann's first try is refused for lack of
    // funds. Her later balance of 1000 would cover it, which makes a repeat that was really
    // carried out visible as a different answer and a payout row.
    const payout = { asset: 'BTC', address: BTC_BECH32, network: 'Bitcoin', amount_usd: 500 };
    const key = newKey();
    const refused = await keyed('POST', '/payout/withdraw', ann.token, payout, key);
    assert.equal(refused.status, 400, JSON.stringify(refused.body));
    // Ann is credited meanwhile, but her repeat still gets the refusal it got.
    await svc.request('PUT', `/admin/users/${ann.id}/balances/USD`, {
      token: admin,
      body: { balance: 1000 },
    });
    const repeated = await keyed('POST', '/payout/withdraw', ann.token, payout, key);
    assert.deepEqual([repeated.status, repeated.body], [refused.status, refused.body]);
    // Bob's request under the same key is his own.
    const small = { ...payout, amount_usd: 50 };
    // The body differs from Ann's, so if keys were shared between accounts this would be a 422
    // instead of a 201.
    assert.equal((await keyed('POST', '/payout/withdraw', bob.token, small, key)).status, 201);
    const payouts = (id: number) =>
      db().prepare('SELECT COUNT(*) FROM payouts WHERE user_id = ?').pluck().get(id);
    assert.deepEqual([payouts(ann.id), payouts(bob.id)], [0, 1]);
  });

  it('lets two requests with one key arriving together act once', async () => {
    const member = await fundedMember(svc, '0');
    const key = newKey();
    const path = `/admin/users/${member.id}/notify`;
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        keyed('POST', path, admin, { title: 'T', message: 'M' }, key),
      ),
    );
    // Which of the six gets what depends on timing: 201 for the one that acts or for a replay of
    // its answer, 409 for one that arrives while the key is still claimed. The count of notices is
    // the real proof.
    for (const answer of answers)
      assert.ok([201, 409].includes(answer.status), String(answer.status));
    assert.equal(
      db().prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck().get(member.id),
      1,
    );
  });

  it('forgets a key after 24 hours', async () => {
    const member = await fundedMember(svc, '0');
    const key = newKey();
    const path = `/admin/users/${member.id}/notify`;
    const send = () => keyed('POST', path, admin, { title: 'T', message: 'M' }, key);
    assert.equal((await send()).status, 201);
    // Moves the claim into the past instead of waiting. It sets the time outright, so the second
    // call below does not add to the first.
    const age = (hours: number) =>
      db()
        .prepare('UPDATE idempotency_keys SET created_at = ? WHERE key = ?')
        .run(new Date(Date.now() - hours * 3600_000).toISOString(), key);
    // Both sides of the limit: 23.9 hours is six minutes short of a day and still replays, 24.01
    // is 36 seconds past it and acts again.
    age(23.9);
    assert.equal((await send()).headers['idempotent-replayed'], 'true');
    age(24.01);
    const later = await send();
    assert.equal(later.status, 201);
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal(
      db().prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck().get(member.id),
      2,
    );
  });

  it('refuses a key that is too short, too long or of other characters', async () => {
    const member = await fundedMember(svc, '0');
    const path = `/admin/users/${member.id}/notify`;
    // The first two break the length rule, with 5 and 129 characters. The other three have 14 to
    // 16, so it is the space, the slash or the semicolon that gets them refused.
    for (const key of [
      'short',
      'x'.repeat(129),
      'with space here',
      'slash/in/the/key',
      'semi;colon;key',
    ]) {
      const answer = await keyed('POST', path, admin, { title: 'T', message: 'M' }, key);
      assert.equal(answer.status, 422, key);
      assert.match(JSON.stringify(answer.body.detail), /idempotency-key: must be 8 to 128/);
    }
    // Exactly the shortest and the longest length allowed, and a UUID, the form a client is likely
    // to send.
    for (const key of ['12345678', 'x'.repeat(128), '0f8fad5b-d9cb-469f-a165-70867728950e']) {
      assert.equal(
        (await keyed('POST', path, admin, { title: 'T', message: 'M' }, key)).status,
        201,
      );
    }
  });

  it('does not keep an answer that asks for the call to be made again', async () => {
    const member = await fundedMember(svc, '0');
    const key = newKey();
    const path = `/admin/users/${member.id}/notify`;
    // One letter added to the token makes it invalid. Were the 401 kept, or the key left claimed,
    // the same request with the right token could not get its 201 below.
    const expired = await svc.request('POST', path, {
      token: `${admin}x`,
      body: { title: 'T', message: 'M' },
      headers: { 'idempotency-key': key },
    });
    assert.equal(expired.status, 401);
    assert.equal((await keyed('POST', path, admin, { title: 'T', message: 'M' }, key)).status, 201);
  });

  it('names the header in the document of each keyed call', async () => {
    const document = (await svc.request('GET', '/openapi.json')).body;
    for (const name of KEYED_ROUTES) {
      const [method, route] = name.split(' ');
      // Fastify writes a path value as :id and OpenAPI as {id}, so /payout/admin/:id is looked up
      // as /payout/admin/{id}.
      const path = route!.replace(/:(\w+)/g, '{$1}');
      // KEYED_ROUTES names a route without a closing slash, as in POST /deposits, while the
      // document may list it with one; both forms are tried.
      const operation =
        document.paths[path]?.[method!.toLowerCase()] ??
        document.paths[`${path}/`]?.[method!.toLowerCase()];
      assert.ok(operation, name);
      assert.ok(
        operation.parameters.some(
          (p: { in: string; name: string }) => p.in === 'header' && p.name === 'idempotency-key',
        ),
        name,
      );
    }
  });
  it('tells one request from another by every value of its body, whatever the order of its fields', async () => {
    const member = await fundedMember(svc, '0');
    const path = `/admin/users/${member.id}/balances/USD`;
    const key = newKey();
    assert.equal(
      (await keyed('PUT', path, admin, { balance: 10, expected_balance: 0 }, key)).status,
      200,
    );
    // The same fields in another order: the same request.
    const reordered = await keyed('PUT', path, admin, { expected_balance: 0, balance: 10 }, key);
    assert.equal(reordered.status, 200);
    assert.equal(reordered.headers['idempotent-replayed'], 'true');
    // Another figure under the key: another request.
    const other = await keyed('PUT', path, admin, { balance: 11, expected_balance: 0 }, key);
    assert.equal(other.status, 422);
    const portfolio = await svc.request('GET', '/portfolio/', { token: member.token });
    // Still 10: the refused request for 11 left the balance alone.
    assert.equal(portfolio.body.balances.USD, 10);
  });

  it('ignores a key on a call that does not move money or send a notice', async () => {
    const member = await fundedMember(svc, '0');
    const key = newKey();
    // Two different bodies under one key, which a keyed route would answer with 422 the second
    // time.
    for (const name of ['Ann Lee', 'Ann Grey']) {
      const answer = await keyed('PUT', '/auth/me', member.token, { full_name: name }, key);
      assert.equal(answer.status, 200, name);
      assert.equal(answer.headers['idempotent-replayed'], undefined);
    }
    const me = await svc.request('GET', '/auth/me', { token: member.token });
    assert.equal(me.body.data.full_name, 'Ann Grey');
  });
});

describe('the idempotency key store', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-keys-'));
  // Opened while the suite is being described, before its hooks run; the after hook at the end
  // closes it and removes the directory.
  const db = openDatabase(dataDir);
  const answer = { status: 201, contentType: 'application/json', body: '{"ok":true}' };
  // Filled in by the before hook, so it must be read inside a test or a request and not while the
  // suite is being described.
  let userId = 0;
  before(() => {
    userId = Number(
      db
        .prepare(
          `INSERT INTO users (email, password_hash, full_name, role, status, referral_code, created_at)
           VALUES ('keys@test.local', 'x', 'Keys', 'member', 'active', 'VMTKEYS0001', ?)`,
        )
        .run(new Date().toISOString()).lastInsertRowid,
    );
  });

  it('finds a claimed key under way until it is answered or given up', () => {
    // Sends the same user, key and fingerprint each time, so the outcome depends on the state of
    // the key alone: claimed, then a Conflict, claimed again after the release, then answered.
    const claim = () => claimKey(db, { userId, key: 'key-under-way', fingerprint: 'f' });
    assert.deepEqual(claim(), { kind: 'claimed' });
    assert.throws(claim, (error) => {
      assert.ok(error instanceof Conflict);
      assert.equal(
        error.message,
        'A request with this Idempotency-Key is still being processed; try again shortly',
      );
      return true;
    });
    // Given up, the key may be claimed again; answered, its answer is what a repeat gets.
    releaseKey(db, userId, 'key-under-way');
    assert.deepEqual(claim(), { kind: 'claimed' });
    keepAnswer(db, userId, 'key-under-way', answer);
    assert.deepEqual(claim(), { kind: 'answered', answer });
    // An answered key is not given up, nor its answer replaced.
    releaseKey(db, userId, 'key-under-way');
    keepAnswer(db, userId, 'key-under-way', { ...answer, status: 500 });
    assert.deepEqual(claim(), { kind: 'answered', answer });
  });

  it('keeps successes and refusals, not what asks for the call to be made again', () => {
    // Pairs at the edges, 199 with 200 and 499 with 500, fix the kept range. Inside it 401, 408
    // and 429 are the exceptions, because the same request may well succeed later.
    const cases: [number, boolean][] = [
      [100, false],
      [199, false],
      [200, true],
      [201, true],
      [400, true],
      [401, false],
      [404, true],
      [408, false],
      [409, true],
      [422, true],
      [429, false],
      [499, true],
      [500, false],
      [503, false],
    ];
    for (const [status, kept] of cases) assert.equal(keepsAnswer(status), kept, String(status));
  });

  it('writes a body the same way whatever the order of its fields, at any depth', () => {
    // Fields are sorted at both levels and the undefined one is dropped, but null stays and the
    // list keeps its order.
    assert.equal(
      canonical({ b: [2, { d: null, c: 'x' }], a: 1.5, e: undefined }),
      '{"a":1.5,"b":[2,{"c":"x","d":null}]}',
    );
    // The six possible orders of three fields, so a sort that is right for some of them only is
    // caught.
    for (const body of [
      { a: 2, b: 3, c: 1 },
      { a: 2, c: 1, b: 3 },
      { b: 3, a: 2, c: 1 },
      { b: 3, c: 1, a: 2 },
      { c: 1, a: 2, b: 3 },
      { c: 1, b: 3, a: 2 },
    ]) {
      assert.equal(canonical(body), '{"a":2,"b":3,"c":1}', JSON.stringify(body));
    }
    // The order of a list is part of its meaning, so it must not be sorted as fields are.
    assert.notEqual(canonical({ a: [1, 2] }), canonical({ a: [2, 1] }));
    // JSON.stringify gives undefined here instead of text; a request without a body still needs
    // text to be fingerprinted.
    assert.equal(canonical(undefined), 'null');
    assert.equal(canonical('text'), '"text"');
  });

  it('tells requests apart by method, route, path values and body', () => {
    // Holds just the four values a fingerprint is made from; the cast hides the rest from the type
    // checker, so a fingerprint that reads more needs more here.
    const request = (method: string, url: string, params: object, body: unknown) =>
      ({ method, routeOptions: { url }, params, body }) as unknown as FastifyRequest;
    const first = fingerprint(request('PUT', '/payout/admin/:id', { id: '7' }, { status: 'x' }));
    assert.equal(
      fingerprint(request('PUT', '/payout/admin/:id', { id: '7' }, { status: 'x' })),
      first,
    );
    // Each of these differs from the first request in one thing: the method, the route, the path
    // value or the body.
    for (const other of [
      request('POST', '/payout/admin/:id', { id: '7' }, { status: 'x' }),
      request('PUT', '/swaps/admin/:id', { id: '7' }, { status: 'x' }),
      request('PUT', '/payout/admin/:id', { id: '8' }, { status: 'x' }),
      request('PUT', '/payout/admin/:id', { id: '7' }, { status: 'y' }),
    ]) {
      assert.notEqual(fingerprint(other), first);
    }
  });

  /** A bare service with every keyed call answered by `answer`, signed in as the test's member. */
  async function bareService(answer: () => number) {
    const app = Fastify();
    app.decorateRequest('authUser', null);
    // onRequest is the first hook of a request, and this one is registered ahead of
    // installIdempotency, so the member is known before the key is looked at.
    app.addHook('onRequest', async (request) => {
      request.authUser = { id: userId } as FastifyRequest['authUser'];
    });
    installIdempotency(app, db, '/api/v1');
    for (const name of KEYED_ROUTES) {
      const [method, url] = name.split(' ');
      app.route({
        method: method as 'POST' | 'PUT',
        url: `/api/v1${url}`,
        // Asks for the status twice per request, so answer must give the same value until the
        // reply is sent.
        handler: async (_request, reply) => reply.code(answer()).send({ status: answer() }),
      });
    }
    await app.ready();
    return app;
  }

  it('gives a claim left under way up at start, and a key whose answer is not kept', async () => {
    // Stands for a process that died between claiming a key and answering. Without the release at
    // start, the same claim below would throw a Conflict.
    assert.deepEqual(claimKey(db, { userId, key: 'left-by-a-crash', fingerprint: 'f' }), {
      kind: 'claimed',
    });
    const statuses = [503, 429, 201];
    let calls = 0;
    // The index stops at the last entry: calls 0, 1 and 2 give 503, 429 and 201, and a fourth
    // would give 201 again.
    const app = await bareService(() => statuses[Math.min(calls, statuses.length - 1)]);
    assert.deepEqual(claimKey(db, { userId, key: 'left-by-a-crash', fingerprint: 'f' }), {
      kind: 'claimed',
    });
    const sendOnce = async () => {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v1/admin/users/reward',
        headers: { 'idempotency-key': 'not-kept-key' },
        payload: { amount: 1 },
      });
      // Counted after the reply and not in the handler, so both reads of the status in one request
      // agree. It also counts replays, which never reach the handler.
      calls += 1;
      return answer;
    };
    // A 503 and a 429 are not kept: the same request under the key is carried out again.
    assert.equal((await sendOnce()).statusCode, 503);
    assert.equal((await sendOnce()).statusCode, 429);
    const done = await sendOnce();
    assert.equal(done.statusCode, 201);
    const again = await sendOnce();
    assert.equal(again.statusCode, 201);
    // The status would be 201 either way; this header is what shows the fourth request was a
    // replay.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    await app.close();
  });

  it('refuses to start when a keyed call has no route', async () => {
    const app = Fastify();
    installIdempotency(app, db, '/api/v1');
    // The missing routes come to light in ready(), when routes can no longer be added, and the
    // message lists them starting with POST /deposits.
    await assert.rejects(async () => {
      await app.ready();
    }, /No route for keyed call\(s\): POST \/deposits, /);
    // Closing an app that failed to start may fail as well, and that must not hide the result of
    // the test.
    await app.close().catch(() => undefined);
  });

  after(() => {
    // Closed before the directory goes, since some systems refuse to delete a file that is still
    // open.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
