/*
 * Takes sign-ups and recovery requests from callers who need not be signed in, and lets a
 * signed-in member change their own name or password. Fastify checks the body against the route's
 * schema before the handler runs; the handler then passes the snake_case fields on under camelCase
 * names to one domain function. When that function throws, the success answer after it is never
 * reached. The handlers keep no state between requests: they share only the database and the
 * limits taken from the context.
 */
import type { FastifyInstance } from 'fastify';

import {
  passwordAnswers,
  profileAnswers,
  recoveryRequestAnswers,
  registerAnswers,
} from '../../contract/answers';
import { currentUser, requireUser } from '../auth/guard';
import { perAddress } from '../auth/limits';
import type { AppContext } from '../context';
import { changePassword, registerMember, renameUser } from '../domain/accounts';
import { RecoveryMessages } from '../domain/accountRules';
import { fileRecoveryRequest } from '../domain/recovery';
import { publicUser } from '../domain/users';
import {
  emailAddress,
  LIMITS,
  newPassword,
  optionalMoney,
  optionalText,
  rawText,
  text,
} from '../http/schemas';

/**
 * Nothing here compares the two passwords; both go on to registerMember as they came. Only
 * `password` carries the newPassword rules. `referral_code` is not in `required`, so a body
 * without it passes.
 */
const registerBody = {
  type: 'object',
  required: ['email', 'full_name', 'password', 'password_confirmation'],
  properties: {
    email: emailAddress,
    full_name: text(LIMITS.name),
    password: newPassword,
    password_confirmation: rawText(LIMITS.password),
    referral_code: optionalText(LIMITS.code),
  },
} as const;

/**
 * The two addresses use rawText where sign-up uses emailAddress, so they are not held to sign-up's
 * address rule at this point. The deposited total and the last deposit date may be left out, for
 * instance by someone who never made a deposit.
 */
const recoveryBody = {
  type: 'object',
  required: ['email', 'contact_email', 'signup_date', 'account_details'],
  properties: {
    email: rawText(LIMITS.email),
    contact_email: rawText(LIMITS.email),
    total_deposited_usd: optionalMoney,
    signup_date: text(LIMITS.date),
    last_deposit_date: optionalText(LIMITS.date),
    account_details: text(LIMITS.longText),
  },
} as const;

/**
 * Same limit as `full_name` at sign-up, so a name that fits there also fits here.
 */
const nameBody = {
  type: 'object',
  required: ['full_name'],
  properties: { full_name: text(LIMITS.name) },
} as const;

/**
 * The current password is read with rawText and not with newPassword: the rules for new passwords
 * apply to the one being set, not to the one being replaced.
 */
const passwordBody = {
  type: 'object',
  required: ['current_password', 'password', 'password_confirmation'],
  properties: {
    current_password: rawText(LIMITS.password),
    password: newPassword,
    password_confirmation: rawText(LIMITS.password),
  },
} as const;

/**
 * Types exist only at compile time; registerBody does the checking at run time. A field added to
 * one must be added to the other, or the handler reads something the schema never looked at.
 */
interface RegisterBody {
  email: string;
  full_name: string;
  password: string;
  password_confirmation: string;
  referral_code?: string | null;
}

/**
 * The amount may arrive as a number or as text, such as the '5000' of the example, and is handed
 * on in the form it came.
 */
interface RecoveryBody {
  email: string;
  contact_email: string;
  total_deposited_usd?: number | string | null;
  signup_date: string;
  last_deposit_date?: string | null;
  account_details: string;
}

/**
 * Must stay in step with passwordBody, which is what actually checks these three fields.
 */
interface PasswordBody {
  current_password: string;
  password: string;
  password_confirmation: string;
}

