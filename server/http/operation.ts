// What the API document says about each call, completed from the route itself, so that the
// service's validation and serialisation and the document read one schema.
//
// A route writes its own description beside its schemas:
//
//   schema: {
//     operationId: 'submitDeposit',        // stable, camelCase, named for what the call does
//     tags: ['funds'],                     // its area: one of OPERATION_TAGS below
//     summary: 'Submit a deposit',
//     description: 'Records a transfer the member has made ...',
//     refuses: [400, 409],                 // the refusals its domain code can give
//     example: { body: { ... } },          // request values from the demo data
//     body: depositBody,
//     response: depositCreatedAnswers,
//   }
//
// `completeOperation` (an onRoute hook) then adds what follows from the route's form: 422 for
// any validated input; 414 for path parameters; 400, 408, 413 and 415 for a body; 401, 403 and the bearer requirement from its
// guard; 429 from a rate-limit hook; `security: []` for a public call. Every refusal has the
// {detail} body. (The Idempotency-Key header of the keyed calls, with its 409 and 422, is added
// where the key is taken: server/http/idempotency.ts.) The example values move into the parameter and body schemas (`examples`).
import type { FastifyInstance, RouteOptions } from 'fastify';

import { refusal } from '../../contract/answers';
import { type Access, accessOfHook } from '../auth/guard';
import { isLimitHook } from '../auth/limits';

/** The refusals a route may declare; those of its guard and rate limit come from its hooks. */
export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 413 | 414 | 415 | 422 | 429;

/** Request values of a call, from the demo data: a whole body, and params and query by name. */
export interface RequestExample {
  params?: Record<string, string>;
  query?: Record<string, string>;
  body?: unknown;
}

declare module 'fastify' {
  interface FastifySchema {
    /** The refusals the route's own code can give (see server/http/operation.ts). */
    refuses?: readonly RefusalStatus[];
    /** Request values from the demo data (see server/http/operation.ts). */
    example?: RequestExample;
  }
}

/** The areas of the API, in the order the reference page lists them. */
export const OPERATION_TAGS = [
  { name: 'auth', description: 'Sign-in, tokens and the signed-in account.' },
  { name: 'portfolio', description: "The member's balances, value and figures." },
  { name: 'campaigns', description: 'Investment campaigns and the investments in them.' },
  { name: 'funds', description: 'Receiving wallets, deposits, swaps and payouts.' },
  { name: 'services', description: 'Support, history, news, notifications and referrals.' },
  { name: 'console', description: "The administrators' console." },
  { name: 'system', description: 'Health and the backup downloads.' },
] as const;

const REFUSAL_TEXTS: Record<number, string> = {
  400: 'Refused: the request cannot be carried out as asked, or its body is not readable JSON.',
  403: 'Forbidden: the account is blocked, or the signed link is expired or not valid.',
  404: 'Not found: no such record, or not one of the caller\u2019s.',
  408: 'The body did not arrive within the time limit of a request.',
  409: 'Conflict: the record is no longer in a state that allows this.',
  413: 'The body is larger than the service takes (1 MiB).',
  414: 'A part of the address (a path parameter) is longer than the service takes (100 characters).',
  415: 'The body is not JSON.',
  422: 'Input of the wrong form: {"detail": [{"msg": text}]}, one entry per broken rule.',
  429: 'Too many requests: wait the seconds of the Retry-After header.',
};

const NOT_SIGNED_IN =
  'The access token is missing, expired or invalid: refresh once and repeat the call.';
const REFRESH_REFUSED =
  'The refresh token is missing, expired, invalid or already used: sign in again.';
const FORBIDDEN: Record<Access, string> = {
  user: 'The account is blocked.',
  member: "A member's own call: an administrator's token, or a blocked account, is refused.",
  admin:
    "A console call: a member's token, a blocked account, or (with ADMIN_REQUIRE_2FA) an " +
    'administrator without two-factor sign-in is refused.',
};

export function refusalAnswer(description: string) {
  return { ...refusal, description };
}

function hooksOf(route: RouteOptions): unknown[] {
  return [route.onRequest, route.preHandler].flat().filter(Boolean);
}

export function accessOf(route: RouteOptions): Access | undefined {
  for (const hook of hooksOf(route)) {
    const access = accessOfHook(hook);
    if (access) return access;
  }
  return undefined;
}

type Schema = Record<string, unknown>;

/** A copy of an object schema whose properties carry the example values given by name. */
function withPropertyExamples(schema: unknown, values: Record<string, string> | undefined) {
  if (!values || !schema || typeof schema !== 'object') return schema;
  const { properties = {} } = schema as { properties?: Record<string, Schema> };
  const shown = { ...properties };
  for (const [name, value] of Object.entries(values)) {
    if (shown[name]) shown[name] = { ...shown[name], examples: [value] };
  }
  return { ...(schema as Schema), properties: shown };
}

/** Completes one route's schema (see the top of this file); routes without a schema stay bare. */
export function completeOperation(route: RouteOptions): void {
  const schema = route.schema as Schema | undefined;
  if (!schema || schema.hide) return;
  const {
    refuses = [],
    example,
    ...rest
  } = schema as Schema & {
    refuses?: readonly RefusalStatus[];
    example?: RequestExample;
  };
  const statuses = new Set<number>(refuses);
  if (rest.body) [400, 408, 413, 415, 422].forEach((s) => statuses.add(s));
  if (rest.querystring || rest.params) statuses.add(422);
  if (rest.params) statuses.add(414);
  if (hooksOf(route).some(isLimitHook)) statuses.add(429);
  const response: Schema = { ...(rest.response as Schema | undefined) };
  for (const status of [...statuses].sort()) {
    response[status] ??= refusalAnswer(REFUSAL_TEXTS[status] ?? 'Refused.');
  }
  const access = accessOf(route);
  if (access) {
    rest.security = [{ accessToken: [] }];
    response[401] = refusalAnswer(NOT_SIGNED_IN);
    response[403] = refusalAnswer(FORBIDDEN[access]);
    rest['x-access'] = access;
  } else if (rest.security) {
    // The refresh call: its bearer is the refresh token.
    response[401] = refusalAnswer(REFRESH_REFUSED);
  } else {
    rest.security = [];
  }
  if (example?.body !== undefined && rest.body) {
    rest.body = { ...(rest.body as Schema), examples: [example.body] };
  }
  rest.params = withPropertyExamples(rest.params, example?.params);
  rest.querystring = withPropertyExamples(rest.querystring, example?.query);
  if (!rest.params) delete rest.params;
  if (!rest.querystring) delete rest.querystring;
  rest.response = response;
  route.schema = rest;
}

export function installOperationRules(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => completeOperation(route as RouteOptions));
}
