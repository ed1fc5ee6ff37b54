/*
 * Signs accounts in, trades a refresh token for a new pair and reads back the signed-in account.
 * Sign-in and refresh run without an access-token check and are limited per address in onRequest,
 * which Fastify runs before it parses the body; the profile read passes requireUser first. The
 * handlers keep no state: they hand ctx to the auth and domain modules and wrap the result in the
 * success envelope.
 */
import type { FastifyInstance } from 'fastify';

import { loginAnswers, ownAccountAnswers, refreshAnswers } from '../../contract/answers';
import { bearerToken, currentUser, requireUser } from '../auth/guard';
import { clientAddress, perAddress } from '../auth/limits';
import { refreshSession, signIn } from '../auth/sessions';
import { adminMustSetUpTwoFactor } from '../auth/twoFactor';
import type { AppContext } from '../context';
import { NotSignedIn } from '../domain/errors';
import { findUserById, publicUser } from '../domain/users';
import { LIMITS, rawText } from '../http/schemas';

/**
 * minLength follows the spread so that it wins over a value from rawText: an empty e-mail or
 * password fails validation and never reaches signIn.
 */
const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { ...rawText(LIMITS.email), minLength: 1 },
    password: { ...rawText(LIMITS.password), minLength: 1 },
    /** A one-time code or a recovery code, for an account with two-factor sign-in. */
    totp_code: rawText(LIMITS.code),
  },
} as const;

export default async function authRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Body: { email: string; password: string; totp_code?: string } }>(
    '/auth/login',
    {
      onRequest: perAddress(ctx.limits.passwordChecks),
      schema: {
        operationId: 'signIn',
        tags: ['auth'],
        summary: 'Sign in',
        description:
          'Exchanges an e-mail and password for an access and a refresh token, with the account. ' +
          'An account with two-factor sign-in also needs `totp_code` (a one-time code or a ' +
          'recovery code): without it the answer is 401 with `data.totp_required`. A blocked ' +
          'account is refused with 403.',
        refuses: [401, 403, 429],
        example: { body: { email: 'member@velmo.local', password: 'Member#Velmo2026' } },
        body: loginBody,
        response: loginAnswers,
      },
    },
    async (request) => {
      const { email, password, totp_code: code } = request.body;
      // The code is undefined when the body has none. A refusal leaves signIn as a thrown error,
      // so the answer below is built only after a successful sign-in.
      const { user, tokens } = await signIn(ctx, email, password, clientAddress(request), code);
      // The account goes out through publicUser, not as the row signIn returned. `user` comes
      // after the spread, so it would win over a token field of that name.
      return {
        status: 'success',
        message: 'Login successful',
        data: { ...tokens, user: publicUser(user) },
      };
    },
  );

  app.post(
    '/auth/refresh',
    {
      onRequest: perAddress(ctx.limits.refreshes),
      schema: {
        operationId: 'refreshTokens',
        tags: ['auth'],
        summary: 'Refresh the tokens',
        description:
          'Exchanges the refresh token (as bearer) for a new pair; each refresh token works once.',
        refuses: [403, 429],
        security: [{ refreshToken: [] }],
        response: refreshAnswers,
      },
    },
    async (request) => {
      const token = bearerToken(request);
      if (!token) throw new NotSignedIn('Refresh token missing');
      // The result goes into `data` without an await, so refreshSession has to stay synchronous: a
      // promise nested there would not be resolved before serialising.
      return { status: 'success', data: refreshSession(ctx, token) };
    },
  );

  app.get(
    '/auth/me',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getProfile',
        tags: ['auth'],
        summary: 'Read the signed-in account',
        description:
          'The account of the access token: name, e-mail, role, referral code and status, and whether an administrator must still set up two-factor sign-in.',
        response: ownAccountAnswers,
      },
    },
    async (request) => {
      // The account is looked up again by id, so the answer shows its present row; if that row is
      // gone, the caller is told to sign in again.
      const user = findUserById(ctx.db, currentUser(request).id);
      if (!user) throw new NotSignedIn('Invalid or expired token');
      return {
        status: 'success',
        data: { ...publicUser(user), two_factor_required: adminMustSetUpTwoFactor(ctx, user) },
      };
    },
  );
}
