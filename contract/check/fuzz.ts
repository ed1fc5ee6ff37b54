// Property-based requests from the API document: for every operation, requests generated from
// its own parameter and body schemas with fast-check, valid ones and ones that break one rule,
// sent to a running back-end with the token its access asks for. Every answer is held to the
// document: no 5xx, no status the operation does not declare, no body off its schema (objects
// closed, formats checked), and every invalid request refused with a 4xx. A run is repeatable
// from its seed, which the summary prints.
import http from 'node:http';
import https from 'node:https';

import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import fc from 'fast-check';

/**
 * A JSON Schema as plain keywords. The values are unknown, so each reader below casts the keyword
 * it uses.
 */
type Schema = Record<string, unknown>;

interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header';
  required?: boolean;
  schema?: Schema;
  example?: unknown;
}

interface Operation {
  operationId?: string;
  parameters?: Parameter[];
  requestBody?: { content?: Record<string, { schema?: Schema; example?: unknown }> };
  responses: Record<string, { content?: Record<string, { schema?: Schema }> }>;
  security?: Record<string, unknown>[];
  'x-access'?: 'user' | 'member' | 'admin';
}

export interface FuzzDocument {
  paths: Record<string, Record<string, Operation>>;
}

export interface FuzzOptions {
  /** The API base, "http://127.0.0.1:8000/api/v1". */
  apiBase: string;
  document: FuzzDocument;
  /** Access tokens by the access an operation asks for. */
  tokens: { member: string; admin: string };
  /**
   * Fixes which requests are generated for a given document; the answers can still differ with the
   * back-end's data.
   */
  seed: number;
  /** Valid and invalid requests per operation, each. */
  runs: number;
  /**
   * Milliseconds a request may stay idle before it is dropped; 15 000 when left out.
   */
  timeoutMs?: number;
  /** Sees every answer, e.g. to count the valid requests that the back-end refused, and why. */
  onAnswer?: (operation: string, kind: 'valid' | 'invalid', status: number, body: unknown) => void;
}

/**
 * The path is already filled in and percent-encoded, without the API base; the query is still
 * unencoded.
 */
export interface FuzzRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header parameters of the operation (the Idempotency-Key), by their names. */
  headers?: Record<string, string>;
  body?: unknown;
}

export interface FuzzSummary {
  seed: number;
  operations: number;
  requests: number;
  byStatus: Record<string, number>;
  /** Valid requests, and those of them that the back-end carried out (2xx). */
  valid: { sent: number; accepted: number };
  /**
   * One line for each problem, so a single request can add several.
   */
  failures: string[];
}

/** Operations whose valid requests would end the run's own sessions: sent last. */
const LAST = new Set(['changePassword', 'setMemberStatus']);

/**
 * allErrors collects every breach instead of stopping at the first. Type coercion stays off, so
 * the text "5" does not count as an integer.
 */
const ajv = addFormats(new Ajv({ strict: false, allErrors: true }));
/**
 * Keyed by the schema object itself, not its contents: the same object is compiled once, while an
 * equal copy is compiled again.
 */
const compiled = new WeakMap<object, ValidateFunction>();

function validator(schema: Schema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** A copy of an answer schema in which no object takes fields beyond those it lists. */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema);
  if (schema === null || typeof schema !== 'object') return schema;
  // The document's own schemas must stay as they are, since requests are generated and checked
  // from them, so the closing is done on a copy.
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    // The value of properties maps field names to schemas and is no schema itself. Walked like
    // one, a map with a field called "properties" would be given an additionalProperties entry,
    // which would then read as one more field.
    copy[key] =
      key === 'properties'
        ? Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, closedSchema(v)]))
        : closedSchema(value);
  }
  // A schema that states additionalProperties keeps its own choice, so a map of amounts by free
  // keys stays open. An object schema that lists no properties is left open too.
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false;
  return copy;
}

/**
 * Brings both spellings to a list: "string" gives ["string"], ["string", "null"] stays as it is,
 * and no type gives an empty list.
 */
const typesOf = (schema: Schema): string[] =>
  schema.type === undefined ? [] : ([] as string[]).concat(schema.type as string | string[]);

