// Campaigns, investments, notifications and referral rewards. Rates are micro-percent
// (12.5 % = 12 500 000); a NULL or 0 max_per_user_usd means no per-member cap.
export const sql = `
  CREATE TABLE campaigns (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT 'starter',
    yield_type TEXT NOT NULL DEFAULT 'fixed' CHECK (yield_type IN ('fixed', 'hybrid', 'floating')),
    fixed_rate INTEGER,
    min_rate INTEGER,
    max_rate INTEGER,
    duration_days INTEGER NOT NULL CHECK (duration_days > 0),
    min_amount INTEGER NOT NULL DEFAULT 0 CHECK (min_amount >= 0),
    max_amount INTEGER,
    max_per_user_usd INTEGER,
    description TEXT NOT NULL DEFAULT '',
    risk_description TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'active', 'ended', 'archived')),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX campaigns_status ON campaigns(status, id);

  CREATE TABLE investments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
    currency TEXT NOT NULL DEFAULT 'USD',
    amount INTEGER NOT NULL CHECK (amount > 0),
    amount_usd INTEGER NOT NULL CHECK (amount_usd > 0),
    fixed_rate INTEGER,
    projected_profit_usd INTEGER NOT NULL DEFAULT 0,
    realized_profit_usd INTEGER NOT NULL DEFAULT 0,
    vmt_earned INTEGER NOT NULL DEFAULT 0,
    settlement_vmt_price INTEGER,
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'completed', 'cancelled')),
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    settled_at TEXT,
    cancelled_at TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX investments_user ON investments(user_id, id);
  CREATE INDEX investments_campaign ON investments(campaign_id, user_id);
  CREATE INDEX investments_due ON investments(status, end_date);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL DEFAULT 'system',
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    read_at TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);
  CREATE INDEX notifications_unread ON notifications(user_id) WHERE is_read = 0;

  CREATE TABLE referral_rewards (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES users(id),
    referred_id INTEGER NOT NULL REFERENCES users(id),
    investment_id INTEGER NOT NULL UNIQUE REFERENCES investments(id),
    reward_usd INTEGER NOT NULL,
    vmt_amount INTEGER NOT NULL,
    vmt_price INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX referral_rewards_referrer ON referral_rewards(referrer_id);
  `;
