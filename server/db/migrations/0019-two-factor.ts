// Two-factor sign-in: one row per account that has set it up, with its secret encrypted
// (server/auth/twoFactor.ts); `enabled_at` stays null until a first code confirms the setup.
// `last_time_step` is the step of the last accepted code, so that no code works twice. Recovery
// codes are kept as hashes and spent once.
export const sql = `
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
  `;
