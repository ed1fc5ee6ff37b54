/*
 * Checks the referral link, the referral totals, the platform overview and the settings these
 * depend on. Members and campaigns are created as each test needs them, investments go straight
 * through the domain functions, and the results are read back over HTTP. The tests share one
 * service and its database, so the overview is judged by differences and a changed VMT price has
 * to be set back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadConfig } from '../config';
import { cancelInvestment, invest, settleInvestment } from '../domain/investments';
import { setVmtPrice } from '../domain/prices';
import { referralLink } from '../domain/referral';
import { serviceForSuite } from './helpers';
import { campaign, fundedMember, micro, price } from './members';

describe('referral and transparency figures', () => {
  // The trailing slash in the address and the space in the counters are deliberate: the link must
  // not get a double slash, and ` 3` must be read as 3.
  const svc = serviceForSuite({
    SEED_DEMO: 'false',
    PUBLIC_BASE_URL: 'https://app.velmo.example/invite/',
    SOCIAL_IMPACT: '12, 3,45',
  });

  // A function, so the database is looked up when a test runs and not while the suite is being
  // declared.
  const db = () => svc.service.ctx.db;
  const get = async (path: string, token: string) => {
    const res = await svc.request('GET', path, { token });
    assert.equal(res.status, 200, path);
    return res.body.data;
  };

  it("builds the member's link on the public address and the member's own code", async () => {
    const member = await fundedMember(svc, '0');
    const { referral_code: code } = (await svc.request('GET', '/auth/me', { token: member.token }))
      .body.data;
    const data = await get('/referral/link', member.token);
    assert.equal(data.referral_link, `https://app.velmo.example/invite/register?ref=${code}`);
    assert.equal((await svc.request('GET', '/referral/link')).status, 401);
    // A base with or without a trailing slash gives the same link, and a path in the base is kept.
    const cases: [string, string][] = [
      ['https://app.velmo.example', 'https://app.velmo.example/register?ref=AB12'],
      ['https://app.velmo.example/', 'https://app.velmo.example/register?ref=AB12'],
      ['https://app.velmo.example/invite', 'https://app.velmo.example/invite/register?ref=AB12'],
      ['http://127.0.0.1:8000/', 'http://127.0.0.1:8000/register?ref=AB12'],
    ];
    for (const [base, link] of cases) assert.equal(referralLink(base, 'AB12'), link, base);
  });

  it('counts referred members, the active ones and the rewards at the price of each', async () => {
    const referrer = await fundedMember(svc, '0');
    const fresh = await fundedMember(svc, '0');
    assert.deepEqual(await get('/referral/stats', fresh.token), {
      total_referrals: 0,
      active_referrals: 0,
      total_earned_usd: 0,
      total_earned_vmt: 0,
    });

    const starter = campaign(svc);
    const investor = await fundedMember(svc, '3000', referrer.id);
    const blocked = await fundedMember(svc, '1000', referrer.id);
    const quitter = await fundedMember(svc, '1000', referrer.id);
    await fundedMember(svc, '0', referrer.id); // signed up, never invested
    const put = (userId: number, usd: string) =>
      invest(db(), { userId, campaignId: starter, amountUsd: micro(usd) }).investment.id;
    put(investor.id, '1000'); // $50 at 0.50: 100 VMT
    setVmtPrice(db(), price('2'));
    put(investor.id, '2000'); // $100 at 2.00: 50 VMT
    put(blocked.id, '1000'); // $50 at 2.00: 25 VMT
    db().prepare("UPDATE users SET status = 'blocked' WHERE id = ?").run(blocked.id);
    // `put` runs first and pays the reward, then the returned investment is cancelled.
    cancelInvestment(db(), put(quitter.id, '1000')); // the reward stays paid: $50, 25 VMT

    const stats = await get('/referral/stats', referrer.token);
    // USD is 50 + 100 + 50 + 50 = 250 and VMT 100 + 50 + 25 + 25 = 200, each reward at the price
    // of its own day; 200 VMT at the current 2.00 would give 400. The investor counts once despite
    // two investments.
    assert.deepEqual(stats, {
      total_referrals: 4,
      // Only the investor is active with money in an investment.
      active_referrals: 1,
      total_earned_usd: 250,
      total_earned_vmt: 200,
    });
    assert.equal(typeof stats.total_earned_usd, 'number');
    setVmtPrice(db(), price('0.5'));
  });

  it('computes the platform overview from the data and the reported impact counters', async () => {
    const viewer = await fundedMember(svc, '0');
    // Investments from earlier tests are still in this database, so the figures are compared with
    // this starting point.
    const before = await get('/transparency/overview', viewer.token);
    const a = await fundedMember(svc, '5000');
    const b = await fundedMember(svc, '5000');
    const c = await fundedMember(svc, '5000');
    const open = campaign(svc, { fixedRate: micro('10') });
    campaign(svc, { status: 'draft' });
    campaign(svc, { status: 'ended' });
    const put = (userId: number, usd: string) =>
      invest(db(), { userId, campaignId: open, amountUsd: micro(usd) }).investment.id;
    put(a.id, '1000');
    settleInvestment(db(), put(a.id, '400')); // pays $40
    put(b.id, '250.5');
    cancelInvestment(db(), put(c.id, '900'));

    const after = await get('/transparency/overview', viewer.token);
    // Capital counts what is still invested, 1000 + 250.5; the settled 400 and the cancelled 900
    // are out. The yield paid is 10% of 400. Two investors remain, since the first counts once and
    // the third only cancelled.
    assert.equal(after.total_capital - before.total_capital, 1250.5);
    assert.equal(after.total_yield_paid - before.total_yield_paid, 40);
    assert.equal(after.active_campaigns - before.active_campaigns, 1);
    assert.equal(after.total_investors - before.total_investors, 2);
    assert.deepEqual(after.social_impact, {
      families_supported: 12,
      businesses_created: 3,
      children_in_school: 45,
    });
  });

  it('refuses unusable settings at start', () => {
    // Too few counters, one that is not a number, a negative one, an address without a scheme and
    // one with a scheme other than http or https.
    const bad: Record<string, string>[] = [
      { SOCIAL_IMPACT: '1,2' },
      { SOCIAL_IMPACT: '1,2,x' },
      { SOCIAL_IMPACT: '1,-2,3' },
      { PUBLIC_BASE_URL: 'app.velmo.example' },
      { PUBLIC_BASE_URL: 'javascript:alert(1)' },
    ];
    for (const env of bad) assert.throws(() => loadConfig(env), JSON.stringify(env));
    assert.deepEqual(loadConfig({}).socialImpact, {
      families: 1250,
      businesses: 86,
      children: 430,
    });
  });
});
