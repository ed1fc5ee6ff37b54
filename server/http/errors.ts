// The one place where failures become HTTP answers. Every error answer has the body
// {"detail": text} or, for input that breaks a rule of form, {"detail": [{"msg": text}, ...]}.
//
// - The domain's refusals (server/domain/errors.ts) map by kind: KIND_STATUS below.
// - Schema failures become 422 with one {msg} per failure ("email: must NOT have more than ...").
// - Fastify's own errors (unreadable JSON, body too large, bad URL, too long parameter) keep their
//   4xx status with a short text; anything else is a 500 "Internal server error", logged.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DomainError, InvalidInput, type RefusalKind, TooManyRequests } from '../domain/errors';
import { PATTERN_MESSAGES, ruleText, TYPE_MESSAGES } from './schemas';

const KIND_STATUS: Record<RefusalKind, number> = {
  invalid: 422,
  refused: 400,
  not_signed_in: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  too_many_requests: 429,
};

/** Texts for Fastify's own refusals, which would otherwise name its internals. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'A part of the address is too long',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body does not match its length',
};

export type Detail = string | { msg: string }[];

function validationMessages(error: FastifyError): { msg: string }[] {
  return (error.validation ?? []).map((v) => {
    const field = v.instancePath ? v.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
    const params = v.params as
      { missingProperty?: string; pattern?: string; type?: string | string[] } | undefined;
    const name = params?.missingProperty ?? field;
    // A rule the domain also checks reads as the domain's refusal.
    const domainText =
      v.keyword === 'pattern' &&
      params?.pattern &&
      ruleText(params.pattern, (v as { data?: unknown }).data);
    if (domainText) return { msg: domainText };
    const text =
      (v.keyword === 'pattern' && params?.pattern && PATTERN_MESSAGES[params.pattern]) ||
      (v.keyword === 'type' && params?.type && TYPE_MESSAGES[String(params.type)]) ||
      v.message ||
      'is invalid';
    return { msg: name ? `${name}: ${text}` : text };
  });
}

/** The status, body and extra headers that answer a failure. */
export function errorAnswer(error: unknown): {
  status: number;
  detail: Detail;
  headers: Record<string, string>;
  data?: object;
} {
  if (error instanceof DomainError) {
    const headers: Record<string, string> = {};
    if (error instanceof TooManyRequests) {
      headers['Retry-After'] = String(error.retryAfterSeconds);
    }
    const detail =
      error instanceof InvalidInput ? error.messages.map((msg) => ({ msg })) : error.message;
    // A refusal may carry data for the client beside its detail (a sign-in that needs a code).
    const data = 'data' in error ? (error.data as object) : undefined;
    return { status: KIND_STATUS[error.kind], detail, headers, ...(data ? { data } : {}) };
  }
  const fastifyError = error as Partial<FastifyError>;
  if (fastifyError.validation) {
    return { status: 422, detail: validationMessages(fastifyError as FastifyError), headers: {} };
  }
  const status = fastifyError.statusCode;
  if (status && status >= 400 && status < 500) {
    const known = fastifyError.code ? FRAMEWORK_TEXTS[fastifyError.code] : undefined;
    return { status, detail: known ?? 'The request could not be read', headers: {} };
  }
  return { status: 500, detail: 'Internal server error', headers: {} };
}

/**
 * Logs a failure of the service itself, whatever `LOG_REQUESTS` says: the method, the route's
 * pattern (never the address as sent, whose query may carry a signed link) and the error's stack.
 * Never headers or the body, so no token, password or secret.
 */
export function logServerError(request: FastifyRequest, error: unknown): void {
  const route = request.routeOptions?.url ?? request.url.split('?')[0];
  const trace = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(`${request.method} ${route} answered 500: ${trace}`);
}

function answer(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { status, detail, headers, data } = errorAnswer(error);
  if (status === 500) logServerError(request, error);
  return reply
    .status(status)
    .headers(headers)
    .send(data ? { detail, data } : { detail });
}

/** For Fastify's `frameworkErrors` option: router failures in the same shape as the rest. */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  answer(error, request, reply);
}

/** Installs the error answer on a Fastify instance (and so on every route registered in it). */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => answer(error, request, reply));
}
