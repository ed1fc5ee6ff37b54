// What a member's period figures add up: each source's booked entries on an index of their own
// by member and day of booking, which holds every column that the figures read, so that they
// read only the period's entries, day by day, and never the table.
export const sql = `
  CREATE INDEX deposits_booked
    ON deposits(user_id, substr(reviewed_at, 1, 10), reviewed_at, amount_usd)
    WHERE status = 'confirmed';
  CREATE INDEX payouts_booked
    ON payouts(user_id, substr(reviewed_at, 1, 10), reviewed_at, amount_usd)
    WHERE status = 'completed';
  CREATE INDEX investments_booked
    ON investments(user_id, substr(created_at, 1, 10), created_at, amount_usd, status)
    WHERE status <> 'cancelled';
  CREATE INDEX referral_rewards_booked
    ON referral_rewards(referrer_id, substr(created_at, 1, 10), created_at, reward_usd);
  CREATE INDEX ledger_unexplained_kinds
    ON ledger(user_id, kind, asset, substr(created_at, 1, 10), created_at, amount, ref_type)
    WHERE ref_type IS NULL;
  `;
