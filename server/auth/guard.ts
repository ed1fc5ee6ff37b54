import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, RouteOptions } from 'fastify';

import type { AppContext } from '../context';
import type { Db } from '../db/database';
import type { AuditActor } from '../domain/audit';
import { cachePerDb, stmt } from '../domain/statements';
import { Forbidden, NotSignedIn } from '../domain/errors';
import { type AccessClaims, type Role, verifyAccessToken } from './tokens';
import { checkAdminTwoFactor } from './twoFactor';

export interface AuthUser {
  id: number;
  email: string;
  role: Role;
  /** The session the access token belongs to. */
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser | null;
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

interface AccountRow {
  id: number;
  email: string;
  role: Role;
  status: string;
}

function readAccount(db: Db, id: number): AccountRow | undefined {
  return stmt<AccountRow>(db, 'SELECT id, email, role, status FROM users WHERE id = ?').get(id);
}

// Kept only until the service writes anything, so a block or a new role is seen at the next request.
const accounts = cachePerDb<number, AccountRow | undefined>(VERIFIED_LIMIT);

/** The signed-in user of a request; throws 401 or 403 (blocked). */
export function authenticate(ctx: AppContext, request: FastifyRequest): AuthUser {
  const token = bearerToken(request);
  if (!token) throw new NotSignedIn();
  const claims = verifiedClaims(ctx, token);
  if (!claims) throw new NotSignedIn('Invalid or expired token');
  // The account is checked on every request, so blocking or demoting it works at once.
  const row = accounts(ctx.db).get(claims.sub, (id) => readAccount(ctx.db, id));
  if (!row) throw new NotSignedIn('Invalid or expired token');
  if (row.status === 'blocked') throw new Forbidden('This account is blocked');
  // The role is read from the account, so a role taken away works at once.
  const user = { id: row.id, email: row.email, role: row.role, sessionId: claims.sid };
  request.authUser = user;
  return user;
}

type RoleCheck = (user: AuthUser) => void;

/** Who a guard hook lets through; the API document reads it to describe 401 and 403. */
export type Access = 'user' | 'member' | 'admin';
const guardAccess = new WeakMap<object, Access>();

/** The access a route hook stands for, when it is one of the guards below. */
export function accessOfHook(hook: unknown): Access | undefined {
  return typeof hook === 'function' ? guardAccess.get(hook) : undefined;
}

/**
 * A route hook that signs the request's user in and applies `check`. Written with a callback
 * rather than as an async function: the guard runs on nearly every request, and the callback form
 * spares Fastify a promise per request.
 */
function guardHook(ctx: AppContext, access: Access, check: RoleCheck) {
  const hook = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    try {
      check(authenticate(ctx, request));
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
  guardAccess.set(hook, access);
  return hook;
}

/**
 * For an `onRoute` hook: a guard given as a route's `preHandler` runs at `onRequest` instead, so
 * that who is calling is checked (401, 403) before the input is read and checked (422).
 */
export function guardBeforeInput(route: RouteOptions): void {
  const handlers = route.preHandler === undefined ? [] : [route.preHandler].flat();
  const guards = handlers.filter((hook) => accessOfHook(hook) !== undefined);
  if (guards.length === 0) return;
  route.preHandler = handlers.filter((hook) => accessOfHook(hook) === undefined);
  route.onRequest = [...(route.onRequest === undefined ? [] : [route.onRequest].flat()), ...guards];
}

/** Route hooks: signed-in users; members only; administrators only. */
export function requireUser(ctx: AppContext) {
  return guardHook(ctx, 'user', () => undefined);
}

/** A member's own money: an administrator's token is refused with 403. */
export function requireMember(ctx: AppContext) {
  return guardHook(ctx, 'member', (user) => {
    if (user.role !== 'member') throw new Forbidden('This is for member accounts only');
  });
}

export function requireAdmin(ctx: AppContext) {
  return guardHook(ctx, 'admin', (user) => {
    if (user.role !== 'admin') throw new Forbidden('Administrator access required');
    checkAdminTwoFactor(ctx, user.id);
  });
}

/** Who the audit trail names for a request: its administrator, or null for anyone else. */
export function auditActor(request: FastifyRequest): AuditActor | null {
  const user = request.authUser;
  if (!user || user.role !== 'admin') return null;
  return { adminId: user.id, email: user.email, requestId: request.id };
}

/** The user of a request that passed requireUser or requireAdmin. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new NotSignedIn();
  return request.authUser;
}

/**
 * The member a `user_id` query names: the caller, unless an administrator asks for another. The
 * query's schema gives `user_id` as `idText`, so it is a plain decimal text when present.
 */
export function resolveSubjectUserId(
  request: FastifyRequest,
  requested: string | undefined,
): number {
  const user = currentUser(request);
  if (requested === undefined) return user.id;
  const id = Number(requested);
  if (id !== user.id && user.role !== 'admin')
    throw new Forbidden('You may only view your own data');
  return id;
}
