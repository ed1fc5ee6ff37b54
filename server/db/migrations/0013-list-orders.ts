// The orders in which the growing lists are read a page at a time: the review queues pending
// (or open) first, then newest first; a member's notices and tickets newest first.
export const sql = `
  CREATE INDEX deposits_queue ON deposits((status <> 'pending'), created_at DESC, id DESC);
  CREATE INDEX payouts_queue ON payouts((status <> 'pending'), requested_at DESC, id DESC);
  CREATE INDEX swaps_queue ON swaps((status <> 'pending'), created_at DESC, id DESC);
  CREATE INDEX support_tickets_queue
    ON support_tickets((status NOT IN ('open', 'in_progress')), created_at DESC, id DESC);
  CREATE INDEX support_tickets_member ON support_tickets(user_id, created_at DESC, id DESC);
  CREATE INDEX notifications_member ON notifications(user_id, created_at DESC, id DESC);
  CREATE INDEX deposits_member ON deposits(user_id, created_at DESC, id DESC);
  CREATE INDEX payouts_member ON payouts(user_id, requested_at DESC, id DESC);
  CREATE INDEX swaps_member ON swaps(user_id, created_at DESC, id DESC);
  CREATE INDEX investments_member ON investments(user_id, created_at DESC, id DESC);
  CREATE INDEX investments_yields ON investments(user_id, settled_at DESC, id DESC)
    WHERE status = 'completed' AND vmt_earned > 0;
  CREATE INDEX referral_rewards_member ON referral_rewards(referrer_id, created_at DESC, id DESC);
  CREATE INDEX ledger_unexplained ON ledger(user_id, created_at DESC, id DESC)
    WHERE ref_type IS NULL;
  `;