const valid = (schema: Schema, value: unknown) => validator(schema)(value);

/** Values of one schema; anything the generator makes that the schema refuses becomes its example. */
export function valueOf(schema: Schema): fc.Arbitrary<unknown> {
  // Examples are drawn in their own right as well as serving as the fallback, so about half of the
  // values come from them when there are any.
  const examples = (schema.examples as unknown[] | undefined) ?? [];
  const fallback = examples.length ? fc.constantFrom(...examples) : undefined;
  const made = madeValueOf(schema);
  // The generator ignores keywords such as format and multipleOf, so a made value can be off the
  // schema. Without examples such a value passes through unchanged, which is why validRequests
  // checks a whole body again.
  const checked = made.map((v) => (valid(schema, v) || !examples.length ? v : examples[0]));
  return fallback ? fc.oneof(fallback, checked) : checked;
}

function madeValueOf(schema: Schema): fc.Arbitrary<unknown> {
  // enum and anyOf are looked at before type, because they decide the value even where a type
  // stands beside them.
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if (Array.isArray(schema.anyOf)) return fc.oneof(...(schema.anyOf as Schema[]).map(valueOf));
  const types = typesOf(schema);
  // Splits a type list into one generator per type, each keeping the other keywords: ["integer",
  // "null"] with minimum 1 gives integers from 1 up, or null.
  if (types.length > 1) return fc.oneof(...types.map((type) => madeValueOf({ ...schema, type })));
  switch (types[0]) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      // Without bounds the range is -1000 to 100 000. A larger declared maximum is cut to 2 ** 31,
      // so 10 000 000 000 becomes 2 147 483 648.
      return fc.integer({
        min: (schema.minimum as number | undefined) ?? -1000,
        max: Math.min((schema.maximum as number | undefined) ?? 100_000, 2 ** 31),
      });
    case 'number':
      // NaN has no JSON form and JSON.stringify would send it as null, so it is never generated.
      return fc.double({
        min: (schema.minimum as number | undefined) ?? -1e6,
        max: (schema.maximum as number | undefined) ?? 1e6,
        noNaN: true,
        noDefaultInfinity: true,
      });
    case 'string':
      return stringOf(schema);
    case 'array':
      // Short lists keep nested bodies small. minItems and uniqueItems are not read here; a list
      // that breaks them is left to the check in valueOf.
      return fc.array(valueOf((schema.items as Schema) ?? {}), { maxLength: 3 });
    case 'object':
      return objectOf(schema);
    default:
      return fc.anything();
  }
}

function stringOf(schema: Schema): fc.Arbitrary<string> {
  // Caps the work on long fields: a maxLength of 1000 becomes 300 for text made from a pattern,
  // and 30 for the free text at the end.
  const maxLength = Math.min((schema.maxLength as number | undefined) ?? 40, 300);
  const minLength = (schema.minLength as number | undefined) ?? 0;
  if (typeof schema.pattern === 'string') {
    try {
      // A pattern says nothing about maxLength, so texts that come out too long are filtered away.
      // minLength is left to the check in valueOf.
      return fc
        .stringMatching(new RegExp(schema.pattern, 'u'))
        .filter((s) => s.length <= maxLength);
    } catch {
      // a pattern fast-check cannot read: free text, which valueOf checks
    }
  }
  // fast-check counts graphemes here while JSON Schema counts code points, so a text can still
  // exceed maxLength; the check in valueOf catches that.
  return fc.string({ minLength, maxLength: Math.min(maxLength, 30), unit: 'grapheme' });
}

function objectOf(schema: Schema): fc.Arbitrary<Record<string, unknown>> {
  const properties = (schema.properties as Record<string, Schema> | undefined) ?? {};
  const required = (schema.required as string[] | undefined) ?? [];
  const model = Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, valueOf(v)]));
  // Optional fields are sometimes left out, so both forms get sent. A required name with no schema
  // in properties cannot be generated and is dropped from the list.
  return fc.record(model, { requiredKeys: required.filter((k) => k in properties) });
}

