/*
 * Checks the notification endpoints over HTTP, with notices placed straight in the database for
 * newly created members. The tests share one service, and each creates its own members, so unread
 * counts start from a known value without any cleaning up. Two of them use a second member to show
 * that marking notices read stays within the caller's own. The last one takes the notice from a
 * real investment instead of posting it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { postNotification } from '../domain/notifications';
import { serviceForSuite } from './helpers';
import { campaign, fundedMember } from './members';

describe('notifications', () => {
  const svc = serviceForSuite();

  /** A member with `count` unread notices, numbered 1 (oldest) to count. */
  async function memberWithNotices(count: number) {
    const member = await fundedMember(svc, '0');
    for (let n = 1; n <= count; n++) {
      postNotification(svc.service.ctx.db, {
        userId: member.id,
        title: `Notice ${n}`,
        message: `Message ${n}`,
        createdAt: new Date(Date.UTC(2026, 0, n)).toISOString(),
      });
    }
    return member;
  }
  // The default of 100 is the highest limit the endpoint accepts, so without an argument the
  // helper reads all the notices a test creates.
  const list = async (token: string, limit = 100) =>
    (await svc.request('GET', `/notifications/?limit=${limit}`, { token })).body.data;

  it('lists the newest first up to the limit, with the unread count of all', async () => {
    const member = await memberWithNotices(5);
    // With a limit of 1 the list holds one notice while the count still says 5: the limit cuts the
    // list and not the count.
    const one = await list(member.token, 1);
    assert.equal(one.unread_count, 5);
    assert.deepEqual(
      one.notifications.map((n: { title: string }) => n.title),
      ['Notice 5'],
    );
    const all = await list(member.token);
    assert.deepEqual(
      all.notifications.map((n: { title: string }) => n.title),
      ['Notice 5', 'Notice 4', 'Notice 3', 'Notice 2', 'Notice 1'],
    );
    const first = all.notifications[0];
    assert.equal(typeof first.id, 'number');
    assert.equal(first.message, 'Message 5');
    assert.equal(first.is_read, false);
    assert.ok(!Number.isNaN(Date.parse(first.created_at)));
    // The accepted range is 1 to 100. The values 0 and 101 lie just outside it and are refused,
    // not moved to the nearest bound.
    for (const limit of [0, 101, 'x']) {
      const res = await svc.request('GET', `/notifications/?limit=${limit}`, {
        token: member.token,
      });
      assert.equal(res.status, 422, String(limit));
    }
  });

  it("marks one of the caller's notices read, and refuses another member's", async () => {
    const member = await memberWithNotices(2);
    const other = await memberWithNotices(1);
    // The list is newest first, so the first element is 'Notice 2' for the member with two
    // notices.
    const [newest] = (await list(member.token)).notifications;
    const [foreign] = (await list(other.token)).notifications;

    // The client sends no body but may still label it JSON.
    const marked = await fetch(`${svc.api}/notifications/${newest.id}/read`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
    });
    assert.equal(marked.status, 200);
    // Marking a notice that is already read succeeds again, and the count below drops by one only,
    // from 2 to 1.
    const again = await svc.request('PUT', `/notifications/${newest.id}/read`, {
      token: member.token,
    });
    assert.equal(again.status, 200);
    const after = await list(member.token);
    assert.equal(after.unread_count, 1);
    assert.deepEqual(
      after.notifications.map((n: { is_read: boolean }) => n.is_read),
      [true, false],
    );

    // Another member's notice is answered like one that does not exist, with 404 and not 403, so
    // the answer does not tell the caller that the id is in use.
    const stolen = await svc.request('PUT', `/notifications/${foreign.id}/read`, {
      token: member.token,
    });
    assert.equal(stolen.status, 404);
    assert.equal(stolen.body.detail, 'Notification not found');
    // The status alone would not prove that nothing was written, so the owner's count is read too.
    assert.equal((await list(other.token)).unread_count, 1);
    const bad = await svc.request('PUT', '/notifications/abc/read', { token: member.token });
    assert.equal(bad.status, 422);
    assert.equal((await svc.request('PUT', `/notifications/${newest.id}/read`)).status, 401);
  });

  it("marks all of the caller's notices read and no one else's", async () => {
    const member = await memberWithNotices(3);
    const other = await memberWithNotices(2);
    const res = await fetch(`${svc.api}/notifications/read-all`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${member.token}` },
    });
    assert.equal(res.status, 200);
    const mine = await list(member.token);
    assert.equal(mine.unread_count, 0);
    assert.ok(mine.notifications.every((n: { is_read: boolean }) => n.is_read));
    // The other member has two unread notices from the start, and both must survive.
    assert.equal((await list(other.token)).unread_count, 2);
  });

  it('tells the member when an investment is activated', async () => {
    const member = await fundedMember(svc, '500');
    const id = campaign(svc, { name: 'Notice Fixed' });
    await svc.request('POST', '/investments/', {
      token: member.token,
      body: { campaign_id: id, amount_usd: 250 },
    });
    const { notifications, unread_count } = await list(member.token, 1);
    // A count of exactly 1 also shows that creating and funding the member posts no notice of its
    // own.
    assert.equal(unread_count, 1);
    assert.equal(notifications[0].title, 'Investment activated');
    // The amount is sent as the number 250 and must appear with two decimals. The dollar sign and
    // the point are escaped to match literally.
    assert.match(notifications[0].message, /\$250\.00 in Notice Fixed is locked for 30 days/);
  });
});
