// Backup download links that have been used: each works once.
export const sql = `
  CREATE TABLE used_download_links (
    signature TEXT PRIMARY KEY,
    filename TEXT NOT NULL,
    used_at TEXT NOT NULL
  ) WITHOUT ROWID;
  `;
