import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { MIN_TOKEN_SECRET_BYTES } from '../config';
import { type Db, prepareDataDir } from '../db/database';

export type Role = 'member' | 'admin';

export interface AccessClaims {
  sub: number;
  role: Role;
  /** The session: one sign-in and the refreshes that follow it. */
  sid: string;
  exp: number;
}

/** A new session id, for a sign-in. */
export function newSessionId(): string {
  return randomBytes(16).toString('base64url');
}

const SECRET_FILE = 'token-secret';

/**
 * The signing secret: the setting when given (its length is checked with the settings), else one
 * kept (0600) in the data folder, so that tokens outlive a restart.
 */
export function loadSigningSecret(dataDir: string, configured: string | null): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, SECRET_FILE);
  if (fs.existsSync(file)) {
    const kept = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
    if (kept.length < MIN_TOKEN_SECRET_BYTES) {
      throw new Error(
        `The signing secret in ${file} is too short; delete the file to make a new one`,
      );
    }
    return kept;
  }
  prepareDataDir(dataDir);
  const secret = randomBytes(MIN_TOKEN_SECRET_BYTES);
  fs.writeFileSync(file, secret.toString('base64url'), { mode: 0o600 });
  return secret;
}

function sign(secret: Buffer, data: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export function issueAccessToken(
  secret: Buffer,
  subject: { userId: number; role: Role; sessionId: string },
  ttlSeconds: number,
  now = Date.now(),
): string {
  const claims = {
    sub: subject.userId,
    role: subject.role,
    sid: subject.sessionId,
    iat: Math.floor(now / 1000),
    exp: Math.floor(now / 1000) + ttlSeconds,
    typ: 'access',
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(secret, body)}`;
}

/** The claims of a valid, unexpired access token; null for anything else. */
export function verifyAccessToken(
  secret: Buffer,
  token: string,
  now = Date.now(),
): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(sign(secret, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (claims.typ !== 'access' || typeof claims.sub !== 'number') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    if (claims.role !== 'member' && claims.role !== 'admin') return null;
    if (typeof claims.sid !== 'string') return null;
    return { sub: claims.sub, role: claims.role, sid: claims.sid, exp: claims.exp };
  } catch {
    return null;
  }
}

function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new refresh token of a session; only its hash is stored. */
export function issueRefreshToken(
  db: Db,
  userId: number,
  sessionId: string,
  ttlSeconds: number,
  now = Date.now(),
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO refresh_tokens (user_id, session_id, token_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, sessionId, hashRefreshToken(token), now + ttlSeconds * 1000, now);
  return token;
}

/** Revokes the refresh tokens of every session of the user but `keepSessionId`. */
export function revokeOtherSessions(
  db: Db,
  userId: number,
  keepSessionId: string,
  now = Date.now(),
): void {
  db.prepare(
    `UPDATE refresh_tokens SET revoked_at = ?
     WHERE user_id = ? AND session_id != ? AND revoked_at IS NULL`,
  ).run(now, userId, keepSessionId);
}

/** Revokes the refresh tokens of every session of the user, as at a block. */
export function revokeAllSessions(db: Db, userId: number, now = Date.now()): void {
  db.prepare(
    'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(now, userId);
}

/** The account a refresh token was issued to, spent or not; null for an unknown token. */
export function refreshTokenOwner(db: Db, token: string): number | null {
  const row = db
    .prepare<unknown[], { user_id: number }>(
      'SELECT user_id FROM refresh_tokens WHERE token_hash = ?',
    )
    .get(hashRefreshToken(token));
  return row?.user_id ?? null;
}

interface RefreshTokenRow {
  id: number;
  user_id: number;
  session_id: string;
  expires_at: number;
  revoked_at: number | null;
}

/**
 * Spends a refresh token: a valid one is revoked and its user and session returned, so each token
 * works once. Presenting an already spent token revokes every token of that user, since it means
 * the token was copied.
 */
export function consumeRefreshToken(
  db: Db,
  token: string,
  now = Date.now(),
): { userId: number; sessionId: string } | null {
  const row = db
    .prepare<unknown[], RefreshTokenRow>(
      `SELECT id, user_id, session_id, expires_at, revoked_at FROM refresh_tokens
       WHERE token_hash = ?`,
    )
    .get(hashRefreshToken(token));
  if (!row) return null;
  if (row.revoked_at !== null) {
    db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    ).run(now, row.user_id);
    return null;
  }
  db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE id = ?').run(now, row.id);
  if (row.expires_at <= now) return null;
  return { userId: row.user_id, sessionId: row.session_id };
}
