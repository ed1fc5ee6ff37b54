import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { inTransaction } from '../db/database';
import { postMovement } from '../domain/ledger';
import { setAssetPrice, setVmtPrice } from '../domain/prices';
import { ADMIN, serviceForSuite } from './helpers';
import {
  creditVmt,
  fundedMember,
  ledgerBalances,
  micro,
  price,
  storedBalances,
  units,
} from './members';

describe('console routes', () => {
  const svc = serviceForSuite();
  let admin: string;
  // One admin sign-in serves all the tests. The token exists only once this hook has run, so read
  // it inside a test and not in a describe body, where it's still undefined.
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  // A function, so that svc.service is read when a test runs and not while the suite is being
  // declared.
  const db = () => svc.service.ctx.db;
  // Gives each deposit its own tx_hash, such as console00000001 for the first.
  let hashSerial = 0;

  /** A pending deposit of the member, filed as the member files it. */
  async function pendingDeposit(token: string, amountUsd: number): Promise<number> {
    const answer = await svc.request('POST', '/deposits/', {
      token,
      body: {
        currency: 'BTC',
        amount_usd: amountUsd,
        acknowledged: true,
        tx_hash: `console${String(++hashSerial).padStart(8, '0')}`,
      },
    });
    // The answer body becomes the failure message, so that a refused filing shows its reason.
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body.data.id;
  }

  // Ordered by id, so at(-1) in the tests is the notice written last.
  const notices = (userId: number) =>
    db()
      .prepare('SELECT title, message FROM notifications WHERE user_id = ? ORDER BY id')
      .all(userId) as { title: string; message: string }[];

  describe('guard', () => {
    // Every console route, each with a body it would accept from an administrator.
    const ROUTES: [string, string, unknown?][] = [
      ['GET', '/deposits/admin/all'],
      ['PUT', '/deposits/admin/1/confirm', { status: 'confirmed' }],
      ['DELETE', '/deposits/admin/1'],
      ['GET', '/payout/admin'],
      [
        'PUT',
        '/payout/admin/1',
        { status: 'rejected', fee: 0, tx_hash: null, rejection_reason: null },
      ],
      ['GET', '/swaps/admin'],
      ['PUT', '/swaps/admin/1', { status: 'approved' }],
      ['GET', '/admin/recovery-requests'],
      ['PUT', '/admin/recovery-requests/1', { status: 'in_review' }],
      ['POST', '/wallet-addresses/', { currency: 'XMR', address: '84abc', network: 'native' }],
      ['PUT', '/wallet-addresses/BTC', { address: 'bc1q', network: 'Bitcoin', is_active: true }],
      ['DELETE', '/wallet-addresses/BTC'],
      ['GET', '/admin/users?limit=200'],
      ['GET', '/admin/users/1'],
      ['PUT', '/admin/users/1/status', { status: 'blocked' }],
      ['PUT', '/admin/users/1/balances/USD', { balance: 1 }],
      ['POST', '/admin/users/1/notify', { title: 'T', message: 'M' }],
      ['POST', '/admin/users/reward', { amount: 5, message: 'M' }],
      ['POST', '/admin/notifications/broadcast', { title: 'T', message: 'M' }],
      ['GET', '/support/admin/tickets'],
      ['PUT', '/support/tickets/1/status', { status: 'closed' }],
      ['PUT', '/support/tickets/1', { priority: 'urgent' }],
      ['GET', '/kyc/admin/pending'],
      ['PUT', '/kyc/admin/1/review', { status: 'approved', rejection_reason: '', admin_notes: '' }],
      ['GET', '/admin/vmt/value'],
    ];

    it('refuses a member with 403, a bad or missing token with 401, and changes nothing', async () => {
      const member = await fundedMember(svc, '0');
      // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
      // since it opened. It's read after fundedMember, which writes, so an equal count at the end
      // means that none of the refused calls wrote anything through it.
      const before = db().prepare('SELECT total_changes() AS n').get();
      for (const [method, path, body] of ROUTES) {
        // The 403 has to come before any lookup of the record: this test creates no deposit,
        // payout or ticket with id 1, and a 404 would fail it.
        const asMember = await svc.request(method, path, { token: member.token, body });
        assert.equal(asMember.status, 403, `${method} ${path} as a member`);
        assert.equal(typeof asMember.body.detail, 'string');
        // One extra character spoils the token, which must read as not signed in (401) and not as
        // signed in without the role (403).
        const forged = await svc.request(method, path, { token: `${member.token}x`, body });
        assert.equal(forged.status, 401, `${method} ${path} with a bad token`);
        const bare = await svc.request(method, path, { body });
        assert.equal(bare.status, 401, `${method} ${path} without a token`);
      }
      assert.deepEqual(db().prepare('SELECT total_changes() AS n').get(), before);
    });

    it('checks the role before reading the body', async () => {
      const member = await fundedMember(svc, '0');
      // Both fields are invalid, so a 422 here would mean that the body had been validated first.
      const answer = await svc.request('PUT', '/payout/admin/1', {
        token: member.token,
        body: { status: 'sent', fee: 'lots' },
      });
      assert.equal(answer.status, 403);
    });
  });

  describe('deposits', () => {
    it('lists every request as a bare array with the member e-mail', async () => {
      const member = await fundedMember(svc, '0');
      const id = await pendingDeposit(member.token, 150);
      const list = await svc.request('GET', '/deposits/admin/all', { token: admin });
      assert.equal(list.status, 200);
      // The array is the whole body here, unlike the payout and swap lists, which sit under data.
      assert.ok(Array.isArray(list.body));
      const record = list.body.find((d: { id: number }) => d.id === id);
      assert.equal(record.user_id, member.id);
      assert.match(record.user_email, /@test\.local$/);
      assert.equal(record.status, 'pending');
      assert.equal(record.amount_usd, 150);
    });

    it('a confirmation credits the amount once, with its ledger row and a notice', async () => {
      const member = await fundedMember(svc, '10');
      const id = await pendingDeposit(member.token, 150.25);
      const path = `/deposits/admin/${id}/confirm`;
      const first = await svc.request('PUT', path, { token: admin, body: { status: 'confirmed' } });
      assert.equal(first.status, 200);
      // Repeating the same decision is refused just like a contrary one: a review is final, so a
      // double click can't credit twice.
      const again = await svc.request('PUT', path, { token: admin, body: { status: 'confirmed' } });
      assert.equal(again.status, 409);
      assert.equal(again.body.detail, 'This deposit has already been reviewed');
      const reject = await svc.request('PUT', path, {
        token: admin,
        body: { status: 'rejected', rejection_reason: 'late' },
      });
      assert.equal(reject.status, 409);
      // 10 + 150.25 = 160.25, credited once in spite of three calls.
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('160.25') });
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
      assert.equal(notices(member.id).at(-1)?.title, 'Deposit confirmed');
      const portfolio = await svc.request('GET', '/portfolio/', { token: member.token });
      assert.equal(portfolio.body.available_usd, 160.25);
      assert.equal(portfolio.body.pending_deposits_usd, 0);
    });

    it('confirmed and rejected at once, many times over: one decision wins, credited at most once', async () => {
      const member = await fundedMember(svc, '0');
      const id = await pendingDeposit(member.token, 200);
      const path = `/deposits/admin/${id}/confirm`;
      // Even indexes confirm and odd ones reject, ten of each, all sent before an answer is
      // awaited. Which one wins isn't fixed, so the checks below follow the status that the winner
      // reports.
      const decisions = Array.from({ length: 20 }, (_, i) =>
        svc.request('PUT', path, {
          token: admin,
          body:
            i % 2
              ? { status: 'rejected', rejection_reason: 'Not received' }
              : { status: 'confirmed' },
        }),
      );
      const answers = await Promise.all(decisions);
      const won = answers.filter((a) => a.status === 200);
      assert.equal(won.length, 1);
      assert.ok(answers.every((a) => a.status === 200 || a.status === 409));
      const status = won[0].body.data.status;
      // A member who was never credited has no USD:available key, so the missing value counts as
      // 0.
      const credited = storedBalances(svc, member.id)['USD:available'] ?? 0;
      assert.equal(credited, status === 'confirmed' ? micro('200') : 0);
      // The balance alone could hide a credit that was booked and taken back; counting the ledger
      // rows of this deposit can't.
      const rows = db()
        .prepare("SELECT COUNT(*) AS n FROM ledger WHERE ref_type = 'deposit' AND ref_id = ?")
        .get(id) as { n: number };
      assert.equal(rows.n, status === 'confirmed' ? 1 : 0);
    });

    it('a rejection needs a reason and credits nothing', async () => {
      const member = await fundedMember(svc, '0');
      const id = await pendingDeposit(member.token, 120);
      const path = `/deposits/admin/${id}/confirm`;
      // A missing or null reason gets 422, but three spaces are a string and get 400, as nothing
      // is left after trimming. A reason of 5001 characters is too long.
      const cases: [unknown, number][] = [
        [{ status: 'rejected' }, 422],
        [{ status: 'rejected', rejection_reason: null }, 422],
        [{ status: 'rejected', rejection_reason: '   ' }, 400],
        [{ status: 'expired' }, 422],
        [{ status: 'rejected', rejection_reason: 'x'.repeat(5001) }, 422],
      ];
      for (const [body, status] of cases) {
        const answer = await svc.request('PUT', path, { token: admin, body });
        assert.equal(answer.status, status, JSON.stringify(body));
      }
      // Succeeds only because the refused attempts above left the deposit pending; the reason is
      // stored without its outer spaces.
      const rejected = await svc.request('PUT', path, {
        token: admin,
        body: { status: 'rejected', rejection_reason: ' Hash not found ' },
      });
      assert.equal(rejected.status, 200);
      assert.equal(rejected.body.data.rejection_reason, 'Hash not found');
      assert.deepEqual(storedBalances(svc, member.id), {});
      assert.equal(notices(member.id).at(-1)?.title, 'Deposit rejected');
    });

    it('deletes any request but a confirmed one', async () => {
      const member = await fundedMember(svc, '0');
      const pending = await pendingDeposit(member.token, 130);
      const confirmed = await pendingDeposit(member.token, 140);
      await svc.request('PUT', `/deposits/admin/${confirmed}/confirm`, {
        token: admin,
        body: { status: 'confirmed' },
      });
      // A confirmed deposit has been credited, so deleting it would leave a ledger row without the
      // request it refers to.
      const refused = await svc.request('DELETE', `/deposits/admin/${confirmed}`, { token: admin });
      assert.equal(refused.status, 409);
      assert.equal(refused.body.detail, 'Only non-confirmed deposit requests can be deleted');
      const removed = await svc.request('DELETE', `/deposits/admin/${pending}`, { token: admin });
      assert.equal(removed.status, 200);
      const gone = await svc.request('DELETE', `/deposits/admin/${pending}`, { token: admin });
      assert.deepEqual([gone.status, gone.body.detail], [404, 'Deposit not found']);
      const list = await svc.request('GET', '/deposits/admin/all', { token: admin });
      const ids = list.body.map((d: { id: number }) => d.id);
      assert.ok(ids.includes(confirmed) && !ids.includes(pending));
      // Only the confirmed 140 counts; deleting the pending 130 moves no money.
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('140') });
    });
  });

  describe('payouts', () => {
    async function pendingPayout(token: string, asset: string, amountUsd: number): Promise<number> {
      const answer = await svc.request('POST', '/payout/withdraw', {
        token,
        body: {
          asset,
          amount_usd: amountUsd,
          address:
            asset === 'BTC'
              ? 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
              : '0x1111222233334444555566667777888899990000',
          network: '',
        },
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      const list = await svc.request('GET', '/payout/history', { token });
      return list.body.data.withdrawals[0].id;
    }

    it('lists every request under data.withdrawals with the member', async () => {
      const member = await fundedMember(svc, '100');
      const id = await pendingPayout(member.token, 'ETH', 40);
      const list = await svc.request('GET', '/payout/admin', { token: admin });
      assert.equal(list.status, 200);
      const record = list.body.data.withdrawals.find((w: { id: number }) => w.id === id);
      assert.equal(record.user_id, member.id);
      assert.equal(record.status, 'pending');
      assert.ok(Array.isArray(record.validation_warnings));
    });

    it('a rejection returns exactly the reserved USD and stores the reason', async () => {
      const member = await fundedMember(svc, '100.123456');
      const id = await pendingPayout(member.token, 'ETH', 60.01);
      assert.deepEqual(storedBalances(svc, member.id), {
        'USD:available': micro('40.113456'),
        'USD:reserved': micro('60.01'),
      });
      const answer = await svc.request('PUT', `/payout/admin/${id}`, {
        token: admin,
        body: {
          status: 'rejected',
          fee: 0,
          tx_hash: null,
          rejection_reason: 'Rejected by administrator',
        },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.rejection_reason, 'Rejected by administrator');
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('100.123456') });
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
      const again = await svc.request('PUT', `/payout/admin/${id}`, {
        token: admin,
        body: { status: 'completed', fee: 0, tx_hash: null, rejection_reason: null },
      });
      assert.equal(again.status, 409);
      assert.equal(notices(member.id).at(-1)?.title, 'Withdrawal rejected');
    });

    it('a completion with a fee sends (amount − fee) / price in the asset precision', async () => {
      // amount_sent depends on this price, so the test sets it itself: the USD price of one BTC,
      // in micro-units.
      setAssetPrice(db(), 'BTC', micro('65000'));
      const member = await fundedMember(svc, '500');
      const id = await pendingPayout(member.token, 'BTC', 300);
      // The fee may be text as well as a number, and the spaces around the hash are trimmed before
      // it's stored.
      const answer = await svc.request('PUT', `/payout/admin/${id}`, {
        token: admin,
        body: { status: 'completed', fee: '2.5', tx_hash: ' 0xpaid ', rejection_reason: null },
      });
      assert.equal(answer.status, 200);
      const record = answer.body.data;
      // (300 − 2.5) / 65000 = 0.004576923076…, cut to BTC's 8 decimals.
      assert.equal(record.amount_sent, '0.00457692');
      assert.equal(record.fee, 2.5);
      assert.equal(record.tx_hash, '0xpaid');
      assert.equal(record.status, 'completed');
      // The fee comes out of the 300 and not on top of it, so 500 − 300 = 200 stays and nothing
      // remains reserved.
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('200') });
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
      const history = await svc.request('GET', '/payout/history', { token: member.token });
      assert.equal(history.body.data.withdrawals[0].amount_sent, '0.00457692');
    });

    it('completes a payout without a fee, the whole amount sent', async () => {
      const member = await fundedMember(svc, '100');
      const id = await pendingPayout(member.token, 'ETH', 32);
      const answer = await svc.request('PUT', `/payout/admin/${id}`, {
        token: admin,
        body: { status: 'completed', fee: 0, tx_hash: null, rejection_reason: null },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.status, 'completed');
      assert.equal(answer.body.data.fee, 0);
      assert.equal(answer.body.data.tx_hash, null);
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('68') });
      const [notice] = (
        await svc.request('GET', '/notifications/?limit=1', { token: member.token })
      ).body.data.notifications;
      assert.equal(notice.message, 'Your withdrawal of $32.00 in ETH was sent.');
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
    });

    it('refuses fees that are negative, unreadable or above the amount, and leaves the request pending', async () => {
      const member = await fundedMember(svc, '100');
      const id = await pendingPayout(member.token, 'ETH', 50);
      // A negative fee is refused in both forms, but differently: the number −1 gets 400, while
      // the text '-1' isn't a readable amount and gets 422. '1e3' is refused because exponents
      // aren't accepted in text, '0.0000001' because it's finer than a micro-unit, and 50.000001
      // because it exceeds the 50 requested by one micro-unit.
      const cases: [unknown, number][] = [
        [-1, 400],
        ['-1', 422],
        ['abc', 422],
        ['1e3', 422],
        ['0.0000001', 422],
        [50.000001, 400],
      ];
      for (const [fee, status] of cases) {
        const answer = await svc.request('PUT', `/payout/admin/${id}`, {
          token: admin,
          body: { status: 'completed', fee, tx_hash: null, rejection_reason: null },
        });
        assert.equal(answer.status, status, `fee ${JSON.stringify(fee)}`);
      }
      // A fee equal to the amount is still allowed: 50 − 50 leaves 0 to send, and the reserved 50
      // is used up, so 100 − 50 stays available. The 200 also proves that the refusals above left
      // the request pending.
      const whole = await svc.request('PUT', `/payout/admin/${id}`, {
        token: admin,
        body: { status: 'completed', fee: 50, tx_hash: null, rejection_reason: null },
      });
      assert.equal(whole.status, 200);
      assert.equal(whole.body.data.amount_sent, '0');
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('50') });
    });
  });

  describe('conversions', () => {
    it('an approval credits exactly amount_vmt × the VMT price of that moment', async () => {
      const member = await fundedMember(svc, '0');
      creditVmt(svc, member.id, '123.456789');
      // The price changes between request and approval, from 0.5 to 0.37, to show which one
      // counts. At the old price the credit would be 61.728394 and not 45.679011.
      setVmtPrice(db(), price('0.5'));
      const request = await svc.request('POST', '/swaps/', {
        token: member.token,
        body: { to_asset: 'USD', amount_vmt: 123.456789 },
      });
      assert.equal(request.status, 201);
      const id = request.body.data.swap.id;
      setVmtPrice(db(), price('0.37'));
      const answer = await svc.request('PUT', `/swaps/admin/${id}`, {
        token: admin,
        body: { status: 'approved' },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.vmt_price_usd, 0.37);
      // 123.456789 × 0.37 = 45.67901193, cut to micro-units.
      assert.equal(answer.body.data.estimated_amount_crypto, 45.679011);
      assert.deepEqual(storedBalances(svc, member.id), { 'USD:available': micro('45.679011') });
      assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
      // A decided conversion accepts no second decision; a rejection now would return VMT that has
      // already been turned into USD.
      const again = await svc.request('PUT', `/swaps/admin/${id}`, {
        token: admin,
        body: { status: 'rejected' },
      });
      assert.equal(again.status, 409);
      const list = await svc.request('GET', '/swaps/admin', { token: admin });
      const record = list.body.data.swaps.find((s: { id: number }) => s.id === id);
      assert.equal(record.status, 'approved');
      assert.equal(record.user_id, member.id);
      // The price belongs to the shared service, so it's put back to 0.5 for the tests that
      // follow.
      setVmtPrice(db(), price('0.5'));
    });

    it('a rejection returns the reserved VMT', async () => {
      const member = await fundedMember(svc, '0');
      creditVmt(svc, member.id, '10');
      const request = await svc.request('POST', '/swaps/', {
        token: member.token,
        body: { to_asset: 'USD', amount_vmt: '4' },
      });
      const id = request.body.data.swap.id;
      // 10 − 4 = 6: like a payout, a conversion reserves its amount when it's filed, so the same
      // VMT can't be spent twice while the request waits.
      assert.deepEqual(storedBalances(svc, member.id), {
        'VMT:available': micro('6'),
        'VMT:reserved': micro('4'),
      });
      const answer = await svc.request('PUT', `/swaps/admin/${id}`, {
        token: admin,
        body: { status: 'rejected' },
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(storedBalances(svc, member.id), { 'VMT:available': micro('10') });
    });
  });

  describe('recovery requests', () => {
    // Files a request without a token, since a person who has lost access can't sign in. Each call
    // makes a new pending one, so the cases below don't affect each other.
    async function file(): Promise<number> {
      const answer = await svc.request('POST', '/auth/recovery-request/', {
        body: {
          email: 'lost@test.local',
          contact_email: 'me@mail.local',
          total_deposited_usd: 250,
          signup_date: '2025-01-02',
          account_details: 'Lost my phone',
        },
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return answer.body.data.id;
    }

    // A path of statuses, then the status that the next step asks for and the answer it gets.
    const CASES: [string[], string, number][] = [
      [[], 'in_review', 200],
      [[], 'resolved', 200],
      [[], 'rejected', 200],
      [['in_review'], 'resolved', 200],
      [['in_review'], 'rejected', 200],
      [['in_review'], 'in_review', 409],
      [['resolved'], 'rejected', 409],
      [['resolved'], 'in_review', 409],
      [['rejected'], 'resolved', 409],
      [['in_review', 'resolved'], 'rejected', 409],
      [[], 'pending', 422],
    ];

    it('moves only along the allowed transitions; final states accept nothing', async () => {
      // Each case walks a new request along its path, where every step must succeed, and then
      // checks the answer to one further step.
      for (const [path, next, status] of CASES) {
        const id = await file();
        for (const step of path) {
          const moved = await svc.request('PUT', `/admin/recovery-requests/${id}`, {
            token: admin,
            body: { status: step },
          });
          assert.equal(moved.status, 200);
        }
        const answer = await svc.request('PUT', `/admin/recovery-requests/${id}`, {
          token: admin,
          body: { status: next },
        });
        assert.equal(answer.status, status, `${['pending', ...path].join(' → ')} → ${next}`);
        // The message shows statuses with spaces for underscores: asking a resolved request to go
        // to in_review gives "A resolved recovery request cannot become in review". The 422 case
        // is left out, since pending isn't a status that the body may ask for at all.
        if (status === 409) {
          const from = path.at(-1) ?? 'pending';
          assert.equal(
            answer.body.detail,
            `A ${from.replace('_', ' ')} recovery request cannot become ${next.replace('_', ' ')}`,
          );
        }
      }
      const list = await svc.request('GET', '/admin/recovery-requests', { token: admin });
      assert.equal(list.status, 200);
      // file() sends the same data each time, so it doesn't matter which of the filed requests
      // comes first.
      const first = list.body.data.requests[0];
      assert.equal(first.email, 'lost@test.local');
      assert.equal(first.total_deposited_usd, 250);
      const missing = await svc.request('PUT', '/admin/recovery-requests/999999', {
        token: admin,
        body: { status: 'resolved' },
      });
      assert.equal(missing.status, 404);
      assert.equal(missing.body.detail, 'Recovery request not found');
    });
  });

  describe('receiving wallets', () => {
    it("shows each wallet's USD price, and an administrator sets one", async () => {
      const member = await fundedMember(svc, '0');
      const listed = async () =>
        Object.fromEntries(
          (
            await svc.request('GET', '/wallet-addresses/?include_inactive=true', {
              token: member.token,
            })
          ).body.map((w: { currency: string; usd_price: unknown }) => [w.currency, w.usd_price]),
        );
      await svc.request('POST', '/wallet-addresses/', {
        token: admin,
        body: { currency: 'ATOM', address: 'cosmos1', network: 'Cosmos' },
      });
      assert.equal((await listed()).BTC, 65000);
      assert.equal((await listed()).ATOM, null);
      const setPrice = (token: string, code: string, body: unknown) =>
        svc.request('PUT', `/wallet-addresses/${code}/price`, { token, body });
      const set = await setPrice(admin, 'ATOM', { usd_price: '0.45' });
      assert.equal(set.status, 200);
      assert.equal(set.body.data.usd_price, 0.45);
      assert.equal((await listed()).ATOM, 0.45);
      const positive = [{ msg: 'usd_price must be greater than zero' }];
      const cases: [string, string, unknown, number, unknown][] = [
        ['a member', member.token, { usd_price: 1 }, 403, undefined],
        ['zero', admin, { usd_price: 0 }, 422, positive],
        ['negative', admin, { usd_price: -1 }, 422, positive],
        [
          'seven decimals',
          admin,
          { usd_price: '0.0000001' },
          422,
          [{ msg: 'usd_price can have at most 6 decimal places' }],
        ],
        [
          'missing',
          admin,
          {},
          422,
          [{ msg: "usd_price: must have required property 'usd_price'" }],
        ],
      ];
      for (const [name, token, body, status, detail] of cases) {
        const answer = await setPrice(token, 'ATOM', body);
        assert.equal(answer.status, status, name);
        if (detail !== undefined) assert.deepEqual(answer.body.detail, detail, name);
      }
      assert.equal((await listed()).ATOM, 0.45);
      assert.equal((await setPrice(admin, 'NOPE', { usd_price: 1 })).status, 404);
      const vmt = await setPrice(admin, 'VMT', { usd_price: 1 });
      assert.deepEqual([vmt.status, vmt.body.detail], [400, 'The VMT price is set on its own']);
      await svc.request('DELETE', '/wallet-addresses/ATOM', { token: admin });
    });

    it('adds one wallet per checked, upper-cased code and changes it', async () => {
      const added = await svc.request('POST', '/wallet-addresses/', {
        token: admin,
        body: { currency: ' xmr ', address: ' 84abc ', network: 'Monero' },
      });
      assert.equal(added.status, 201);
      assert.deepEqual(
        { ...added.body.data, updated_at: undefined },
        {
          currency: 'XMR',
          address: '84abc',
          network: 'Monero',
          is_active: true,
          updated_at: undefined,
          usd_price: null,
        },
      );
      const codeText = [{ msg: 'Currency must be 2 to 10 capital letters or digits, such as XMR' }];
      const cases: [unknown, number, unknown][] = [
        [
          { currency: 'XMR', address: 'other', network: '' },
          409,
          'A wallet for XMR exists already',
        ],
        [
          { currency: 'xmr', address: 'other', network: '' },
          409,
          'A wallet for XMR exists already',
        ],
        [{ currency: 'X', address: 'a', network: '' }, 422, codeText],
        [{ currency: 'X/../MR', address: 'a', network: '' }, 422, codeText],
        [{ currency: 'XMR!', address: 'a', network: '' }, 422, codeText],
        [{ currency: 'ABCDEFGHIJK', address: 'a', network: '' }, 422, codeText],
        [
          { currency: 'SOL', address: '   ', network: '' },
          422,
          [{ msg: 'Enter a wallet address' }],
        ],
        [
          { currency: 'SOL', address: 'a'.repeat(201), network: '' },
          422,
          [{ msg: 'address: must NOT have more than 200 characters' }],
        ],
      ];
      for (const [body, status, detail] of cases) {
        const answer = await svc.request('POST', '/wallet-addresses/', { token: admin, body });
        assert.deepEqual(
          [answer.status, answer.body.detail],
          [status, detail],
          JSON.stringify(body),
        );
      }
      const changed = await svc.request('PUT', '/wallet-addresses/XMR', {
        token: admin,
        body: { address: '84new', network: 'native', is_active: false },
      });
      assert.equal(changed.status, 200);
      const member = await fundedMember(svc, '0');
      const all = await svc.request('GET', '/wallet-addresses/?include_inactive=true', {
        token: member.token,
      });
      const xmr = all.body.find((w: { currency: string }) => w.currency === 'XMR');
      assert.deepEqual([xmr.address, xmr.network, xmr.is_active], ['84new', 'native', false]);
      const unknown = await svc.request('PUT', '/wallet-addresses/NOPE', {
        token: admin,
        body: { address: 'a', network: '', is_active: true },
      });
      assert.deepEqual([unknown.status, unknown.body.detail], [404, 'No wallet for this currency']);
    });

    // Puts an asset in a member's account straight through the ledger, so that the balance and its
    // movement agree from the start. units() is given the asset as well as the amount, because
    // precision depends on the asset.
    const holdAsset = (userId: number, asset: string, amount: string) =>
      inTransaction(db(), () =>
        postMovement(db(), {
          userId,
          asset,
          bucket: 'available',
          amount: units(asset, amount),
          kind: 'balance_set',
        }),
      );

    it('removal converts each member balance in the asset into VMT at its price over the VMT price', async () => {
      await svc.request('POST', '/wallet-addresses/', {
        token: admin,
        body: { currency: 'SOL', address: 'So1ana', network: 'Solana' },
      });
      setAssetPrice(db(), 'SOL', micro('150'));
      setVmtPrice(db(), price('0.45'));
      // Member a also holds 5 USD, which must stay as it is; b gets 1 VMT, to which the conversion
      // must be added; the bystander holds no SOL and must get no notice.
      const [a, b, bystander] = [
        await fundedMember(svc, '5'),
        await fundedMember(svc, '0'),
        await fundedMember(svc, '0'),
      ];
      holdAsset(a.id, 'SOL', '2');
      holdAsset(b.id, 'SOL', '0.333333');
      creditVmt(svc, b.id, '1');
      const before = notices(bystander.id).length;

      const answer = await svc.request('DELETE', '/wallet-addresses/SOL', { token: admin });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.converted_users, 2);
      // 2 × 150 / 0.45 = 666.666666…; 0.333333 × 150 / 0.45 = 111.111, plus the VMT held.
      assert.deepEqual(storedBalances(svc, a.id), {
        'USD:available': micro('5'),
        'VMT:available': micro('666.666666'),
      });
      assert.deepEqual(storedBalances(svc, b.id), { 'VMT:available': micro('112.111') });
      for (const member of [a, b]) {
        assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
        assert.equal(notices(member.id).at(-1)?.title, 'SOL removed');
      }
      // Selects only the rows tied to a wallet, which leaves out the movement that holdAsset
      // posted to fund the member.
      const ledgerOf = (userId: number) =>
        db()
          .prepare(
            "SELECT asset, amount, kind, ref_type, note FROM ledger WHERE user_id = ? AND ref_type = 'wallet' ORDER BY id",
          )
          .all(userId);
      // A conversion is booked as two movements, the full holding out and the VMT in, with the
      // converted amount noted on the second. Sorting by id shows that the removal is written
      // first.
      assert.deepEqual(ledgerOf(a.id), [
        {
          asset: 'SOL',
          amount: -units('SOL', '2'),
          kind: 'wallet_removed',
          ref_type: 'wallet',
          note: null,
        },
        {
          asset: 'VMT',
          amount: micro('666.666666'),
          kind: 'wallet_conversion',
          ref_type: 'wallet',
          note: '2 SOL',
        },
      ]);
      const kinds = db()
        .prepare("SELECT DISTINCT kind FROM notifications WHERE title = 'SOL removed'")
        .all();
      assert.deepEqual(kinds, [{ kind: 'wallet' }]);
      assert.equal(notices(bystander.id).length, before);
      const wallets = await svc.request('GET', '/wallet-addresses/?include_inactive=true', {
        token: a.token,
      });
      assert.ok(!wallets.body.some((w: { currency: string }) => w.currency === 'SOL'));
      const portfolio = await svc.request('GET', '/portfolio/', { token: a.token });
      assert.equal(portfolio.body.balances.VMT, 666.666666);
      // SOL is still listed, with 0, after its wallet is gone.
      assert.equal(portfolio.body.balances.SOL, 0);
      setVmtPrice(db(), price('0.5'));
    });

    it('a holding worth less than a micro-unit of VMT converts to nothing, and is still removed', async () => {
      await svc.request('POST', '/wallet-addresses/', {
        token: admin,
        body: { currency: 'PEPE', address: 'pepe1', network: '' },
      });
      // 0.000001 × 0.1 / 0.5 = 0.0000002 VMT, less than the smallest unit, so it's cut to 0. The
      // 0.5 is the VMT price that the test before put back.
      setAssetPrice(db(), 'PEPE', micro('0.1'));
      const member = await fundedMember(svc, '0');
      holdAsset(member.id, 'PEPE', '0.000001');
      const answer = await svc.request('DELETE', '/wallet-addresses/PEPE', { token: admin });
      assert.equal(answer.body.data.converted_users, 1);
      assert.deepEqual(storedBalances(svc, member.id), {});
      assert.deepEqual(ledgerBalances(svc, member.id), {});
      // No wallet_conversion row is written, because a movement of 0 would record nothing; the
      // removal alone takes the holding to zero.
      const kinds = db()
        .prepare("SELECT kind FROM ledger WHERE user_id = ? AND ref_type = 'wallet'")
        .all(member.id);
      assert.deepEqual(kinds, [{ kind: 'wallet_removed' }]);
      assert.equal(
        notices(member.id).at(-1)?.message,
        'PEPE is no longer supported. Your 0.000001 PEPE were converted to 0 VMT.',
      );
    });

    it('refuses to remove an unpriced asset that members hold, and changes nothing', async () => {
      await svc.request('POST', '/wallet-addresses/', {
        token: admin,
        body: { currency: 'ADA', address: 'addr1', network: 'Cardano' },
      });
      const member = await fundedMember(svc, '0');
      holdAsset(member.id, 'ADA', '7');
      // ADA never gets a price in this test. The whole removal is refused, because without a price
      // the 7 ADA that the member holds have no value in VMT.
      const answer = await svc.request('DELETE', '/wallet-addresses/ADA', { token: admin });
      assert.deepEqual(
        [answer.status, answer.body.detail],
        [409, 'ADA has no price, so its balances cannot be converted; set a price first'],
      );
      assert.deepEqual(storedBalances(svc, member.id), { 'ADA:available': units('ADA', '7') });
      // A 200 proves that the wallet is still there; an unknown code would get 404.
      const still = await svc.request('PUT', '/wallet-addresses/ADA', {
        token: admin,
        body: { address: 'addr1', network: 'Cardano', is_active: true },
      });
      assert.equal(still.status, 200);
    });

    it('removing the USD or VMT wallet keeps every balance; an unknown code is 404', async () => {
      const member = await fundedMember(svc, '42');
      creditVmt(svc, member.id, '3');
      // USD and VMT balances are not converted when their wallets go, so the member keeps the 42
      // USD and 3 VMT and counts as no converted user.
      for (const code of ['USD', 'VMT']) {
        await svc.request('POST', '/wallet-addresses/', {
          token: admin,
          body: { currency: code, address: 'platform', network: 'native' },
        });
        const answer = await svc.request('DELETE', `/wallet-addresses/${code}`, { token: admin });
        assert.equal(answer.status, 200);
        assert.equal(answer.body.data.converted_users, 0);
      }
      assert.deepEqual(storedBalances(svc, member.id), {
        'USD:available': micro('42'),
        'VMT:available': micro('3'),
      });
      // An unpriced asset that nobody holds goes at once.
      await svc.request('POST', '/wallet-addresses/', {
        token: admin,
        body: { currency: 'NEWC', address: 'n1', network: '' },
      });
      const unpriced = await svc.request('DELETE', '/wallet-addresses/NEWC', { token: admin });
      assert.equal(unpriced.status, 200);
      assert.equal(unpriced.body.data.converted_users, 0);
      // The loop above has already removed the USD wallet, so a second removal finds nothing.
      const missing = await svc.request('DELETE', '/wallet-addresses/USD', { token: admin });
      assert.deepEqual([missing.status, missing.body.detail], [404, 'No wallet for this currency']);
    });
  });

  describe('overview reads', () => {
    it('lists members by search text, status and limit', async () => {
      const member = await fundedMember(svc, '0');
      // The name holds % and _, the two wildcards of SQL LIKE, and the search text has both, in
      // another letter case. It must match as plain text inside the name.
      db().prepare("UPDATE users SET full_name = '100% Real_Name' WHERE id = ?").run(member.id);
      const find = (query: string) => svc.request('GET', `/admin/users?${query}`, { token: admin });
      const bySearch = await find(`search=${encodeURIComponent('0% real_n')}&limit=200`);
      assert.equal(bySearch.status, 200);
      assert.deepEqual(
        bySearch.body.data.users.map((u: { id: number }) => u.id),
        [member.id],
      );
      // Compares the exact set of keys, so a new field can't slip into the answer unnoticed.
      assert.deepEqual(Object.keys(bySearch.body.data.users[0]).sort(), [
        'created_at',
        'email',
        'full_name',
        'id',
        'status',
      ]);
      // %25 is an encoded %. Taken as a wildcard it would match every member; taken as text it
      // matches only the name set above.
      const wildcard = await find('search=%25&limit=200');
      assert.deepEqual(
        wildcard.body.data.users.map((u: { id: number }) => u.id),
        [member.id],
      );
      const all = await find('limit=200');
      // This test adds one member itself, so the count relies on accounts already present in the
      // shared service.
      assert.ok(all.body.data.users.length > 3);
      assert.ok(all.body.data.users.every((u: { email: string }) => u.email !== ADMIN.email));
      assert.equal((await find('limit=2')).body.data.users.length, 2);
      // Nobody is blocked: the guard test did ask for it, but its calls were refused.
      assert.equal((await find('status=blocked&limit=200')).body.data.users.length, 0);
      // 200 is the largest limit, so 201 is refused and not cut down to it.
      assert.equal((await find('limit=201')).status, 422);
      assert.equal((await find('status=deleted')).status, 422);
    });

    it('answers the VMT price', async () => {
      // Four decimals, to show that the price isn't rounded to cents on its way out.
      setVmtPrice(db(), price('0.4321'));
      const answer = await svc.request('GET', '/admin/vmt/value', { token: admin });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.vmt_usd_value, 0.4321);
      setVmtPrice(db(), price('0.5'));
    });
  });
});