/** Values of one schema's type that it refuses, for a request that breaks exactly one rule. */
function brokenValuesOf(schema: Schema, inText: boolean): unknown[] {
  // Fixed candidates, of which only those the schema refuses are kept. For a text parameter of
  // maxLength 3, "not-valid" and the four x's remain, while "-1", "0", "1.5" and the NUL character
  // fit and are dropped. The result may be empty, and callers then add no break for that part.
  const candidates: unknown[] = inText
    ? [
        'not-valid',
        '-1',
        '0',
        '1.5',
        'x'.repeat(((schema.maxLength as number) ?? 500) + 1),
        '\u0000',
      ]
    : [
        null,
        true,
        -1,
        0.5,
        'not-valid',
        '\u0000',
        'x'.repeat(((schema.maxLength as number) ?? 10_000) + 1),
        [],
        {},
        Number.MAX_SAFE_INTEGER * 10,
      ];
  return candidates.filter((value) => !valid(schema, value));
}

/**
 * An operation with its parameters split by where they travel, as generating, breaking and
 * checking each treat the places differently.
 */
interface Shape {
  method: string;
  path: string;
  op: Operation;
  pathParams: Parameter[];
  queryParams: Parameter[];
  headerParams: Parameter[];
  body?: Schema;
}

/**
 * Only a JSON body is taken up: an operation that declares just another media type has no body
 * here and is sent without one.
 */
function shapeOf(path: string, method: string, op: Operation): Shape {
  const parameters = op.parameters ?? [];
  return {
    method: method.toUpperCase(),
    path,
    op,
    pathParams: parameters.filter((p) => p.in === 'path'),
    queryParams: parameters.filter((p) => p.in === 'query'),
    headerParams: parameters.filter((p) => p.in === 'header'),
    body: op.requestBody?.content?.['application/json']?.schema,
  };
}

function withExamples(parameter: Parameter): Schema {
  // OpenAPI puts the example on the parameter, but valueOf looks in the schema. The copy carries
  // it over, replacing any examples the schema had.
  const schema = parameter.schema ?? {};
  return parameter.example === undefined ? schema : { ...schema, examples: [parameter.example] };
}

/** Valid requests of an operation. */
function validRequests(shape: Shape): fc.Arbitrary<FuzzRequest> {
  // An empty value would leave an empty segment in the path, which may no longer address this
  // operation, so it is filtered out.
  const params = fc.record(
    Object.fromEntries(
      shape.pathParams.map((p) => [p.name, valueOf(withExamples(p)).filter((v) => v !== '')]),
    ),
  );
  const query = fc.record(
    Object.fromEntries(shape.queryParams.map((p) => [p.name, valueOf(withExamples(p))])),
    { requiredKeys: shape.queryParams.filter((p) => p.required).map((p) => p.name) },
  );
  const headers = fc.record(
    Object.fromEntries(shape.headerParams.map((p) => [p.name, valueOf(withExamples(p))])),
    { requiredKeys: shape.headerParams.filter((p) => p.required).map((p) => p.name) },
  );
  // The last guard on the body: if it is still off its schema, the documented request example is
  // sent instead. An operation without one then sends no body.
  const body = shape.body
    ? valueOf(shape.body).map((b) => (valid(shape.body!, b) ? b : exampleOf(shape)))
    : fc.constant(undefined);
  // The casts to string only satisfy the type: an integer parameter still holds a number here and
  // becomes text when the request is sent.
  return fc.tuple(params, query, headers, body).map(([p, q, h, b]) => ({
    method: shape.method,
    path: fillPath(shape.path, p as Record<string, unknown>),
    query: q as Record<string, string>,
    headers: h as Record<string, string>,
    body: b,
  }));
}

function exampleOf(shape: Shape): unknown {
  return shape.op.requestBody?.content?.['application/json']?.example;
}

function fillPath(template: string, values: Record<string, unknown>): string {
  // Encoding keeps a value within its own segment: "a/b" becomes "a%2Fb" and adds no slash to the
  // path.
  return template.replace(/\{(\w+)\}/g, (_, name) => encodeURIComponent(String(values[name])));
}

