import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/guard';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import {
  AccountMessages,
  isEmailAddress,
  isIsoDate,
  isValidFullName,
  MAX_ACCOUNT_DETAILS_LENGTH,
  MAX_EMAIL_LENGTH,
  newPasswordProblem,
  normalizeFullName,
  RecoveryMessages,
  trimWhiteSpace,
} from '../domain/accountRules';
import { parseMicro } from '../domain/money';
import { findUserByEmail, findUserById, insertUser, publicUser } from '../domain/users';
import { badRequest, conflict, invalid, unauthorized } from '../http/errors';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const registerBody = {
  type: 'object',
  required: ['email', 'full_name', 'password', 'password_confirmation'],
  properties: {
    email: text(1000),
    full_name: text(1000),
    password: text(1000),
    password_confirmation: text(1000),
    referral_code: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

const recoveryBody = {
  type: 'object',
  required: ['email', 'contact_email', 'signup_date', 'account_details'],
  properties: {
    email: text(1000),
    contact_email: text(1000),
    // A JSON number (or a decimal text); read exactly below, not by the schema.
    total_deposited_usd: {},
    signup_date: text(20),
    last_deposit_date: { type: ['string', 'null'], maxLength: 20 },
    account_details: text(20000),
  },
} as const;

const nameBody = {
  type: 'object',
  required: ['full_name'],
  properties: { full_name: text(1000) },
} as const;

const passwordBody = {
  type: 'object',
  required: ['current_password', 'password', 'password_confirmation'],
  properties: {
    current_password: text(1000),
    password: text(1000),
    password_confirmation: text(1000),
  },
} as const;

interface RegisterBody {
  email: string;
  full_name: string;
  password: string;
  password_confirmation: string;
  referral_code?: string | null;
}

interface RecoveryBody {
  email: string;
  contact_email: string;
  total_deposited_usd?: unknown;
  signup_date: string;
  last_deposit_date?: string | null;
  account_details: string;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Sign-up, recovery requests and the signed-in member's own name and password. */
export default async function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const body = request.body;
      const fullName = normalizeFullName(body.full_name);
      if (!isValidFullName(fullName)) throw invalid(AccountMessages.invalidName);
      if (!isEmailAddress(body.email)) throw invalid(AccountMessages.invalidEmail);
      const passwordProblem = newPasswordProblem(body.password, body.password_confirmation);
      if (passwordProblem) throw invalid(passwordProblem);
      // Spare the hashing when the answer is already known; the insert checks again.
      if (findUserByEmail(db, body.email)) throw conflict(AccountMessages.emailTaken);
      const code = trimWhiteSpace(body.referral_code ?? '');
      const passwordHash = await hashPassword(body.password);

      let userId: number;
      try {
        userId = inTransaction(db, () => {
          if (findUserByEmail(db, body.email)) throw conflict(AccountMessages.emailTaken);
          let referrerId: number | null = null;
          if (code !== '') {
            const referrer = db
              .prepare(
                "SELECT id FROM users WHERE referral_code = ? COLLATE NOCASE AND role = 'member'",
              )
              .get(code) as { id: number } | undefined;
            if (!referrer) throw badRequest(AccountMessages.unknownReferralCode);
            referrerId = referrer.id;
          }
          return insertUser(db, {
            email: body.email,
            passwordHash,
            fullName,
            role: 'member',
            referrerId,
          });
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(AccountMessages.emailTaken);
        throw error;
      }
      const user = findUserById(db, userId)!;
      return reply.status(201).send({
        status: 'success',
        message: 'Account created successfully',
        data: { user: publicUser(user) },
      });
    },
  );

  app.post<{ Body: RecoveryBody }>(
    '/auth/recovery-request',
    { schema: { body: recoveryBody } },
    async (request, reply) => {
      const body = request.body;
      const email = trimWhiteSpace(body.email);
      const contactEmail = trimWhiteSpace(body.contact_email);
      const details = trimWhiteSpace(body.account_details);
      if (email === '' || email.length > MAX_EMAIL_LENGTH) throw invalid(RecoveryMessages.email);
      if (contactEmail === '' || contactEmail.length > MAX_EMAIL_LENGTH) {
        throw invalid(RecoveryMessages.contactEmail);
      }
      const rawTotal = body.total_deposited_usd;
      const total = rawTotal === undefined || rawTotal === null ? 0 : parseMicro(rawTotal);
      if (total === null || total < 0) throw invalid(RecoveryMessages.total);
      if (!isIsoDate(body.signup_date)) throw invalid(RecoveryMessages.signupDate);
      const lastDeposit = body.last_deposit_date ?? null;
      if (lastDeposit !== null && !isIsoDate(lastDeposit)) {
        throw invalid(RecoveryMessages.lastDepositDate);
      }
      if (lastDeposit !== null && lastDeposit < body.signup_date) {
        throw invalid(RecoveryMessages.depositBeforeSignup);
      }
      if (details === '' || details.length > MAX_ACCOUNT_DETAILS_LENGTH) {
        throw invalid(RecoveryMessages.details);
      }
      const result = db
        .prepare(
          `INSERT INTO recovery_requests
             (email, contact_email, total_deposited_usd, signup_date, last_deposit_date, account_details)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(email, contactEmail, total, body.signup_date, lastDeposit, details);
      return reply.status(201).send({
        status: 'success',
        data: {
          id: Number(result.lastInsertRowid),
          status: 'pending',
          message: RecoveryMessages.received,
        },
      });
    },
  );

  app.put<{ Body: { full_name: string } }>(
    '/auth/me',
    { preHandler: requireUser(ctx), schema: { body: nameBody } },
    async (request) => {
      const fullName = normalizeFullName(request.body.full_name);
      if (!isValidFullName(fullName)) throw invalid(AccountMessages.invalidName);
      const { id } = currentUser(request);
      db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run(fullName, id);
      const user = findUserById(db, id);
      if (!user) throw unauthorized('Invalid or expired token');
      return { status: 'success', message: 'Name updated successfully', data: publicUser(user) };
    },
  );

  app.put<{ Body: { current_password: string; password: string; password_confirmation: string } }>(
    '/auth/me/password',
    { preHandler: requireUser(ctx), schema: { body: passwordBody } },
    async (request) => {
      const body = request.body;
      const problem = newPasswordProblem(body.password, body.password_confirmation);
      if (problem) throw invalid(problem);
      const user = findUserById(db, currentUser(request).id);
      if (!user) throw unauthorized('Invalid or expired token');
      // 400, not 401: a 401 would make the client refresh its token and send the change again.
      if (!(await verifyPassword(body.current_password, user.password_hash))) {
        throw badRequest(AccountMessages.wrongCurrentPassword);
      }
      const passwordHash = await hashPassword(body.password);
      // The member's sessions, this one and any other, stay signed in.
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      return { status: 'success', message: 'Password changed successfully' };
    },
  );
}
