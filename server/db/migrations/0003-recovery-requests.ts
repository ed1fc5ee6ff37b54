// Account recovery requests, filed without signing in and reviewed by an administrator.
// They change nothing on any account; total_deposited_usd is in micro-units.
export const sql = `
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
  `;