/** Requests of an operation that break one rule of its schemas: a part refused, or left out. */
function invalidRequests(shape: Shape): fc.Arbitrary<FuzzRequest> | null {
  // Each break takes a valid request and returns a changed copy. It also gets the raw path values,
  // because the request holds only the filled path, in which a single parameter can no longer be
  // swapped.
  const breaks: fc.Arbitrary<(r: FuzzRequest, valid: Record<string, unknown>) => FuzzRequest>[] =
    [];
  for (const p of shape.queryParams) {
    const broken = brokenValuesOf(p.schema ?? {}, true);
    if (broken.length) {
      breaks.push(
        fc
          .constantFrom(...broken)
          .map((v) => (r) => ({ ...r, query: { ...r.query, [p.name]: String(v) } })),
      );
    }
    if (p.required) {
      breaks.push(
        fc.constant((r: FuzzRequest) => {
          // Deletes from a copy, so the request handed in keeps its query.
          const query = { ...r.query };
          delete query[p.name];
          return { ...r, query };
        }),
      );
    }
  }
  for (const p of shape.headerParams) {
    // Only what a header can carry: no control characters.
    const broken = brokenValuesOf(p.schema ?? {}, true).filter(
      (v) => typeof v === 'string' && /^[\x20-\x7e]*$/.test(v),
    );
    if (broken.length) {
      breaks.push(
        fc
          .constantFrom(...broken)
          .map((v) => (r) => ({ ...r, headers: { ...r.headers, [p.name]: String(v) } })),
      );
    }
  }
  // Path parameters only get refused values and are not left out, since their segment is part of
  // the operation's address.
  for (const p of shape.pathParams) {
    const broken = brokenValuesOf(p.schema ?? {}, true).filter((v) => v !== '');
    if (broken.length) {
      breaks.push(
        fc.constantFrom(...broken).map((v) => (r, values) => ({
          ...r,
          path: fillPath(shape.path, { ...values, [p.name]: v }),
        })),
      );
    }
  }
  const body = shape.body;
  if (body) {
    const properties = (body.properties as Record<string, Schema> | undefined) ?? {};
    for (const name of (body.required as string[] | undefined) ?? []) {
      breaks.push(
        fc.constant((r: FuzzRequest) => {
          // Spreading an undefined body gives {}, so this also works where no valid body could be
          // made.
          const copy = { ...(r.body as Record<string, unknown>) };
          delete copy[name];
          return { ...r, body: copy };
        }),
      );
    }
    // Breaks only the top-level fields; a nested object is broken by replacing it whole.
    for (const [name, schema] of Object.entries(properties)) {
      const broken = brokenValuesOf(schema, false);
      if (broken.length) {
        breaks.push(
          fc.constantFrom(...broken).map((v) => (r) => ({
            ...r,
            body: { ...(r.body as Record<string, unknown>), [name]: v },
          })),
        );
      }
    }
    // Replaces the whole body with a list, a text or a number, for a schema that expects an
    // object.
    breaks.push(fc.constantFrom<unknown>([], 'text', 7).map((v) => (r) => ({ ...r, body: v })));
  }
  // Happens only without a JSON body, as a body adds at least the break above. The caller then
  // sends no invalid requests for the operation.
  if (!breaks.length) return null;
  // Drawn anew because validRequests does not hand out its path values. The request's path is
  // rebuilt from these below, so that a break on one parameter leaves the others as they were.
  const values = fc.record(
    Object.fromEntries(
      shape.pathParams.map((p) => [p.name, valueOf(withExamples(p)).filter((v) => v !== '')]),
    ),
  );
  // A break alone does not prove the request invalid: a body schema without a type accepts the
  // text, for instance. The final filter makes fast-check draw again until some rule is really
  // broken.
  return fc
    .tuple(validRequests(shape), values, fc.oneof(...breaks))
    .map(([request, v, breakOne]) => breakOne({ ...request, path: fillPath(shape.path, v) }, v))
    .filter((request) => !requestIsValid(shape, request));
}

