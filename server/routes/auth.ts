import type { FastifyInstance } from 'fastify';

import { bearerToken, currentUser, requireUser } from '../auth/guard';
import { verifyPassword } from '../auth/passwords';
import { consumeRefreshToken, issueAccessToken, issueRefreshToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import { findUserByEmail, findUserById, publicUser, type UserRow } from '../domain/users';
import { forbidden, unauthorized } from '../http/errors';

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1 },
    password: { type: 'string', minLength: 1 },
  },
} as const;

export function issueSession(ctx: AppContext, user: UserRow) {
  const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = ctx.config;
  return {
    access_token: issueAccessToken(ctx.signingSecret, user.id, user.role, accessTokenTtlSeconds),
    refresh_token: issueRefreshToken(ctx.db, user.id, refreshTokenTtlSeconds),
    token_type: 'bearer',
    expires_in: accessTokenTtlSeconds,
  };
}

export default async function authRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: loginBody } },
    async (request) => {
      const { email, password } = request.body;
      const user = findUserByEmail(ctx.db, email);
      // The same refusal for an unknown e-mail and a wrong password.
      const valid = user ? await verifyPassword(password, user.password_hash) : false;
      if (!user || !valid) throw unauthorized('Incorrect email or password');
      if (user.status === 'blocked') throw forbidden('This account is blocked');
      return {
        status: 'success',
        message: 'Login successful',
        data: { ...issueSession(ctx, user), user: publicUser(user) },
      };
    },
  );

  app.post('/auth/refresh', async (request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Refresh token missing');
    const userId = inTransaction(ctx.db, () => consumeRefreshToken(ctx.db, token));
    const user = userId === null ? undefined : findUserById(ctx.db, userId);
    if (!user) throw unauthorized('Invalid or expired refresh token');
    if (user.status === 'blocked') throw forbidden('This account is blocked');
    return { status: 'success', data: issueSession(ctx, user) };
  });

  app.get('/auth/me', { preHandler: requireUser(ctx) }, async (request) => {
    const user = findUserById(ctx.db, currentUser(request).id);
    if (!user) throw unauthorized('Invalid or expired token');
    return { status: 'success', data: publicUser(user) };
  });
}
