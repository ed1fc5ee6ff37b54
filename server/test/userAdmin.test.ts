/*
 * Drives the administrator's member routes over HTTP and compares each kind of answer with what
 * the database then holds: account status, balances, notices, rewards and search. The first suite
 * shares one service and one administrator token, and the members it creates pile up from test to
 * test, so totals are counted in the database just before they are compared. Where one block of
 * members could upset another check, the order of the tests matters. The wallet suite runs a
 * service of its own with other settings. The last two suites need no HTTP: one calls the money
 * and price functions directly, the other upgrades an older database in a temporary directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { inTransaction, openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { postMovement } from '../domain/ledger';
import { balanceToText, readBalance } from '../domain/money';
import { balanceWorth } from '../domain/prices';
import { insertWallet } from '../domain/wallets';
import { ADMIN, databaseBefore, serviceForSuite } from './helpers';
import {
  campaign,
  creditVmt,
  fundedMember,
  ledgerBalances,
  micro,
  noticesOf,
  storedBalances,
  units,
} from './members';

/**
 * Both payout tests need a 201 to get USD into the reserved bucket, so this has to stay an address
 * the withdrawal route accepts for the Bitcoin network.
 */
const BTC_BECH32 = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

describe('member management', () => {
  // One service serves all the tests nested below. Members left blocked, credited or renamed by
  // one test are still there for the next.
  const svc = serviceForSuite();
  let admin: string;
  let adminId: number;
  // The token is assigned before the first test runs. asAdmin reads it at call time, so it must
  // not be called while the describe bodies are still registering tests.
  before(async () => {
    ({ access: admin, userId: adminId } = await svc.login(ADMIN));
  });
  // A function rather than a constant, so that the service is looked up when a test runs and not
  // while the suite is being set up.
  const db = () => svc.service.ctx.db;
  const asAdmin = (method: string, urlPath: string, body?: unknown) =>
    svc.request(method, urlPath, { token: admin, body });

  describe('blocking', () => {
    it('refuses a blocked member at sign-in, refresh and with an old token; unblocking restores', async () => {
      const member = await fundedMember(svc, '0');
      // The sign-in calls need the member's e-mail address, which is read back from the row by id.
      const account = db().prepare('SELECT email FROM users WHERE id = ?').get(member.id) as {
        email: string;
      };
      // The password has to match the one fundedMember registers its members with, or the sign-ins
      // below fail before any block is involved.
      const credentials = { email: account.email, password: 'Investor#Pass123' };
      const session = await svc.login(credentials);
      // A second session whose refresh token is not presented during the block. Its later 401
      // therefore comes from the block itself and not from an earlier refused refresh.
      const untouched = await svc.login(credentials);

      const block = await asAdmin('PUT', `/admin/users/${member.id}/status`, {
        status: 'blocked',
      });
      assert.equal(block.status, 200);
      assert.equal(block.body.data.user.status, 'blocked');
      // Three separate ways in: an access token issued before the block, the right password, and a
      // refresh token. The first shows that the account's status is checked on the request itself,
      // since the token has not changed.
      const refusals = [
        await svc.request('GET', '/portfolio/', { token: member.token }),
        await svc.request('POST', '/auth/login', { body: credentials }),
        await svc.request('POST', '/auth/refresh', { token: session.refresh, body: {} }),
      ];
      for (const answer of refusals) {
        assert.equal(answer.status, 403);
        assert.equal(answer.body.detail, 'This account is blocked');
      }
      // The list must hold exactly this member, which works because no earlier test has left
      // anyone blocked. Later tests do leave blocked members behind, so moving this one after them
      // would break the comparison.
      const listed = await asAdmin('GET', '/admin/users?status=blocked&limit=200');
      assert.deepEqual(
        listed.body.data.users.map((u: { id: number }) => u.id),
        [member.id],
      );

      const unblock = await asAdmin('PUT', `/admin/users/${member.id}/status`, {
        status: 'active',
      });
      assert.equal(unblock.status, 200);
      // The block ended the sessions: unblocking brings none back, not even one left alone meanwhile.
      const revived = await svc.request('POST', '/auth/refresh', {
        token: untouched.refresh,
        body: {},
      });
      assert.equal(revived.status, 401);
      // Access tokens behave differently from sessions: the one issued before the block works
      // again once the status is active, while the refresh tokens stay dead.
      assert.equal((await svc.request('GET', '/portfolio/', { token: member.token })).status, 200);
      // A fresh sign-in after unblocking gets a session that refreshes normally, so the revocation
      // covers the old sessions and not the account.
      const again = await svc.login(credentials);
      const refreshed = await svc.request('POST', '/auth/refresh', {
        token: again.refresh,
        body: {},
      });
      assert.equal(refreshed.status, 200);
    });

    it('gives no lasting session to sign-ins racing a block', async () => {
      const member = await fundedMember(svc, '0');
      const { email } = db().prepare('SELECT email FROM users WHERE id = ?').get(member.id) as {
        email: string;
      };
      const body = { email, password: 'Investor#Pass123' };
      const signIns = Array.from({ length: 10 }, (_, i) =>
        svc.request('POST', '/auth/login', { body, from: `127.0.0.${41 + i}` }),
      );
      // A head start of 5 ms lets the sign-ins get under way before the block arrives. How many
      // finish first varies from run to run, which is why the loop below accepts either outcome.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await asAdmin('PUT', `/admin/users/${member.id}/status`, { status: 'blocked' });
      const answers = await Promise.all(signIns);
      // Unblocking has to come before the refresh attempts. While the member is blocked a refresh
      // answers 403 whatever the state of its session; only with an active account does a 401 show
      // that the session itself was revoked.
      await asAdmin('PUT', `/admin/users/${member.id}/status`, { status: 'active' });
      for (const answer of answers) {
        // A 403 means the sign-in already saw the block and issued nothing, so there is no session
        // to test.
        if (answer.status === 403) continue;
        assert.equal(answer.status, 200);
        const refreshed = await svc.request('POST', '/auth/refresh', {
          token: answer.body.data.refresh_token,
          body: {},
        });
        assert.equal(refreshed.status, 401, 'a session issued around the block is revoked');
      }
    });

    it('knows only members: the administrator and unknown ids are 404, other statuses 422', async () => {
      // Two different reasons for the same answer: adminId is a real user who is not a member,
      // 999999 matches no user at all. Both read as "Member not found", for changes and for
      // lookups.
      for (const id of [adminId, 999_999]) {
        const answer = await asAdmin('PUT', `/admin/users/${id}/status`, { status: 'blocked' });
        assert.equal(answer.status, 404);
        assert.equal(answer.body.detail, 'Member not found');
        assert.equal((await asAdmin('GET', `/admin/users/${id}`)).status, 404);
      }
      const member = await fundedMember(svc, '0');
      const odd = await asAdmin('PUT', `/admin/users/${member.id}/status`, { status: 'deleted' });
      assert.equal(odd.status, 422);
      // The refused block must have left the administrator's own account usable.
      assert.equal((await svc.login(ADMIN)).userId, adminId);
    });
  });

  describe('balances', () => {
    it('sets the available balance of any wallet asset; the ledger adds up and names the administrator', async () => {
      const member = await fundedMember(svc, '1000');
      // USD that is invested or reserved for a payout is not the USD row's business.
      const invested = await svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id: campaign(svc), amount_usd: 300 },
      });
      assert.equal(invested.status, 201, JSON.stringify(invested.body));
      const payout = await svc.request('POST', '/payout/withdraw', {
        token: member.token,
        body: { asset: 'BTC', address: BTC_BECH32, network: 'Bitcoin', amount_usd: 100 },
      });
      assert.equal(payout.status, 201, JSON.stringify(payout.body));

      // The balance is typed unknown because the route takes numbers as well as decimal text, and
      // the calls below use both.
      const set = (asset: string, balance: unknown) =>
        asAdmin('PUT', `/admin/users/${member.id}/balances/${asset}`, { balance });
      // Of the 1000 USD funded, 300 is invested and 100 reserved, which leaves 600 available.
      // Setting 250.5 therefore has to post a movement of 250.5 - 600 = -349.5.
      const usd = await set('USD', 250.5);
      assert.equal(usd.status, 200);
      assert.equal(usd.body.data.wallet.USD, 250.5);
      // Setting the same value twice writes nothing more: it sets, it does not add.
      assert.equal((await set('USD', '250.50')).body.data.wallet.USD, 250.5);
      const btc = await set('BTC', 0.12345678);
      assert.equal(btc.status, 200);
      assert.equal(btc.body.data.wallet.BTC, 0.12345678);
      // Raising VMT to 12 and then lowering it to 0 gives two movements that cancel out. Both must
      // stay in the ledger even though the balance ends where it began.
      assert.equal((await set('VMT', 12)).body.data.wallet.VMT, 12);
      assert.equal((await set('VMT', 0)).body.data.wallet.VMT, 0);

      const balances = storedBalances(svc, member.id);
      // Amounts are whole units of the asset: USD in millionths, BTC in hundred-millionths, so
      // 0.12345678 BTC is 12,345,678. VMT is absent because a balance back at zero does not show
      // up here. The invested and reserved USD are untouched by the edit.
      assert.deepEqual(balances, {
        'USD:available': micro('250.5'),
        'USD:invested': micro('300'),
        'USD:reserved': micro('100'),
        'BTC:available': 12_345_678,
      });
      // Summing the ledger per bucket has to give the stored balances exactly; an edit that wrote
      // a balance without its movement would break this.
      assert.deepEqual(ledgerBalances(svc, member.id), balances);
      const adjustments = db()
        .prepare(
          "SELECT asset, amount, ref_type, ref_id, note FROM ledger WHERE user_id = ? AND kind = 'adjustment' ORDER BY id",
        )
        .all(member.id);
      const byAdmin = {
        ref_type: 'admin',
        ref_id: adminId,
        note: 'Balance set by an administrator',
      };
      // Five calls leave four rows, because the repeated USD value has no difference to post. Each
      // row holds the signed change and not the new balance.
      assert.deepEqual(adjustments, [
        { asset: 'USD', amount: micro('250.5') - micro('600'), ...byAdmin },
        { asset: 'BTC', amount: 12_345_678, ...byAdmin },
        { asset: 'VMT', amount: micro('12'), ...byAdmin },
        { asset: 'VMT', amount: -micro('12'), ...byAdmin },
      ]);

      // The member's history holds each edit, so that it still explains the balances.
      const history = await svc.request('GET', '/transactions', { token: member.token });
      // The route lists the newest first, so the result is reversed into posting order. Amounts
      // are shown without a sign here, and the description says whether the balance went up or
      // down: the -349.5 of the ledger appears as 349.5, lowered.
      assert.deepEqual(
        history.body.data.transactions
          .filter((t: { type: string }) => t.type === 'adjustment')
          .map((t: Record<string, unknown>) => [t.description, t.amount, t.asset, t.status])
          .reverse(),
        [
          ['Balance lowered by an administrator', 349.5, 'USD', 'completed'],
          ['Balance raised by an administrator', 0.12345678, 'BTC', 'completed'],
          ['Balance raised by an administrator', 12, 'VMT', 'completed'],
          ['Balance lowered by an administrator', 12, 'VMT', 'completed'],
        ],
      );

      const detail = await asAdmin('GET', `/admin/users/${member.id}`);
      assert.equal(detail.status, 200);
      // Comparing the complete set of keys makes the test fail as soon as another column of the
      // user row, such as the password hash, gets into the answer.
      assert.deepEqual(Object.keys(detail.body.data.user).sort(), [
        'created_at',
        'email',
        'full_name',
        'id',
        'status',
      ]);
      const wallet = detail.body.data.wallet;
      assert.equal(wallet.BTC, 0.12345678);
      assert.equal(wallet.USD, 250.5);
      // An asset the member never held is still listed, with 0, so the console has a row to edit.
      assert.equal(wallet.ETH, 0);
      // The order of the keys is part of the answer: USD first and VMT last. JSON parsing keeps
      // the order of such names.
      assert.deepEqual(Object.keys(wallet)[0], 'USD');
      assert.deepEqual(Object.keys(wallet).at(-1), 'VMT');
      // The member's own view must agree with the administrator's. Its total also counts the
      // reserved 100: 250.5 + 300 + 100 + 8024.6907 for the BTC = 8675.1907. Rounding to six
      // decimals in the expected value removes floating-point noise.
      const portfolio = (await svc.request('GET', '/portfolio/', { token: member.token })).body;
      assert.equal(portfolio.balances.BTC, 0.12345678);
      assert.equal(portfolio.available_usd, 250.5);
      assert.equal(portfolio.invested_usd, 300);
      // 0.12345678 BTC at the demo price of 65000 USD.
      assert.equal(
        portfolio.total_usd,
        Number((250.5 + 300 + 100 + 0.12345678 * 65000).toFixed(6)),
      );
    });

    it('refuses what is not an absolute, finite, non-negative balance of a known asset, and moves nothing', async () => {
      const member = await fundedMember(svc, '10');
      // Taken before the refused calls, to show at the end that none of them moved anything.
      const before = storedBalances(svc, member.id);
      // Among the less obvious cases: exponents are refused in text; seven decimals are too fine
      // for USD and nine for BTC; 9007199254.740993 USD would be 2^53 + 1 micro-units, beyond
      // exact integers; 10000000.000001 is one unit over the limit per request. Asset codes are
      // case-sensitive, so usd is an unknown wallet.
      const cases: [string, unknown, number][] = [
        ['USD', -1, 422],
        ['BTC', -0.5, 422],
        ['USD', '-1', 422],
        ['USD', 'NaN', 422],
        ['USD', 'Infinity', 422],
        ['USD', '1e3', 422],
        ['USD', null, 422],
        ['USD', '0.0000001', 422],
        ['BTC', '0.000000001', 422],
        ['USD', '9007199254.740993', 422],
        ['USD', '10000000.000001', 422],
        ['VMT', 1_000_000_000, 422],
        ['BTC', '10000000.00000001', 422],
        ['NOPE', 1, 404],
        ['usd', 1, 404],
      ];
      for (const [asset, balance, status] of cases) {
        const answer = await asAdmin('PUT', `/admin/users/${member.id}/balances/${asset}`, {
          balance,
        });
        assert.equal(answer.status, status, `${asset} ${String(balance)}`);
        assert.ok(answer.body.detail, `${asset} ${String(balance)}`);
        // The wording is checked for negatives sent as numbers; for the text '-1' the status is
        // enough.
        if (typeof balance === 'number' && balance < 0) {
          assert.equal(answer.body.detail[0].msg, 'balance must be 0 or more');
        }
        if (status === 404) assert.equal(answer.body.detail, 'No wallet for this asset');
        // Picks the three cases refused for passing the limit of 10000000. The larger
        // 9007199254.740993 is left out, so only its status is fixed here.
        if (/^10000000\.|^1000000000$/.test(String(balance))) {
          assert.equal(answer.body.detail[0].msg, 'balance can be at most 10000000');
        }
      }
      // The largest amount per request itself is taken, to the last unit of the asset.
      for (const [asset, balance] of [
        ['USD', '10000000'],
        ['BTC', '9999999.99999999'],
      ]) {
        const answer = await asAdmin('PUT', `/admin/users/${member.id}/balances/${asset}`, {
          balance,
        });
        assert.equal(answer.status, 200, `${asset} ${balance}`);
        assert.equal(answer.body.data.wallet[asset], Number(balance));
      }
      // The two accepted amounts are set back to the starting values, so the comparison at the end
      // speaks for the refused calls alone. BTC at 0 disappears from the stored balances again.
      await asAdmin('PUT', `/admin/users/${member.id}/balances/BTC`, { balance: 0 });
      await asAdmin('PUT', `/admin/users/${member.id}/balances/USD`, { balance: 10 });
      assert.equal(
        (await asAdmin('PUT', `/admin/users/${adminId}/balances/USD`, { balance: 1 })).status,
        404,
      );
      assert.deepEqual(storedBalances(svc, member.id), before);
    });

    it('refuses an edit made against a balance that has moved since it was read (409), compared exactly', async () => {
      const member = await fundedMember(svc, '100');
      const set = (asset: string, body: Record<string, unknown>) =>
        asAdmin('PUT', `/admin/users/${member.id}/balances/${asset}`, body);
      // Read 100, then the member reserves 60 for a payout: 110 meant +10 is refused.
      const payout = await svc.request('POST', '/payout/withdraw', {
        token: member.token,
        body: { asset: 'BTC', address: BTC_BECH32, network: 'Bitcoin', amount_usd: 60 },
      });
      assert.equal(payout.status, 201, JSON.stringify(payout.body));
      const before = storedBalances(svc, member.id);
      // expected_balance is what the caller last saw. With 100 - 60 = 40 now available, writing
      // 110 would hand out 70 instead of the 10 that was meant.
      const moved = await set('USD', { balance: 110, expected_balance: 100 });
      assert.equal(moved.status, 409, JSON.stringify(moved.body));
      assert.equal(
        moved.body.detail,
        'The USD balance has changed since it was read: it is now 40, not 100',
      );
      // One micro-unit off is a change; a text of the same value is not.
      assert.equal((await set('USD', { balance: 110, expected_balance: '40.000001' })).status, 409);
      assert.equal((await set('USD', { balance: 110, expected_balance: 40.1 })).status, 409);
      // A 409 must leave the balances as they were; the payout's reservation stays too.
      assert.deepEqual(storedBalances(svc, member.id), before);
      // Here the expected value matches, so the edit goes through: trailing zeros make no
      // difference, since amounts and not texts are compared.
      const meant = await set('USD', { balance: 50, expected_balance: '40.000000' });
      assert.equal(meant.status, 200, JSON.stringify(meant.body));
      assert.equal(meant.body.data.wallet.USD, 50);
      // Exact in an asset of eight decimals, and 0 for a wallet the member never held.
      assert.equal((await set('BTC', { balance: 1, expected_balance: 0.00000001 })).status, 409);
      assert.equal((await set('BTC', { balance: 0.1, expected_balance: 0 })).status, 200);
      // The JSON number 0.1 has to match the stored 10,000,000 units exactly, without a
      // floating-point remainder turning it into a conflict.
      assert.equal((await set('BTC', { balance: 0.2, expected_balance: 0.1 })).status, 200);
      // Without it, as before; an expected balance that is no amount is refused as input.
      assert.equal((await set('VMT', { balance: 3 })).status, 200);
      // The last value has nine decimals, one more than BTC can hold. It is refused as malformed
      // input with 422, before it could count as a mismatch with 409.
      for (const expected of [-1, 'abc', '0.000000001']) {
        const refused = await set('BTC', { balance: 1, expected_balance: expected });
        assert.equal(refused.status, 422, String(expected));
      }
      // Still the 0.2 BTC of the last accepted edit, 20,000,000 units; the three refused calls
      // changed nothing.
      assert.equal(storedBalances(svc, member.id)['BTC:available'], 20_000_000);
    });

    it('lists the newest transactions with kind, amount, currency and status', async () => {
      const member = await fundedMember(svc, '0');
      creditVmt(svc, member.id, '7.5');
      const detail = await asAdmin('GET', `/admin/users/${member.id}`);
      // The credit just made is the member's latest movement, so it must come first in the list.
      const [first] = detail.body.data.transactions;
      assert.deepEqual(
        [first.kind, first.amount_crypto, first.currency, first.status],
        ['reward', 7.5, 'VMT', 'completed'],
      );
      assert.equal(typeof first.id, 'string');
    });

    it('keeps the newest 50 transactions of a longer history', async () => {
      const member = await fundedMember(svc, '0');
      // The amounts double as sequence numbers. Of credits 1 to 51 the list keeps 50, newest
      // first, so it runs from 51 down to 2 and the credit of 1 drops out.
      for (let i = 1; i <= 51; i++) creditVmt(svc, member.id, String(i));
      const { transactions } = (await asAdmin('GET', `/admin/users/${member.id}`)).body.data;
      assert.equal(transactions.length, 50);
      assert.equal(transactions[0].amount_crypto, 51);
      assert.equal(transactions.at(-1).amount_crypto, 2);
    });
  });

  describe('notices and rewards', () => {
    it('rewards every active member once, with a notice each, and no blocked one nor the administrator', async () => {
      const [a, b, blocked] = [
        await fundedMember(svc, '0'),
        await fundedMember(svc, '5'),
        await fundedMember(svc, '0'),
      ];
      // One member starts with VMT and one without, so the reward is tested both as an addition to
      // a balance and as the first entry of a new one.
      creditVmt(svc, b.id, '1');
      await asAdmin('PUT', `/admin/users/${blocked.id}/status`, { status: 'blocked' });
      // Counted right before the reward, since members from earlier tests are paid as well and a
      // fixed number would depend on the order of the tests.
      const active = (
        db()
          .prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'member' AND status = 'active'")
          .get() as { n: number }
      ).n;

      const answer = await asAdmin('POST', '/admin/users/reward', {
        amount: 2.25,
        message: ' Thank you ',
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.rewarded_users, active);
      assert.deepEqual(storedBalances(svc, a.id), { 'VMT:available': micro('2.25') });
      // The reward adds to what is there: 1 + 2.25 = 3.25 VMT, with the USD left alone.
      assert.deepEqual(storedBalances(svc, b.id), {
        'USD:available': micro('5'),
        'VMT:available': micro('3.25'),
      });
      for (const member of [a, b]) {
        assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
        // The message reaches the member with its surrounding spaces kept.
        assert.deepEqual(noticesOf(svc, member.id).at(-1), ['reward', 'VMT Reward', ' Thank you ']);
      }
      // The ledger carries a fixed note; the administrator's own words go into the notice alone.
      assert.deepEqual(
        db()
          .prepare("SELECT kind, note FROM ledger WHERE user_id = ? AND asset = 'VMT' ORDER BY id")
          .all(a.id),
        [{ kind: 'reward', note: 'Reward from the platform' }],
      );
      // Both the blocked member and the administrator must end up without a balance and without a
      // notice.
      assert.deepEqual(storedBalances(svc, blocked.id), {});
      assert.equal(noticesOf(svc, blocked.id).length, 0);
      assert.deepEqual(storedBalances(svc, adminId), {});
      assert.equal(noticesOf(svc, adminId).length, 0);
    });

    it('refuses a reward that is not above 0 or has no message, and pays nothing', async () => {
      const member = await fundedMember(svc, '0');
      // Each case pairs a request body with the exact message expected, or null where only the
      // status 422 is checked.
      const cases: [unknown, string | null][] = [
        [{ amount: 0, message: 'm' }, 'amount must be above 0'],
        [{ amount: -1, message: 'm' }, 'amount must be above 0'],
        [{ amount: 'abc', message: 'm' }, null],
        [{ amount: '0.0000001', message: 'm' }, null],
        [{ amount: 1, message: '  ' }, 'Enter a reward message'],
        [{ message: 'm' }, null],
        [{ amount: 1_000_000_000, message: 'm' }, 'amount can be at most 10000000'],
        [{ amount: '10000000.000001', message: 'm' }, 'amount can be at most 10000000'],
      ];
      for (const [body, detail] of cases) {
        const answer = await asAdmin('POST', '/admin/users/reward', body);
        assert.equal(answer.status, 422, JSON.stringify(body));
        if (detail) assert.equal(answer.body.detail[0].msg, detail, JSON.stringify(body));
      }
      // This member is active and would have been paid by any reward that went through, so an
      // empty result shows that none did.
      assert.deepEqual(storedBalances(svc, member.id), {});
    });

    it('notifies one member, and refuses a blank title or message', async () => {
      const member = await fundedMember(svc, '0');
      const notify = (body: unknown) => asAdmin('POST', `/admin/users/${member.id}/notify`, body);
      assert.equal((await notify({ title: 'Account message', message: ' Hi ' })).status, 201);
      for (const blank of [
        { title: ' ', message: 'Hi' },
        { title: 'T', message: '\n' },
      ]) {
        const refused = await notify(blank);
        assert.equal(refused.status, 422, JSON.stringify(blank));
        assert.equal(refused.body.detail[0].msg, 'Enter a notification title and message');
      }
      // The full list is compared: the accepted notice is there with its spaces intact, and the
      // two blank ones left nothing behind.
      assert.deepEqual(noticesOf(svc, member.id), [['admin', 'Account message', ' Hi ']]);
      const list = await svc.request('GET', '/notifications/?limit=5', { token: member.token });
      assert.equal(list.body.data.notifications[0].title, 'Account message');
      const missing = await asAdmin('POST', '/admin/users/999999/notify', {
        title: 'T',
        message: 'M',
      });
      assert.equal(missing.status, 404);
    });

    it('broadcasts to every member, blocked ones too, and says how many', async () => {
      const blocked = await fundedMember(svc, '0');
      await asAdmin('PUT', `/admin/users/${blocked.id}/status`, { status: 'blocked' });
      // No filter on status here, unlike the count for rewards: a broadcast goes to blocked
      // members too. The administrator is not a member and stays out of the number.
      const members = (
        db().prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'member'").get() as {
          n: number;
        }
      ).n;
      const answer = await asAdmin('POST', '/admin/notifications/broadcast', {
        title: 'Maintenance',
        message: 'Tonight',
      });
      assert.equal(answer.status, 201);
      assert.equal(answer.body.data.message, `Notification sent to ${members} users`);
      assert.deepEqual(noticesOf(svc, blocked.id), [['admin', 'Maintenance', 'Tonight']]);
      assert.equal(noticesOf(svc, adminId).length, 0);
      const blank = await asAdmin('POST', '/admin/notifications/broadcast', {
        title: 'T',
        message: ' ',
      });
      assert.equal(blank.status, 422);
    });
  });

  it('searches e-mails and names with % and _ taken literally', async () => {
    // The names are built so that a wildcard would give itself away: read as a pattern, 50%off
    // would also match "Zed 50 offsnake", and a bare % or _ would match all three.
    const [percent, underscore, plain] = [
      await fundedMember(svc, '0'),
      await fundedMember(svc, '0'),
      await fundedMember(svc, '0'),
    ];
    const rename = db().prepare('UPDATE users SET full_name = ? WHERE id = ?');
    rename.run('Zed 50%off', percent.id);
    rename.run('Zed snake_case', underscore.id);
    rename.run('Zed 50 offsnake', plain.id);
    // The quoted case must find nothing, which shows that the search text is handled as data and
    // not as SQL. The last case ignores upper and lower case and fixes the order: the member
    // created later comes first.
    const cases: [string, number[]][] = [
      ['50%off', [percent.id]],
      ['e_c', [underscore.id]],
      ['%', [percent.id]],
      ['_', [underscore.id]],
      ["zed' OR '1'='1", []],
      ['zed 50', [plain.id, percent.id]],
    ];
    for (const [search, ids] of cases) {
      // The search has to be encoded, because a raw % in a URL starts an escape sequence.
      const answer = await asAdmin('GET', `/admin/users?search=${encodeURIComponent(search)}`);
      assert.equal(answer.status, 200);
      // Other members of the shared database may match as well, for instance by e-mail address, so
      // the result is narrowed to these three while keeping its order.
      const found = answer.body.data.users
        .map((u: { id: number }) => u.id)
        .filter((id: number) => [percent.id, underscore.id, plain.id].includes(id));
      assert.deepEqual(found, ids, search);
    }
  });
});

