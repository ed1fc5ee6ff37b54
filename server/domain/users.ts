/*
 * Reads and writes the accounts in the users table and shapes a row for output. A new account
 * passes through one insert, which draws a random referral code and redraws until no row holds it.
 * Configured accounts are looked up by e-mail first, then either updated in place or sent through
 * that same insert.
 */
import { randomInt } from 'node:crypto';

import type { Role } from '../auth/tokens';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  full_name: string;
  role: Role;
  status: string;
  referral_code: string | null;
  referrer_id: number | null;
  two_factor_enabled: number;
  created_at: string;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare<unknown[], UserRow>('SELECT * FROM users WHERE email = ? COLLATE NOCASE')
    .get(email);
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<unknown[], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * 32 characters, without I, O, 0 and 1, so seven draws give 32^7, about 34 billion codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  let code = 'VMT';
  // randomInt excludes its upper bound, so the index runs from 0 to 31.
  for (let i = 0; i < 7; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A referral code that no account holds yet. */
export function uniqueReferralCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
  for (;;) {
    const code = newReferralCode();
    if (!taken.get(code)) return code;
  }
}

export interface NewUser {
  email: string;
  passwordHash: string;
  fullName: string;
  role: Role;
  referrerId?: number | null;
}

/** Inserts an account with a referral code of its own; returns its id. */
export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (email, password_hash, full_name, role, referral_code, referrer_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      user.passwordHash,
      user.fullName,
      user.role,
      uniqueReferralCode(db),
      user.referrerId ?? null,
    );
  return Number(result.lastInsertRowid);
}

/**
 * Makes sure an account with this e-mail exists with this role and password (the settings are
 * the truth for the administrator and demo accounts); returns its id.
 */
export async function ensureAccount(
  db: Db,
  email: string,
  password: string,
  fullName: string,
  role: Role,
): Promise<number> {
  // Hashing is the only await, so the lookup and the write after it run without other code in
  // between.
  const passwordHash = await hashPassword(password);
  const existing = findUserByEmail(db, email);
  if (existing) {
    // The stored name, status and referral code stay as they are; fullName counts only for a new
    // account.
    db.prepare('UPDATE users SET password_hash = ?, role = ? WHERE id = ?').run(
      passwordHash,
      role,
      existing.id,
    );
    return existing.id;
  }
  return insertUser(db, { email, passwordHash, fullName, role });
}

/**
 * Leaves out password_hash and referrer_id; a column added to UserRow stays hidden until listed
 * here.
 */
export function publicUser(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    role: user.role,
    is_admin: user.role === 'admin',
    status: user.status,
    referral_code: user.referral_code,
    two_factor_enabled: user.two_factor_enabled === 1,
    created_at: user.created_at,
  };
}
