/*
 * Checks that money put into campaigns moves exactly once and by exact amounts, and that refused
 * requests move nothing. Most tests fund a new member, invest over HTTP, and then compare the
 * stored balances with expected figures and often with those the ledger gives. Settling,
 * cancelling and single movements are called directly on the domain functions, against the same
 * database the service uses. Each suite has a service of its own, and its tests share that
 * database, so anything global they change, such as the VMT price, has to be put back. The last
 * suites cover which campaigns a caller may see and which profit an investment counts for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setCampaignStatus } from '../domain/campaigns';
import { inTransaction } from '../db/database';
import { Refused } from '../domain/errors';
import { cancelInvestment, settleInvestment } from '../domain/investments';
import { getPortfolio } from '../domain/portfolio';
import { investmentPerformance } from '../domain/investmentPerformance';
import { getBalance, InsufficientFunds, postMovement } from '../domain/ledger';
import { setVmtPrice } from '../domain/prices';
import { ADMIN, serviceForSuite } from './helpers';
import {
  campaign,
  fundedMember,
  ledgerBalances,
  micro,
  noticesOf,
  price,
  storedBalances,
} from './members';

describe('investments', () => {
  const svc = serviceForSuite();

  // Counts investments whatever their status, so a row left behind by a refused request would show
  // up too.
  const investCount = (userId: number) =>
    (
      svc.service.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM investments WHERE user_id = ?')
        .get(userId) as {
        n: number;
      }
    ).n;

  it('fifty concurrent investments whose sum the balance covers ten times leave exactly ten', async () => {
    // 10 × 100.01 is exactly 1000.1: any rounding would leave dust or refuse the tenth.
    const member = await fundedMember(svc, '1000.1');
    const campaignId = campaign(svc);
    // Sent together without waiting, so that a check of the balance separated from its debit would
    // let more than ten through.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        svc.request('POST', '/investments/', {
          token: member.token,
          body: { campaign_id: campaignId, amount_usd: 100.01 },
        }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 201);
    const refused = answers.filter((a) => a.status !== 201);
    assert.equal(accepted.length, 10);
    for (const a of refused) {
      assert.equal(a.status, 400);
      // The figure is left open because it is whatever is available when that request is looked
      // at; the two decimals are part of the wording.
      assert.match(a.body.detail, /^Insufficient available USD balance \(\d+\.\d\d\)$/);
    }
    assert.equal(investCount(member.id), 10);
    const balances = storedBalances(svc, member.id);
    // An exact comparison: the available balance is now zero and a zero balance is not listed, so
    // a stray remainder would appear as an extra entry.
    assert.deepEqual(balances, { 'USD:invested': micro('1000.1') });
    // The same figures reached through the ledger: a balance changed without its movement, or the
    // other way round, fails here.
    assert.deepEqual(ledgerBalances(svc, member.id), balances);

    const portfolio = await svc.request('GET', '/portfolio/', { token: member.token });
    assert.equal(portfolio.body.available_usd, 0);
    assert.equal(portfolio.body.invested_usd, 1000.1);
    assert.equal(portfolio.body.active_investments, 10);
  });

  it('refuses what the rules forbid with a detail, and moves nothing', async () => {
    const member = await fundedMember(svc, '1000');
    // Each campaign below is set up to break one rule, with the amounts in the cases chosen to
    // pass the others.
    const fixed = campaign(svc, { minAmount: micro('100'), maxAmount: micro('600') });
    const ended = campaign(svc);
    // Made open and then ended, because members may still see an ended campaign: it answers 400,
    // where a draft answers 404 like one that does not exist.
    setCampaignStatus(svc.service.ctx.db, ended, 'ended');
    const draft = campaign(svc, { status: 'draft' });
    const floating = campaign(svc, {
      yieldType: 'floating',
      fixedRate: null,
      minRate: micro('4'),
      maxRate: micro('20'),
    });
    const hybrid = campaign(svc, {
      yieldType: 'hybrid',
      fixedRate: null,
      minRate: micro('5'),
      maxRate: micro('9'),
    });
    const capped = campaign(svc, { maxPerUserUsd: micro('250') });
    // Lower minimum than the others; used for 1000.01, which must get past the campaign's limits
    // to be refused by the balance of 1000.
    const big = campaign(svc, { minAmount: micro('10') });

    // Name, campaign, amount sent, status and detail. Amounts of the wrong form get 422, and
    // well-formed ones that break a rule get 400. Precision is refused in two steps: 150.0000001
    // has seven decimals and meets the limit of six, 150.005 has three and meets the limit of two.
    const cases: [string, number, unknown, number, string | RegExp][] = [
      ['ended campaign', ended, 200, 400, 'This campaign is not open for investment'],
      ['draft campaign', draft, 200, 404, 'Campaign not found'],
      ['unknown campaign', 999999, 200, 404, 'Campaign not found'],
      [
        'floating campaign',
        floating,
        300,
        400,
        'Only fixed-profit campaigns are currently available for investment',
      ],
      [
        'hybrid campaign',
        hybrid,
        300,
        400,
        'Only fixed-profit campaigns are currently available for investment',
      ],
      ['zero amount', fixed, 0, 400, 'Enter a valid investment amount'],
      ['negative amount', fixed, -150, 400, 'Enter a valid investment amount'],
      [
        'more than six decimals',
        fixed,
        150.0000001,
        422,
        'amount_usd can have at most 6 decimal places',
      ],
      ['a part of a cent', fixed, 150.005, 422, 'amount_usd can have at most 2 decimal places'],
      ['below the minimum', fixed, 99.99, 400, 'The minimum investment is $100.00'],
      ['above the maximum', fixed, 600.01, 400, 'The maximum investment is $600.00'],
      [
        'over the per-member cap',
        capped,
        250.01,
        400,
        'You can invest at most $250.00 more in this campaign.',
      ],
      ['over the balance', big, 1000.01, 400, 'Insufficient available USD balance (1000.00)'],
      ['amount as text', fixed, 'lots', 422, /amount_usd/],
      ['no amount', fixed, undefined, 422, /amount_usd/],
    ];
    // One member goes through every case, so a case that moved money would also show in the checks
    // after the loop. An undefined amount is dropped from the JSON, which makes it a missing
    // field.
    for (const [name, campaignId, amount, status, detail] of cases) {
      const res = await svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id: campaignId, amount_usd: amount },
      });
      assert.equal(res.status, status, name);
      // A detail is either one text or a list of entries with a msg; joining the list lets both be
      // compared in the same way.
      const text = Array.isArray(res.body.detail)
        ? res.body.detail.map((d: { msg: string }) => d.msg).join()
        : res.body.detail;
      if (typeof detail === 'string') assert.equal(text, detail, name);
      else assert.match(text, detail, name);
    }
    assert.equal(investCount(member.id), 0);
    // The full 1000 is still available and nothing is invested, after all the refusals above.
    assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('1000') });
  });

  it('a balance with a part of a cent names what can be spent: rounded down, and accepted', async () => {
    // Half a cent cannot be invested, as amounts have at most two decimals. Rounded to the nearest
    // cent the message would name 1120.00, the very amount just refused; rounded down it names
    // 1119.99, which is then accepted.
    const member = await fundedMember(svc, '1119.995');
    const id = campaign(svc, { minAmount: micro('10') });
    // The amount goes as text here, which is accepted as long as it reads as a number.
    const invest = (amount: string) =>
      svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id: id, amount_usd: amount },
      });
    const over = await invest('1120.00');
    assert.equal(over.status, 400);
    assert.equal(over.body.detail, 'Insufficient available USD balance (1119.99)');
    assert.equal((await invest('1119.99')).status, 201);
  });

  it('accepts the minimum, the maximum and the whole balance exactly, and answers the fixed profit', async () => {
    // Exactly the sum of the three amounts below, 100 + 1000 + 333.33, so the last one takes the
    // whole remaining balance.
    const member = await fundedMember(svc, '1433.33');
    const id = campaign(svc, {
      fixedRate: micro('6.5'),
      minAmount: micro('100'),
      maxAmount: micro('1000'),
    });
    // Amount and the profit expected at 6.5%. The last, 333.33 × 0.065 = 21.66645, shows that
    // profit keeps parts of a cent although amounts may not have them.
    const amounts: [number, number][] = [
      [100, 6.5],
      [1000, 65],
      [333.33, 21.66645],
    ];
    for (const [amount, profit] of amounts) {
      const res = await svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id: id, amount_usd: amount },
      });
      assert.equal(res.status, 201, String(amount));
      assert.equal(res.body.data.profit_usd, profit);
      assert.equal(res.body.data.amount_usd, amount);
      assert.equal(res.body.data.status, 'active');
      // 86400000 milliseconds make a day; the division must come out at exactly 30, so start and
      // end share the same time of day.
      const days =
        (Date.parse(res.body.data.end_date) - Date.parse(res.body.data.start_date)) / 86400000;
      assert.equal(days, 30);
    }
    assert.deepEqual(storedBalances(svc, member.id), { 'USD:invested': micro('1433.33') });
  });

  it('keeps each member to the cap: remaining limit, refusal at 0, cancelled amounts freed', async () => {
    const first = await fundedMember(svc, '2000');
    const second = await fundedMember(svc, '2000');
    const capped = campaign(svc, { maxPerUserUsd: micro('500') });
    // A stored cap of 0 means no cap, and the service answers it as null for both the cap and what
    // remains.
    const uncapped = campaign(svc, { maxPerUserUsd: 0 });
    // Reads the campaign both on its own and from the list and requires the two to agree, then
    // returns the cap followed by what this member may still invest.
    const remaining = async (token: string, id: number) => {
      const detail = await svc.request('GET', `/campaigns/${id}`, { token });
      const listed = await svc.request('GET', '/campaigns/?status=active', { token });
      const inList = listed.body.data.campaigns.find((c: { id: number }) => c.id === id);
      assert.equal(inList.user_remaining_usd, detail.body.data.user_remaining_usd);
      return [detail.body.data.max_per_user_usd, detail.body.data.user_remaining_usd];
    };
    const investIn = (token: string, id: number, amount: number) =>
      svc.request('POST', '/investments/', {
        token,
        body: { campaign_id: id, amount_usd: amount },
      });

    // For the first member the remaining limit goes 500, 200 after investing 300, 0 after another
    // 200, and back to 200 once that second investment is cancelled. The second member's stays at
    // 500 throughout.
    assert.deepEqual(await remaining(first.token, capped), [500, 500]);
    assert.deepEqual(await remaining(first.token, uncapped), [null, null]);
    assert.equal((await investIn(first.token, capped, 300)).status, 201);
    assert.deepEqual(await remaining(first.token, capped), [500, 200]);
    assert.deepEqual(await remaining(second.token, capped), [500, 500]);
    const rest = await investIn(first.token, capped, 200);
    assert.equal(rest.status, 201);
    assert.deepEqual(await remaining(first.token, capped), [500, 0]);
    // With nothing left the refusal has its own wording; with something left it names the amount
    // that can still be invested.
    const over = await investIn(first.token, capped, 100);
    assert.equal(
      over.body.detail,
      'You have reached the maximum investment limit for this campaign.',
    );

    // Cancelled on the domain function directly, with the id answered for the investment of 200.
    cancelInvestment(svc.service.ctx.db, rest.body.data.id);
    assert.deepEqual(await remaining(first.token, capped), [500, 200]);
    // Three times the cap of the other campaign goes through, so a limit in one campaign does not
    // reach into another.
    assert.equal((await investIn(first.token, uncapped, 1500)).status, 201);
  });

  it('credits the referrer 5% of the amount in VMT at the reference price', async () => {
    const db = svc.service.ctx.db;
    const referrer = await fundedMember(svc, '0');
    const referred = await fundedMember(svc, '3000', referrer.id);
    const id = campaign(svc);
    try {
      // Set away from 0.5 so that the price used can be told from the result: 5% of 1000 is $50,
      // which makes 200 VMT at 0.25 but would make 100 at 0.5.
      setVmtPrice(db, price('0.25'));
      const res = await svc.request('POST', '/investments/', {
        token: referred.token,
        body: { campaign_id: id, amount_usd: 1000 },
      });
      assert.equal(res.status, 201);
    } finally {
      // Runs even if the investment fails, because the price is shared by the whole suite and
      // later tests would otherwise work at 0.25.
      setVmtPrice(db, price('0.5'));
    }
    // $50 reward at $0.25 per VMT.
    assert.deepEqual(storedBalances(svc, referrer.id), { 'VMT:available': micro('200') });
    assert.deepEqual(ledgerBalances(svc, referrer.id), { 'VMT:available': micro('200') });
    // The reward is also recorded in USD, before conversion: 50, while the balance above holds 200
    // VMT.
    const reward = db
      .prepare('SELECT * FROM referral_rewards WHERE referred_id = ?')
      .get(referred.id) as {
      referrer_id: number;
      reward_usd: number;
    };
    assert.equal(reward.referrer_id, referrer.id);
    assert.equal(reward.reward_usd, micro('50'));
    const notices = await svc.request('GET', '/notifications/?limit=5', { token: referrer.token });
    assert.equal(notices.body.data.notifications[0].title, 'Referral reward');

    // A blocked referrer is paid nothing, as a blocked member gets no reward of the console.
    db.prepare("UPDATE users SET status = 'blocked' WHERE id = ?").run(referrer.id);
    // The investment itself must still succeed; it is the reward that is left out. The balance,
    // the single reward row and the single notice all stay as the first investment left them.
    const later = await svc.request('POST', '/investments/', {
      token: referred.token,
      body: { campaign_id: id, amount_usd: 1000 },
    });
    assert.equal(later.status, 201);
    assert.deepEqual(storedBalances(svc, referrer.id), { 'VMT:available': micro('200') });
    assert.equal(
      db
        .prepare('SELECT COUNT(*) FROM referral_rewards WHERE referred_id = ?')
        .pluck()
        .get(referred.id),
      1,
    );
    assert.equal(noticesOf(svc, referrer.id).length, 1);

    // Nor does a member named as their own referrer.
    const own = await fundedMember(svc, '500');
    // Written straight to the table to force the state, without going through any rule on
    // referrers.
    db.prepare('UPDATE users SET referrer_id = id WHERE id = ?').run(own.id);
    const ownInvestment = await svc.request('POST', '/investments/', {
      token: own.token,
      body: { campaign_id: id, amount_usd: 500 },
    });
    assert.equal(ownInvestment.status, 201);
    // No VMT entry at all: the member has the 500 invested and earned nothing from referring
    // themselves.
    assert.deepEqual(storedBalances(svc, own.id), { 'USD:invested': micro('500') });

    // A member nobody referred pays no reward.
    const alone = await fundedMember(svc, '500');
    await svc.request('POST', '/investments/', {
      token: alone.token,
      body: { campaign_id: id, amount_usd: 500 },
    });
    assert.equal(
      db.prepare('SELECT 1 FROM referral_rewards WHERE referred_id = ?').get(alone.id),
      undefined,
    );
  });

  it("lists only the caller's investments, newest first, unless an administrator names a member", async () => {
    const member = await fundedMember(svc, '1000');
    const other = await fundedMember(svc, '1000');
    const id = campaign(svc);
    // Awaited one after the other, which makes the investment of 200 the newer one and puts it
    // first in the list.
    for (const amount of [100, 200]) {
      await svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id: id, amount_usd: amount },
      });
    }
    await svc.request('POST', '/investments/', {
      token: other.token,
      body: { campaign_id: id, amount_usd: 300 },
    });

    const own = await svc.request('GET', '/investments/', { token: member.token });
    assert.deepEqual(
      own.body.data.investments.map((i: { amount_usd: number; campaign_name: string }) => [
        i.amount_usd,
        i.campaign_name,
      ]),
      [
        [200, 'Test Fixed'],
        [100, 'Test Fixed'],
      ],
    );
    const foreign = await svc.request('GET', `/investments/?user_id=${other.id}`, {
      token: member.token,
    });
    // Naming another member is refused outright and not answered with the caller's own list, so
    // the caller can't mistake one for the other.
    assert.equal(foreign.status, 403);
    const admin = await svc.login(ADMIN);
    const asAdmin = await svc.request('GET', `/investments/?user_id=${other.id}`, {
      token: admin.access,
    });
    assert.deepEqual(
      asAdmin.body.data.investments.map((i: { amount_usd: number }) => i.amount_usd),
      [300],
    );
    const none = await svc.request('GET', '/investments/?status=completed', {
      token: member.token,
    });
    // A filter that matches nothing gives an empty list and not an error.
    assert.deepEqual(none.body.data.investments, []);
  });
});

describe('money that moves once', () => {
  const svc = serviceForSuite();

  const db = () => svc.service.ctx.db;
  // Makes a new campaign for each investment, so no limit carries over from one to the next.
  // Returns the id that settling and cancelling need.
  const investOnce = async (member: { token: string }, amount: number) => {
    const res = await svc.request('POST', '/investments/', {
      token: member.token,
      body: { campaign_id: campaign(svc), amount_usd: amount },
    });
    assert.equal(res.status, 201);
    return res.body.data.id as number;
  };
  // Balances alone can miss a movement that was made and then undone; the number of ledger rows
  // can't.
  const ledgerRows = (userId: number) =>
    (
      db().prepare('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;

  it('refuses an administrator on POST /investments/ with 403 and moves nothing', async () => {
    const admin = await svc.login(ADMIN);
    const adminId = admin.userId;
    // Gives the administrator enough to cover the 200, so the refusal can't come from a lack of
    // funds and must come from the role.
    postMovement(db(), {
      userId: adminId,
      asset: 'USD',
      bucket: 'available',
      amount: micro('500'),
      kind: 'deposit',
    });
    const res = await svc.request('POST', '/investments/', {
      token: admin.access,
      body: { campaign_id: campaign(svc), amount_usd: 200 },
    });
    assert.equal(res.status, 403);
    assert.equal(res.body.detail, 'This is for member accounts only');
    assert.deepEqual(storedBalances(svc, adminId), { 'USD:available': micro('500') });
  });

  it('settles or cancels an investment only while it is active, so it never pays twice', async () => {
    const member = await fundedMember(svc, '1000');
    const settled = await investOnce(member, 300);
    const cancelled = await investOnce(member, 200);
    settleInvestment(db(), settled);
    cancelInvestment(db(), cancelled);
    // Taken after the first settlement and the first cancellation; everything tried from here on
    // has to leave both the balances and the number of rows as they are.
    const balances = storedBalances(svc, member.id);
    const rows = ledgerRows(member.id);
    // The four ways to act on an investment that is already closed: each of the two actions on a
    // settled one and on a cancelled one.
    const cases: [string, () => unknown, string][] = [
      [
        'settle a settled one',
        () => settleInvestment(db(), settled),
        'Only active investments can be settled',
      ],
      [
        'cancel a settled one',
        () => cancelInvestment(db(), settled),
        'Only active investments can be cancelled',
      ],
      [
        'settle a cancelled one',
        () => settleInvestment(db(), cancelled),
        'Only active investments can be settled',
      ],
      [
        'cancel a cancelled one',
        () => cancelInvestment(db(), cancelled),
        'Only active investments can be cancelled',
      ],
    ];
    for (const [name, act, message] of cases) {
      // Checks the message as well as the class, since Refused may carry other reasons; a
      // predicate that gives false makes assert.throws fail.
      assert.throws(act, (error) => error instanceof Refused && error.message === message, name);
    }
    // An id that does not exist is told apart from a closed investment: NotFound instead of
    // Refused.
    for (const act of [settleInvestment, cancelInvestment]) {
      assert.throws(() => act(db(), 999_999_999), {
        name: 'NotFound',
        message: 'Investment not found',
      });
    }
    assert.deepEqual(storedBalances(svc, member.id), balances);
    assert.equal(ledgerRows(member.id), rows);
    assert.deepEqual(ledgerBalances(svc, member.id), balances);
    // The 300 settled and the 200 cancelled are both back beside the 500 never invested, which
    // makes 1000 USD again. The profit of the settled one is in VMT and is there once.
    assert.deepEqual(balances, { 'USD:available': micro('1000'), 'VMT:available': micro('60') });
  });

  it('refuses a movement that would take a balance below zero, and writes nothing', async () => {
    const member = await fundedMember(svc, '100');
    const rows = ledgerRows(member.id);
    // Takes a positive amount and negates it: postMovement has one signed amount, and below zero
    // means money going out.
    const debit = (amount: string) =>
      inTransaction(db(), () =>
        postMovement(db(), {
          userId: member.id,
          asset: 'USD',
          bucket: 'available',
          amount: -micro(amount),
          kind: 'test',
        }),
      );
    // Over the balance by one in the sixth decimal place, so a check that rounds to cents would
    // let it pass. The error names the asset and the bucket that fell short.
    assert.throws(
      () => debit('100.000001'),
      (error) =>
        error instanceof InsufficientFunds && error.asset === 'USD' && error.bucket === 'available',
    );
    // This member has never held invested VMT, so a balance that does not exist has to count as
    // zero and refuse even a debit of 1.
    assert.throws(
      () =>
        inTransaction(db(), () =>
          postMovement(db(), {
            userId: member.id,
            asset: 'VMT',
            bucket: 'invested',
            amount: -1,
            kind: 'test',
          }),
        ),
      InsufficientFunds,
    );
    assert.equal(getBalance(db(), member.id, 'USD', 'available'), micro('100'));
    assert.equal(ledgerRows(member.id), rows);
    // Exactly the whole balance is allowed and leaves 0. It adds the one new row, which confirms
    // that the two refused debits wrote none.
    debit('100');
    assert.equal(getBalance(db(), member.id, 'USD', 'available'), 0);
    assert.equal(ledgerRows(member.id), rows + 1);
  });
});

describe('campaigns', () => {
  const svc = serviceForSuite();

  it('shows members published campaigns only, and administrators drafts too', async () => {
    const member = await svc.login();
    const admin = await svc.login(ADMIN);
    // Reduces the list to the set of statuses in it, so the checks do not depend on how many
    // campaigns there are or on their order.
    const statuses = async (token: string, query = '') => {
      const res = await svc.request('GET', `/campaigns/${query}`, { token });
      return new Set(res.body.data.campaigns.map((c: { status: string }) => c.status));
    };
    assert.deepEqual(await statuses(member.access, '?status=active'), new Set(['active']));
    assert.ok(!(await statuses(member.access)).has('draft'));
    assert.ok((await statuses(admin.access)).has('draft'));
    // A member asking for drafts gets an empty list and no error.
    assert.deepEqual(await statuses(member.access, '?status=draft'), new Set());

    const draftId = campaign(svc, { status: 'draft' });
    // 404 and not 403, so the answer does not give away that a draft with this id exists. The
    // administrator gets 200 for the same id.
    assert.equal(
      (await svc.request('GET', `/campaigns/${draftId}`, { token: member.access })).status,
      404,
    );
    assert.equal(
      (await svc.request('GET', `/campaigns/${draftId}`, { token: admin.access })).status,
      200,
    );
    // An unknown status is refused, unlike a known one the member may not see, which just gives
    // nothing.
    assert.equal(
      (await svc.request('GET', '/campaigns/?status=live', { token: member.access })).status,
      422,
    );
    assert.equal(
      (await svc.request('GET', '/campaigns/abc', { token: member.access })).status,
      422,
    );
    assert.equal((await svc.request('GET', '/campaigns/?status=active')).status, 401);
  });

  it('seeds every type and yield type, a capped campaign and figures that match the investments', async () => {
    const member = await svc.login();
    const res = await svc.request('GET', '/campaigns/?status=active', { token: member.access });
    const campaigns = res.body.data.campaigns;
    assert.deepEqual(
      new Set(campaigns.map((c: { type: string }) => c.type)),
      new Set(['starter', 'growth', 'impact']),
    );
    assert.deepEqual(
      new Set(campaigns.map((c: { yield_type: string }) => c.yield_type)),
      new Set(['fixed', 'hybrid', 'floating']),
    );
    const capped = campaigns.find(
      (c: { max_per_user_usd: number | null }) => c.max_per_user_usd !== null,
    );
    // At least one seeded campaign must have a cap, and for it the remaining limit must be a
    // number where an uncapped campaign has null.
    assert.ok(capped && typeof capped.user_remaining_usd === 'number');

    const db = svc.service.ctx.db;
    for (const c of campaigns) {
      // Works the figures out again from the investments: cancelled ones are left out, and a
      // member with several investments in a campaign counts as one investor. COALESCE turns the
      // sum over no rows from NULL into 0.
      const sums = db
        .prepare(
          `SELECT COALESCE(SUM(amount_usd), 0) AS invested, COUNT(DISTINCT user_id) AS investors
           FROM investments WHERE campaign_id = ? AND status != 'cancelled'`,
        )
        .get(c.id) as { invested: number; investors: number };
      // Turned back into the unit the table stores, so whole numbers are compared and no
      // floating-point error gets in.
      assert.equal(micro(String(c.total_invested)), sums.invested, c.name);
      assert.equal(c.total_investors, sums.investors, c.name);
      // Guards the type as well as the value: an amount sent as text would still pass the
      // comparison above, which converts it to text first.
      for (const field of [
        'total_invested',
        'total_yield_paid',
        'min_amount',
        'duration_days',
        'total_investors',
      ]) {
        assert.equal(typeof c[field], 'number', `${c.name} ${field}`);
      }
    }
  });
});

describe('the profit an investment counts for', () => {
  const svc = serviceForSuite();

  it('a settled one its paid profit, an active one its projected one, a cancelled one nothing, in every figure', async () => {
    const db = svc.service.ctx.db;
    const campaignId = campaign(svc);
    // status, projected profit, paid profit, what the member's figures count
    const cases: [string, string, string, string | null][] = [
      ['active', '10', '0', '10'],
      ['active', '10', '3', '10'],
      ['completed', '10', '12.5', '12.5'],
      ['completed', '10', '0', '0'],
      ['cancelled', '10', '4', null],
    ];
    // A new member each time, so the member's totals come from this one investment. In the second
    // case a paid 3 is ignored while the investment is active. In the fourth a paid 0 counts as 0
    // and does not fall back to the projected 10.
    for (const [status, projected, paid, counted] of cases) {
      const member = await fundedMember(svc, '0');
      const at = '2026-01-01T00:00:00.000Z';
      // Inserted straight into the table and not through the service, so no money moves and a
      // member with a balance of 0 will do.
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO investments (user_id, campaign_id, currency, amount, amount_usd, fixed_rate,
             projected_profit_usd, status, start_date, end_date, created_at)
           VALUES (?, ?, 'USD', ?, ?, ?, ?, 'active', ?, ?, ?)`,
        )
        .run(
          member.id,
          campaignId,
          micro('100'),
          micro('100'),
          micro('10'),
          micro(projected),
          at,
          at,
          at,
        );
      // Changed after it was made, as a settlement or a cancellation changes it.
      db.prepare('UPDATE investments SET status = ?, realized_profit_usd = ? WHERE id = ?').run(
        status,
        micro(paid),
        lastInsertRowid,
      );
      const label = `${status} ${projected}/${paid}`;
      // The first page with room for ten, more than the single investment this member has.
      const performance = investmentPerformance(db, member.id, { limit: 10, after: null });
      // A cancelled investment is missing from the list altogether, which is different from being
      // listed with a yield of 0 as the completed one without profit is.
      assert.deepEqual(
        performance.investments.map((i) => i.expected_yield_usd),
        counted === null ? [] : [Number(counted)],
        label,
      );
      assert.equal(performance.total_expected_yield_usd, Number(counted ?? 0), label);
      // The portfolio has a total of its own and must agree with the performance figures; for a
      // cancelled investment null becomes 0 in both.
      assert.equal(getPortfolio(db, member.id).total_yield_usd, Number(counted ?? 0), label);
    }
  });
});
