import type { FastifyInstance } from 'fastify';

import { bearerToken, currentUser, requireUser } from '../auth/guard';
import { verifyPassword } from '../auth/passwords';
import { consumeRefreshToken, issueAccessToken, issueRefreshToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import { findUserByEmail, findUserById, publicUser, type UserRow } from '../domain/users';
import { forbidden, HttpError, unauthorized } from '../http/errors';

const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1 },
    password: { type: 'string', minLength: 1 },
  },
} as const;

/**
 * Failed sign-ins per e-mail (letter case ignored) within a sliding window. An attempt counts
 * as failed from its start, so parallel guesses cannot slip past the limit while the password
 * hash is checked; a successful sign-in clears the e-mail's record. A limit of 0 turns it off.
 */
export class LoginFailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Starts an attempt; the seconds to wait when the e-mail has used up its attempts. */
  begin(email: string, now = Date.now()): { retryAfterSeconds: number } | null {
    if (this.limit === 0) return null;
    const key = email.toLowerCase();
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.failures.set(key, recent);
      return {
        retryAfterSeconds: Math.max(1, Math.ceil((recent[0] + this.windowMs - now) / 1000)),
      };
    }
    recent.push(now);
    this.failures.set(key, recent);
    if (this.failures.size > 10000) this.sweep(now);
    return null;
  }

  succeeded(email: string): void {
    this.failures.delete(email.toLowerCase());
  }

  private sweep(now: number): void {
    for (const [key, times] of this.failures) {
      if (times.every((at) => at <= now - this.windowMs)) this.failures.delete(key);
    }
  }
}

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
  const limiter = new LoginFailureLimiter(
    ctx.config.loginFailureLimit,
    ctx.config.loginFailureWindowSeconds * 1000,
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    { schema: { body: loginBody } },
    async (request, reply) => {
      const { email, password } = request.body;
      const refused = limiter.begin(email);
      if (refused) {
        reply.header('Retry-After', String(refused.retryAfterSeconds));
        throw new HttpError(429, 'Too many failed sign-in attempts. Please try again later.');
      }
      const user = findUserByEmail(ctx.db, email);
      // The same refusal for an unknown e-mail and a wrong password.
      const valid = user ? await verifyPassword(password, user.password_hash) : false;
      if (!user || !valid) throw unauthorized('Incorrect email or password');
      limiter.succeeded(email);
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
