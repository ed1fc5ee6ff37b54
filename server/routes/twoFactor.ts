/*
 * Manages the caller's own two-factor sign-in in a fixed order: setup hands out a secret, enable
 * proves it with a first code and switches it on, disable switches it off again. The routes check
 * sign-in and the shape of the body; the codes, the password and the stored state are handled by
 * the functions of auth/twoFactor. Each route works on the account of the current session and
 * takes no user id.
 */
import type { FastifyInstance } from 'fastify';

import {
  twoFactorDisableAnswers,
  twoFactorEnableAnswers,
  twoFactorSetupAnswers,
} from '../../contract/answers';
import { currentUser, requireUser } from '../auth/guard';
import { perAddress } from '../auth/limits';
import { disableTwoFactor, enableTwoFactor, setUpTwoFactor } from '../auth/twoFactor';
import type { AppContext } from '../context';
import { NotSignedIn } from '../domain/errors';
import { findUserById } from '../domain/users';
import { LIMITS, rawText } from '../http/schemas';

/**
 * One field for both kinds of code, so its limit has to fit a recovery code such as 'K7QMP-4XN2R'
 * as well as six digits. minLength refuses an empty text before any check is made.
 */
const codeField = { ...rawText(LIMITS.code), minLength: 1 };
const enableBody = {
  type: 'object',
  required: ['code'],
  properties: { code: codeField },
} as const;
/**
 * Both fields are required: a signed-in session alone is not enough to remove the second factor.
 */
const disableBody = {
  type: 'object',
  required: ['password', 'code'],
  properties: { password: { ...rawText(LIMITS.password), minLength: 1 }, code: codeField },
} as const;

/** The signed-in account's own two-factor sign-in: set up, switch on, switch off. */
export default async function twoFactorRoutes(app: FastifyInstance, ctx: AppContext) {
  // One guard instance serves the three routes; it has to come first wherever it shares a
  // preHandler array.
  const signedIn = requireUser(ctx);

  app.post(
    '/auth/2fa/setup',
    {
      preHandler: signedIn,
      schema: {
        operationId: 'setUpTwoFactor',
        tags: ['auth'],
        summary: 'Set up two-factor sign-in',
        description:
          'A new secret for an authenticator app, with its otpauth address and QR code; nothing ' +
          'is switched on until a first code is given to POST "/auth/2fa/enable".',
        refuses: [409],
        response: twoFactorSetupAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: await setUpTwoFactor(ctx, currentUser(request)),
    }),
  );

  // The code is trimmed in the handler, so ' 492039 ' pasted with spaces counts as '492039'. The
  // length limit applies earlier, to the text as sent, spaces included.
  app.post<{ Body: { code: string } }>(
    '/auth/2fa/enable',
    {
      preHandler: signedIn,
      schema: {
        operationId: 'enableTwoFactor',
        tags: ['auth'],
        summary: 'Switch on two-factor sign-in',
        description:
          'Switches two-factor sign-in on with a first one-time code of the secret set up; ' +
          'answers ten recovery codes, shown only this once.',
        refuses: [400, 409],
        example: { body: { code: '492039' } },
        body: enableBody,
        response: twoFactorEnableAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      message: 'Two-factor sign-in is on',
      data: await enableTwoFactor(ctx, currentUser(request).id, request.body.code.trim()),
    }),
  );

  app.post<{ Body: { password: string; code: string } }>(
    '/auth/2fa/disable',
    {
      // Counted after the sign-in check, as every password check is.
      preHandler: [signedIn, perAddress(ctx.limits.passwordChecks)],
      schema: {
        operationId: 'disableTwoFactor',
        tags: ['auth'],
        summary: 'Switch off two-factor sign-in',
        description:
          'Switches two-factor sign-in off, with the password and a one-time code or an unused ' +
          'recovery code.',
        refuses: [400],
        example: { body: { password: 'Member#Velmo2026', code: 'K7QMP-4XN2R' } },
        body: disableBody,
        response: twoFactorDisableAnswers,
      },
    },
    async (request) => {
      // The full user record is read afresh, as disableTwoFactor takes the record and not just the
      // id that enableTwoFactor is given.
      const user = findUserById(ctx.db, currentUser(request).id);
      // The account may be gone although the session was accepted a moment ago; the caller then
      // gets the same kind of answer as one who is not signed in.
      if (!user) throw new NotSignedIn('Invalid or expired token');
      // The password goes through untouched, since spaces may be part of it; the code is trimmed,
      // as no code has them at its ends.
      await disableTwoFactor(ctx, user, request.body.password, request.body.code.trim());
      return { status: 'success', message: 'Two-factor sign-in is off' };
    },
  );
}
