/*
 * Starts a job over thousands of rows through the HTTP API, asks for a member's portfolio while it
 * runs, and compares the order in which the answers arrive. Each test first fills the database
 * directly, then times the job, then reads the tables to confirm that the work was finished and
 * not merely begun.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { inTransaction } from '../db/database';
import { invest } from '../domain/investments';
import { insertUser } from '../domain/users';
import { ADMIN, serviceForSuite } from './helpers';
import { campaign, fundedMember, micro } from './members';

// A long job answers its own request when it is done, and members' requests meanwhile.
describe('long jobs leave the service responsive', () => {
  const svc = serviceForSuite();
  const db = () => svc.service.ctx.db;
  let admin: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
    await svc.request('PUT', '/admin/vmt/value', { token: admin, body: { vmt_usd_value: 0.5 } });
    await svc.request('POST', '/admin/settlements/settle', { token: admin, body: {} });
  });

  /** The order in which the job's answer and a member's portfolio, sent just after it, arrive. */
  async function orderOfAnswers(job: () => Promise<{ status: number }>, token: string) {
    const order: string[] = [];
    // Not awaited yet, so the portfolio can be requested while the job is still running.
    const jobDone = job().then((answer) => {
      order.push('job');
      return answer;
    });
    // Gives the job time to start. Without the pause the portfolio might win simply by being
    // handled first, which would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const portfolio = await svc.request('GET', '/portfolio/', { token });
    assert.equal(portfolio.status, 200);
    order.push('portfolio');
    assert.equal((await jobDone).status, 200);
    return order;
  }

  it('answers a member while a reward reaches thousands of members, and pays each once', async () => {
    const reader = await fundedMember(svc, '0');
    // One transaction for all 6,000 inserts avoids a commit per row. The members never sign in, so
    // their hash is a dummy.
    inTransaction(db(), () => {
      for (let i = 0; i < 6000; i++) {
        insertUser(db(), {
          email: `crowd${i}@test.local`,
          passwordHash: 'x',
          fullName: `Crowd ${i}`,
          role: 'member',
        });
      }
    });
    const active = db()
      .prepare(`SELECT COUNT(*) FROM users WHERE role = 'member' AND status = 'active'`)
      .pluck()
      .get();
    let answer: { status: number; body?: { data: { rewarded_users: number } } } | null = null;
    const order = await orderOfAnswers(async () => {
      // Amounts are stored in millionths, so 0.000002 becomes the 2 that the ledger query looks
      // for.
      answer = await svc.request('POST', '/admin/users/reward', {
        token: admin,
        body: { amount: 0.000002, message: 'Thank you' },
      });
      return answer;
    }, reader.token);
    assert.deepEqual(order, ['portfolio', 'job']);
    assert.equal(answer!.body!.data.rewarded_users, active);
    const rewards = db()
      .prepare(
        `SELECT COUNT(*), COUNT(DISTINCT user_id) FROM ledger WHERE kind = 'reward' AND amount = 2`,
      )
      .raw()
      .get();
    // A member paid twice would raise the first number above the second; a member left out would
    // lower both.
    assert.deepEqual(rewards, [active, active]);
  });

  it('answers a member while thousands of investments settle', async () => {
    const member = await fundedMember(svc, '300000');
    const campaignId = campaign(svc, { durationDays: 30 });
    inTransaction(db(), () => {
      for (let i = 0; i < 2500; i++) {
        // Invested 31 days ago in a 30-day campaign, so all are due. Together they cost 2,500 ×
        // 100 = 250,000, within the 300,000 funded.
        invest(db(), {
          userId: member.id,
          campaignId,
          amountUsd: micro('100'),
          now: new Date(Date.now() - 31 * 24 * 3600_000),
        });
      }
    });
    const order = await orderOfAnswers(
      () => svc.request('POST', '/admin/settlements/settle', { token: admin, body: {} }),
      member.token,
    );
    assert.deepEqual(order, ['portfolio', 'job']);
    const left = db().prepare(
      `SELECT COUNT(*) FROM investments WHERE status = 'active' AND user_id = ?`,
    );
    assert.equal(left.pluck().get(member.id), 0);
  });
});
