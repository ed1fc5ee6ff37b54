/*
 * Checks how matured investments are paid out: which ones count as due, at what VMT price the
 * profit is converted, what is booked, and what happens when one fails or several settlers race.
 * Investments are made through the domain code with a start in the past, then settled by the admin
 * route, the timer or a second process, after which stored balances are compared with the
 * ledger's. The main suite shares one service, so the price, the automatic switch and anything
 * left due carry over from test to test; that is why tests settle leftovers first and put the
 * price back to 0.5. The smaller suites at the end cover the timer's schedule, a restart, the demo
 * data and the default log.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it, mock } from 'node:test';

import { inTransaction, openDatabase } from '../db/database';
import { invest, settleIfDue } from '../domain/investments';
import {
  getAssetPrice,
  getVmtPrice,
  parsePrice,
  PRICE_SCALE,
  readVmtPrice,
  setAssetPrice,
  setVmtPrice,
  vmtPriceFromSetting,
} from '../domain/prices';
import { setAutoSettle } from '../domain/settlements';
import { AutoSettleTimer } from '../jobs/autoSettle';
import { ADMIN, serviceForSuite, startTestService, type TestService } from './helpers';
import {
  campaign,
  creditVmt,
  fundedMember,
  ledgerBalances,
  micro,
  noticesOf,
  storedBalances,
} from './members';

const DAY_MS = 24 * 3600_000;

describe('settlements and the VMT price', () => {
  const svc = serviceForSuite();
  let admin: string;
  // One administrator login serves the whole suite. The helpers below read the token when they are
  // called, so they work only once this hook has run.
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  // The body of describe runs before its hooks and tests do, so the database is looked up at each
  // call and not once here.
  const db = () => svc.service.ctx.db;
  const setPrice = (value: unknown) =>
    svc.request('PUT', '/admin/vmt/value', { token: admin, body: { vmt_usd_value: value } });
  const settle = () => svc.request('POST', '/admin/settlements/settle', { token: admin, body: {} });
  // Reads a single page at the default limit, which is enough for the few investments that a test
  // leaves due.
  const dueIds = async (): Promise<number[]> =>
    (await svc.request('GET', '/admin/settlements', { token: admin })).body.data.investments.map(
      (i: { id: number }) => i.id,
    );

  /** An investment of the member's that ends `endsIn` ms from now (negative: already due). */
  function investmentEnding(userId: number, amount: string, endsIn: number, days = 30): number {
    const campaignId = campaign(svc, { durationDays: days });
    // The end follows from the start, so the start is moved back: with 30 days and an endsIn of
    // -60,000 the investment began 30 days and one minute ago and ended a minute ago. The routes
    // take no such moment, hence the direct call.
    return invest(db(), {
      userId,
      campaignId,
      amountUsd: micro(amount),
      now: new Date(Date.now() - days * DAY_MS + endsIn),
    }).investment.id;
  }

  /** Settles everything that is due (the demo's matured investments too) at the demo price. */
  async function settleAllAtHalf() {
    // The price goes first because settling converts profit at the price of that moment.
    // Afterwards nothing is due, so the next test can count exactly what it creates.
    assert.equal((await setPrice(0.5)).status, 200);
    assert.equal((await settle()).status, 200);
  }

  it('routes are for the administrator only: 403 for a member, 401 without a valid token', async () => {
    const member = await fundedMember(svc, '0');
    const routes: [string, string, unknown?][] = [
      ['GET', '/admin/vmt/value'],
      ['PUT', '/admin/vmt/value', { vmt_usd_value: 0.75 }],
      ['GET', '/admin/settlements'],
      ['POST', '/admin/settlements/settle', {}],
      ['GET', '/admin/settlements/config'],
      ['PUT', '/admin/settlements/config', { auto_settle: true }],
      ['GET', '/admin/backups'],
    ];
    // total_changes() counts the rows this connection has written since it was opened. Taken after
    // the member is set up and again at the end, it shows that no refused request wrote through
    // it.
    const before = db().prepare('SELECT total_changes() AS n').get();
    for (const [method, route, body] of routes) {
      const asMember = await svc.request(method, route, { token: member.token, body });
      assert.equal(asMember.status, 403, `${method} ${route} as a member`);
      assert.equal(typeof asMember.body.detail, 'string');
      // The extra character spoils the signature of an otherwise good token; the request after it
      // sends no token at all.
      const forged = await svc.request(method, route, { token: `${member.token}x`, body });
      assert.equal(forged.status, 401, `${method} ${route} with a bad token`);
      assert.equal((await svc.request(method, route, { body })).status, 401);
    }
    assert.deepEqual(db().prepare('SELECT total_changes() AS n').get(), before);
  });

  it('keeps a price of eight decimals exactly and refuses one that is not above 0', async () => {
    // A price may come as a number or as text. Each is read back through the admin route and
    // through a member's portfolio, so rounding in either place would show.
    for (const [value, stored] of [
      [0.12345678, 0.12345678],
      ['0.01953125', 0.01953125],
      [899.99999999, 899.99999999],
      [2, 2],
    ] as const) {
      const answer = await setPrice(value);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const read = await svc.request('GET', '/admin/vmt/value', { token: admin });
      assert.equal(read.body.data.vmt_usd_value, stored);
      const member = await fundedMember(svc, '0');
      const portfolio = await svc.request('GET', '/portfolio/', { token: member.token });
      assert.equal(portfolio.body.prices.VMT, stored);
    }
    // The bounds of 0.012 and 900 apply to numbers: 0 stops there, while the text '0' gets past
    // them and is refused by the price check itself. 0.123456789 is within the bounds but has nine
    // decimals. The details serve as patterns, so each needs to match only part of the answer.
    for (const [value, detail] of [
      [0, 'vmt_usd_value: must be >= 0.012'],
      ['0', 'VMT price must be greater than zero'],
      [-0.5, 'vmt_usd_value: must be >= 0.012'],
      [1e-8, 'vmt_usd_value: must be >= 0.012'],
      [900.00000001, 'vmt_usd_value: must be <= 900'],
      [0.123456789, 'VMT price can have at most 8 decimal places'],
      ['-1', 'must be a number'],
      ['abc', 'must be a number'],
      [null, 'must be a number'],
    ] as const) {
      const answer = await setPrice(value);
      assert.equal(answer.status, 422, `${value}: ${JSON.stringify(answer.body)}`);
      assert.match(JSON.stringify(answer.body.detail), new RegExp(detail));
    }
    // 2 was the last price accepted, so none of the refusals touched the stored one.
    const read = await svc.request('GET', '/admin/vmt/value', { token: admin });
    assert.equal(read.body.data.vmt_usd_value, 2);
    await setPrice(0.5);
  });

  it('reads a price as written, exponents included, to eight decimals and no further', () => {
    // Units are steps of 0.00000001, so 1.5e-7 is 15 of them. JavaScript itself writes small
    // numbers with an exponent, so the number 1e-8 has to be understood, whereas the text '1e-8'
    // is refused. 5.000001e-8 would need 14 decimals and gives null instead of being rounded to 5.
    for (const [value, units] of [
      [1e-8, 1],
      [1.5e-7, 15],
      [0.12345678, 12345678],
      ['0.10000000', 10000000],
      ['.5', 50000000],
      [5.000001e-8, null],
      [1e-9, null],
      [1e21, null],
      ['1e-8', null],
      ['', null],
    ] as const) {
      assert.equal(parsePrice(value), units, String(value));
    }
    // Where parsePrice only answers null, readVmtPrice names the reason: too many decimals, or no
    // number at all. It also refuses 0, with a message of its own.
    for (const [value, message] of [
      [0, 'VMT price must be greater than zero'],
      [0.123456789, 'VMT price can have at most 8 decimal places'],
      [1e21, 'VMT price must be a number such as 0.5'],
      ['abc', 'VMT price must be a number such as 0.5'],
    ] as const) {
      assert.throws(() => readVmtPrice(value), { name: 'InvalidInput', message }, String(value));
    }
    // A stored setting that is no usable price reads as the default of 0.50.
    for (const [stored, units] of [
      ['0.00000001', 1],
      ['2', 2 * PRICE_SCALE],
      [null, PRICE_SCALE / 2],
      [undefined, PRICE_SCALE / 2],
      ['', PRICE_SCALE / 2],
      ['abc', PRICE_SCALE / 2],
      ['0', PRICE_SCALE / 2],
      ['-1', PRICE_SCALE / 2],
    ] as const) {
      // The lower bound of the admin route does not apply here: a stored price of a single unit is
      // still used as it stands.
      assert.equal(vmtPriceFromSetting(stored), units, String(stored));
    }
  });

  it('sets prices only above 0 in whole units, and no price for USD or VMT', () => {
    const before = [getVmtPrice(db()), getAssetPrice(db(), 'BTC')];
    // These are units, not dollars, so 0.5 is half a unit and not fifty cents. 2 ** 53 is the
    // first integer beyond the range in which JavaScript tells neighbouring whole numbers apart.
    for (const price of [0, -1, 0.5, Number.NaN, 2 ** 53]) {
      assert.throws(() => setVmtPrice(db(), price), /^Error: VMT price must be above 0$/);
      assert.throws(() => setAssetPrice(db(), 'BTC', price), /^Error: A price must be above 0$/);
    }
    for (const asset of ['USD', 'VMT']) {
      assert.throws(
        () => setAssetPrice(db(), asset, PRICE_SCALE),
        new RegExp(`^Error: The ${asset} price is not set here$`),
      );
    }
    // A refused price must not have been written before the error was thrown.
    assert.deepEqual([getVmtPrice(db()), getAssetPrice(db(), 'BTC')], before);
    assert.equal(getAssetPrice(db(), 'USD'), null);
    // Kept under the key that databases already hold.
    setVmtPrice(db(), 25_000_000);
    // 25,000,000 units are written as the decimal text 0.25, without trailing zeros, and not as a
    // count of units.
    assert.equal(
      db().prepare("SELECT value FROM meta WHERE key = 'vmt_usd_value'").pluck().get(),
      '0.25',
    );
    // Later tests share this service, so the earlier price goes back. The assertion is for the
    // type: the array also holds an asset price, which can be null.
    setVmtPrice(db(), before[0]!);
  });

  it('lists the active investments whose end has come, compared as instants', async () => {
    // The list is compared in full below, so nothing from earlier tests may still be due.
    await settleAllAtHalf();
    const member = await fundedMember(svc, '5000');
    const due = investmentEnding(member.id, '100', -60_000);
    const notYet = investmentEnding(member.id, '100', 3600_000);
    // Ends a minute ago, written in Tehran's time: as text it sorts after the present.
    const dueWithOffset = investmentEnding(member.id, '100', 0);
    const minuteAgo = new Date(Date.now() - 60_000);
    // The clock time is shifted by the offset and the final Z cut off; the offset appended below
    // then names the same instant. 12:00Z becomes 15:30+03:30.
    const tehran = new Date(minuteAgo.getTime() + 3.5 * 3600_000).toISOString().slice(0, 23);
    // Ends in an hour, written with a negative offset: as text it sorts before the present.
    const laterWithOffset = investmentEnding(member.id, '100', 0);
    const inAnHour = new Date(Date.now() + 3600_000 - 5 * 3600_000).toISOString().slice(0, 23);
    // The two ends are overwritten directly because investments made through the domain code do
    // not get an offset of the test's choosing.
    const setEnd = db().prepare('UPDATE investments SET end_date = ? WHERE id = ?');
    setEnd.run(`${tehran}+03:30`, dueWithOffset);
    setEnd.run(`${inAnHour}-05:00`, laterWithOffset);

    const listed = await svc.request('GET', '/admin/settlements', { token: admin });
    assert.equal(listed.status, 200);
    assert.deepEqual(
      listed.body.data.investments.map((i: { id: number }) => i.id),
      [due, dueWithOffset].sort((a, b) => a - b),
    );
    const entry = listed.body.data.investments.find((i: { id: number }) => i.id === due);
    assert.equal(entry.user_id, member.id);
    assert.equal(entry.amount, 100);
    assert.equal(entry.currency, 'USD');
    assert.equal(typeof entry.end_date, 'string');
    // Settling must pick by the same comparison as the list. Comparing text would pay the
    // investment that ends in an hour and pass over the one that ended a minute ago.
    assert.equal((await settle()).body.data.settled, 2);
    assert.deepEqual(await dueIds(), []);
    const statuses = db()
      .prepare('SELECT id, status FROM investments WHERE user_id = ? ORDER BY id')
      .all(member.id);
    assert.deepEqual(statuses, [
      { id: due, status: 'completed' },
      { id: notYet, status: 'active' },
      { id: dueWithOffset, status: 'completed' },
      { id: laterWithOffset, status: 'active' },
    ]);
  });

  it('pays the principal back and exactly profit / price in VMT at the price of that moment', async () => {
    await settleAllAtHalf();
    const member = await fundedMember(svc, '3000');
    // One VMT beforehand shows that the payout is added to the balance and does not replace it.
    creditVmt(svc, member.id, '1');
    // 10% of 1000 is 100 USD of profit each.
    const first = investmentEnding(member.id, '1000', -1000);
    const second = investmentEnding(member.id, '1000', -1000);
    const third = investmentEnding(member.id, '1000', -1000);
    // The USD figure equals the starting 3000 because the principal returns in full and the profit
    // is paid in VMT. No entry for the invested bucket is expected to remain.
    const vmtAfter = (vmt: string) => ({
      'USD:available': micro('3000'),
      'VMT:available': micro(vmt),
    });

    // 100 / 0.01953125 = 5120: a price that six decimals would have cut to 0.019531.
    assert.equal((await setPrice('0.01953125')).status, 200);
    const settled = await settle();
    assert.equal(settled.status, 200);
    assert.equal(settled.body.data.settled, 3);
    assert.deepEqual(storedBalances(svc, member.id), vmtAfter(String(1 + 3 * 5120)));
    assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
    const records = (await svc.request('GET', '/investments/', { token: member.token })).body.data
      .investments as {
      id: number;
      status: string;
      realized_profit_usd: number;
      vmt_earned: number;
    }[];
    for (const id of [first, second, third]) {
      const record = records.find((r) => r.id === id)!;
      assert.equal(record.status, 'completed');
      assert.equal(record.realized_profit_usd, 100);
      assert.equal(record.vmt_earned, 5120);
    }
    const portfolio = (await svc.request('GET', '/portfolio/', { token: member.token })).body;
    assert.equal(portfolio.available_usd, 3000);
    assert.equal(portfolio.invested_usd, 0);
    // 15361 is the 1 VMT from before plus three payouts of 5120, given here in whole VMT and not
    // in micro-units.
    assert.equal(portfolio.balances.VMT, 15361);
    const settledNotices = noticesOf(svc, member.id).filter(
      ([, title]) => title === 'Investment settled',
    );
    assert.deepEqual(
      settledNotices.map(([kind]) => kind),
      ['investment', 'investment', 'investment'],
    );
    assert.match(
      settledNotices[0][2],
      /^Your investment of \$1000\.00 in Test Fixed has matured: the principal is back in your available USD and your profit of \$100\.00 was credited as 5120 VMT\.$/,
    );

    // 100 / 0.3 = 333.3333333…, paid to the micro-unit, halves up.
    const fourth = investmentEnding(member.id, '1000', -1000);
    await setPrice(0.3);
    await settle();
    // 333.333333 comes on top of the 15361 already held.
    assert.equal(storedBalances(svc, member.id)['VMT:available'], micro('15694.333333'));
    assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
    assert.equal(
      db().prepare('SELECT status FROM investments WHERE id = ?').pluck().get(fourth),
      'completed',
    );
    await setPrice(0.5);
  });

  it('a changed price reaches referral rewards and conversions exactly', async () => {
    await settleAllAtHalf();
    const referrer = await fundedMember(svc, '0');
    // The third argument makes the first member the referrer of the second, who is the one that
    // invests.
    const referred = await fundedMember(svc, '1000', referrer.id);
    await setPrice('0.01953125');
    const campaignId = campaign(svc);
    // The reward is checked right after this request, so it is paid when the investment is made
    // and does not wait for settlement.
    const invested = await svc.request('POST', '/investments/', {
      token: referred.token,
      body: { campaign_id: campaignId, amount_usd: 1000 },
    });
    assert.equal(invested.status, 201, JSON.stringify(invested.body));
    // 5% of 1000 is 50 USD: 2560 VMT at 0.01953125.
    assert.deepEqual(storedBalances(svc, referrer.id), { 'VMT:available': micro('2560') });
    // 1000 VMT at 0.01953125 is 19.53125 USD.
    const swap = await svc.request('POST', '/swaps/', {
      token: referrer.token,
      body: { to_asset: 'USD', amount_vmt: 1000 },
    });
    assert.equal(swap.status, 201, JSON.stringify(swap.body));
    const id = swap.body.data.swap.id;
    const approved = await svc.request('PUT', `/swaps/admin/${id}`, {
      token: admin,
      body: { status: 'approved' },
    });
    // The approved swap records the price it was converted at. The 1000 VMT leave the 2560 earned,
    // so 1560 remain next to the USD.
    assert.equal(approved.body.data.vmt_price_usd, 0.01953125);
    assert.equal(approved.body.data.estimated_amount_crypto, 19.53125);
    assert.deepEqual(storedBalances(svc, referrer.id), {
      'USD:available': micro('19.53125'),
      'VMT:available': micro('1560'),
    });
    await setPrice(0.5);
  });

  /** The racing settler of settleWorker.ts, started and ready; `stop()` gives what it settled. */
  async function otherSettler(): Promise<{ stop(): Promise<number> }> {
    // The child gets the same data folder and opens the database by itself, so only the database's
    // own locking stands between the two settlers, not anything held in this process.
    const child = spawn(process.execPath, [
      '--import',
      'tsx',
      path.join(__dirname, 'settleWorker.ts'),
      svc.dataDir,
    ]);
    let out = '';
    // The close event comes after the output has ended, so the text is complete by then: a line
    // saying ready, then the count, which is why the second line is read.
    const ended = new Promise<number>((resolve, reject) => {
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve(Number(out.trim().split('\n')[1])) : reject(new Error(`exit ${code}`)),
      );
    });
    // Output can arrive in pieces, so it is gathered before it is tested. The same listener stays
    // on after the first line and collects the count for the end.
    await new Promise<void>((resolve) =>
      child.stdout.on('data', (chunk) => {
        out += chunk;
        if (out.startsWith('ready\n')) resolve();
      }),
    );
    return {
      stop() {
        // The closing of its input is what the worker waits for. The promise is shared, so a
        // second call returns the same count.
        child.stdin.end();
        return ended;
      },
    };
  }

  it('pays each investment once when settlements overlap: requests, the timer and another process', async () => {
    await settleAllAtHalf();
    const members = await Promise.all([fundedMember(svc, '20000'), fundedMember(svc, '20000')]);
    const timer = svc.service.jobs.autoSettle;
    // The timer's tick settles nothing while the switch is off, so it has to be on for the timer
    // to take part in the race.
    await svc.request('PUT', '/admin/settlements/config', {
      token: admin,
      body: { auto_settle: true },
    });
    let total = 0;
    const other = await otherSettler();
    try {
      let byService = 0;
      // At least five rounds, and more (up to forty) while the service has settled every one so
      // far, so that the other process has surely had its share of the race on a busy machine.
      for (let round = 0; round < 5 || (round < 40 && byService === total); round++) {
        // All of a round's at once, so that every settler finds them due together.
        inTransaction(db(), () => {
          for (const member of members) {
            for (let i = 0; i < 10; i++) investmentEnding(member.id, '200', -1000 - i);
          }
        });
        // Two members with ten investments each.
        total += 20;
        // The two ticks are put off to a microtask, so the three requests have all been started
        // before either tick begins.
        const answers = await Promise.all([
          settle(),
          settle(),
          Promise.resolve().then(() => timer.tick()),
          settle(),
          Promise.resolve().then(() => timer.tick()),
        ]);
        for (const answer of answers) {
          // A tick answers with the bare number it settled, a request with a response that carries
          // the number.
          if (typeof answer === 'number') byService += answer;
          else {
            assert.equal(answer.status, 200, JSON.stringify(answer.body));
            byService += answer.body.data.settled;
          }
        }
      }
      const byOther = await other.stop();
      // An investment paid twice would push the sum above the total, and one passed over would
      // leave it below.
      assert.equal(byService + byOther, total);
      // Had one side settled everything, the sum would be right without any race having taken
      // place.
      assert.ok(byOther > 0 && byService > 0, `${byService} + ${byOther}: both settled some`);
    } finally {
      // Ends the child when an assertion above fails; after a normal run it only returns the
      // finished promise.
      await other.stop();
      await svc.request('PUT', '/admin/settlements/config', {
        token: admin,
        body: { auto_settle: false },
      });
    }
    for (const member of members) {
      // 50 × 200 back, 50 × 20 USD of profit at 0.5: 2000 VMT, one ledger row and notice each.
      assert.deepEqual(storedBalances(svc, member.id), {
        'USD:available': micro('20000'),
        'VMT:available': micro('2000'),
      });
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
      const yields = db()
        .prepare(`SELECT COUNT(*) FROM ledger WHERE user_id = ? AND kind = 'yield'`)
        .pluck()
        .get(member.id);
      assert.equal(yields, 50);
      const notices = noticesOf(svc, member.id).filter(([, t]) => t === 'Investment settled');
      assert.equal(notices.length, 50);
    }
  });

  it('switches automatic settlement, off when never set', async () => {
    const config = () => svc.request('GET', '/admin/settlements/config', { token: admin });
    assert.deepEqual((await config()).body.data, { auto_settle: false });
    for (const value of [true, false]) {
      const put = await svc.request('PUT', '/admin/settlements/config', {
        token: admin,
        body: { auto_settle: value },
      });
      assert.equal(put.status, 200);
      assert.deepEqual((await config()).body.data, { auto_settle: value });
    }
    // The switch takes real booleans: the text 'true' and the number 1 are refused, not converted,
    // and so is a body without the field.
    for (const body of [{}, { auto_settle: 'true' }, { auto_settle: 1 }]) {
      const put = await svc.request('PUT', '/admin/settlements/config', { token: admin, body });
      assert.equal(put.status, 422, JSON.stringify(body));
    }
    // Stored under the key that databases already hold.
    assert.equal(
      db().prepare("SELECT value FROM meta WHERE key = 'auto_settle'").pluck().get(),
      'false',
    );
  });

  it('books the principal and the profit against the investment, and no VMT row for no profit', async () => {
    await settleAllAtHalf();
    const member = await fundedMember(svc, '500');
    const paid = investmentEnding(member.id, '100', -1000);
    // Made by hand because the helper has no way to choose the rate. With a rate of 0 the profit
    // is 0, which is the case without a VMT row.
    const free = invest(db(), {
      userId: member.id,
      campaignId: campaign(svc, { fixedRate: 0 }),
      amountUsd: micro('100'),
      now: new Date(Date.now() - 30 * DAY_MS - 1000),
    }).investment.id;
    // Rows of kind 'investment' were booked when the money was put in, so they are left out. The
    // order by id shows the sequence in which settlement wrote the rest.
    const booked = () =>
      db()
        .prepare(
          `SELECT ref_id, asset, bucket, kind, amount FROM ledger
           WHERE user_id = ? AND ref_type = 'investment' AND kind != 'investment' ORDER BY id`,
        )
        .all(member.id);
    assert.equal((await settle()).body.data.settled, 2);
    // 10% of 100 at 0.5 is 20 VMT; the campaign without a rate pays nothing.
    assert.deepEqual(booked(), [
      { ref_id: paid, asset: 'USD', bucket: 'invested', kind: 'settlement', amount: -micro('100') },
      { ref_id: paid, asset: 'USD', bucket: 'available', kind: 'settlement', amount: micro('100') },
      { ref_id: paid, asset: 'VMT', bucket: 'available', kind: 'yield', amount: micro('20') },
      { ref_id: free, asset: 'USD', bucket: 'invested', kind: 'settlement', amount: -micro('100') },
      { ref_id: free, asset: 'USD', bucket: 'available', kind: 'settlement', amount: micro('100') },
    ]);
    assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
  });

  it('settles the other due investments when one fails, and answers 200 with the counts and the ids paid', async () => {
    await settleAllAtHalf();
    const member = await fundedMember(svc, '500');
    // It ended before the other two, so they can be paid only if the run carries on past a
    // failure.
    const failing = investmentEnding(member.id, '100', -3000);
    const fine = investmentEnding(member.id, '100', -2000);
    const alsoFine = investmentEnding(member.id, '100', -1000);
    // A temporary trigger belongs to the connection that made it and is not stored in the database
    // file. RAISE(ABORT) makes the update of this one investment fail and leaves the others alone.
    db().exec(
      `CREATE TEMP TRIGGER refuse_one BEFORE UPDATE ON investments WHEN OLD.id = ${failing}
       BEGIN SELECT RAISE(ABORT, 'refused for the test'); END`,
    );
    const logged: string[] = [];
    try {
      const answer = await settle();
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      // The failure carries a general sentence. The reason, 'refused for the test', does not
      // appear in it, but does in the timer's log line below.
      assert.deepEqual(answer.body.data, {
        settled: 2,
        failed: 1,
        paid_ids: [fine, alsoFine],
        failures: [{ id: failing, detail: 'The investment could not be settled' }],
      });
      assert.equal(answer.body.message, '2 matured investment(s) settled, 1 could not be settled');
      assert.equal(answer.body.detail, `1 matured investment(s) could not be settled: #${failing}`);
      // The failed investment is still due, so a later run can pick it up.
      assert.deepEqual(await dueIds(), [failing]);
      // The timer goes the same way, logs each failure and carries on.
      investmentEnding(member.id, '100', -500);
      setAutoSettle(db(), true);
      // A timer of its own, so that its log can be caught. It is never started, only ticked by
      // hand, so the interval of an hour plays no part.
      const timer = new AutoSettleTimer(db(), 3600_000, (line) => logged.push(line));
      // The tick counts what it paid, which is the new investment; the blocked one shows up only
      // in the log.
      assert.equal(await timer.tick(), 1);
      assert.deepEqual(logged, [
        `Automatic settlement: investment #${failing} could not be settled: refused for the test`,
      ]);
    } finally {
      // The switch and the trigger both live on the shared service, so they are undone even when
      // an assertion fails.
      setAutoSettle(db(), false);
      db().exec('DROP TRIGGER refuse_one');
    }
    // With the trigger gone, the investment that failed twice is paid like any other, and the
    // answer has no detail when nothing failed.
    const rest = await settle();
    assert.deepEqual(rest.body.data, { settled: 1, failed: 0, paid_ids: [failing], failures: [] });
    assert.equal(rest.body.detail, undefined);
    assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
  });

  it('pages the due list, earliest end first, by limit and cursor', async () => {
    await settleAllAtHalf();
    const member = await fundedMember(svc, '5000');
    // Created from the earliest end to the latest, so the ids are already in the order in which
    // the list should return them.
    const ids = [-5000, -4000, -3000, -2000, -1000].map((endsIn) =>
      investmentEnding(member.id, '100', endsIn),
    );
    const read: number[] = [];
    let cursor: string | null = null;
    // Five entries at two a page come as 2, 2 and 1. The cursor is null only on the last page, and
    // that ends the loop.
    do {
      const query: string = `limit=2${cursor ? `&cursor=${cursor}` : ''}`;
      const page = await svc.request('GET', `/admin/settlements?${query}`, { token: admin });
      assert.equal(page.status, 200, JSON.stringify(page.body));
      assert.ok(page.body.data.investments.length <= 2);
      read.push(...page.body.data.investments.map((i: { id: number }) => i.id));
      cursor = page.body.data.next_cursor;
    } while (cursor !== null);
    assert.deepEqual(read, ids);
    const first = await svc.request('GET', '/admin/settlements', { token: admin });
    assert.equal(first.body.data.next_cursor, null);
    // 0 and 201 lie just outside the accepted limits; 200, tried below, is still allowed.
    for (const query of ['limit=0', 'limit=201', 'cursor=abc']) {
      const refused = await svc.request('GET', `/admin/settlements?${query}`, { token: admin });
      assert.equal(refused.status, 422, query);
    }
    const most = await svc.request('GET', '/admin/settlements?limit=200', { token: admin });
    assert.equal(most.status, 200);
    // Pays the five, so they do not turn up in the lists and counts of later tests.
    await settle();
  });

  it('settles one investment only once its end has come, and only once', async () => {
    const member = await fundedMember(svc, '500');
    const id = investmentEnding(member.id, '100', 3600_000);
    // The end is read from the stored row, so the tests on either side of it are exact to the
    // millisecond.
    const end = Date.parse(
      db().prepare('SELECT end_date FROM investments WHERE id = ?').pluck().get(id) as string,
    );
    // One millisecond early gives null, and the end itself already counts as due. After that the
    // investment is completed, so a later moment gives null again, as does an id that does not
    // exist, without an error.
    assert.equal(settleIfDue(db(), id, new Date(end - 1)), null);
    assert.equal(settleIfDue(db(), id, new Date(end))?.status, 'completed');
    assert.equal(settleIfDue(db(), id, new Date(end + 1)), null);
    assert.equal(settleIfDue(db(), 999_999_999, new Date(end)), null);
    assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
  });

  it('the timer leaves matured investments alone while automatic settlement is off', async () => {
    await settleAllAtHalf();
    const member = await fundedMember(svc, '500');
    const id = investmentEnding(member.id, '100', -1000);
    // This relies on earlier tests having switched automatic settlement off again. The tick then
    // answers 0 although an investment is due.
    assert.equal(await svc.service.jobs.autoSettle.tick(), 0);
    assert.deepEqual(await dueIds(), [id]);
    await settle();
  });
});

