// A deleted campaign keeps its row, so that its investments keep their campaign and their
// members' history its name; deleted_at hides it from every list and lookup.
export const sql = `
  ALTER TABLE campaigns ADD COLUMN deleted_at TEXT;
  `;
