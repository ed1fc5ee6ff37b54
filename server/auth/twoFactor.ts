// Two-factor sign-in with time-based one-time codes (RFC 6238: 6 digits, 30 s steps, SHA-1).
// The secret is kept sealed (AES-256-GCM, with a key derived from the token signing secret for
// this purpose alone); recovery codes are kept as SHA-256 hashes and each works once. A code is
// accepted once: the step of the last accepted code is kept, and no code of that step or an
// earlier one is taken again.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  randomInt,
} from 'node:crypto';

import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';

import type { AppContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import { Conflict, Forbidden, NotSignedIn, Refused } from '../domain/errors';
import { stmt } from '../domain/statements';
import type { UserRow } from '../domain/users';
import { verifyPassword } from './passwords';

export const ISSUER = 'Velmo';
export const STEP_SECONDS = 30;
/** Codes of one step before and after the current one are taken too: clocks drift. */
export const TOLERANCE_STEPS = 1;
export const RECOVERY_CODE_COUNT = 10;

export const TwoFactorMessages = {
  codeRequired: 'Enter the 6-digit code from your authenticator app',
  wrongCode: 'The code is not valid',
  notSetUp: 'Set up two-factor sign-in first',
  alreadyOn: 'Two-factor sign-in is already on',
  notOn: 'Two-factor sign-in is not on',
  wrongPassword: 'Incorrect password',
  adminRequired:
    'Administrators must switch on two-factor sign-in before anything else: set it up in the console',
} as const;

/** The sign-in needs a code: 401 with `data: {totp_required: true}` beside the detail. */
export class CodeRequired extends NotSignedIn {
  readonly data = { totp_required: true };
  constructor(message: string) {
    super(message);
  }
}

export function sealingKey(signingSecret: Buffer): Buffer {
  return Buffer.from(
    hkdfSync('sha256', signingSecret, Buffer.alloc(0), 'velmo two-factor secrets', 32),
  );
}

export function seal(key: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

export function unseal(key: Buffer, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

interface TwoFactorRow {
  user_id: number;
  secret_sealed: string;
  enabled_at: string | null;
  last_time_step: number | null;
}

function readRow(db: Db, userId: number): TwoFactorRow | undefined {
  return stmt<TwoFactorRow>(db, 'SELECT * FROM two_factor WHERE user_id = ?').get(userId);
}

/** Whether the account has two-factor sign-in switched on. */
export function twoFactorEnabled(db: Db, userId: number): boolean {
  return readRow(db, userId)?.enabled_at != null;
}

/** A new secret for the account, with its address and QR code; nothing is switched on yet. */
export async function setUpTwoFactor(ctx: AppContext, user: { id: number; email: string }) {
  if (twoFactorEnabled(ctx.db, user.id)) throw new Conflict(TwoFactorMessages.alreadyOn);
  const secret = generateSecret();
  const otpauthUrl = generateURI({ issuer: ISSUER, label: user.email, secret });
  const sealed = seal(sealingKey(ctx.signingSecret), secret);
  stmt(
    ctx.db,
    `INSERT INTO two_factor (user_id, secret_sealed, enabled_at, last_time_step, created_at)
     VALUES (?, ?, NULL, NULL, ?)
     ON CONFLICT (user_id) DO UPDATE SET secret_sealed = excluded.secret_sealed,
       last_time_step = NULL, created_at = excluded.created_at`,
  ).run(user.id, sealed, new Date().toISOString());
  return { secret, otpauth_url: otpauthUrl, qr_code: await QRCode.toDataURL(otpauthUrl) };
}

/** The step of a code of the account's secret that is valid now and newer than the last taken. */
async function acceptedStep(ctx: AppContext, row: TwoFactorRow, code: string) {
  if (!/^[0-9]{6}$/.test(code)) return null;
  const secret = unseal(sealingKey(ctx.signingSecret), row.secret_sealed);
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(Date.now() / 1000),
    epochTolerance: TOLERANCE_STEPS * STEP_SECONDS,
    ...(row.last_time_step === null ? {} : { afterTimeStep: row.last_time_step }),
  });
  if (!result.valid) return null;
  // The step of the code that matched: the current step moved by the match's offset.
  return Math.floor(Date.now() / 1000 / STEP_SECONDS) + result.delta;
}

/**
 * Takes the step as used, unless another request took it (or a later one) meanwhile: true when
 * this call took it.
 */
function takeStep(db: Db, userId: number, step: number): boolean {
  return (
    stmt(
      db,
      `UPDATE two_factor SET last_time_step = ?
       WHERE user_id = ? AND (last_time_step IS NULL OR last_time_step < ?)`,
    ).run(step, userId, step).changes === 1
  );
}

const hashCode = (code: string) =>
  createHash('sha256').update(code.replace(/[\s-]/g, '').toUpperCase()).digest('hex');

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function newRecoveryCode(): string {
  const chars = Array.from({ length: 10 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]);
  return `${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
}

/** Switches two-factor sign-in on with a first code; answers the recovery codes, shown once. */
export async function enableTwoFactor(ctx: AppContext, userId: number, code: string) {
  const row = readRow(ctx.db, userId);
  if (!row) throw new Refused(TwoFactorMessages.notSetUp);
  if (row.enabled_at !== null) throw new Conflict(TwoFactorMessages.alreadyOn);
  const step = await acceptedStep(ctx, row, code);
  if (step === null) throw new Refused(TwoFactorMessages.wrongCode);
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  inTransaction(ctx.db, () => {
    if (!takeStep(ctx.db, userId, step)) throw new Refused(TwoFactorMessages.wrongCode);
    stmt(ctx.db, 'UPDATE two_factor SET enabled_at = ? WHERE user_id = ?').run(
      new Date().toISOString(),
      userId,
    );
    stmt(ctx.db, 'DELETE FROM two_factor_recovery_codes WHERE user_id = ?').run(userId);
    const insert = stmt(
      ctx.db,
      'INSERT INTO two_factor_recovery_codes (user_id, code_hash) VALUES (?, ?)',
    );
    for (const recovery of codes) insert.run(userId, hashCode(recovery));
    stmt(ctx.db, 'UPDATE users SET two_factor_enabled = 1 WHERE id = ?').run(userId);
  });
  return { recovery_codes: codes };
}

/** Whether the code (a one-time code or an unused recovery code) is good; spends it if so. */
async function spendCode(ctx: AppContext, row: TwoFactorRow, code: string): Promise<boolean> {
  const step = await acceptedStep(ctx, row, code);
  if (step !== null) return inTransaction(ctx.db, () => takeStep(ctx.db, row.user_id, step));
  if (code.length > 20) return false;
  return (
    stmt(
      ctx.db,
      `UPDATE two_factor_recovery_codes SET used_at = ?
       WHERE user_id = ? AND code_hash = ? AND used_at IS NULL`,
    ).run(new Date().toISOString(), row.user_id, hashCode(code)).changes > 0
  );
}

/** Switches two-factor sign-in off; needs the password and a code. */
export async function disableTwoFactor(
  ctx: AppContext,
  user: UserRow,
  password: string,
  code: string,
): Promise<void> {
  const row = readRow(ctx.db, user.id);
  if (!row || row.enabled_at === null) throw new Refused(TwoFactorMessages.notOn);
  if (!(await verifyPassword(password, user.password_hash))) {
    throw new Refused(TwoFactorMessages.wrongPassword);
  }
  if (!(await spendCode(ctx, row, code))) throw new Refused(TwoFactorMessages.wrongCode);
  inTransaction(ctx.db, () => {
    stmt(ctx.db, 'DELETE FROM two_factor_recovery_codes WHERE user_id = ?').run(user.id);
    stmt(ctx.db, 'DELETE FROM two_factor WHERE user_id = ?').run(user.id);
    stmt(ctx.db, 'UPDATE users SET two_factor_enabled = 0 WHERE id = ?').run(user.id);
  });
}

/**
 * The second step of a sign-in whose password was right: nothing for an account without two-factor
 * sign-in; else the code must be good (401 asking for it when missing, 401 when wrong).
 */
export async function checkSignInCode(
  ctx: AppContext,
  userId: number,
  code: string | undefined,
): Promise<void> {
  const row = readRow(ctx.db, userId);
  if (!row || row.enabled_at === null) return;
  if (code === undefined || code.trim() === '') {
    throw new CodeRequired(TwoFactorMessages.codeRequired);
  }
  if (!(await spendCode(ctx, row, code.trim()))) throw new NotSignedIn(TwoFactorMessages.wrongCode);
}

/**
 * Whether the account must switch on two-factor sign-in before anything else: an administrator
 * without it, while ADMIN_REQUIRE_2FA holds.
 */
export function adminMustSetUpTwoFactor(
  ctx: AppContext,
  user: { id: number; role: string },
): boolean {
  return user.role === 'admin' && ctx.config.adminRequire2fa && !twoFactorEnabled(ctx.db, user.id);
}

/** With ADMIN_REQUIRE_2FA, an administrator without two-factor sign-in may do nothing else. */
export function checkAdminTwoFactor(ctx: AppContext, userId: number): void {
  if (adminMustSetUpTwoFactor(ctx, { id: userId, role: 'admin' })) {
    throw new Forbidden(TwoFactorMessages.adminRequired);
  }
}