describe("a member's wallet for the console", () => {
  // Seeding is switched off so that the receiving wallets inserted below are the ones listed; the
  // exact comparison at the end depends on it.
  const svc = serviceForSuite({ SEED_DEMO: 'false' });

  it('lists VMT once and last, with its balance, when a receiving wallet is coded VMT', async () => {
    const db = svc.service.ctx.db;
    // Inserted out of order on purpose for the check below: the answer has BTC before ZEC, and the
    // VMT wallet must not add a second VMT row or pull that row forward.
    for (const currency of ['ZEC', 'VMT', 'BTC']) {
      insertWallet(db, { currency, address: `${currency}-address`, network: currency });
    }
    const member = await fundedMember(svc, '0');
    creditVmt(svc, member.id, '7.5');
    const { access } = await svc.login(ADMIN);
    const detail = await svc.request('GET', `/admin/users/${member.id}`, { token: access });
    assert.equal(detail.status, 200);
    // Entries are compared as an ordered list, since comparing objects would not notice a wrong
    // order.
    assert.deepEqual(Object.entries(detail.body.data.wallet), [
      ['USD', 0],
      ['BTC', 0],
      ['ZEC', 0],
      ['VMT', 7.5],
    ]);
  });
});

describe('balance units', () => {
  it('reads amounts exactly in the units of their asset, exponents included', () => {
    // A number is the expected count of units, a pattern the expected error. Exponents in JSON
    // numbers are read exactly, so 1e-8 BTC is 1 unit, while 5e-9 is refused rather than rounded.
    // The sum 0.1 + 0.2 fails because it is really 0.30000000000000004. The largest balance is
    // 2^53 - 1 units: 90071992.54740991 BTC passes and one unit more does not. The limit of
    // 10000000 per request is not applied by this function.
    const cases: [string, unknown, number | RegExp][] = [
      ['BTC', '0.12345678', 12_345_678],
      ['BTC', 0.12345678, 12_345_678],
      ['BTC', 1e-8, 1],
      ['DOGE', 2.5e-7, 25],
      // A JSON number holds 15 significant digits exactly.
      ['BTC', 9999999.12345678, 999_999_912_345_678],
      ['BTC', '90071992.54740991', 9_007_199_254_740_991],
      ['USD', 1e-6, 1],
      ['USD', 1e-7, /at most 6 decimal places for USD/],
      ['BTC', 5e-9, /at most 8 decimal places for BTC/],
      ['VMT', 0.1 + 0.2, /at most 6 decimal places/],
      ['USD', 1e21, /beyond the largest balance an account can hold/],
      ['BTC', '90071992.54740992', /beyond the largest balance an account can hold/],
      ['USD', 'twelve', /must be a number/],
    ];
    for (const [asset, value, expected] of cases) {
      if (typeof expected === 'number') {
        assert.equal(readBalance(asset, value, 'balance'), expected, `${asset} ${String(value)}`);
      } else {
        assert.throws(() => readBalance(asset, value, 'balance'), expected);
      }
    }
  });

  it('writes and values balances in the units of their asset', () => {
    // The reverse of reading: the units go back to text without passing through a rounded decimal,
    // even at the largest balance.
    assert.equal(balanceToText('BTC', 9_007_199_254_740_991), '90071992.54740991');
    assert.equal(balanceToText('BTC', 12_345_678), '0.12345678');
    assert.equal(balanceToText('USD', 12_345_678), '12.345678');
    assert.equal(balanceToText('ETH', 0), '0');
    // 0.5 BTC at 65000.5 USD; 0.5 USD at 1 USD; 3 VMT at 0.12345678 USD (prices in 10^-8 USD).
    assert.equal(balanceWorth('BTC', 50_000_000, 6_500_050_000_000), 32_500_250_000);
    // The result is in micro-dollars. Half a dollar is 500,000 units, and 500,000 × 10^8 / 10^8
    // gives the same number back.
    assert.equal(balanceWorth('USD', 500_000, 100_000_000), 500_000);
    // 3,000,000 × 12,345,678 / 10^8 = 370,370.34, and the part below one micro-dollar is dropped.
    assert.equal(balanceWorth('VMT', 3_000_000, 12_345_678), 370_370);
  });
});

