// Limits on how often one client address (or one e-mail) may do costly or unauthenticated things:
// sign up, file a recovery request, refresh a session, and have a password checked; and on how
// often one member may store something (quotes, deposits, investments, conversions, payouts,
// tickets, replies), and one administrator may broadcast a notice to every member. Each limit is
// a setting (see docs/settings.md); a limit of 0 turns it off.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { ServiceConfig } from '../config';
import { TooManyRequests } from '../domain/errors';

export const TOO_MANY_REQUESTS = 'Too many requests. Please try again later.';
export const TOO_MANY_BROADCASTS = 'Too many broadcasts. Please try again later.';
export const TOO_MANY_SIGN_IN_FAILURES =
  'Too many failed sign-in attempts. Please try again later.';

/**
 * Events per key in fixed windows of `windowMs`. The table holds at most `maxKeys` keys; when a
 * new key would pass that, the key whose window started first is dropped, so no flood of new keys
 * can grow it.
 */
export class WindowCounter {
  // Map order is the order windows started in: a key whose window restarts moves to the end.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  private current(key: string, now: number) {
    const window = this.windows.get(key);
    if (window && window.start + this.windowMs <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** The seconds to wait when the key has used up its limit; null while it may go on. */
  check(key: string, now = Date.now()): number | null {
    // A limit of 0 counts nothing (see hit), so no key ever has a window to refuse.
    const window = this.current(key, now);
    if (!window || window.count < this.limit) return null;
    return Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000));
  }

  /** The events counted for the key in its current window. */
  count(key: string, now = Date.now()): number {
    return this.current(key, now)?.count ?? 0;
  }

  /** Counts one event of the key. */
  hit(key: string, now = Date.now()): void {
    if (this.limit === 0) return;
    const window = this.current(key, now);
    if (window) {
      window.count++;
      return;
    }
    this.windows.set(key, { start: now, count: 1 });
    while (this.windows.size > this.maxKeys) {
      this.windows.delete(this.windows.keys().next().value as string);
    }
  }

  /** Takes back one counted event of the key. */
  forgive(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

export interface RequestLimits {
  signUps: WindowCounter;
  recoveryRequests: WindowCounter;
  refreshes: WindowCounter;
  /** Sign-ins and current-password checks of one address: each costs a password hash. */
  passwordChecks: WindowCounter;
  /** Failed sign-ins of one e-mail from one address. */
  signInFailures: WindowCounter;
  /**
   * Failed sign-ins of one e-mail from all addresses together: past this ceiling, only an address
   * that has not failed for the e-mail in the window may try it.
   */
  signInFailuresPerEmail: WindowCounter;
  /** Calls of one member that store something, one counter per kind. */
  perMember: Record<MemberWrite, WindowCounter>;
  /** Broadcasts of one administrator: each writes a notice to every member. */
  broadcasts: WindowCounter;
}

export type MemberWrite =
  'quotes' | 'deposits' | 'investments' | 'conversions' | 'payouts' | 'tickets' | 'replies';

export function createLimits(config: ServiceConfig): RequestLimits {
  const counter = (limit: number, windowSeconds: number) =>
    new WindowCounter(limit, windowSeconds * 1000, config.limitTrackedKeys);
  return {
    signUps: counter(config.signUpLimitPerAddress, config.addressLimitWindowSeconds),
    recoveryRequests: counter(config.recoveryLimitPerAddress, config.addressLimitWindowSeconds),
    refreshes: counter(config.refreshLimitPerAddress, config.addressLimitWindowSeconds),
    passwordChecks: counter(config.passwordCheckLimitPerAddress, config.passwordCheckWindowSeconds),
    signInFailures: counter(config.loginFailureLimit, config.loginFailureWindowSeconds),
    signInFailuresPerEmail: counter(
      config.loginFailureLimitPerEmail,
      config.loginFailureWindowSeconds,
    ),
    perMember: {
      quotes: perMemberCounter(config.quoteLimitPerMember),
      deposits: perMemberCounter(config.depositLimitPerMember),
      investments: perMemberCounter(config.investmentLimitPerMember),
      conversions: perMemberCounter(config.conversionLimitPerMember),
      payouts: perMemberCounter(config.payoutLimitPerMember),
      tickets: perMemberCounter(config.ticketLimitPerMember),
      replies: perMemberCounter(config.replyLimitPerMember),
    },
    broadcasts: counter(config.broadcastLimitPerAdmin, config.broadcastLimitWindowSeconds),
  };
  function perMemberCounter(limit: number) {
    return counter(limit, config.memberLimitWindowSeconds);
  }
}

/** The key of the client's address: the connection's own address (no forwarding header). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

const limitHooks = new WeakSet<object>();

/** Marks a rate-limit hook, so that the API document lists its 429. */
function limitHook<H extends object>(hook: H): H {
  limitHooks.add(hook);
  return hook;
}

/** Whether a route hook is one of the rate limits below. */
export function isLimitHook(hook: unknown): boolean {
  return typeof hook === 'function' && limitHooks.has(hook);
}

/**
 * Route hook (`onRequest`, so before the body is read): counts the request against the client
 * address's limit and refuses it with 429 once the limit is used up.
 */
export function perAddress(counter: WindowCounter) {
  return limitHook(async (request: FastifyRequest, _reply: FastifyReply) => {
    const address = clientAddress(request);
    const wait = counter.check(address);
    if (wait !== null) throw new TooManyRequests(TOO_MANY_REQUESTS, wait);
    counter.hit(address);
  });
}

/**
 * Route hook for after the sign-in check (a `preHandler` behind the guard): counts the call
 * against the signed-in member's limit and refuses it with 429 once the limit is used up.
 * Administrators are not counted: what they store is the desk's work.
 */
export function perMember(counter: WindowCounter) {
  return limitHook(
    (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const user = request.authUser;
      if (user && user.role === 'member') {
        const key = String(user.id);
        const wait = counter.check(key);
        if (wait !== null) {
          done(new TooManyRequests(TOO_MANY_REQUESTS, wait));
          return;
        }
        counter.hit(key);
      }
      done();
    },
  );
}

/**
 * Route hook for after the administrator check (a `preHandler` behind the guard): counts the call
 * against the signed-in administrator's limit and refuses it with 429 once the limit is used up.
 */
export function perAdministrator(counter: WindowCounter, message: string) {
  return limitHook(
    (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const key = String(request.authUser?.id);
      const wait = counter.check(key);
      if (wait !== null) {
        done(new TooManyRequests(message, wait));
        return;
      }
      counter.hit(key);
      done();
    },
  );
}

/**
 * Sign-in failures, counted per e-mail and address and, with a higher ceiling, per e-mail. An
 * attempt counts as failed from its start, so parallel guesses cannot slip past the limit while
 * the password hash is checked; `signInSucceeded` takes it back. Past the e-mail's ceiling, an
 * address that has failed for it in the window is refused, but one that has not still gets its
 * attempt: the owner can sign in while guesses from many addresses are going on, and each guessing
 * address gets one guess per window.
 */
export function beginSignIn(limits: RequestLimits, emailKey: string, address: string): void {
  const pairKey = `${address} ${emailKey}`;
  const wait =
    limits.signInFailures.check(pairKey) ??
    (limits.signInFailures.count(pairKey) > 0
      ? limits.signInFailuresPerEmail.check(emailKey)
      : null);
  if (wait !== null) throw new TooManyRequests(TOO_MANY_SIGN_IN_FAILURES, wait);
  limits.signInFailures.hit(pairKey);
  limits.signInFailuresPerEmail.hit(emailKey);
}

/** A successful sign-in clears its address's failures for the e-mail. */
export function signInSucceeded(limits: RequestLimits, emailKey: string, address: string): void {
  limits.signInFailures.clear(`${address} ${emailKey}`);
  limits.signInFailuresPerEmail.forgive(emailKey);
}