/** Whether a request keeps every rule of the operation's schemas. */
function requestIsValid(shape: Shape, request: FuzzRequest): boolean {
  for (const p of shape.queryParams) {
    const value = request.query[p.name];
    // A missing parameter counts against the request only if it is required; one that is present
    // must fit its schema either way.
    if (value === undefined ? p.required : !valid(p.schema ?? {}, value)) return false;
  }
  for (const p of shape.headerParams) {
    const value = request.headers?.[p.name];
    if (value === undefined ? p.required : !valid(p.schema ?? {}, value)) return false;
  }
  // Reads the values back out of the filled path: "/campaigns/{id}" becomes a pattern with a group
  // named id, which takes "7" from "/campaigns/7".
  const pattern = new RegExp(`^${shape.path.replace(/\{(\w+)\}/g, '(?<$1>[^/]*)')}$`);
  const groups = pattern.exec(request.path)?.groups ?? {};
  for (const p of shape.pathParams) {
    const raw = groups[p.name];
    // fillPath encoded the value, so it is decoded before the check; otherwise "a%2Fb" would be
    // judged instead of "a/b".
    if (raw === undefined || !valid(p.schema ?? {}, decodeURIComponent(raw))) return false;
  }
  if (shape.body && !valid(shape.body, request.body)) return false;
  return true;
}

/**
 * body is the parsed JSON, or the raw text when the answer is not labelled JSON or does not parse.
 */
interface Reply {
  status: number;
  type: string;
  body: unknown;
}

/**
 * Resolves for any status, refusals and 5xx included; only a failed connection or a timeout
 * rejects.
 */
function send(base: URL, request: FuzzRequest, token: string | null, timeoutMs: number) {
  const query = new URLSearchParams(request.query).toString();
  // Cuts the base's trailing slash, as the paths begin with one: "/api/v1/" and "/campaigns/7"
  // give "/api/v1/campaigns/7".
  const target = `${base.pathname.replace(/\/$/, '')}${request.path}${query ? `?${query}` : ''}`;
  // undefined means no body and no content type, while null is a real body and is sent as the JSON
  // text null.
  const payload = request.body === undefined ? undefined : JSON.stringify(request.body);
  const headers: Record<string, string> = { ...request.headers, accept: 'application/json' };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const client = base.protocol === 'https:' ? https : http;
  return new Promise<Reply>((resolve, reject) => {
    const req = client.request(
      {
        method: request.method,
        host: base.hostname,
        port: base.port,
        path: target,
        headers,
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Joined before decoding, because a character of several bytes may be split between two
          // chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          const type = String(res.headers['content-type'] ?? '');
          let body: unknown = text;
          if (type.includes('json')) {
            try {
              body = JSON.parse(text);
            } catch {
              // held against the schema as text
            }
          }
          resolve({ status: res.statusCode ?? 0, type, body });
        });
      },
    );
    // Node's timeout event only reports the silence and leaves the request open. Destroying it
    // with an error raises the error event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end(payload);
  });
}

/** The problems of one answer against the operation's declared answers; [] when none. */
export function answerProblems(op: Operation, reply: Reply): string[] {
  // Tested before the lookup, so a 5xx is a problem even where the operation declares it.
  if (reply.status >= 500) return [`status ${reply.status}`];
  // The exact status wins over its range: 404 looks for "404" first and then for "4XX".
  const key = [String(reply.status), `${String(reply.status)[0]}XX`].find((k) => op.responses[k]);
  if (!key) return [`status ${reply.status} is not declared`];
  const content = op.responses[key].content;
  const schema = content?.['application/json']?.schema;
  if (!schema) return [];
  if (!reply.type.includes('json'))
    return [`a ${reply.type || 'untyped'} answer where JSON is declared`];
  // Checked against the closed copy, so a field the document does not list is reported as well as
  // a missing or wrong one.
  const validate = validator(closedSchema(schema) as Schema);
  if (validate(reply.body)) return [];
  return (validate.errors ?? [])
    .slice(0, 3)
    .map((e) => `${e.instancePath || '(the answer)'} ${e.message ?? 'is not as declared'}`);
}

/** A short form of a request for a report: no body values, which may be long. */
function named(request: FuzzRequest): string {
  const query = new URLSearchParams(request.query).toString();
  // The cut at 160 characters keeps a report line short when an overlong value sits in the path or
  // query.
  return `${request.method} ${request.path}${query ? `?${query}` : ''}`.slice(0, 160);
}

