import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { stmt } from '../domain/statements';
import { forbidden, unauthorized } from '../http/errors';
import { type AccessClaims, type Role, verifyAccessToken } from './tokens';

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

// Tokens whose signature each service has checked, with their claims, so that a client's run of
// requests with one token costs one signature check. Bounded; entries are dropped once expired.
const VERIFIED_LIMIT = 5000;
const verifiedByService = new WeakMap<AppContext, Map<string, AccessClaims>>();

function verifiedClaims(ctx: AppContext, token: string): AccessClaims | null {
  let verified = verifiedByService.get(ctx);
  if (!verified) {
    verified = new Map();
    verifiedByService.set(ctx, verified);
  }
  const now = Date.now();
  const known = verified.get(token);
  if (known) {
    if (known.exp * 1000 > now) return known;
    verified.delete(token);
    return null;
  }
  const claims = verifyAccessToken(ctx.signingSecret, token, now);
  if (claims) {
    if (verified.size >= VERIFIED_LIMIT) verified.delete(verified.keys().next().value as string);
    verified.set(token, claims);
  }
  return claims;
}

/** The signed-in user of a request; throws 401 or 403 (blocked). */
export function authenticate(ctx: AppContext, request: FastifyRequest): AuthUser {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Not authenticated');
  const claims = verifiedClaims(ctx, token);
  if (!claims) throw unauthorized('Invalid or expired token');
  // The account is read on every request, so blocking or demoting it works at once.
  const row = stmt(ctx.db, 'SELECT id, email, role, status FROM users WHERE id = ?').get(
    claims.sub,
  ) as { id: number; email: string; role: Role; status: string } | undefined;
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
