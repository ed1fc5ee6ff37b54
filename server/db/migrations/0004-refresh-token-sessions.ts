// Refresh tokens belong to a session (one sign-in and its refreshes), so that a password change
// can end the other sessions. Each existing token is a session of its own.
export const sql = `
  ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT NOT NULL DEFAULT '';
  UPDATE refresh_tokens SET session_id = 'token-' || id;
  `;
