// For the tests: every answer is checked against its route's answer schema before it is
// serialised, and any difference fails the request with a 500 that names the route and the
// fields. Serialising from a schema silently drops a field the schema does not list and turns a
// null into "" or 0, so without this check a handler and its schema could drift apart unseen.
// A field the schema does not list counts as a difference here, and so does a status that the
// route does not declare (its refusals are declared beside it, see server/http/operation.ts).
// A 5xx is not held to the document: it is the service's own failure, with its fixed body, and
// the test that meets it fails on it already.
import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Formats are checked too: an instant must be RFC 3339, a day YYYY-MM-DD.
const ajv = addFormats(new Ajv({ strict: false, allErrors: true }));
const compiled = new WeakMap<object, ValidateFunction>();

/** A copy of the schema in which no object takes fields beyond those it lists. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    copy[key] = key === 'properties' ? mapValues(value as object, closed) : closed(value);
  }
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false;
  return copy;
}

function mapValues(object: object, fn: (value: unknown) => unknown) {
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, fn(value)]));
}

/** The route's answer schema of a status; null when the route declares answers but not this one. */
function schemaFor(request: FastifyRequest, status: number): object | null | undefined {
  const response = request.routeOptions.schema?.response as Record<string, object> | undefined;
  if (!response) return undefined;
  return response[status] ?? response[`${String(status)[0]}xx`] ?? null;
}

export class AnswerMismatch extends Error {
  // Also for a refusal's answer, whose status Fastify would otherwise keep.
  readonly statusCode = 500;
}

export function installAnswerCheck(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (reply.statusCode >= 500) return payload;
    const schema = schemaFor(request, reply.statusCode);
    if (schema === undefined) return payload;
    const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
    if (schema === null) {
      console.error(`Answer of ${route}: status ${reply.statusCode} is not declared`);
      throw new AnswerMismatch(`Answer of ${route}: status ${reply.statusCode} is not declared`);
    }
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(closed(schema) as object);
      compiled.set(schema, validate);
    }
    if (!validate(payload)) {
      // Field paths and rules only: answers may hold tokens.
      const where = (validate.errors ?? [])
        .slice(0, 5)
        .map((e) => `${e.instancePath || '/'} ${e.message ?? ''}`)
        .join('; ');
      console.error(`Answer of ${route} (${reply.statusCode}) breaks its schema: ${where}`);
      throw new AnswerMismatch(`Answer of ${route} breaks its schema: ${where}`);
    }
    return payload;
  });
}
