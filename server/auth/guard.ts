import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { forbidden, unauthorized } from '../http/errors';
import { type Role, verifyAccessToken } from './tokens';

export interface AuthUser {
  id: number;
  email: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in user of a request; throws 401 or 403 (blocked). */
export function authenticate(ctx: AppContext, request: FastifyRequest): AuthUser {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Not authenticated');
  const claims = verifyAccessToken(ctx.signingSecret, token);
  if (!claims) throw unauthorized('Invalid or expired token');
  const row = ctx.db
    .prepare('SELECT id, email, role, status FROM users WHERE id = ?')
    .get(claims.sub) as { id: number; email: string; role: Role; status: string } | undefined;
  if (!row) throw unauthorized('Invalid or expired token');
  if (row.status === 'blocked') throw forbidden('This account is blocked');
  // The role is read from the account, so a role taken away works at once.
  const user = { id: row.id, email: row.email, role: row.role };
  request.authUser = user;
  return user;
}

/** Route hooks: signed-in users, and administrators only. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    authenticate(ctx, request);
  };
}

export function requireAdmin(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const user = authenticate(ctx, request);
    if (user.role !== 'admin') throw forbidden('Administrator access required');
  };
}

/** The user of a request that passed requireUser or requireAdmin. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthorized('Not authenticated');
  return request.authUser;
}

/**
 * The member a `user_id` query names: the caller, unless an administrator asks for another.
 */
export function resolveSubjectUserId(request: FastifyRequest, requested: unknown): number {
  const user = currentUser(request);
  if (requested === undefined || requested === null || requested === '') return user.id;
  const id = Number(requested);
  if (!Number.isInteger(id)) throw forbidden('Unknown user');
  if (id !== user.id && user.role !== 'admin') throw forbidden('You may only view your own data');
  return id;
}
