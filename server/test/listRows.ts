// Rows for every growing list at once, for the paging tests and the list benchmark.
import { inTransaction, type Db } from '../db/database';

/**
 * Numbers the calls of seedListRows. It is part of the e-mails and transaction hashes, so seeding
 * the same database again in one process does not repeat them.
 */
let batch = 0;

/** `count` rows in every growing list, half of the review requests pending, all within days. */
export function seedListRows(db: Db, userId: number, count: number, now = Date.now()): void {
  batch += 1;
  // Row 0 is the oldest and the last row lies 20 seconds before `now`. With a count of 3 the rows
  // are 60, 40 and 20 seconds old; 4320 rows span a day.
  const at = (i: number) => new Date(now - (count - i) * 20_000).toISOString();
  // Takes whichever campaign is not deleted, as the investments just need one to point at. The
  // fallback below creates one when there is none.
  const campaign = db.prepare('SELECT id FROM campaigns WHERE deleted_at IS NULL LIMIT 1').get() as
    { id: number } | undefined;
  const campaignId =
    campaign?.id ??
    Number(
      db
        .prepare(
          `INSERT INTO campaigns (name, type, yield_type, fixed_rate, duration_days, min_amount,
             description, risk_description, status)
           VALUES ('Bench campaign', 'starter', 'fixed', 10000000, 30, 10000000, '', '', 'active')`,
        )
        .run().lastInsertRowid,
    );
  // Prepared once and run for every row. Amounts are fixed micro-units that agree with each other:
  // an investment of 20 USD at a rate of 10 % has a projected profit of 2 USD.
  const statements = {
    user: db.prepare(
      "INSERT INTO users (email, password_hash, full_name, created_at) VALUES (?, 'x', ?, ?)",
    ),
    deposit: db.prepare(
      `INSERT INTO deposits (user_id, status, currency, amount_usd, amount_crypto,
         conversion_rate_usd, wallet_address, network, tx_hash, created_at, reviewed_at)
       VALUES (?, ?, 'BTC', 150000000, '0.00230769', 65000000000, 'bc1qbench', 'Bitcoin', ?, ?, ?)`,
    ),
    payout: db.prepare(
      `INSERT INTO payouts (user_id, status, asset, network, address, amount_usd, requested_at,
         reviewed_at)
       VALUES (?, ?, 'BTC', 'Bitcoin', 'bc1qbenchpayout', 60000000, ?, ?)`,
    ),
    swap: db.prepare(
      `INSERT INTO swaps (user_id, status, amount_vmt, vmt_price_usd, amount_usd, created_at)
       VALUES (?, ?, 5000000, 1000000, 5000000, ?)`,
    ),
    ticket: db.prepare(
      `INSERT INTO support_tickets (user_id, subject, category, priority, status, message,
         created_at)
       VALUES (?, 'Bench ticket', 'general', 'medium', ?, 'A question', ?)`,
    ),
    notice: db.prepare(
      "INSERT INTO notifications (user_id, title, message, is_read, created_at) VALUES (?, 'Bench', 'A notice', ?, ?)",
    ),
    investment: db.prepare(
      `INSERT INTO investments (user_id, campaign_id, amount, amount_usd, fixed_rate,
         projected_profit_usd, status, start_date, end_date, created_at)
       VALUES (?, ?, 20000000, 20000000, 10000000, 2000000, 'active', ?, ?, ?)`,
    ),
  };
  // One transaction holds all six inserts of every row, which spares SQLite a commit per insert
  // and keeps large counts quick.
  inTransaction(db, () => {
    for (let i = 0; i < count; i++) {
      const when = at(i);
      // Even rows are pending, so an odd count has one more pending than reviewed: 3 of 5.
      const pending = i % 2 === 0;
      statements.user.run(
        `list-member-${batch}-${i}@test.local`,
        `List member ${batch}-${i}`,
        when,
      );
      // The review time stays null while a deposit is pending; a reviewed one gets its creation
      // time. The payouts below follow the same rule.
      statements.deposit.run(
        userId,
        pending ? 'pending' : 'confirmed',
        `listhash-${batch}-${i}`,
        when,
        pending ? null : when,
      );
      statements.payout.run(userId, pending ? 'pending' : 'completed', when, pending ? null : when);
      statements.swap.run(userId, pending ? 'pending' : 'rejected', when);
      statements.ticket.run(userId, pending ? 'open' : 'resolved', when);
      statements.notice.run(userId, pending ? 0 : 1, when);
      statements.investment.run(userId, campaignId, when, when, when);
    }
  });
}

/**
 * What else a member's period figures add up, `count` rows of each: referral rewards (for the
 * member's own investments of the last `count`, as the figures read only the referrer) and
 * movements without a record behind them, in USD, one every 20 seconds up to `now`.
 */
export function seedHistoryRows(db: Db, userId: number, count: number, now = Date.now()): void {
  const at = (i: number) => new Date(now - (count - i) * 20_000).toISOString();
  // Investments that already have a reward are left out, so a second call does not reward them
  // twice. When fewer than `count` are left, fewer rewards are written. Run seedListRows first if
  // the member has no investments.
  const investments = db
    .prepare(
      `SELECT i.id, i.user_id FROM investments i
       WHERE i.user_id = ? AND NOT EXISTS (SELECT 1 FROM referral_rewards r WHERE r.investment_id = i.id)
       ORDER BY i.id DESC LIMIT ?`,
    )
    .all(userId, count) as { id: number; user_id: number }[];
  const reward = db.prepare(
    `INSERT INTO referral_rewards (referrer_id, referred_id, investment_id, reward_usd, vmt_amount,
       vmt_price, created_at)
     VALUES (?, ?, ?, 1000000, 2000000, 50000000, ?)`,
  );
  // Each movement adds 25 USD to the ledger directly, without going through postMovement.
  const movement = db.prepare(
    `INSERT INTO ledger (user_id, asset, bucket, amount, kind, note, created_at)
     VALUES (?, 'USD', 'available', 25000000, 'deposit', 'Opening deposit', ?)`,
  );
  inTransaction(db, () => {
    // The newest investment comes first and gets the oldest time. With a count of 10 but 4
    // investments, the rewards are 200 to 140 seconds old.
    investments.forEach((investment, i) =>
      reward.run(userId, investment.user_id, investment.id, at(i)),
    );
    for (let i = 0; i < count; i++) movement.run(userId, at(i));
  });
}
