/*
 * Drives the campaign management routes by request, plus one direct call to the domain function,
 * and checks both the answers and what admins, members and the database see afterwards. One
 * service and one admin login serve the whole suite, so campaigns left by earlier tests stay in
 * the lists. Tests therefore look campaigns up by id, or compare a count taken before with one
 * taken after, instead of expecting exact list contents. Most tests set up a member or a campaign
 * through the shared helpers, act as the admin, then read back through the console list, the
 * member list or an investment.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { createCampaign } from '../domain/campaignAdmin';
import { InvalidInput } from '../domain/errors';
import { ADMIN, serviceForSuite } from './helpers';
import { campaign, fundedMember, micro } from './members';

describe('campaign management', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  // The login is awaited in a hook, so `admin` is still unset while the suite body is being
  // evaluated. Read it only inside a test, or inside a helper that a test calls.
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  // A function rather than a constant, so `svc.service` is not touched until a test asks for the
  // database.
  const db = () => svc.service.ctx.db;
  // The smallest body that the create route accepts. Tests spread it and override one or two
  // fields, so a refusal can be traced to the override. Changing a value here shifts worked
  // results elsewhere, such as the profit of 20 expected for an investment of 250.
  const MINIMAL = {
    name: 'Harvest 60',
    type: 'starter',
    yield_type: 'fixed',
    fixed_rate: 8,
    duration_days: 60,
    min_amount: 250,
  };

  // For creations that must succeed: it asserts the 201 and puts the answer's body into the
  // failure message. Tests that expect a refusal call `svc.request` directly.
  async function create(body: Record<string, unknown>) {
    const answer = await svc.request('POST', '/campaigns/admin', { token: admin, body });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body.data as Record<string, unknown> & { id: number };
  }

  // Sends no status filter, and for an admin that means campaigns of every status are returned.
  async function consoleList(): Promise<Record<string, unknown>[]> {
    const answer = await svc.request('GET', '/campaigns', { token: admin });
    assert.equal(answer.status, 200);
    return answer.body.data.campaigns;
  }

  // Returns only ids, because these tests ask whether a campaign is visible to the member. The
  // path has a slash before the query while `consoleList` has none, so both spellings are in use.
  const memberIds = async (token: string) =>
    (await svc.request('GET', '/campaigns/?status=active', { token })).body.data.campaigns.map(
      (c: { id: number }) => c.id,
    );

  it('refuses a member with 403 and a bad or missing token with 401, changing nothing', async () => {
    const member = await fundedMember(svc, '0');
    const id = campaign(svc);
    // The create body is one that the admin gets accepted elsewhere, so the 403 comes from who is
    // asking and not from what is sent.
    const routes: [string, string, unknown?][] = [
      ['POST', '/campaigns/admin', MINIMAL],
      ['PUT', `/campaigns/admin/${id}`, { status: 'ended', max_per_user_usd: 0 }],
      ['DELETE', `/campaigns/admin/${id}`],
    ];
    // SQLite's `total_changes()` counts the rows inserted, updated or deleted on this connection
    // since it was opened. It is read after the member and the campaign are set up; any later
    // write on the connection would raise it, even one that leaves the number of campaigns the
    // same.
    const before = db().prepare('SELECT total_changes() AS n').get();
    for (const [method, path, body] of routes) {
      const asMember = await svc.request(method, path, { token: member.token, body });
      assert.equal(asMember.status, 403, `${method} ${path} as a member`);
      assert.equal(asMember.body.detail, 'Administrator access required');
      // An extra character spoils the admin's token. The answer is 401, as with no token, whereas
      // a valid token of the wrong role gives 403.
      assert.equal((await svc.request(method, path, { token: `${admin}x`, body })).status, 401);
      assert.equal((await svc.request(method, path, { body })).status, 401);
    }
    // The role is checked before the body is read.
    const badBody = await svc.request('POST', '/campaigns/admin', {
      token: member.token,
      body: { duration_days: 'long' },
    });
    // A duration given as text is answered with 422 when an admin sends it, so 403 here shows
    // which check comes first.
    assert.equal(badBody.status, 403);
    assert.deepEqual(db().prepare('SELECT total_changes() AS n').get(), before);
  });

  it('creates a draft from the required fields, listed for the console with every status', async () => {
    const member = await fundedMember(svc, '1000');
    const created = await create(MINIMAL);
    assert.equal(created.status, 'draft');
    assert.equal(typeof created.id, 'number');
    // Compared field by field, so that a failure names the field and the answer may carry others.
    // Limits left out come back as null, while a missing description becomes an empty text and the
    // totals start at zero.
    for (const [field, value] of Object.entries({
      name: 'Harvest 60',
      type: 'starter',
      yield_type: 'fixed',
      duration_days: 60,
      min_amount: 250,
      fixed_rate: 8,
      max_amount: null,
      max_per_user_usd: null,
      description: '',
      total_invested: 0,
      total_investors: 0,
    })) {
      assert.deepEqual(created[field], value, field);
    }
    // The create route refuses the archived status, so a campaign in that state has to come from
    // the helper.
    const ended = campaign(svc, { status: 'ended' });
    const archived = campaign(svc, { status: 'archived' });
    // A lookup of an unlisted id gives undefined, so each status assertion also proves that the
    // campaign is in the list.
    const statuses = new Map((await consoleList()).map((c) => [c.id, c.status]));
    assert.equal(statuses.get(created.id), 'draft');
    assert.equal(statuses.get(ended), 'ended');
    assert.equal(statuses.get(archived), 'archived');
    // Checked before publishing, so that the same lookup after the update shows the status change
    // is what made the campaign visible.
    assert.ok(!(await memberIds(member.token)).includes(created.id));

    // Publishing it is an update of its status.
    const published = await svc.request('PUT', `/campaigns/admin/${created.id}`, {
      token: admin,
      body: { status: 'active', fixed_rate: 8, max_per_user_usd: 0 },
    });
    assert.equal(published.status, 200);
    assert.equal(published.body.data.status, 'active');
    assert.ok((await memberIds(member.token)).includes(created.id));
    const invest = await svc.request('POST', '/investments/', {
      token: member.token,
      body: { campaign_id: created.id, amount_usd: 250 },
    });
    assert.equal(invest.status, 201, JSON.stringify(invest.body));
    // The rate applies to the whole term, not to a year: 250 × 8 / 100 = 20. Scaled to 60 days of
    // a year it would be about 3.29.
    assert.equal(invest.body.data.profit_usd, 20);
  });

  it('keeps every optional field of a full create, texts as typed', async () => {
    // Rates and amounts may arrive as numbers or as text: '9.25' and '100.5' come back as the
    // numbers 9.25 and 100.5. The spaces around the name and the description must survive. No
    // fixed rate is sent, and the hybrid yield type does not need one.
    const created = await create({
      name: '  Growth  ',
      type: 'growth',
      yield_type: 'hybrid',
      min_rate: 4.5,
      max_rate: '9.25',
      duration_days: 90,
      min_amount: '100.5',
      max_amount: 5000,
      max_per_user_usd: 1200,
      description: ' Spring planting ',
      risk_description: 'Weather',
    });
    assert.deepEqual(
      [
        created.name,
        created.type,
        created.min_rate,
        created.max_rate,
        created.min_amount,
        created.max_amount,
        created.max_per_user_usd,
        created.description,
        created.risk_description,
      ],
      ['  Growth  ', 'growth', 4.5, 9.25, 100.5, 5000, 1200, ' Spring planting ', 'Weather'],
    );
  });

  it('counts the name in characters, as the console does', async () => {
    // This emoji is one code point but two UTF-16 units, so 200 of them have a `length` of 400. A
    // limit of 200 measured by `length` would refuse the name; the 201 plain letters below show
    // that the limit still applies.
    assert.equal((await create({ ...MINIMAL, name: '🌾'.repeat(200) })).name, '🌾'.repeat(200));
    const longer = await svc.request('POST', '/campaigns/admin', {
      token: admin,
      body: { ...MINIMAL, name: 'n'.repeat(201) },
    });
    assert.equal(longer.status, 422);
  });

  it('refuses what the form can send that makes no campaign, saying why', async () => {
    // Each case holds a label, the fields laid over the minimal body, and the exact messages in
    // order. The case with two nulls shows that problems are collected rather than stopping at the
    // first. The numbers sit just past the edges: 0 and 36501 days around 1 to 36500, and a rate
    // of 1000.000001, one step of the sixth decimal above 1000.
    const cases: [string, Record<string, unknown>, string[]][] = [
      [
        'null duration',
        { duration_days: null },
        ['duration_days is required: a whole number of days'],
      ],
      ['null minimum', { min_amount: null }, ['min_amount is required: an amount in USD']],
      [
        'both null',
        { duration_days: null, min_amount: null },
        [
          'duration_days is required: a whole number of days',
          'min_amount is required: an amount in USD',
        ],
      ],
      ['empty name', { name: '' }, ['name is required']],
      ['no days', { duration_days: 0 }, ['duration_days must be from 1 to 36500']],
      ['negative days', { duration_days: -5 }, ['duration_days must be from 1 to 36500']],
      ['too many days', { duration_days: 36501 }, ['duration_days must be from 1 to 36500']],
      ['negative minimum', { min_amount: -1 }, ['min_amount cannot be negative']],
      ['negative rate', { fixed_rate: -2 }, ['fixed_rate cannot be negative']],
      ['huge rate', { fixed_rate: 1000.000001 }, ['fixed_rate cannot be above 1000']],
      [
        'seven decimals',
        { max_amount: 1.0000001 },
        ['max_amount can have at most 6 decimal places'],
      ],
      ['negative cap', { max_per_user_usd: -10 }, ['max_per_user_usd cannot be negative']],
      ['no amount at all', { max_amount: 1e300 }, ['max_amount must be a number']],
    ];
    const count = () =>
      (db().prepare('SELECT COUNT(*) AS n FROM campaigns').get() as { n: number }).n;
    const before = count();
    for (const [label, change, messages] of cases) {
      const answer = await svc.request('POST', '/campaigns/admin', {
        token: admin,
        body: { ...MINIMAL, ...change },
      });
      assert.equal(answer.status, 422, label);
      assert.deepEqual(
        answer.body.detail,
        messages.map((msg) => ({ msg })),
        label,
      );
    }
    // For these only the 422 and the presence of a text message are fixed, not its wording. An
    // undefined value has no form in JSON, so that duration is absent rather than null. A duration
    // as text is refused even though amounts as text are taken.
    for (const [label, change] of [
      ['missing duration', { duration_days: undefined }],
      ['unknown type', { type: 'venture' }],
      ['unknown yield', { yield_type: 'variable' }],
      ['duration as text', { duration_days: '30' }],
      ['fractional duration', { duration_days: 30.5 }],
      ['unknown status', { status: 'live' }],
    ] as const) {
      const answer = await svc.request('POST', '/campaigns/admin', {
        token: admin,
        body: { ...MINIMAL, ...change },
      });
      assert.equal(answer.status, 422, label);
      assert.equal(typeof answer.body.detail[0].msg, 'string', label);
    }
    // Read after both loops, so it covers every refused body in this test.
    assert.equal(count(), before);
  });

  it('takes the bounds of days and rates, and the status it is given', async () => {
    // The limits are inclusive: 1 and 36500 days and a rate of 1000 are taken, where 0, 36501 and
    // 1000.000001 are refused.
    const shortest = await create({ ...MINIMAL, duration_days: 1, fixed_rate: 1000 });
    assert.deepEqual([shortest.duration_days, shortest.fixed_rate], [1, 1000]);
    const longest = await create({ ...MINIMAL, duration_days: 36500, status: 'active' });
    assert.deepEqual([longest.duration_days, longest.status], [36500, 'active']);
  });

  it('makes and changes campaigns of each kind the members see, and of no other', async () => {
    // One campaign receives all the updates below, the accepted and the refused, while the creates
    // make a new one for each accepted kind.
    const changed = await create(MINIMAL);
    for (const type of ['starter', 'growth', 'impact']) {
      assert.equal((await create({ ...MINIMAL, type })).type, type);
      const update = await svc.request('PUT', `/campaigns/admin/${changed.id}`, {
        token: admin,
        body: { type },
      });
      assert.deepEqual([update.status, update.body.data.type], [200, type]);
    }
    // Kinds are matched exactly, letter case included: 'impact' is accepted above and 'Impact' is
    // not.
    for (const type of ['venture', 'Impact', '']) {
      const made = await svc.request('POST', '/campaigns/admin', {
        token: admin,
        body: { ...MINIMAL, type },
      });
      assert.equal(made.status, 422, type);
      const update = await svc.request('PUT', `/campaigns/admin/${changed.id}`, {
        token: admin,
        body: { type },
      });
      assert.equal(update.status, 422, type);
    }
  });

  it('checks a create that the request schema did not, defaulting the type', () => {
    // Yields the messages of the refusal, or null if nothing was thrown. A create that wrongly
    // succeeds then fails the comparison below instead of passing unnoticed.
    const refused = (() => {
      try {
        createCampaign(db(), { yield_type: 'fixed' }, 1);
        return null;
      } catch (error) {
        // An error of another class fails here, so a crash inside the function cannot pass for a
        // refusal.
        assert.ok(error instanceof InvalidInput);
        return error.messages;
      }
    })();
    // The comparison is exact: a fixed campaign without a rate is sent, yet the missing rate is
    // not reported along with the missing required fields.
    assert.deepEqual(refused, [
      'name is required',
      'duration_days is required: a whole number of days',
      'min_amount is required: an amount in USD',
    ]);
    // Besides the type, the yield type and the status are left out here and have to be filled in.
    const untyped = createCampaign(
      db(),
      { name: 'Plain', fixed_rate: 5, duration_days: 30, min_amount: 10 },
      1,
    );
    assert.deepEqual(
      [untyped.type, untyped.yield_type, untyped.status],
      ['starter', 'fixed', 'draft'],
    );
  });

  it('updates only the fields sent; a cap of 0 or null means none', async () => {
    const member = await fundedMember(svc, '5000');
    // The helper takes amounts converted by `micro` from text, while the routes speak plain USD
    // numbers. Hence '300' here and 400 in the update that follows.
    const id = campaign(svc, { maxPerUserUsd: micro('300'), description: 'kept' });
    const put = (body: Record<string, unknown>) =>
      svc.request('PUT', `/campaigns/admin/${id}`, { token: admin, body });

    const renamed = await put({ name: 'Renamed', max_per_user_usd: 400 });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.data.name, 'Renamed');
    assert.equal(renamed.body.data.description, 'kept');
    // The rate was never sent in this test; 10 is what the helper's campaign already had, so the
    // update left it alone.
    assert.equal(renamed.body.data.fixed_rate, 10);
    assert.equal(renamed.body.data.max_per_user_usd, 400);

    const investUsd = (amount: number) =>
      svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id: id, amount_usd: amount },
      });
    // The balance of 5000 covers this amount, and the same 500 is accepted once the cap is gone,
    // so the cap alone causes the refusal.
    assert.equal((await investUsd(500)).status, 400, 'over the cap of 400');

    // Both spellings of "no cap" must read back as null, never as 0, and the member's remaining
    // allowance becomes null with the cap.
    for (const none of [0, null]) {
      const answer = await put({ max_per_user_usd: none });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.max_per_user_usd, null, String(none));
      assert.equal(answer.body.data.user_remaining_usd, null, String(none));
    }
    assert.equal((await investUsd(500)).status, 201, 'no cap any more');

    // A null clears an optional limit, and other fields can change in the same request.
    const cleared = await put({ max_amount: null, fixed_rate: 12.5, max_per_user_usd: 0 });
    assert.equal(cleared.body.data.max_amount, null);
    assert.equal(cleared.body.data.fixed_rate, 12.5);

    // A null for a required field is an error, not a request to leave it alone. The valid cap sent
    // beside it does not save the update, and only the bad field is reported.
    const refused = await put({ duration_days: null, max_per_user_usd: 0 });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.detail, [
      { msg: 'duration_days is required: a whole number of days' },
    ]);
    assert.equal((await put({ min_amount: null })).status, 422);
    assert.equal((await put({ status: 'paused' })).status, 422);
    // An empty body is a valid update that changes nothing. The name is still the one from the
    // first update, so the refused requests in between did not disturb it.
    const unchanged = await put({});
    assert.equal(unchanged.status, 200, JSON.stringify(unchanged.body));
    assert.equal(unchanged.body.data.name, 'Renamed');
    const noRate = await put({ fixed_rate: null });
    assert.equal(noRate.status, 422, JSON.stringify(noRate.body));
    // The id is looked up even when there is nothing to change, so an empty body does not turn an
    // unknown campaign into a success.
    const unknown = await svc.request('PUT', '/campaigns/admin/999999', { token: admin, body: {} });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.detail, 'Campaign not found');

    // A draft is answered too, although members cannot see it.
    const draft = await create(MINIMAL);
    const renamedDraft = await svc.request('PUT', `/campaigns/admin/${draft.id}`, {
      token: admin,
      body: { name: 'Draft renamed' },
    });
    assert.equal(renamedDraft.status, 200);
    assert.equal(renamedDraft.body.data.name, 'Draft renamed');
    assert.equal(renamedDraft.body.data.status, 'draft');
  });

  it('deletes a campaign only without active investments, keeping the history of the others', async () => {
    const member = await fundedMember(svc, '1000');
    const id = campaign(svc, { name: 'Short Lived' });
    const investment = await svc.request('POST', '/investments/', {
      token: member.token,
      body: { campaign_id: id, amount_usd: 200 },
    });
    assert.equal(investment.status, 201);
    // Sent three times: while an investment is active, after it is completed, and once the
    // campaign is gone. The expected answers are 400, 200 and 404.
    const del = () => svc.request('DELETE', `/campaigns/admin/${id}`, { token: admin });

    const refused = await del();
    assert.equal(refused.status, 400);
    const listed = (await consoleList()).find((c) => c.id === id);
    assert.equal(listed?.active_investments, 1);
    assert.equal(
      refused.body.detail,
      'This campaign has active investments and cannot be deleted; set its status to ended instead',
    );
    assert.ok((await consoleList()).some((c) => c.id === id));

    // Completes the investment directly in the table, so the test need not wait for the term to
    // end. Only the investment's row is written, yet the console's count drops from 1 to 0, so
    // that count follows the investment's status.
    db().prepare(`UPDATE investments SET status = 'completed' WHERE campaign_id = ?`).run(id);
    assert.equal((await consoleList()).find((c) => c.id === id)?.active_investments, 0);
    const deleted = await del();
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.message, 'Campaign deleted');

    assert.ok(!(await consoleList()).some((c) => c.id === id));
    // Reading the campaign by its id gives 404 to the admin as well as to the member.
    for (const token of [admin, member.token]) {
      assert.equal((await svc.request('GET', `/campaigns/${id}`, { token })).status, 404);
    }
    assert.ok(!(await memberIds(member.token)).includes(id));
    const history = await svc.request('GET', '/investments/', { token: member.token });
    // The investment still carries the id of the deleted campaign and can still show its name, so
    // the member's history does not depend on the campaign being listed.
    const kept = history.body.data.investments.find(
      (i: { campaign_id: number }) => i.campaign_id === id,
    );
    assert.equal(kept.campaign_name, 'Short Lived');
    assert.equal(kept.status, 'completed');
    // The same member, campaign and amount were accepted at the start of the test; now the
    // campaign counts as not found.
    const again = await svc.request('POST', '/investments/', {
      token: member.token,
      body: { campaign_id: id, amount_usd: 200 },
    });
    assert.equal(again.status, 404);
    const gone = await del();
    assert.equal(gone.status, 404);
    assert.equal(gone.body.detail, 'Campaign not found');
    // An update cannot bring a deleted campaign back, even by setting its status to active.
    assert.equal(
      (
        await svc.request('PUT', `/campaigns/admin/${id}`, {
          token: admin,
          body: { status: 'active', max_per_user_usd: 0 },
        })
      ).status,
      404,
    );
    // Deleting one that nobody invested in works the same way.
    const unused = campaign(svc);
    assert.equal(
      (await svc.request('DELETE', `/campaigns/admin/${unused}`, { token: admin })).status,
      200,
    );
  });

  it('lists only active campaigns to a member, whatever status is asked', async () => {
    const member = await fundedMember(svc, '0');
    // The order of these keys matters: `listed` reports statuses in this order, and the admin's
    // expected list is written to match it.
    const ids = {
      active: campaign(svc),
      ended: campaign(svc, { status: 'ended' }),
      archived: campaign(svc, { status: 'archived' }),
      draft: campaign(svc, { status: 'draft' }),
    };
    // Turns an answer into the status names of this test's own campaigns. Those left by earlier
    // tests are dropped, and the order of the server's list has no effect on the comparison.
    const listed = async (token: string, query: string) => {
      const answer = await svc.request('GET', `/campaigns${query}`, { token });
      assert.equal(answer.status, 200, query);
      const shown = answer.body.data.campaigns.map((c: { id: number }) => c.id);
      return Object.entries(ids)
        .filter(([, id]) => shown.includes(id))
        .map(([status]) => status);
    };
    // A member who asks for another status gets a 200 with none of these campaigns, not a refusal
    // and not the active one in its place.
    for (const [query, seen] of [
      ['', ['active']],
      ['?status=active', ['active']],
      ['?status=ended', []],
      ['?status=archived', []],
      ['?status=draft', []],
    ] as const) {
      assert.deepEqual(await listed(member.token, query), seen, `member ${query}`);
    }
    // The same query without a status means everything for an admin, and a given status narrows
    // it, unlike for the member above.
    assert.deepEqual(await listed(admin, ''), ['active', 'ended', 'archived', 'draft']);
    assert.deepEqual(await listed(admin, '?status=ended'), ['ended']);
  });

  it('refuses a campaign that makes no sense, on create and on update, saying why', async () => {
    const count = () => db().prepare('SELECT COUNT(*) FROM campaigns').pluck().get();
    const before = count();
    // Each case breaks a single rule between otherwise acceptable values and expects exactly one
    // message. The undefined rate removes the 8 of the minimal body. A name of only spaces and
    // tabs counts as missing, although spaces around a real name are kept.
    const creates: [string, Record<string, unknown>, string][] = [
      ['blank name', { name: ' \t ' }, 'name is required'],
      [
        'fixed without a rate',
        { fixed_rate: undefined },
        'fixed_rate is required for a fixed campaign',
      ],
      [
        'fixed with a null rate',
        { fixed_rate: null },
        'fixed_rate is required for a fixed campaign',
      ],
      [
        'rates upside down',
        { yield_type: 'hybrid', fixed_rate: null, min_rate: 9, max_rate: 2 },
        'min_rate cannot be above max_rate',
      ],
      [
        'member cap below the minimum',
        { min_amount: 100, max_per_user_usd: 50 },
        'max_per_user_usd cannot be below min_amount: nobody could invest',
      ],
      [
        'largest investment below the minimum',
        { min_amount: 100, max_amount: 99.99 },
        'max_amount cannot be below min_amount: nobody could invest',
      ],
    ];
    for (const [label, change, message] of creates) {
      const answer = await svc.request('POST', '/campaigns/admin', {
        token: admin,
        body: { ...MINIMAL, ...change },
      });
      assert.equal(answer.status, 422, label);
      assert.deepEqual(answer.body.detail, [{ msg: message }], label);
    }
    const archived = await svc.request('POST', '/campaigns/admin', {
      token: admin,
      body: { ...MINIMAL, status: 'archived' },
    });
    assert.equal(archived.status, 422);
    // Only the start of the message is matched, so the field must be named but the rest of the
    // wording is free.
    assert.match(archived.body.detail[0].msg, /^status: /);
    assert.equal(count(), before);

    // The edges are campaigns: equal rates, and caps equal to the minimum.
    const edge = await create({
      ...MINIMAL,
      yield_type: 'floating',
      fixed_rate: null,
      min_rate: 5,
      max_rate: 5,
      min_amount: 100,
      max_amount: 100,
      max_per_user_usd: 100,
    });
    // Together with `edge` this is the starting point of the updates below: here a rate of 8, a
    // minimum of 100 and a cap of 500; there both rates at 5 and all three amounts at 100.
    const fixed = await create({ ...MINIMAL, min_amount: 100, max_per_user_usd: 500 });
    // Each update sends only part of a campaign, so the rules have to weigh the sent value against
    // the stored ones. A minimum of 500.01 is fine alone but exceeds the stored cap of 500, and a
    // minimum rate of 5.000001 exceeds the stored maximum of 5. Every case relies on the previous
    // refusals having left the row as it was.
    const updates: [string, number, Record<string, unknown>, string][] = [
      ['blank name', fixed.id, { name: '   ' }, 'name is required'],
      ['empty name', fixed.id, { name: '' }, 'name is required'],
      [
        'rate taken away',
        fixed.id,
        { fixed_rate: null },
        'fixed_rate is required for a fixed campaign',
      ],
      [
        'made fixed without a rate',
        edge.id,
        { yield_type: 'fixed' },
        'fixed_rate is required for a fixed campaign',
      ],
      ['minimum rate raised', edge.id, { min_rate: 5.000001 }, 'min_rate cannot be above max_rate'],
      ['maximum rate lowered', edge.id, { max_rate: 4 }, 'min_rate cannot be above max_rate'],
      [
        'minimum raised over the cap',
        fixed.id,
        { min_amount: 500.01 },
        'max_per_user_usd cannot be below min_amount: nobody could invest',
      ],
      [
        'cap lowered under the minimum',
        fixed.id,
        { max_per_user_usd: 99 },
        'max_per_user_usd cannot be below min_amount: nobody could invest',
      ],
      [
        'largest investment lowered under the minimum',
        edge.id,
        { max_amount: 50 },
        'max_amount cannot be below min_amount: nobody could invest',
      ],
    ];
    for (const [label, id, change, message] of updates) {
      const answer = await svc.request('PUT', `/campaigns/admin/${id}`, {
        token: admin,
        body: change,
      });
      assert.equal(answer.status, 422, label);
      assert.deepEqual(answer.body.detail, [{ msg: message }], label);
    }
    // Whole records are compared with the answers of the two creates, so a refused update may not
    // leave even one field changed. It also requires the list and the create answer to have the
    // same shape.
    const stored = await consoleList();
    assert.deepEqual(
      stored.find((c) => c.id === fixed.id),
      fixed,
    );
    assert.deepEqual(
      stored.find((c) => c.id === edge.id),
      edge,
    );
    // What stays sound is taken: a cap cleared, a rate given with the yield type that needs it.
    const cleared = await svc.request('PUT', `/campaigns/admin/${fixed.id}`, {
      token: admin,
      body: { max_per_user_usd: 0, min_amount: 1000 },
    });
    // The fields are judged together: a minimum of 1000 would exceed the old cap of 500, but the 0
    // sent with it removes that cap.
    assert.equal(cleared.status, 200, JSON.stringify(cleared.body));
    const madeFixed = await svc.request('PUT', `/campaigns/admin/${edge.id}`, {
      token: admin,
      body: { yield_type: 'fixed', fixed_rate: 7 },
    });
    // The yield type alone was refused for this campaign above; sending the rate of 7 in the same
    // request is what makes it acceptable.
    assert.equal(madeFixed.status, 200, JSON.stringify(madeFixed.body));
    // A campaign stored before these rules is changed in its other fields as it is.
    const older = campaign(svc, {
      fixedRate: null,
      minRate: micro('9'),
      maxRate: micro('2'),
      minAmount: micro('100'),
      maxAmount: micro('50'),
      maxPerUserUsd: micro('50'),
    });
    // The stored row has its rates reversed, 9 over 2, and both limits of 50 under a minimum of
    // 100. An update that touches none of those fields still succeeds, so checking the whole row
    // on every update would make such campaigns impossible to rename or end.
    const renamed = await svc.request('PUT', `/campaigns/admin/${older}`, {
      token: admin,
      body: { name: 'Older', status: 'ended' },
    });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));
    // Archiving an existing campaign stays an update of its status.
    const archive = await svc.request('PUT', `/campaigns/admin/${edge.id}`, {
      token: admin,
      body: { status: 'archived' },
    });
    assert.equal(archive.body.data.status, 'archived');
  });
});
