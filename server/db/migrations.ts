// Schema migrations, applied in order; PRAGMA user_version records how many have run.
// Append new migrations at the end; never edit one that has shipped.
// Money columns hold micro-units (1 USD or 1 VMT = 1 000 000) as integers; balances and ledger
// rows of a crypto-currency hold units of 10^-8 of a coin (see balanceDigits in domain/money.ts);
// VMT prices applied by a record hold counts of 10^-8 USD.
//
// A migration is its SQL, or { sql, rebuildsTables: true } for one that rebuilds a table that
// others reference: that one runs with foreign keys off (SQLite's documented way to rebuild such a
// table), and the keys are checked before it commits.
export interface Migration {
  sql: string;
  rebuildsTables?: boolean;
}

/** What an investment row (NEW or OLD in a trigger) counts for: paid profit once settled. */
const investmentProfit = (row: 'NEW' | 'OLD') =>
  `CASE WHEN ${row}.status = 'completed' THEN ${row}.realized_profit_usd
     ELSE ${row}.projected_profit_usd END`;

/** Adds an investment that counts (not cancelled) to its member's sums at its rate. */
const addToInvestmentTotals = (row: 'NEW' | 'OLD') => `
    INSERT INTO investment_totals (user_id, fixed_rate, invested_usd, expected_usd)
      SELECT ${row}.user_id, IFNULL(${row}.fixed_rate, 0), ${row}.amount_usd, ${investmentProfit(row)}
      WHERE ${row}.status <> 'cancelled'
      ON CONFLICT (user_id, fixed_rate) DO UPDATE
        SET invested_usd = invested_usd + excluded.invested_usd,
            expected_usd = expected_usd + excluded.expected_usd;`;

/** Takes an investment that counted (not cancelled) out of its member's sums at its rate. */
const takeFromInvestmentTotals = (row: 'NEW' | 'OLD') => `
    UPDATE investment_totals
      SET invested_usd = invested_usd - ${row}.amount_usd,
          expected_usd = expected_usd - ${investmentProfit(row)}
      WHERE ${row}.status <> 'cancelled'
        AND user_id = ${row}.user_id AND fixed_rate = IFNULL(${row}.fixed_rate, 0);`;

/** A row of a trigger (NEW or OLD), or the table itself in a query of its rows. */
type RowName = string;

/**
 * Where a member's period figures come from, one entry per source: which of its rows are booked
 * entries of one of the four flows (`books`), of which member, when (`time`; the UTC day is its
 * first ten characters) and for how much (`usd`, micro-USD), and under which entry type. Movements
 * of the ledger count only without a record behind them and in USD (the others are valued at the
 * current price of their asset, when the figures are read). `columns` are those that `books`,
 * `type`, `member`, `time` and `usd` read. The triggers of booked_day_totals and the figures'
 * reading of the entries booked later on the last day are both made from this list: a change here
 * needs a new migration that makes the triggers and the sums again.
 */
export const BOOKED_FLOW_SOURCES: {
  table: string;
  columns: string[];
  type: (row: RowName) => string;
  member: (row: RowName) => string;
  time: (row: RowName) => string;
  usd: (row: RowName) => string;
  books: (row: RowName) => string;
}[] = [
  {
    table: 'deposits',
    columns: ['user_id', 'status', 'reviewed_at', 'amount_usd'],
    type: () => `'deposit'`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.reviewed_at`,
    usd: (r) => `${r}.amount_usd`,
    books: (r) => `${r}.status = 'confirmed'`,
  },
  {
    table: 'payouts',
    columns: ['user_id', 'status', 'reviewed_at', 'amount_usd'],
    type: () => `'withdrawal'`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.reviewed_at`,
    usd: (r) => `${r}.amount_usd`,
    books: (r) => `${r}.status = 'completed'`,
  },
  {
    table: 'investments',
    columns: ['user_id', 'status', 'created_at', 'amount_usd'],
    type: () => `'investment'`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.created_at`,
    usd: (r) => `${r}.amount_usd`,
    books: (r) => `${r}.status <> 'cancelled'`,
  },
  {
    table: 'referral_rewards',
    columns: ['referrer_id', 'created_at', 'reward_usd'],
    type: () => `'referral'`,
    member: (r) => `${r}.referrer_id`,
    time: (r) => `${r}.created_at`,
    usd: (r) => `${r}.reward_usd`,
    books: () => '1',
  },
  {
    table: 'ledger',
    columns: ['user_id', 'kind', 'ref_type', 'asset', 'amount', 'created_at'],
    type: (r) => `${r}.kind`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.created_at`,
    usd: (r) => `ABS(${r}.amount)`,
    books: (r) =>
      `${r}.ref_type IS NULL AND ${r}.kind IN ('deposit', 'withdrawal', 'investment', 'referral')
        AND ${r}.asset = 'USD' AND ${r}.amount != 0`,
  },
];

