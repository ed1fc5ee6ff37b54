// The administrators' audit trail: append-only (the triggers refuse any change or removal), each
// row chained to the one before it by `hash` (see server/domain/audit.ts).
export const sql = `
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
  `;
