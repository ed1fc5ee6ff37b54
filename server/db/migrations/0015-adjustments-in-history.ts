// A balance set by an administrator is a movement of the member's history too: the index of
// the movements that no record explains takes in the adjustments, which name the administrator.
export const sql = `
  DROP INDEX ledger_unexplained;
  CREATE INDEX ledger_unexplained ON ledger(user_id, created_at DESC, id DESC)
    WHERE ref_type IS NULL OR ref_type = 'admin';
  `;
