// Identity verifications (KYC) of members and the administrator's review of each. A submission
// waits as "submitted" or "under_review"; a review gives it one of the three final results.
export const sql = `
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
  `;