describe('automatic settlement over time', () => {
  it('runs one schedule however often it is started, and none once stopped', async () => {
    // Only the schedule is under test, so tick is replaced by a counter that settles nothing.
    class CountingTimer extends AutoSettleTimer {
      ticks = 0;
      override tick(): Promise<number> {
        this.ticks += 1;
        return Promise.resolve(0);
      }
    }
    const svc = await startTestService();
    try {
      const timer = new CountingTimer(svc.service.ctx.db, 20);
      timer.start();
      timer.start();
      // Starting ticks at once, before start returns. A second schedule would have made this 2.
      assert.equal(timer.ticks, 1);
      // Waits for the ticks up to a deadline instead of for a fixed time, so a slow machine does
      // not fail the test.
      const deadline = Date.now() + 5000;
      while (timer.ticks < 3 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.ok(timer.ticks >= 3, 'the schedule ticks');
      timer.stop();
      const running = timer.ticks;
      // 100 ms are five intervals of 20 ms, time enough for a schedule that was still running to
      // tick again.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(timer.ticks, running);
    } finally {
      await svc.close();
    }
  });

  it('settles what matured while the service was down at start, and within seconds while running', async () => {
    const first = await startTestService({ AUTO_SETTLE_CHECK_SECONDS: '3600' });
    const dataDir = first.dataDir;
    try {
      const admin = (await first.login(ADMIN)).access;
      const member = await fundedMember(first, '1000');
      const campaignId = campaign(first, { durationDays: 1 });
      const db = first.service.ctx.db;
      // The campaign lasts one day, so an investment started a day ago plus endsIn ends endsIn
      // milliseconds from now.
      const start = (endsIn: number) =>
        invest(db, {
          userId: member.id,
          campaignId,
          amountUsd: micro('100'),
          now: new Date(Date.now() - DAY_MS + endsIn),
        }).investment.id;
      // It is due before automatic settlement is switched on and stays unpaid at the stop, so the
      // second service has to find it.
      const whileDown = start(-1000);
      await first.request('PUT', '/admin/settlements/config', {
        token: admin,
        body: { auto_settle: true },
      });
      // Hourly checks: nothing settles it before the service stops.
      await first.service.close();
      const status = (svc: TestService, id: number) =>
        svc.service.ctx.db.prepare('SELECT status FROM investments WHERE id = ?').pluck().get(id);

      /** Waits up to five seconds for the investment to be settled; its status then. */
      const settledSoon = async (svc: TestService, id: number) => {
        const deadline = Date.now() + 5000;
        while (status(svc, id) !== 'completed' && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return status(svc, id);
      };

      // The second service is not told to settle automatically: it has to read the switch from the
      // database that the first one left. Only the interval differs, down from an hour to a
      // second.
      const second = await startTestService({ AUTO_SETTLE_CHECK_SECONDS: '1' }, { dataDir });
      try {
        // The first check runs as the service starts, beside its first requests.
        assert.equal(await settledSoon(second, whileDown), 'completed');
        const soon = invest(second.service.ctx.db, {
          userId: member.id,
          campaignId,
          amountUsd: micro('100'),
          now: new Date(Date.now() - DAY_MS + 500),
        }).investment.id;
        // It ends half a second after it is made, so it is still active here, and a later check
        // has to settle it, not the one at start.
        assert.equal(status(second, soon), 'active');
        assert.equal(await settledSoon(second, soon), 'completed');
        assert.deepEqual(ledgerBalances(second, member.id), storedBalances(second, member.id));
      } finally {
        await second.close();
      }
    } finally {
      (await import('node:fs')).rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('demo data', () => {
  const svc = serviceForSuite();

  it('has two of the demo member’s investments due at start and one due a few minutes later', async () => {
    const admin = (await svc.login(ADMIN)).access;
    const { userId } = await svc.login();
    const due = (await svc.request('GET', '/admin/settlements', { token: admin })).body.data
      .investments as { user_id: number; amount: number }[];
    // The list puts the earliest end first, so the order of the two amounts is part of what is
    // checked.
    assert.deepEqual(
      due.map((i) => [i.user_id, i.amount]),
      [
        [userId, 300],
        [userId, 250],
      ],
    );
    // julianday() compares the ends as instants; the first row is the demo investment that will
    // mature next.
    const soon = svc.service.ctx.db
      .prepare(
        `SELECT amount_usd, end_date FROM investments WHERE user_id = ? AND status = 'active'
         AND julianday(end_date) > julianday('now') ORDER BY end_date LIMIT 1`,
      )
      .get(userId) as { amount_usd: number; end_date: string };
    assert.equal(soon.amount_usd, micro('200'));
    const minutes = (Date.parse(soon.end_date) - Date.now()) / 60_000;
    // The range allows for the time that passes between the making of the demo data and this
    // check.
    assert.ok(minutes > 3 && minutes <= 5, `${minutes} minutes`);
    const config = await svc.request('GET', '/admin/settlements/config', { token: admin });
    // With the switch off, the two due investments stay in the list until somebody settles them.
    assert.equal(config.body.data.auto_settle, false);
  });
});

describe("the settlement timer's own log", () => {
  it('writes a failed run to the error output when it is given no log of its own', async () => {
    // The connection is closed at once, so the tick fails as a whole, before it gets as far as a
    // single investment.
    const db = openDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-settle-log-')));
    db.close();
    // The replacement records the calls and prints nothing.
    const errors = mock.method(console, 'error', () => {});
    try {
      // Even then the tick resolves, with 0. A rejection would reach whoever runs the schedule.
      assert.equal(await new AutoSettleTimer(db, 3600_000).tick(), 0);
      assert.deepEqual(
        errors.mock.calls.map((call) => call.arguments),
        [['Automatic settlement failed: The database connection is not open']],
      );
    } finally {
      // Without this, errors written later in this process would stay silent.
      errors.mock.restore();
    }
  });
});
