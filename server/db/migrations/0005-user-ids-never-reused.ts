// User ids are never used again (AUTOINCREMENT), so the tokens of a removed account can never act
// as a newer one. The table is rebuilt with every row and id kept.
export const rebuildsTables = true;

export const sql = `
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
  `;