/** Sign-up, recovery requests and the signed-in member's own name and password. */
export default async function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  // The limit sits in onRequest, which Fastify runs before it reads the body. A refused address
  // therefore costs no parsing and no password work, and sign-ups with an invalid body pass
  // through the limit too.
  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      onRequest: perAddress(ctx.limits.signUps),
      schema: {
        operationId: 'signUp',
        tags: ['auth'],
        summary: 'Create an account',
        description: 'Creates a member account, optionally under a referral code.',
        refuses: [400, 409, 429],
        example: {
          body: {
            email: 'new.member@velmo.local',
            full_name: 'New Member',
            password: 'Member#Pass123',
            password_confirmation: 'Member#Pass123',
            referral_code: null,
          },
        },
        body: registerBody,
        response: registerAnswers,
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Awaited, so a refused sign-up rejects here and the 201 is never sent. A referral code that
      // is null or absent is passed on as it is.
      const user = await registerMember(db, {
        email: body.email,
        fullName: body.full_name,
        password: body.password,
        passwordConfirmation: body.password_confirmation,
        referralCode: body.referral_code,
      });
      // publicUser chooses what of the new account leaves the service. The user sits under
      // `data.user` here, while the name change below puts it directly in `data`; clients depend
      // on both shapes.
      return reply.status(201).send({
        status: 'success',
        message: 'Account created successfully',
        data: { user: publicUser(user) },
      });
    },
  );

  // Limited under its own entry, apart from sign-ups, and before the body is read. No sign-in is
  // asked for, since the caller has lost the password.
  app.post<{ Body: RecoveryBody }>(
    '/auth/recovery-request',
    {
      onRequest: perAddress(ctx.limits.recoveryRequests),
      schema: {
        operationId: 'requestAccountRecovery',
        tags: ['auth'],
        summary: 'Ask to recover an account',
        description:
          'Files a request for the desk to restore access to an account whose password is lost.',
        refuses: [429],
        example: {
          body: {
            email: 'member@velmo.local',
            contact_email: 'member.backup@velmo.local',
            total_deposited_usd: '5000',
            signup_date: '2026-10-01',
            last_deposit_date: '2026-12-20',
            account_details: 'Deposited BTC in October; the phone with the app was lost.',
          },
        },
        body: recoveryBody,
        response: recoveryRequestAnswers,
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Runs synchronously: the id it returns goes straight into the answer below.
      const id = fileRecoveryRequest(db, {
        email: body.email,
        contactEmail: body.contact_email,
        totalDepositedUsd: body.total_deposited_usd,
        signupDate: body.signup_date,
        lastDepositDate: body.last_deposit_date,
        accountDetails: body.account_details,
      });
      // Apart from the id, the answer is fixed, so it does not tell whether the email belongs to
      // an account.
      return reply.status(201).send({
        status: 'success',
        data: { id, status: 'pending', message: RecoveryMessages.received },
      });
    },
  );

  // As a preHandler, the sign-in check runs after the body has been validated and before the
  // handler, so currentUser has a user to return.
  app.put<{ Body: { full_name: string } }>(
    '/auth/me',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'updateProfile',
        tags: ['auth'],
        summary: 'Change the account name',
        description: 'Sets the full name of the signed-in account.',
        example: { body: { full_name: 'Demo Member' } },
        body: nameBody,
        response: profileAnswers,
      },
    },
    async (request) => {
      // The id comes from the signed-in user and never from the body, so a member can rename no
      // account but their own.
      const user = renameUser(db, currentUser(request).id, request.body.full_name);
      return { status: 'success', message: 'Name updated successfully', data: publicUser(user) };
    },
  );

  // The hooks in the array run in order, and a refusal by the first keeps the second from running.
  // Swapping them would let callers without a session use up an address's allowance of password
  // checks.
  app.put<{ Body: PasswordBody }>(
    '/auth/me/password',
    {
      // Counted after the sign-in check: only a signed-in caller reaches a password check.
      preHandler: [requireUser(ctx), perAddress(ctx.limits.passwordChecks)],
      schema: {
        operationId: 'changePassword',
        tags: ['auth'],
        summary: 'Change the password',
        description: 'Sets a new password after checking the current one; other sessions end.',
        refuses: [400],
        example: {
          body: {
            current_password: 'Member#Velmo2026',
            password: 'Member#Velmo2027',
            password_confirmation: 'Member#Velmo2027',
          },
        },
        body: passwordBody,
        response: passwordAnswers,
      },
    },
    async (request) => {
      const body = request.body;
      // The session id goes along with the user id so that the session making the change can be
      // told from the others, which end.
      const { id: userId, sessionId } = currentUser(request);
      // Must stay awaited: without it the success answer would go out before the current password
      // had been checked, and a refusal would be lost.
      await changePassword(
        db,
        { userId, sessionId },
        {
          currentPassword: body.current_password,
          password: body.password,
          passwordConfirmation: body.password_confirmation,
        },
      );
      return { status: 'success', message: 'Password changed successfully' };
    },
  );
}