/**
 * Sends one request at a time and awaits it, so each meets the data as the earlier ones left it. A
 * bad answer becomes a line in failures and the run goes on, but a timeout or connection error
 * rejects the run and yields no summary.
 */
export async function runFuzz(options: FuzzOptions): Promise<FuzzSummary> {
  const base = new URL(options.apiBase);
  const timeoutMs = options.timeoutMs ?? 15_000;
  // The flags count as 0 and 1, so the operations in LAST move to the end; the sort is stable and
  // keeps the document's order otherwise.
  const shapes = Object.entries(options.document.paths)
    .flatMap(([path, methods]) => Object.entries(methods).map(([m, op]) => shapeOf(path, m, op)))
    .sort(
      (a, b) => Number(LAST.has(a.op.operationId ?? '')) - Number(LAST.has(b.op.operationId ?? '')),
    );
  const summary: FuzzSummary = {
    seed: options.seed,
    operations: shapes.length,
    requests: 0,
    byStatus: {},
    valid: { sent: 0, accepted: 0 },
    failures: [],
  };
  for (const [index, shape] of shapes.entries()) {
    // Without x-access the call goes out with no token. Both "user" and "member" use the member's
    // token.
    const access = shape.op['x-access'];
    const token =
      access === undefined
        ? null
        : access === 'admin'
          ? options.tokens.admin
          : options.tokens.member;
    // Each operation gets its own seed from its place in the sorted list: with seed 100 the third
    // one uses 102. Adding an operation can therefore change the requests of those after it.
    const seed = options.seed + index;
    const validOnes = fc.sample(validRequests(shape), { seed, numRuns: options.runs });
    const invalid = invalidRequests(shape);
    const invalidOnes = invalid ? fc.sample(invalid, { seed, numRuns: options.runs }) : [];
    const name = shape.op.operationId ?? `${shape.method} ${shape.path}`;
    for (const [kind, requests] of [
      ['valid', validOnes],
      ['invalid', invalidOnes],
    ] as const) {
      for (const request of requests) {
        const reply = await send(base, request, token, timeoutMs);
        summary.requests += 1;
        summary.byStatus[reply.status] = (summary.byStatus[reply.status] ?? 0) + 1;
        // A refused valid request is no problem in itself, as a schema cannot tell what the data
        // holds; it only leaves accepted behind sent.
        if (kind === 'valid') {
          summary.valid.sent += 1;
          if (reply.status < 300) summary.valid.accepted += 1;
        }
        options.onAnswer?.(name, kind, reply.status, reply.body);
        const problems = answerProblems(shape.op, reply);
        // A 5xx here is reported twice: once by answerProblems, and once as an invalid request
        // that was not refused.
        if (kind === 'invalid' && (reply.status < 400 || reply.status >= 500)) {
          problems.push(`an invalid request answered ${reply.status}`);
        }
        for (const problem of problems) {
          summary.failures.push(`${name} (${kind}) ${named(request)}: ${problem}`);
        }
      }
    }
  }
  return summary;
}

/**
 * The text holds at most 40 failures, but the count covers them all: with 55 it says 55 problems
 * and lists the first 40.
 */
export function formatSummary(summary: FuzzSummary): string {
  const statuses = Object.entries(summary.byStatus)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ');
  const fiveXx = Object.entries(summary.byStatus)
    .filter(([status]) => Number(status) >= 500)
    .reduce((n, [, count]) => n + count, 0);
  return [
    `Fuzz run, seed ${summary.seed} (the same seed repeats it: FUZZ_SEED in the tests, --seed here)`,
    `${summary.operations} operations, ${summary.requests} requests ` +
      `(${summary.valid.sent} valid, of which ${summary.valid.accepted} carried out; the rest invalid)`,
    `answers by status: ${statuses}`,
    `${fiveXx} answers of 5xx, ${summary.failures.length} problems`,
    ...summary.failures.slice(0, 40).map((failure) => `  ${failure}`),
  ].join('\n');
}