type BookedFlowSource = (typeof BOOKED_FLOW_SOURCES)[number];

/** A row of a source that is a booked entry, at a known time. */
const booksEntry = (source: BookedFlowSource, row: RowName) =>
  `${source.books(row)} AND ${source.time(row)} IS NOT NULL`;

/** Adds a booked entry to its member's sums of its flow and day. */
const addToBookedDays = (source: BookedFlowSource, row: 'NEW' | 'OLD') => `
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (${source.member(row)}, substr(${source.time(row)}, 1, 10), ${source.type(row)},
        ${source.usd(row)}, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;`;

/** Takes a booked entry out of its member's sums of its flow and day. */
const takeFromBookedDays = (source: BookedFlowSource, row: 'NEW' | 'OLD') => `
    UPDATE booked_day_totals SET usd = usd - ${source.usd(row)}, count = count - 1
      WHERE user_id = ${source.member(row)} AND day = substr(${source.time(row)}, 1, 10)
        AND type = ${source.type(row)};`;

/**
 * The triggers that keep booked_day_totals for one source: each runs only for a row that is (or
 * was) a booked entry, so that every other write pays nothing; a change takes the old row out and
 * puts the new one in.
 */
const bookedDaysTriggers = (source: BookedFlowSource) => {
  const name = `${source.table}_booked_days`;
  const changeOf = `UPDATE OF ${source.columns.join(', ')} ON ${source.table}`;
  return `
  CREATE TRIGGER ${name}_insert AFTER INSERT ON ${source.table}
  WHEN ${booksEntry(source, 'NEW')}
  BEGIN ${addToBookedDays(source, 'NEW')}
  END;
  CREATE TRIGGER ${name}_update_out AFTER ${changeOf}
  WHEN ${booksEntry(source, 'OLD')}
  BEGIN ${takeFromBookedDays(source, 'OLD')}
  END;
  CREATE TRIGGER ${name}_update_in AFTER ${changeOf}
  WHEN ${booksEntry(source, 'NEW')}
  BEGIN ${addToBookedDays(source, 'NEW')}
  END;
  CREATE TRIGGER ${name}_delete AFTER DELETE ON ${source.table}
  WHEN ${booksEntry(source, 'OLD')}
  BEGIN ${takeFromBookedDays(source, 'OLD')}
  END;`;
};

/** Every booked entry of every source: member, day, type and USD, for filling the sums. */
const everyBookedEntry = BOOKED_FLOW_SOURCES.map(
  (s) =>
    `SELECT ${s.member(s.table)} AS user_id, substr(${s.time(s.table)}, 1, 10) AS day,
       ${s.type(s.table)} AS type, ${s.usd(s.table)} AS usd
     FROM ${s.table} WHERE ${booksEntry(s, s.table)}`,
).join('\n  UNION ALL\n  ');

