import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { inTransaction } from '../db/database';
import { confirmDeposit } from '../domain/deposits';
import { postMovement } from '../domain/ledger';
import { ADMIN, serviceForSuite } from './helpers';
import {
  campaign,
  creditVmt,
  fundedMember,
  ledgerBalances,
  micro,
  storedBalances,
} from './members';

/**
 * Counts up across the whole file so that no two deposits carry the same tx_hash; the first is
 * cap000000000001.
 */
let hashSerial = 0;
const newHash = () => `cap${String(++hashSerial).padStart(12, '0')}`;

describe('amounts at the edge of the range', () => {
  const svc = serviceForSuite();

  const deposit = (token: string, amount_usd: unknown) =>
    svc.request('POST', '/deposits/', {
      token,
      body: { currency: 'BTC', amount_usd, acknowledged: true, tx_hash: newHash() },
    });

  it('refuses a money field above 10,000,000 in every call that takes one', async () => {
    const member = await fundedMember(svc, '100');
    creditVmt(svc, member.id, '100');
    const admin = (await svc.login(ADMIN)).access;
    // One micro-unit above the cap, the smallest excess that six decimals can express.
    const over = '10000000.000001';
    // Each body leaves out the field named last; the loop below copies the body and adds that
    // field with each value in turn.
    const calls: [string, string, string, object, string][] = [
      [
        'POST',
        '/deposits/quote',
        member.token,
        { currency: 'BTC', acknowledged: true },
        'amount_usd',
      ],
      [
        'POST',
        '/deposits/',
        member.token,
        { currency: 'BTC', acknowledged: true, tx_hash: newHash() },
        'amount_usd',
      ],
      ['POST', '/investments/', member.token, { campaign_id: campaign(svc) }, 'amount_usd'],
      ['POST', '/swaps/', member.token, { to_asset: 'USD' }, 'amount_vmt'],
      ['POST', '/payout/withdraw', member.token, { asset: 'BTC', address: 'bc1q' }, 'amount_usd'],
      ['PUT', '/payout/admin/1', admin, { status: 'completed', tx_hash: null }, 'fee'],
    ];
    for (const [method, path, token, body, field] of calls) {
      // Text and numbers both have to be refused, up to 1e300, which is far beyond any exact count
      // of micro-units.
      for (const value of [over, 10_000_001, '9007199254.740991', 1e300]) {
        const res = await svc.request(method, path, { token, body: { ...body, [field]: value } });
        assert.equal(res.status, 422, `${path} ${value}`);
        assert.deepEqual(
          res.body.detail,
          [{ msg: `${field} can be at most 10000000` }],
          `${path} ${value}`,
        );
      }
    }
    // The cap is inclusive: exactly 10,000,000 is taken.
    const atMost = await deposit(member.token, '10000000');
    assert.equal(atMost.status, 201);
  });

  it('keeps a balance at the largest exact amount to the last micro-unit, and refuses one beyond', async () => {
    const largest = '9007199254.740991';
    const member = await fundedMember(svc, largest);
    const portfolio = await svc.request('GET', '/portfolio/', { token: member.token });
    assert.equal(portfolio.status, 200);
    assert.equal(portfolio.body.available_usd, Number(largest));
    assert.equal(portfolio.body.total_usd, Number(largest));

    const pending = await deposit(member.token, '100');
    assert.equal(pending.status, 201);
    const db = svc.service.ctx.db;
    assert.throws(() => confirmDeposit(db, pending.body.data.id), {
      name: 'BalanceOutOfRange',
      message: 'This would take the balance above the largest amount an account can hold',
    });
    const admin = (await svc.login(ADMIN)).access;
    const answer = await svc.request('PUT', `/deposits/admin/${pending.body.data.id}/confirm`, {
      token: admin,
      body: { status: 'confirmed' },
    });
    assert.deepEqual(
      [answer.status, answer.body.detail],
      [400, 'This would take the balance above the largest amount an account can hold'],
    );
    const stored = db
      .prepare(
        "SELECT amount, typeof(amount) AS type FROM balances WHERE user_id = ? AND asset = 'USD'",
      )
      .safeIntegers(true)
      .get(member.id);
    assert.deepEqual(stored, { amount: 9007199254740991n, type: 'integer' });
    assert.deepEqual(ledgerBalances(svc, member.id), storedBalances(svc, member.id));
    const status = db.prepare('SELECT status FROM deposits WHERE id = ?').get(pending.body.data.id);
    assert.deepEqual(status, { status: 'pending' });
    // Nor may any movement written straight to the ledger pass the range, in either direction.
    for (const amount of [1, Number.MAX_SAFE_INTEGER, 2 ** 53, 1e300]) {
      assert.throws(
        () =>
          inTransaction(db, () =>
            postMovement(db, {
              userId: member.id,
              asset: 'USD',
              bucket: 'available',
              amount,
              kind: 'deposit',
            }),
          ),
        { name: 'BalanceOutOfRange' },
      );
    }
    const move = (amount: number) => () =>
      inTransaction(db, () =>
        postMovement(db, {
          userId: member.id,
          asset: 'USD',
          bucket: 'available',
          amount,
          kind: 'adjustment',
        }),
      );
    assert.throws(move(-(2 ** 53)), { name: 'InsufficientFunds' });
    assert.throws(move(0.5), /^Error: Movement amount must be an integer$/);
  });

  it('adds pending deposits and holdings exactly, however large', async () => {
    const member = await fundedMember(svc, '9007199254.740991');
    const db = svc.service.ctx.db;
    inTransaction(db, () => {
      for (const bucket of ['invested', 'reserved'] as const) {
        postMovement(db, {
          userId: member.id,
          asset: 'USD',
          bucket,
          amount: micro('9007199254.740991'),
          kind: 'test',
        });
      }
    });
    for (let i = 0; i < 3; i++) {
      assert.equal((await deposit(member.token, '9999999.99')).status, 201);
    }
    creditVmt(svc, member.id, '9007199254.740991');
    const portfolio = await svc.request('GET', '/portfolio/', { token: member.token });
    assert.equal(portfolio.status, 200);
    assert.equal(portfolio.body.pending_deposits_usd, 29999999.97);
    assert.equal(portfolio.body.balances.VMT, 9007199254.740991);
    // Three full USD balances and the VMT at the demo price of 0.50, half a micro-unit rounded
    // up: beyond what a JSON number holds exactly, so the nearest one.
    assert.equal(portfolio.body.total_usd, Number('31525197391.593469'));
    assert.equal(portfolio.body.invested_usd, 9007199254.740991);
  });
});