describe('the crypto precision migration', () => {
  it('keeps every row of a database made before it, crypto balances and ledger rows at 8 decimals', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-precision-'));
    // A database whose schema stops just short of the named migration, so that rows can be written
    // in the old units first.
    const old = databaseBefore(dataDir, '0010-crypto-precision');
    old
      .prepare(
        "INSERT INTO users (id, email, password_hash, full_name) VALUES (7, 'm@t', 'h', 'M')",
      )
      .run();
    // Micro-units everywhere, as the service held them until now: 1.5 BTC, 2 USD, 3 VMT.
    const balance = old.prepare('INSERT INTO balances VALUES (7, ?, ?, ?)');
    const row = old.prepare(
      "INSERT INTO ledger (user_id, asset, bucket, amount, kind, ref_type, ref_id, note) VALUES (7, ?, 'available', ?, ?, ?, ?, ?)",
    );
    for (const [asset, amount] of [
      ['BTC', 1_500_000],
      ['USD', 2_000_000],
      ['VMT', 3_000_000],
    ] as const) {
      balance.run(asset, 'available', amount);
      row.run(asset, amount, 'balance_set', 'admin', 1, `${asset} note`);
    }
    // A row holding 0 has to survive as well: scaling leaves it at 0, and the migration must not
    // discard it.
    old.prepare("INSERT INTO balances VALUES (7, 'ETH', 'reserved', 0)").run();
    // The columns the migration must not touch, kept for comparison; amounts are left out because
    // those of crypto assets are meant to change.
    const ledgerIds = old.prepare('SELECT id, kind, ref_type, ref_id, note FROM ledger').all();
    // Closed before the same directory is opened again, so that the upgrade works on a finished
    // file with no other connection to it.
    old.close();

    // Opening the directory is what runs the outstanding migrations; the version check below
    // confirms that it reached the last one.
    const db = openDatabase(dataDir);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
      assert.deepEqual(db.prepare('SELECT * FROM balances ORDER BY asset, bucket').all(), [
        { user_id: 7, asset: 'BTC', bucket: 'available', amount: units('BTC', '1.5') },
        { user_id: 7, asset: 'ETH', bucket: 'reserved', amount: 0 },
        { user_id: 7, asset: 'USD', bucket: 'available', amount: micro('2') },
        { user_id: 7, asset: 'VMT', bucket: 'available', amount: micro('3') },
      ]);
      // BTC goes from six decimals to eight, a factor of 100: 1,500,000 becomes 150,000,000, still
      // 1.5 BTC. USD and VMT keep their six decimals, so their numbers stay the same. Ledger and
      // balances must be scaled together or they would no longer add up.
      assert.deepEqual(db.prepare('SELECT asset, amount FROM ledger ORDER BY id').all(), [
        { asset: 'BTC', amount: 150_000_000 },
        { asset: 'USD', amount: 2_000_000 },
        { asset: 'VMT', amount: 3_000_000 },
      ]);
      assert.deepEqual(
        db.prepare('SELECT id, kind, ref_type, ref_id, note FROM ledger').all(),
        ledgerIds,
      );
      // The migrated balance takes eight decimals from now on.
      inTransaction(db, () =>
        postMovement(db, { userId: 7, asset: 'BTC', bucket: 'available', amount: 1, kind: 'x' }),
      );
      // One unit on top of 150,000,000 is now 0.00000001 BTC, a step that the old micro-units
      // could not express.
      assert.equal(
        (db.prepare("SELECT amount FROM balances WHERE asset = 'BTC'").get() as { amount: number })
          .amount,
        150_000_001,
      );
    } finally {
      // The connection is closed before its directory is deleted, since some platforms refuse to
      // remove an open file. The finally block does both even when an assertion fails.
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
