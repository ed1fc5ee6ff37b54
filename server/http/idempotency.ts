// The `Idempotency-Key` request header of the calls that move money or send a notice. A client
// makes one key per action and sends it again when it repeats that action: the service answers a
// repeat of the same request (method, route, path values and body) with the first answer and
// changes nothing; the same key with another request is refused with 422. A call without the
// header is carried out as always. Keys belong to the signed-in account and live for 24 hours
// (server/domain/idempotencyKeys.ts).
//
// What is kept: a success and a refusal. Not kept, so that the call may be made again under the
// same key: a 5xx, and the answers that ask the caller to try again (401, then refresh and repeat;
// 408; 429).
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import type { Db } from '../db/database';
import {
  claimKey,
  IdempotencyMessages,
  keepAnswer,
  releaseKey,
  releaseUnansweredKeys,
} from '../domain/idempotencyKeys';
import { refusalAnswer } from './operation';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Sent with an answer that repeats the first answer to its key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** The calls that take a key, as "METHOD route" under the API prefix. */
export const KEYED_ROUTES: readonly string[] = [
  // A member's own.
  'POST /deposits',
  'POST /investments',
  'POST /swaps',
  'POST /payout/withdraw',
  'POST /support/ticket',
  'POST /support/tickets/:id/reply',
  // The console's decisions.
  'PUT /deposits/admin/:id/confirm',
  'PUT /payout/admin/:id',
  'PUT /swaps/admin/:id',
  'PUT /admin/recovery-requests/:id',
  'PUT /kyc/admin/:id/review',
  // The console's movements and notices.
  'PUT /admin/users/:id/balances/:asset',
  'POST /admin/users/:id/notify',
  'POST /admin/users/reward',
  'POST /admin/notifications/broadcast',
  'POST /admin/settlements/settle',
];

/** 8 to 128 letters, digits and - _ . : (a UUID fits). */
export const KEY_PATTERN = '^[A-Za-z0-9_.:-]{8,128}$';
export const KEY_PATTERN_MESSAGE = 'must be 8 to 128 letters, digits or - _ . :';

const keyHeaderSchema = {
  type: 'string',
  pattern: KEY_PATTERN,
  description:
    'One key per action, sent again when the action is repeated: a repeat of the same request ' +
    'within 24 hours gets the first answer and changes nothing; the key with another request is ' +
    'refused with 422.',
  examples: ['5f0c2b8e-7d41-4a9b-b3e6-1c9d2a7f4e10'],
} as const;

/** The refusals that the key adds to each keyed call, beside those of the call itself. */
const KEY_REFUSALS = {
  409: refusalAnswer(
    'Conflict: the record is no longer in a state that allows this, or a first request with ' +
      'this Idempotency-Key is still being carried out (repeat it shortly).',
  ),
  422: refusalAnswer(
    'Input of the wrong form, or an Idempotency-Key that is not 8 to 128 letters, digits or ' +
      '- _ . :, or that was used for another request.',
  ),
} as const;

const NOT_KEPT = new Set([401, 408, 429]);

/** Whether an answer of this status is kept for the key's repeats. */
export function keepsAnswer(status: number): boolean {
  return status >= 200 && status < 500 && !NOT_KEPT.has(status);
}

/** JSON with the keys of every object in order, so that the same body always reads the same. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What makes two requests the same: method, route, path values and body (only its hash is kept). */
export function fingerprint(request: FastifyRequest): string {
  const text = [
    request.method,
    request.routeOptions.url ?? '',
    canonical(request.params),
    canonical(request.body),
  ].join('\n');
  return createHash('sha256').update(text).digest('base64url');
}

interface ClaimedKey {
  userId: number;
  key: string;
}

const claims = new WeakMap<FastifyRequest, ClaimedKey>();

function routeName(route: RouteOptions, prefix: string): string[] {
  const url = route.url.startsWith(prefix) ? route.url.slice(prefix.length) : route.url;
  const path = url.length > 1 ? url.replace(/\/$/, '') : url;
  return [route.method].flat().map((method) => `${method} ${path}`);
}

function withHook<H>(hooks: H | H[] | undefined, hook: H): H[] {
  return [...(hooks === undefined ? [] : ([hooks].flat() as H[])), hook];
}

export function installIdempotency(app: FastifyInstance, db: Db, prefix: string): void {
  releaseUnansweredKeys(db);
  const keyed = new Set(KEYED_ROUTES);
  const seen = new Set<string>();

  async function claim(request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers[IDEMPOTENCY_HEADER];
    const user = request.authUser;
    if (typeof key !== 'string' || !user) return;
    const found = claimKey(db, { userId: user.id, key, fingerprint: fingerprint(request) });
    if (found.kind === 'claimed') {
      claims.set(request, { userId: user.id, key });
      return;
    }
    if (found.kind === 'other_request') {
      return reply.code(422).send({ detail: IdempotencyMessages.otherRequest });
    }
    const { answer } = found;
    reply.code(answer.status).header(REPLAYED_HEADER, 'true');
    if (answer.contentType) reply.type(answer.contentType);
    return reply.send(answer.body);
  }

  async function keep(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const claimed = claims.get(request);
    if (!claimed) return payload;
    claims.delete(request);
    const status = reply.statusCode;
    if (keepsAnswer(status) && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const contentType = reply.getHeader('content-type');
      keepAnswer(db, claimed.userId, claimed.key, {
        status,
        contentType: typeof contentType === 'string' ? contentType : null,
        body: payload.toString(),
      });
    } else {
      releaseKey(db, claimed.userId, claimed.key);
    }
    return payload;
  }

  /** A request that ended without an answer (its connection closed) gives its key up. */
  async function release(request: FastifyRequest) {
    const claimed = claims.get(request);
    if (!claimed) return;
    claims.delete(request);
    releaseKey(db, claimed.userId, claimed.key);
  }

  app.addHook('onRoute', (route) => {
    const names = routeName(route, prefix).filter((name) => keyed.has(name));
    if (names.length === 0) return;
    for (const name of names) seen.add(name);
    const schema = route.schema ?? {};
    const headers = (schema.headers ?? { type: 'object', properties: {} }) as {
      properties?: Record<string, unknown>;
    };
    route.schema = {
      ...schema,
      // The refusals of the key replace the call's own texts of the same status: they say both.
      ...(schema.response ? { response: { ...(schema.response as object), ...KEY_REFUSALS } } : {}),
      headers: {
        ...headers,
        type: 'object',
        properties: { ...headers.properties, [IDEMPOTENCY_HEADER]: keyHeaderSchema },
      },
    };
    route.preHandler = withHook(route.preHandler, claim);
    route.onSend = withHook(route.onSend, keep);
    route.onResponse = withHook(route.onResponse, release);
  });

  app.addHook('onReady', async () => {
    const missing = KEYED_ROUTES.filter((name) => !seen.has(name));
    if (missing.length > 0) throw new Error(`No route for keyed call(s): ${missing.join(', ')}`);
  });
}
