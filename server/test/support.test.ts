/*
 * Runs the support ticket routes end to end: members open, list, read and answer tickets, while an
 * administrator answers them and changes status or priority. Each suite builds one service with
 * demo seeding off and logs the administrator in once before its tests, so the tests of a suite
 * share that service and token. Tickets left by earlier tests can therefore show up in desk-wide
 * results, and the tests cope by creating fresh members, filtering on ids they opened and
 * measuring counts before and after. Most writes are checked by reading the ticket back through a
 * separate request. Some statuses are set directly in the service's database to reach a state
 * without going through the status route.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { setTicketStatus, type TicketStatus } from '../domain/support';
import { ADMIN, detailText, serviceForSuite } from './helpers';
import { fundedMember } from './members';

/**
 * Overrides are spread last, so they win over the defaults. An explicit undefined also wins: `{
 * subject: undefined }` removes the default subject instead of keeping it, which is how a missing
 * field is tested. Later assertions match the default subject, priority and message literally, so
 * changing them here means changing those too.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  subject: 'Deposit not credited',
  category: 'payment',
  priority: 'high',
  message: 'I sent 0.01 BTC yesterday.',
  ...fields,
});

describe('support tickets', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  // Filled in by the before hook, so it may be read only inside tests and not while the describe
  // body is being set up.
  let admin: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  // Asserts the 201 itself, so a failed setup stops here with the response body in the message and
  // not later on an undefined id.
  async function open(token: string, fields: Record<string, unknown> = {}) {
    const res = await svc.request('POST', '/support/ticket', { token, body: ticket(fields) });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.data.ticket_id as number;
  }
  // Returns the whole response and checks nothing, because callers also use it for expected 404
  // and 422 answers.
  const detail = (token: string, id: number) =>
    svc.request('GET', `/support/tickets/${id}`, { token });
  // The body is passed on untouched, so tests can send a missing message or a forged `is_admin`.
  const reply = (token: string, id: number, body: Record<string, unknown>) =>
    svc.request('POST', `/support/tickets/${id}/reply`, { token, body });

  it('opens a ticket in "open" with a confirmation text, and refuses what is not a ticket', async () => {
    const member = await fundedMember(svc, '0');
    // Sent directly and not through open(), since the whole response is needed for the
    // confirmation text. The padded subject must come back trimmed below.
    const res = await svc.request('POST', '/support/ticket', {
      token: member.token,
      body: ticket({ subject: '  Deposit not credited  ' }),
    });
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.data.message, 'string');
    assert.ok(res.body.data.message.length > 0);
    const stored = (await detail(member.token, res.body.data.ticket_id)).body.data;
    assert.equal(stored.status, 'open');
    assert.equal(stored.subject, 'Deposit not credited');
    assert.equal(stored.category, 'payment');
    assert.equal(stored.priority, 'high');
    assert.equal(stored.user_id, member.id);
    assert.deepEqual(stored.replies, []);

    // Each row holds the overriding fields, the expected status and a pattern for the error text.
    // The anchored patterns pin the exact wording shown to a member; the loose ones only require
    // that the offending field is named. The no-break space in the first row counts as blank too.
    const refusals: [Record<string, unknown>, number, RegExp][] = [
      [{ subject: ' \t\n\u00A0' }, 422, /^Please enter a subject$/],
      [{ message: '   ' }, 422, /^Please enter a message$/],
      // The subject is checked before the message.
      [{ subject: ' ', message: ' ' }, 422, /^Please enter a subject$/],
      [{ subject: undefined }, 422, /subject/],
      [{ category: 'billing' }, 422, /category/],
      [{ priority: 'critical' }, 422, /priority/],
      [{ subject: 'x'.repeat(201) }, 422, /subject/],
      [{ message: 'x'.repeat(5001) }, 422, /message/],
      [{ subject: 42 }, 422, /subject/],
    ];
    // The fields serve as the failure message to identify the row. The row with an undefined
    // subject prints as `{}`, because JSON.stringify drops undefined values.
    for (const [fields, status, text] of refusals) {
      const refused = await svc.request('POST', '/support/ticket', {
        token: member.token,
        body: ticket(fields),
      });
      assert.equal(refused.status, status, JSON.stringify(fields));
      assert.match(detailText(refused.body), text, JSON.stringify(fields));
    }
    const listed = (await svc.request('GET', '/support/tickets', { token: member.token })).body
      .data;
    // The member is new to this test, so the one ticket is the valid one opened at the top.
    assert.equal(listed.tickets.length, 1, 'refusals store nothing');
  });

  it('shows members only their own tickets, newest first; another member is refused', async () => {
    const owner = await fundedMember(svc, '0');
    const other = await fundedMember(svc, '0');
    const first = await open(owner.token, { subject: 'First' });
    const second = await open(owner.token, { subject: 'Second' });
    const foreign = await open(other.token, { subject: 'Not yours' });

    const mine = (await svc.request('GET', '/support/tickets', { token: owner.token })).body.data;
    // An exact comparison proves both the order and that the other member's ticket is absent.
    assert.deepEqual(
      mine.tickets.map((t: { id: number }) => t.id),
      [second, first],
    );

    const refused = await detail(owner.token, foreign);
    // A ticket of someone else answers 404, the same status as the unknown id 999999 below, and
    // not 403, so the status does not reveal that the ticket exists.
    assert.equal(refused.status, 404);
    assert.equal(refused.body.detail, 'Ticket not found');
    const refusedReply = await reply(owner.token, foreign, { message: 'me too' });
    assert.equal(refusedReply.status, 404);
    // Read with the real owner's token, to show that the refused reply was not written either.
    assert.equal((await detail(other.token, foreign)).body.data.replies.length, 0);
    assert.equal((await detail(owner.token, 999999)).status, 404);
    // The cast only gets past the type of `id`; a malformed id is a 422, unlike a well-formed one
    // that matches nothing.
    assert.equal((await detail(owner.token, 'abc' as unknown as number)).status, 422);

    // The support desk reads any ticket.
    const byAdmin = await detail(admin, foreign);
    assert.equal(byAdmin.status, 200);
    assert.equal(byAdmin.body.data.subject, 'Not yours');
  });

  it("takes the author from the sender's account, keeps the order and tells the member", async () => {
    const member = await fundedMember(svc, '0');
    const id = await open(member.token);
    // A function and not a value, so that each call fetches the list as it stands after the latest
    // reply.
    const notices = async () =>
      (await svc.request('GET', '/notifications/?limit=100', { token: member.token })).body.data
        .notifications;

    // A body that claims to be the support team changes nothing.
    assert.equal(
      (await reply(member.token, id, { message: 'Any news?', is_admin: true })).status,
      201,
    );
    assert.equal((await notices()).length, 0, 'a member reply notifies nobody');
    assert.equal(
      (await reply(admin, id, { message: 'Looking into it.', is_admin: false })).status,
      201,
    );
    assert.equal((await reply(member.token, id, { message: 'Thanks' })).status, 201);

    const { replies } = (await detail(member.token, id)).body.data;
    // Both forged flags are inverted here: the member sent true and is stored as false, the
    // administrator sent false and is stored as true.
    assert.deepEqual(
      replies.map((r: { message: string; is_admin: boolean }) => [r.message, r.is_admin]),
      [
        ['Any news?', false],
        ['Looking into it.', true],
        ['Thanks', false],
      ],
    );
    const [notice] = await notices();
    assert.equal(notice.title, 'Support replied');
    assert.equal(notice.kind, 'support');
    assert.match(notice.message, /Deposit not credited/);

    // The support desk answering a ticket of its own tells nobody.
    const own = await open(admin, { subject: 'Desk test ticket' });
    assert.equal((await reply(admin, own, { message: 'Testing the desk' })).status, 201);
    const deskNotices = (await svc.request('GET', '/notifications/?limit=100', { token: admin }))
      .body.data.notifications;
    // The administrator account is shared by the whole suite, so this also relies on no earlier
    // test having caused it a notification.
    assert.equal(deskNotices.length, 0);

    const blank = await reply(member.token, id, { message: '  ' });
    assert.equal(blank.status, 422);
    assert.equal((await reply(member.token, id, {})).status, 422);
  });

  it('lets members reply until the ticket is resolved or closed; the support desk always', async () => {
    const member = await fundedMember(svc, '0');
    // Pairs a ticket status with the answer a member's reply must get in it.
    const cases: [TicketStatus, number][] = [
      ['open', 201],
      ['in_progress', 201],
      ['resolved', 409],
      ['closed', 409],
    ];
    for (const [status, expected] of cases) {
      const id = await open(member.token);
      // Writes to the same database the requests are served from, so the next reply already meets
      // the new status.
      setTicketStatus(svc.service.ctx.db, id, status);
      const res = await reply(member.token, id, { message: 'Hello?' });
      assert.equal(res.status, expected, status);
      // The refusal uses the word "closed" for a resolved ticket as well.
      if (expected === 409) {
        assert.equal(res.body.detail, 'This ticket is closed. Please open a new ticket.', status);
      }
      assert.equal((await reply(admin, id, { message: 'Answer' })).status, 201, status);
      const written = (await detail(member.token, id)).body.data.replies;
      // For open, the member's and the desk's replies make 2. For closed, the member's was refused
      // with 409, leaving only the desk's, so 1.
      assert.equal(written.length, expected === 201 ? 2 : 1, status);
    }
    // assert.throws catches only synchronous errors, so this also requires setTicketStatus to
    // throw directly and not return a rejected promise.
    assert.throws(() => setTicketStatus(svc.service.ctx.db, 999999, 'closed'), {
      name: 'NotFound',
      message: 'Ticket not found',
    });
  });

  it("lists every member's tickets to the support desk only, narrowed by status and priority", async () => {
    const member = await fundedMember(svc, '0');
    // The three tickets differ in status and priority so that each filter below selects a
    // different subset. They are opened one after another, because the expected lists depend on
    // that order.
    const urgentOpen = await open(member.token, { priority: 'urgent' });
    const urgentWorked = await open(member.token, { priority: 'urgent' });
    setTicketStatus(svc.service.ctx.db, urgentWorked, 'in_progress');
    const lowOpen = await open(member.token, { priority: 'low' });

    // The desk also sees tickets of other tests, so the result is cut down to these three. The
    // filter keeps the order of the response, which leaves the ordering still under test.
    const desk = async (query: string) => {
      const res = await svc.request('GET', `/support/admin/tickets${query}`, { token: admin });
      assert.equal(res.status, 200, query);
      return (res.body.data.tickets as { id: number }[])
        .map((t) => t.id)
        .filter((id) => [urgentOpen, urgentWorked, lowOpen].includes(id));
    };
    assert.deepEqual(await desk(''), [lowOpen, urgentWorked, urgentOpen]);
    assert.deepEqual(await desk('?status=open'), [lowOpen, urgentOpen]);
    assert.deepEqual(await desk('?priority=urgent'), [urgentWorked, urgentOpen]);
    // Both filters must hold at once: the urgent ticket in progress fails on status, the low one
    // on priority.
    assert.deepEqual(await desk('?status=open&priority=urgent'), [urgentOpen]);
    assert.equal(
      (await svc.request('GET', '/support/admin/tickets?status=done', { token: admin })).status,
      422,
    );

    const all = (await svc.request('GET', '/support/admin/tickets', { token: admin })).body.data;
    const entry = all.tickets.find((t: { id: number }) => t.id === lowOpen);
    assert.equal(entry.user_id, member.id);
    assert.match(entry.user_name, /^Investor \d+$/);
    assert.match(entry.user_email, /@test\.local$/);
    assert.equal(entry.message, 'I sent 0.01 BTC yesterday.');

    // The count of tickets that wait for the desk covers every page, not the one read.
    const waiting = async (query: string) => {
      const res = await svc.request('GET', `/support/admin/tickets?limit=1${query}`, {
        token: admin,
      });
      assert.equal(res.body.data.tickets.length, 1);
      return res.body.data.open_count as number;
    };
    // This constant shadows the imported before hook within the test. It is a baseline, since
    // earlier tests may have left waiting tickets. At least 3 are expected from the tickets above,
    // and 2 of them urgent, because a ticket in progress still counts as waiting.
    const before = await waiting('');
    const beforeUrgent = await waiting('&priority=urgent');
    assert.ok(before >= 3 && beforeUrgent >= 2, `${before}, ${beforeUrgent}`);
    await open(member.token, { priority: 'urgent' });
    setTicketStatus(svc.service.ctx.db, await open(member.token, { priority: 'low' }), 'resolved');
    setTicketStatus(svc.service.ctx.db, await open(member.token, { priority: 'low' }), 'closed');
    // Three tickets were added, but the resolved and closed ones do not wait for the desk, so the
    // count grows by 1.
    assert.equal(await waiting(''), before + 1);
    assert.equal(await waiting('&priority=urgent'), beforeUrgent + 1);
    // The status filter narrows the count too. Only urgentWorked matches, as the ticket an earlier
    // test put in progress has priority high.
    assert.equal(await waiting('&status=in_progress&priority=urgent'), 1);

    const asMember = await svc.request('GET', '/support/admin/tickets', { token: member.token });
    // A valid member token gets 403, a request without a token 401.
    assert.equal(asMember.status, 403);
    assert.equal((await svc.request('GET', '/support/admin/tickets')).status, 401);
  });
});

describe('support desk changes', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  async function open(token: string) {
    const res = await svc.request('POST', '/support/ticket', { token, body: ticket() });
    return res.body.data.ticket_id as number;
  }
  const stored = async (token: string, id: number) =>
    (await svc.request('GET', `/support/tickets/${id}`, { token })).body.data;

  it('moves a ticket to any status, the one it holds too, and the member sees it', async () => {
    const member = await fundedMember(svc, '0');
    const id = await open(member.token);
    // in_progress appears twice to show that setting the current status succeeds, and closed is
    // followed by open to show that a ticket can be reopened. The last entry, resolved, is what
    // the check after the refusals expects.
    for (const status of ['in_progress', 'in_progress', 'closed', 'open', 'resolved']) {
      const res = await svc.request('PUT', `/support/tickets/${id}/status`, {
        token: admin,
        body: { status },
      });
      assert.equal(res.status, 200, status);
      assert.equal(res.body.message, 'Status updated');
      assert.equal(res.body.data.status, status);
      assert.equal((await stored(member.token, id)).status, status);
    }
    // The priority is left alone by a status change.
    assert.equal((await stored(member.token, id)).priority, 'high');

    const refusals: [string, unknown, number, RegExp][] = [
      [`/support/tickets/${id}/status`, { status: 'done' }, 422, /status/],
      [`/support/tickets/${id}/status`, {}, 422, /status/],
      ['/support/tickets/999999/status', { status: 'open' }, 404, /^Ticket not found$/],
    ];
    for (const [path, body, status, text] of refusals) {
      const res = await svc.request('PUT', path, { token: admin, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.match(detailText(res.body), text);
    }
    // Still the last status set by the loop, so the refused updates wrote nothing.
    assert.equal((await stored(member.token, id)).status, 'resolved');
  });

  it('changes only the priority on the general update path, for the support desk alone', async () => {
    const member = await fundedMember(svc, '0');
    const id = await open(member.token);
    // `target` defaults to the ticket of this test; only the unknown-id case passes another.
    const put = (token: string, body: unknown, target = id) =>
      svc.request('PUT', `/support/tickets/${target}`, { token, body });

    const res = await put(admin, { priority: 'urgent' });
    assert.equal(res.status, 200);
    assert.equal(res.body.message, 'Ticket priority updated');
    assert.equal(res.body.data.priority, 'urgent');
    const after = await stored(member.token, id);
    assert.equal(after.priority, 'urgent');
    assert.equal(after.status, 'open');
    assert.equal(after.subject, 'Deposit not credited');

    // Nothing but the priority changes here, whatever else a body carries.
    const wider = await put(admin, {
      priority: 'high',
      subject: 'Renamed',
      status: 'closed',
      user_id: member.id + 1,
    });
    assert.equal(wider.status, 200);
    const widened = await stored(member.token, id);
    assert.deepEqual(
      [widened.priority, widened.status, widened.subject, widened.user_id],
      ['high', 'open', 'Deposit not credited', member.id],
    );
    // Sets a priority that differs from the default high and from the low and critical values
    // refused below, so the final check can tell whether one of those got through.
    assert.equal((await put(admin, { priority: 'urgent' })).status, 200);

    // The first row shows that priority is required even when the body carries another field.
    const refusals: [unknown, number, RegExp][] = [
      [{ subject: 'Renamed' }, 422, /priority/],
      [{ priority: 'critical' }, 422, /priority/],
    ];
    for (const [body, status, text] of refusals) {
      const refused = await put(admin, body);
      assert.equal(refused.status, status, JSON.stringify(body));
      assert.match(detailText(refused.body), text, JSON.stringify(body));
    }
    // The body is valid here, so the 404 can come only from the unknown id.
    assert.equal((await put(admin, { priority: 'low' }, 999999)).status, 404);

    // The owner reads the ticket on this path but may not change it.
    const byOwner = await put(member.token, { priority: 'low' });
    assert.equal(byOwner.status, 403);
    assert.equal(byOwner.body.detail, 'Administrator access required');
    assert.equal(
      (
        await svc.request('PUT', `/support/tickets/${id}/status`, {
          token: member.token,
          body: { status: 'closed' },
        })
      ).status,
      403,
    );
    // Urgent is the last accepted priority, and open shows that the owner's attempt to close the
    // ticket had no effect.
    const kept = await stored(member.token, id);
    assert.deepEqual([kept.priority, kept.status, kept.subject], ['urgent', 'open', after.subject]);
  });

  it("shows the support desk's reply to the member as the support team's", async () => {
    const member = await fundedMember(svc, '0');
    const id = await open(member.token);
    const res = await svc.request('POST', `/support/tickets/${id}/reply`, {
      token: admin,
      body: { message: '  We found your deposit.  ' },
    });
    assert.equal(res.status, 201);
    const blank = await svc.request('POST', `/support/tickets/${id}/reply`, {
      token: admin,
      body: { message: ' \n ' },
    });
    assert.equal(blank.status, 422);
    assert.equal(detailText(blank.body), 'Please enter a message');
    const { replies } = await stored(member.token, id);
    // A single entry shows two things: the message was trimmed before storing, and the blank reply
    // was not stored.
    assert.deepEqual(
      replies.map((r: { message: string; is_admin: boolean }) => [r.message, r.is_admin]),
      [['We found your deposit.', true]],
    );
  });
});
