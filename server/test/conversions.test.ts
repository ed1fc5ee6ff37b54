/*
 * Sends VMT conversion requests over HTTP and decides them by calling approveSwap and rejectSwap
 * directly on the service's database. A request moves VMT from the available to the reserved
 * bucket; an approval takes it from there and credits USD at the price of that moment, and a
 * rejection moves it back. The tests compare the stored balances, and in places the sums of the
 * ledger, with exact micro-unit figures. The VMT price is shared by the whole suite and is
 * expected to be 0.50, so a test that changes it puts it back in a finally block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setVmtPrice } from '../domain/prices';
import { approveSwap, rejectSwap } from '../domain/swaps';
import { ADMIN, serviceForSuite } from './helpers';
import {
  creditVmt,
  fundedMember,
  ledgerBalances,
  micro,
  noticesOf,
  price,
  storedBalances,
} from './members';

describe('VMT conversions', () => {
  const svc = serviceForSuite();

  // The body is spread after the default, so a case can replace to_asset, as the one for BTC does.
  const convert = (token: string, body: Record<string, unknown>) =>
    svc.request('POST', '/swaps/', { token, body: { to_asset: 'USD', ...body } });

  it('fifty concurrent conversions reserve exactly the balance, and the ledger adds up', async () => {
    const member = await fundedMember(svc, '0');
    // 10 × 100.005 is exactly 1000.05.
    creditVmt(svc, member.id, '1000.05');
    // All fifty requests are started before any answer is awaited, so they compete for one
    // balance. If checking and reserving were not one step, more than ten could pass.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => convert(member.token, { amount_vmt: 100.005 })),
    );
    const accepted = answers.filter((a) => a.status === 201);
    assert.equal(accepted.length, 10);
    for (const a of accepted) {
      assert.equal(a.body.status, 'success');
      assert.equal(a.body.message, 'Conversion request submitted');
      assert.equal(a.body.data.message, 'Your VMT conversion is waiting for admin approval.');
      assert.equal(a.body.data.swap.status, 'pending');
    }
    for (const a of answers.filter((x) => x.status !== 201)) {
      assert.equal(a.status, 400);
      // Each accepted request takes exactly a tenth of the balance, so a refusal can only happen
      // once nothing is left; that is why the figure is 0.00 in all forty.
      assert.equal(a.body.detail, 'Enter an amount up to 0.00 VMT');
      assert.equal(a.body.status, undefined);
    }
    const balances = storedBalances(svc, member.id);
    // The available bucket has fallen to zero and must not appear as a key in the result.
    assert.deepEqual(balances, { 'VMT:reserved': micro('1000.05') });
    assert.deepEqual(ledgerBalances(svc, member.id), balances);

    const portfolio = (await svc.request('GET', '/portfolio/', { token: member.token })).body;
    assert.equal(portfolio.balances.VMT, 0);
    // Reserved VMT is still the member's: 1000.05 at 0.50.
    assert.equal(portfolio.total_usd, 500.025);

    const list = await svc.request('GET', '/swaps/', { token: member.token });
    assert.equal(list.body.data.swaps.length, 10);
    const ids = list.body.data.swaps.map((s: { id: number }) => s.id);
    // Newest first. The ids are copied before sorting because sort changes its array in place.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.ok(list.body.data.swaps.every((s: { amount_vmt: number }) => s.amount_vmt === 100.005));
  });

  it('refuses what the rules forbid, with a detail, and moves nothing', async () => {
    const member = await fundedMember(svc, '5');
    creditVmt(svc, member.id, '10.5');
    const balances = storedBalances(svc, member.id);
    const money = [{ msg: 'amount_vmt: must be a number or a decimal text such as 12.50' }];
    // Each case holds a name, a body, the expected status and the expected detail. A broken money
    // rule gives 400 with a text, a malformed body 422 with a list of messages. The case worth
    // nothing is 0.000001 × 0.50 = 0.0000005 USD, less than one micro-dollar.
    const cases: [string, Record<string, unknown>, number, unknown][] = [
      ['more than the balance', { amount_vmt: 10.500001 }, 400, 'Enter an amount up to 10.50 VMT'],
      ['zero', { amount_vmt: 0 }, 400, 'Enter a valid VMT amount'],
      [
        'worth nothing in USD',
        { amount_vmt: 0.000001 },
        400,
        'This amount of VMT is worth less than $0.000001 at the current price',
      ],
      ['negative', { amount_vmt: -1 }, 400, 'Enter a valid VMT amount'],
      ['to BTC', { amount_vmt: 1, to_asset: 'BTC' }, 400, 'VMT can only be converted to USD'],
      [
        'seven decimals',
        { amount_vmt: '1.0000001' },
        422,
        [{ msg: 'amount_vmt can have at most 6 decimal places' }],
      ],
      ['exponent', { amount_vmt: '1e1' }, 422, money],
      ['hexadecimal', { amount_vmt: '0xA' }, 422, money],
      ['list', { amount_vmt: [1] }, 422, money],
      ['missing', {}, 422, [{ msg: "amount_vmt: must have required property 'amount_vmt'" }]],
    ];
    for (const [name, body, status, detail] of cases) {
      const res = await convert(member.token, body);
      assert.equal(res.status, status, name);
      assert.deepEqual(res.body.detail, detail, name);
    }
    // Compared once after all the cases, so a refusal that moved even one micro-unit shows here.
    assert.deepEqual(storedBalances(svc, member.id), balances);
    const admin = await svc.login(ADMIN);
    // The role is what is refused here: the same body sent with a member's token would be judged
    // on its amount.
    assert.equal((await convert(admin.access, { amount_vmt: 1 })).status, 403);
    assert.equal(
      (await svc.request('POST', '/swaps/', { body: { to_asset: 'USD', amount_vmt: 1 } })).status,
      401,
    );

    // The whole balance, written as text, passes.
    assert.equal((await convert(member.token, { amount_vmt: '10.5' })).status, 201);
  });

  it('a balance with a part of a cent names what can be converted: rounded down, and accepted', async () => {
    const member = await fundedMember(svc, '0');
    creditVmt(svc, member.id, '429.499');
    const over = await convert(member.token, { amount_vmt: '429.50' });
    assert.equal(over.status, 400);
    // Rounding 429.499 to the nearest cent would name 429.50, which is more than the member has
    // and was just refused. Rounding down names 429.49, which the next request then uses.
    assert.equal(over.body.detail, 'Enter an amount up to 429.49 VMT');
    assert.equal((await convert(member.token, { amount_vmt: '429.49' })).status, 201);
  });

  it('an approval refuses a conversion worth nothing at the price of that moment, and keeps it pending', async () => {
    const db = svc.service.ctx.db;
    const member = await fundedMember(svc, '0');
    creditVmt(svc, member.id, '1');
    // 0.000002 VMT at $0.50 is one micro-dollar: just worth something.
    const res = await convert(member.token, { amount_vmt: '0.000002' });
    assert.equal(res.status, 201);
    // At 0.4 the request is worth 0.000002 × 0.4 = 0.0000008 USD, which falls below one
    // micro-dollar although it passed when it was made.
    setVmtPrice(db, price('0.4'));
    try {
      assert.throws(() => approveSwap(db, res.body.data.swap.id), {
        name: 'Refused',
        message: 'This amount of VMT is worth less than $0.000001 at the current price',
      });
      // The refused approval must leave the reservation whole: 1 − 0.000002 = 0.999998 stays
      // available.
      assert.deepEqual(storedBalances(svc, member.id), {
        'VMT:available': micro('0.999998'),
        'VMT:reserved': micro('0.000002'),
      });
      const admin = await svc.login(ADMIN);
      const list = await svc.request('GET', '/swaps/admin', { token: admin.access });
      const swap = list.body.data.swaps.find((s: { id: number }) => s.id === res.body.data.swap.id);
      assert.equal(swap.status, 'pending');
    } finally {
      // Runs even when an assertion above fails, since the later tests and the approval below
      // count on 0.50.
      setVmtPrice(db, price('0.5'));
    }
    // The same request can still be approved: 0.000002 × 0.5 is exactly 0.000001 USD.
    assert.equal(approveSwap(db, res.body.data.swap.id).estimated_amount_crypto, 0.000001);
  });

  it("lists only the caller's own requests", async () => {
    const [one, two] = await Promise.all([fundedMember(svc, '0'), fundedMember(svc, '0')]);
    creditVmt(svc, one.id, '5');
    creditVmt(svc, two.id, '5');
    await convert(one.token, { amount_vmt: 1 });
    await convert(one.token, { amount_vmt: 2 });
    await convert(two.token, { amount_vmt: 3 });
    const amounts = async (token: string) =>
      (await svc.request('GET', '/swaps/', { token })).body.data.swaps.map(
        (s: { amount_vmt: number; user_id: number }) => [s.amount_vmt, s.user_id],
      );
    // The user id is part of each pair, so a foreign request would show even if its amount
    // matched.
    assert.deepEqual(await amounts(one.token), [
      [2, one.id],
      [1, one.id],
    ]);
    assert.deepEqual(await amounts(two.token), [[3, two.id]]);
  });

  it('an approval credits amount × the price of that moment; a rejection returns the VMT; each once', async () => {
    const db = svc.service.ctx.db;
    const member = await fundedMember(svc, '0');
    creditVmt(svc, member.id, '20');
    const first = (await convert(member.token, { amount_vmt: 10.5 })).body.data.swap;
    const second = (await convert(member.token, { amount_vmt: 9.5 })).body.data.swap;
    assert.equal(first.vmt_price_usd, 0.5);
    // The estimate at request time is 10.5 × 0.5 = 5.25. It is not what gets credited, as the
    // approval below works with a new price.
    assert.equal(first.estimated_amount_crypto, 5.25);
    try {
      setVmtPrice(db, price('0.1234'));
      const approved = approveSwap(db, first.id);
      // 10.5 × 0.1234 = 1.2957 exactly.
      assert.equal(approved.status, 'approved');
      assert.equal(approved.vmt_price_usd, 0.1234);
      assert.equal(approved.estimated_amount_crypto, 1.2957);
      assert.throws(() => approveSwap(db, first.id), {
        name: 'Conflict',
        message: 'This conversion request has already been reviewed',
      });
      // A decided request is closed in both directions: an approved one cannot be rejected either.
      assert.throws(() => rejectSwap(db, first.id), { name: 'Conflict' });
      // No reason is passed, so the default text is stored.
      assert.equal(rejectSwap(db, second.id).rejection_reason, 'Rejected by administrator');
      assert.throws(() => rejectSwap(db, second.id), { name: 'Conflict' });
      assert.throws(() => approveSwap(db, 999999), {
        name: 'NotFound',
        message: 'Conversion request not found',
      });
    } finally {
      setVmtPrice(db, price('0.5'));
    }
    const balances = storedBalances(svc, member.id);
    // The VMT adds up as 20 − 10.5 − 9.5 + 9.5 = 9.5, with nothing left in reserve.
    assert.deepEqual(balances, { 'USD:available': micro('1.2957'), 'VMT:available': micro('9.5') });
    assert.deepEqual(ledgerBalances(svc, member.id), balances);
    // Each movement booked against its request under the kind of its step.
    assert.deepEqual(
      db
        .prepare(
          `SELECT ref_id, asset, bucket, kind, amount FROM ledger
           WHERE user_id = ? AND ref_type = 'swap' ORDER BY id`,
        )
        .all(member.id),
      [
        [first.id, 'VMT', 'available', 'swap_reserved', -micro('10.5')],
        [first.id, 'VMT', 'reserved', 'swap_reserved', micro('10.5')],
        [second.id, 'VMT', 'available', 'swap_reserved', -micro('9.5')],
        [second.id, 'VMT', 'reserved', 'swap_reserved', micro('9.5')],
        [first.id, 'VMT', 'reserved', 'swap', -micro('10.5')],
        [first.id, 'USD', 'available', 'swap', micro('1.2957')],
        [second.id, 'VMT', 'reserved', 'swap_released', -micro('9.5')],
        [second.id, 'VMT', 'available', 'swap_released', micro('9.5')],
      ].map(([ref_id, asset, bucket, kind, amount]) => ({ ref_id, asset, bucket, kind, amount })),
    );
    const statuses = (
      await svc.request('GET', '/swaps/', { token: member.token })
    ).body.data.swaps.map((s: { status: string }) => s.status);
    assert.deepEqual(statuses, ['rejected', 'approved']);
    // The notice rounds 1.2957 to $1.30 for reading; the balance above was credited with the full
    // figure.
    assert.deepEqual(noticesOf(svc, member.id), [
      ['swap', 'Conversion approved', '10.5 VMT were converted to $1.30 at $0.1234 per VMT.'],
      [
        'swap',
        'Conversion rejected',
        'Your conversion of 9.5 VMT was rejected and the VMT returned to your balance.',
      ],
    ]);
  });
});