export const migrations: (string | Migration)[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    full_name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'admin')),
    status TEXT NOT NULL DEFAULT 'active',
    referral_code TEXT UNIQUE,
    referrer_id INTEGER REFERENCES users(id),
    two_factor_enabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  CREATE TABLE refresh_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

  CREATE TABLE balances (
    user_id INTEGER NOT NULL REFERENCES users(id),
    asset TEXT NOT NULL CHECK (asset IN ('USD', 'VMT')),
    bucket TEXT NOT NULL CHECK (bucket IN ('available', 'invested')),
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    PRIMARY KEY (user_id, asset, bucket)
  );

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    asset TEXT NOT NULL,
    bucket TEXT NOT NULL,
    amount INTEGER NOT NULL,
    kind TEXT NOT NULL,
    ref_type TEXT,
    ref_id INTEGER,
    note TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE wallet_addresses (
    currency TEXT PRIMARY KEY,
    address TEXT NOT NULL,
    network TEXT NOT NULL DEFAULT '',
    is_active INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
  // Campaigns, investments, notifications and referral rewards. Rates are micro-percent
  // (12.5 % = 12 500 000); a NULL or 0 max_per_user_usd means no per-member cap.
  `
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
  `,
  // Account recovery requests, filed without signing in and reviewed by an administrator.
  // They change nothing on any account; total_deposited_usd is in micro-units.
  `
  CREATE TABLE recovery_requests (
    id INTEGER PRIMARY KEY,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'in_review', 'resolved', 'rejected')),
    email TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    total_deposited_usd INTEGER NOT NULL DEFAULT 0 CHECK (total_deposited_usd >= 0),
    signup_date TEXT NOT NULL,
    last_deposit_date TEXT,
    account_details TEXT NOT NULL,
    admin_notes TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX recovery_requests_status ON recovery_requests(status, id);
  `,
  // Refresh tokens belong to a session (one sign-in and its refreshes), so that a password change
  // can end the other sessions. Each existing token is a session of its own.
  `
  ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT NOT NULL DEFAULT '';
  UPDATE refresh_tokens SET session_id = 'token-' || id;
  `,
  // User ids are never used again (AUTOINCREMENT), so the tokens of a removed account can never act
  // as a newer one. The table is rebuilt with every row and id kept.
  {
    rebuildsTables: true,
    sql: `
  CREATE TABLE users_rebuilt (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    full_name TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'admin')),
    status TEXT NOT NULL DEFAULT 'active',
    referral_code TEXT UNIQUE,
    referrer_id INTEGER REFERENCES users(id),
    two_factor_enabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  INSERT INTO users_rebuilt (id, email, password_hash, full_name, role, status, referral_code,
      referrer_id, two_factor_enabled, created_at)
    SELECT id, email, password_hash, full_name, role, status, referral_code,
      referrer_id, two_factor_enabled, created_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_rebuilt RENAME TO users;
  `,
  },
  // Funds: the reserved bucket, crypto-currency prices, deposit quotes and requests, VMT
  // conversions and payouts. 'reserved' holds what waits for an administrator: VMT of pending
  // conversions and USD of pending payouts. Crypto amounts are exact decimal texts in the asset's
  // own precision; USD and VMT amounts and prices are micro-units.
  `
  CREATE TABLE balances_next (
    user_id INTEGER NOT NULL REFERENCES users(id),
    asset TEXT NOT NULL CHECK (asset IN ('USD', 'VMT')),
    bucket TEXT NOT NULL CHECK (bucket IN ('available', 'invested', 'reserved')),
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    PRIMARY KEY (user_id, asset, bucket)
  );
  INSERT INTO balances_next (user_id, asset, bucket, amount)
    SELECT user_id, asset, bucket, amount FROM balances;
  DROP TABLE balances;
  ALTER TABLE balances_next RENAME TO balances;

  CREATE TABLE asset_prices (
    asset TEXT PRIMARY KEY,
    usd_price INTEGER NOT NULL CHECK (usd_price > 0),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  CREATE TABLE deposit_quotes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    currency TEXT NOT NULL,
    amount_usd INTEGER NOT NULL CHECK (amount_usd > 0),
    amount_crypto TEXT NOT NULL,
    rate_usd INTEGER NOT NULL CHECK (rate_usd > 0),
    wallet_address TEXT NOT NULL,
    network TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX deposit_quotes_member ON deposit_quotes(user_id, currency, amount_usd, id);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'confirmed', 'rejected', 'expired')),
    currency TEXT NOT NULL,
    amount_usd INTEGER NOT NULL CHECK (amount_usd > 0),
    amount_crypto TEXT NOT NULL,
    conversion_rate_usd INTEGER NOT NULL CHECK (conversion_rate_usd > 0),
    wallet_address TEXT NOT NULL,
    network TEXT NOT NULL DEFAULT '',
    tx_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT,
    reviewed_at TEXT,
    rejection_reason TEXT
  );
  -- A transaction hash pays for one deposit only, whoever submits it and in whatever letter case.
  CREATE UNIQUE INDEX deposits_tx_hash ON deposits(tx_hash COLLATE NOCASE);
  CREATE INDEX deposits_user ON deposits(user_id, id);
  CREATE INDEX deposits_status ON deposits(status, id);

  CREATE TABLE swaps (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    amount_vmt INTEGER NOT NULL CHECK (amount_vmt > 0),
    to_asset TEXT NOT NULL DEFAULT 'USD' CHECK (to_asset = 'USD'),
    -- The VMT price and USD amount: estimated at the request, then those the approval applied.
    vmt_price_usd INTEGER NOT NULL CHECK (vmt_price_usd > 0),
    amount_usd INTEGER NOT NULL CHECK (amount_usd >= 0),
    created_at TEXT NOT NULL,
    reviewed_at TEXT,
    rejection_reason TEXT
  );
  CREATE INDEX swaps_user ON swaps(user_id, id);
  CREATE INDEX swaps_status ON swaps(status, id);

  CREATE TABLE payouts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'completed', 'rejected')),
    asset TEXT NOT NULL,
    network TEXT NOT NULL,
    address TEXT NOT NULL,
    amount_usd INTEGER NOT NULL CHECK (amount_usd > 0),
    -- The asset's price and the crypto estimate at the request; NULL when the asset had no price.
    asset_price_usd INTEGER,
    estimated_crypto_amount TEXT,
    validation_warnings TEXT NOT NULL DEFAULT '[]',
    fee INTEGER CHECK (fee IS NULL OR (fee >= 0 AND fee <= amount_usd)),
    amount_sent TEXT,
    tx_hash TEXT,
    requested_at TEXT NOT NULL,
    reviewed_at TEXT,
    rejection_reason TEXT
  );
  CREATE INDEX payouts_user ON payouts(user_id, id);
  CREATE INDEX payouts_status ON payouts(status, id);
  `,
  // Support tickets with their conversations, and platform news. A ticket's first message is on the
  // ticket; replies follow in id order, each marked by whether an administrator wrote it.
  `
  CREATE TABLE support_tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    category TEXT NOT NULL
      CHECK (category IN ('payment', 'yield', 'withdrawal', 'referral', 'general', 'other')),
    priority TEXT NOT NULL CHECK (priority IN ('low', 'medium', 'high', 'urgent')),
    status TEXT NOT NULL DEFAULT 'open'
      CHECK (status IN ('open', 'in_progress', 'resolved', 'closed')),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX support_tickets_user ON support_tickets(user_id, id);
  CREATE INDEX support_tickets_status ON support_tickets(status, priority, id);

  CREATE TABLE support_replies (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES support_tickets(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    is_admin INTEGER NOT NULL CHECK (is_admin IN (0, 1)),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX support_replies_ticket ON support_replies(ticket_id, id);

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    category TEXT NOT NULL DEFAULT 'announcement'
      CHECK (category IN ('announcement', 'update', 'promotion', 'maintenance', 'feature')),
    is_published INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
    is_pinned INTEGER NOT NULL DEFAULT 0 CHECK (is_pinned IN (0, 1)),
    published_at TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX news_listing ON news(is_published, is_pinned, published_at);
  `,
  // Balances in any asset code (the crypto-currencies of the receiving wallets too), not only USD
  // and VMT, so that a wallet's removal can convert what members hold in it. Every row is kept.
  `
  CREATE TABLE balances_next (
    user_id INTEGER NOT NULL REFERENCES users(id),
    asset TEXT NOT NULL CHECK (length(asset) BETWEEN 2 AND 10 AND asset = upper(asset)),
    bucket TEXT NOT NULL CHECK (bucket IN ('available', 'invested', 'reserved')),
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    PRIMARY KEY (user_id, asset, bucket)
  );
  INSERT INTO balances_next (user_id, asset, bucket, amount)
    SELECT user_id, asset, bucket, amount FROM balances;
  DROP TABLE balances;
  ALTER TABLE balances_next RENAME TO balances;
  CREATE INDEX balances_asset ON balances(asset, user_id) WHERE amount > 0;
  `,
  // A deleted campaign keeps its row, so that its investments keep their campaign and their
  // members' history its name; deleted_at hides it from every list and lookup.
  `
  ALTER TABLE campaigns ADD COLUMN deleted_at TEXT;
  `,
  // Balances in a crypto-currency keep 8 decimals: they and their ledger rows move from
  // micro-units to units of 10^-8 of a coin. USD and VMT stay micro-units. Every row is kept.
  `
  UPDATE balances SET amount = amount * 100 WHERE asset NOT IN ('USD', 'VMT');
  UPDATE ledger SET amount = amount * 100 WHERE asset NOT IN ('USD', 'VMT');
  `,
  // Identity verifications (KYC) of members and the administrator's review of each. A submission
  // waits as "submitted" or "under_review"; a review gives it one of the three final results.
  `
  CREATE TABLE kyc_verifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    full_name TEXT NOT NULL,
    document_type TEXT,
    document_number TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'submitted'
      CHECK (status IN ('submitted', 'under_review', 'approved', 'rejected', 'requires_update')),
    submitted_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    reviewed_at TEXT,
    reviewed_by INTEGER REFERENCES users(id),
    rejection_reason TEXT,
    admin_notes TEXT,
    CHECK (status <> 'rejected' OR length(trim(rejection_reason)) > 0)
  );
  CREATE INDEX kyc_verifications_status ON kyc_verifications(status, submitted_at, id);
  CREATE INDEX kyc_verifications_user ON kyc_verifications(user_id, id);
  `,
  // The VMT price keeps eight decimals: the prices that conversions, referral rewards and
  // settlements applied are stored as counts of 10^-8 USD from here on (they were micro-units).
  // The price itself is a decimal text in meta and reads the same.
  `
  UPDATE swaps SET vmt_price_usd = vmt_price_usd * 100;
  UPDATE referral_rewards SET vmt_price = vmt_price * 100;
  UPDATE investments SET settlement_vmt_price = settlement_vmt_price * 100
    WHERE settlement_vmt_price IS NOT NULL;
  `,
  // The orders in which the growing lists are read a page at a time: the review queues pending
  // (or open) first, then newest first; a member's notices and tickets newest first.
  `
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
  `,
  // What a member's period figures add up: each source's booked entries on an index of their own
  // by member and day of booking, which holds every column that the figures read, so that they
  // read only the period's entries, day by day, and never the table.
  `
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
  `,
  // A balance set by an administrator is a movement of the member's history too: the index of
  // the movements that no record explains takes in the adjustments, which name the administrator.
  `
  DROP INDEX ledger_unexplained;
  CREATE INDEX ledger_unexplained ON ledger(user_id, created_at DESC, id DESC)
    WHERE ref_type IS NULL OR ref_type = 'admin';
  `,
  // What a member's investments add up to, per rate, kept by SQLite itself as investments are
  // made, settled, cancelled or changed, so that the member's performance figures read a few rows
  // rather than every investment. Cancelled investments count nowhere; a settled one counts its
  // paid profit, any other its projected profit. A rate of none is kept as 0.
  `
  CREATE TABLE investment_totals (
    user_id INTEGER NOT NULL,
    fixed_rate INTEGER NOT NULL,
    invested_usd INTEGER NOT NULL,
    expected_usd INTEGER NOT NULL,
    PRIMARY KEY (user_id, fixed_rate)
  ) WITHOUT ROWID;
  INSERT INTO investment_totals (user_id, fixed_rate, invested_usd, expected_usd)
    SELECT user_id, IFNULL(fixed_rate, 0), SUM(amount_usd),
      SUM(CASE WHEN status = 'completed' THEN realized_profit_usd ELSE projected_profit_usd END)
    FROM investments WHERE status <> 'cancelled' GROUP BY user_id, IFNULL(fixed_rate, 0);
  CREATE TRIGGER investment_totals_insert AFTER INSERT ON investments
  BEGIN
    ${addToInvestmentTotals('NEW')}
  END;
  CREATE TRIGGER investment_totals_update
  AFTER UPDATE OF user_id, fixed_rate, status, amount_usd, projected_profit_usd,
    realized_profit_usd ON investments
  BEGIN
    ${takeFromInvestmentTotals('OLD')}
    ${addToInvestmentTotals('NEW')}
  END;
  CREATE TRIGGER investment_totals_delete AFTER DELETE ON investments
  BEGIN
    ${takeFromInvestmentTotals('OLD')}
  END;
  `,
  // What a member's booked entries of each flow (deposits, payouts, investments, referral rewards)
  // come to per UTC day, in micro-USD, with how many there are, kept by SQLite itself as the
  // sources change, so that the period figures read one row per flow and day rather than every
  // entry of the period. A day whose entries are all gone keeps its row at zero.
  `
  CREATE TABLE booked_day_totals (
    user_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    type TEXT NOT NULL,
    usd INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (user_id, day, type)
  ) WITHOUT ROWID;
  INSERT INTO booked_day_totals (user_id, day, type, usd, count)
    SELECT user_id, day, type, SUM(usd), COUNT(*) FROM (
  ${everyBookedEntry}
    ) GROUP BY user_id, day, type;
  ${BOOKED_FLOW_SOURCES.map(bookedDaysTriggers).join('\n')}
  `,
  // Idempotency keys: the answer that each account's key got, for 24 hours, so that a call
  // repeated under the same key is answered again rather than carried out again. A key whose first
  // request is still under way has no status yet.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  `,
  // Two-factor sign-in: one row per account that has set it up, with its secret encrypted
  // (server/auth/twoFactor.ts); `enabled_at` stays null until a first code confirms the setup.
  // `last_time_step` is the step of the last accepted code, so that no code works twice. Recovery
  // codes are kept as hashes and spent once.
  `
  CREATE TABLE two_factor (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    secret_sealed TEXT NOT NULL,
    enabled_at TEXT,
    last_time_step INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE TABLE two_factor_recovery_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX two_factor_recovery_codes_user ON two_factor_recovery_codes (user_id);
  `,
  // The administrators' audit trail: append-only (the triggers refuse any change or removal), each
  // row chained to the one before it by `hash` (see server/domain/audit.ts).
  `
  CREATE TABLE admin_audit (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    created_at TEXT NOT NULL,
    admin_id INTEGER,
    admin_email TEXT,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    member_id INTEGER,
    before_json TEXT,
    after_json TEXT,
    request_id TEXT,
    prev_hash TEXT NOT NULL,
    hash TEXT NOT NULL
  );
  CREATE INDEX admin_audit_target ON admin_audit (target, id);
  CREATE INDEX admin_audit_member ON admin_audit (member_id, id);
  CREATE TRIGGER admin_audit_no_update BEFORE UPDATE ON admin_audit
  BEGIN
    SELECT RAISE(ABORT, 'the audit trail is append-only');
  END;
  CREATE TRIGGER admin_audit_no_delete BEFORE DELETE ON admin_audit
  BEGIN
    SELECT RAISE(ABORT, 'the audit trail is append-only');
  END;
  `,
  // Backup download links that have been used: each works once.
  `
  CREATE TABLE used_download_links (
    signature TEXT PRIMARY KEY,
    filename TEXT NOT NULL,
    used_at TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  // What each movement was worth in USD when it happened, in micro-USD of its size (NULL when its
  // asset had no price then), so that the history keeps the value of its time rather than
  // following the price. Movements from before this column are valued at the prices of the
  // upgrade: what the history showed them worth until then. The removal of a wallet (its coins
  // taken out and the VMT they became) is a movement of the member's history too, so the index of
  // the movements that no record explains takes it in.
  `
  ALTER TABLE ledger ADD COLUMN usd_value INTEGER;
  UPDATE ledger SET usd_value = ABS(amount) WHERE asset = 'USD';
  UPDATE ledger SET usd_value = (
    WITH vmt(price) AS (
      SELECT COALESCE(
        (SELECT CAST(ROUND(CAST(value AS REAL) * 100000000) AS INTEGER) FROM meta
          WHERE key = 'vmt_usd_value' AND CAST(value AS REAL) > 0),
        50000000)
    )
    -- |amount| × price / 10^8, half up, split so that no product leaves SQLite's integers
    SELECT (ABS(amount) / 100000000) * price + ((ABS(amount) % 100000000) * price + 50000000) / 100000000
    FROM vmt
  ) WHERE asset = 'VMT';
  UPDATE ledger SET usd_value = (
    SELECT (ABS(ledger.amount) / 100000000) * p.usd_price
      + ((ABS(ledger.amount) % 100000000) * p.usd_price + 50000000) / 100000000
    FROM asset_prices p WHERE p.asset = ledger.asset
  ) WHERE asset NOT IN ('USD', 'VMT');
  DROP INDEX ledger_unexplained;
  CREATE INDEX ledger_unexplained ON ledger(user_id, created_at DESC, id DESC)
    WHERE ref_type IS NULL OR ref_type IN ('admin', 'wallet');
  `,
];
