/**
 * Creates the base tables for accounts, sign-in tokens, money and settings, with most rows hanging
 * off users. A balance is one row per user, asset and bucket, and its CHECK makes SQLite refuse an
 * update that would take 5 down to -2. Ledger amounts have no such check, so entries can be
 * negative, and no trigger links the two tables: whoever changes a balance must write its ledger
 * row too. Emails are unique regardless of ASCII letter case, while many users may have a NULL
 * referral_code. Token times are integers the inserter must supply, unlike the defaulted text
 * timestamps elsewhere.
 */
export const sql = `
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
  `;
