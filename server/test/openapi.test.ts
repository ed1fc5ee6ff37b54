/*
 * Keeps three forms of the API document in step: the one generated from the routes, the committed
 * file and the one the service hands out. The first suite builds the document once and checks its
 * validity, its refusals and its examples; the second takes schemas from the committed file and
 * tries values on both sides of their limits. The last two suites turn to the checking tools
 * themselves and feed them flawed input, since a check that finds nothing proves little unless it
 * is known to fail when it should.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';
import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import Fastify from 'fastify';

import { completenessProblems, type DocumentShape } from '../../contract/check/completeness';
import { closedSchema } from '../../contract/check/fuzz';

import { installAnswerCheck } from '../http/answerCheck';
import { IDEMPOTENCY_HEADER, KEYED_ROUTES } from '../http/idempotency';
import { buildOpenApiDocument, OPENAPI_FILE, openApiText } from '../openapiDocument';
import { serviceForSuite } from './helpers';

/**
 * Just the parts of a call that the tests read. The document is cast to this shape, not verified,
 * so optional fields must be handled where they are used.
 */
interface Operation {
  security?: unknown[];
  responses: Record<string, unknown>;
  parameters?: { name: string; schema?: object; example?: unknown }[];
  requestBody?: { content: Record<string, { schema?: object; example?: unknown }> };
}
/**
 * Keyed by path and then by method in lower case, as in paths['/deposits'].post.
 */
type Document = { paths: Record<string, Record<string, Operation>> };
type Answer = { content?: Record<string, { schema?: object; example?: unknown }> };

describe('the API document', () => {
  let generated: Document;
  const svc = serviceForSuite();
  before(async () => {
    generated = (await buildOpenApiDocument()) as Document;
  });

  it('is committed as generated (run `npm run openapi` after changing a route)', () => {
    // The texts are compared character by character, so layout and key order count as well as
    // content.
    assert.equal(fs.readFileSync(OPENAPI_FILE, 'utf8'), openApiText(generated));
  });

  it('is valid OpenAPI 3.1', async () => {
    const validator = new Validator();
    const result = await validator.validate(JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')));
    // The validator reports the version it recognised, so a document that is valid under another
    // version fails here.
    assert.equal(validator.version, '3.1');
    assert.deepEqual(result.errors, undefined);
    assert.equal(result.valid, true);
  });

  it('is served by the service, without a token', async () => {
    const answer = await svc.request('GET', '/openapi.json');
    assert.equal(answer.status, 200);
    // The generated document goes through its text and back because JSON drops undefined fields,
    // which a strict comparison would count as differences.
    assert.deepEqual(answer.body, JSON.parse(openApiText(generated)));
  });

  it('is shown on the reference page, from files of this service only, under its own policy', async () => {
    const page = await svc.request('GET', `${svc.origin}/api/docs/`);
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    // The semicolon right after 'self' matters: it shows that no further script source is listed.
    assert.match(String(page.headers['content-security-policy']), /script-src 'self';/);
    const sources = [...String(page.body).matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    // Guards the loop below: had the pattern matched nothing, it would pass without checking a
    // file.
    assert.ok(sources.length >= 4, String(sources));
    for (const source of sources) {
      // Catches addresses with a scheme and also those starting with two slashes, which lead to
      // another host under the page's own scheme.
      assert.doesNotMatch(source, /^(https?:)?\/\//, source);
      // Relative addresses resolve against the page's address, whose closing slash matters:
      // without it the last segment, docs, would be replaced instead of extended.
      const file = await svc.request('GET', new URL(source, `${svc.origin}/api/docs/`).href);
      assert.equal(file.status, 200, source);
    }
    const shown = await svc.request('GET', `${svc.origin}/api/docs/json`);
    assert.deepEqual(shown.body, JSON.parse(openApiText(generated)));
  });

  it('gives every call its success, its refusals by status, and 401/403 from its guard', () => {
    // Flattens paths and methods into one list with labels such as "post /deposits", which serve
    // as keys and in failure messages.
    const calls = Object.entries(generated.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ call: `${method} ${path}`, ...op })),
    );
    // A lower bound, so that a document that came out nearly empty cannot pass the loop below.
    assert.ok(calls.length >= 60, `${calls.length} calls`);
    for (const { call, security, responses } of calls) {
      // An empty or absent security list means that no token is needed, so no 401 is asked for.
      if (security?.length) assert.ok(responses['401'], `${call}: 401`);
    }
    const byCall = new Map(calls.map((c) => [c.call, c]));
    // An open call must say so with an empty list; a missing one is undefined and fails the
    // comparison.
    const open = ['post /auth/login', 'post /auth/register', 'post /auth/recovery-request'];
    for (const call of open) assert.deepEqual(byCall.get(call)?.security, [], call);
    // Refreshing a session is guarded by the refresh token, so it has a scheme of its own.
    assert.deepEqual(byCall.get('post /auth/refresh')?.security, [{ refreshToken: [] }]);
    for (const call of ['get /portfolio', 'get /admin/users', 'post /investments']) {
      assert.deepEqual(byCall.get(call)?.security, [{ accessToken: [] }], call);
      assert.ok(byCall.get(call)?.responses['403'], `${call}: 403`);
    }
    // From the route's form and hooks: a body's 400/413/415/422, a rate limit's 429.
    const deposit = Object.keys(byCall.get('post /deposits')?.responses ?? {});
    for (const status of ['201', '400', '404', '409', '413', '415', '422', '429']) {
      assert.ok(deposit.includes(status), `post /deposits: ${status}`);
    }
  });

  it('gives every keyed call its Idempotency-Key, with an example, and the 409 and 422 of the key', () => {
    // Translates the router's notation into the document's: 'POST /a/:id' is looked up as
    // paths['/a/{id}'].post. A route that the document lacks gives undefined, which is reported by
    // name below.
    const keyed = KEYED_ROUTES.map((name) => {
      const [method, route] = name.split(' ');
      return {
        name,
        op: generated.paths[route.replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()],
      };
    });
    // An exact count, so adding or removing a keyed route means changing this number deliberately.
    assert.equal(keyed.length, 16);
    for (const { name, op } of keyed) {
      assert.ok(op, name);
      const header = op.parameters?.find((p) => p.name === IDEMPOTENCY_HEADER);
      assert.ok(header?.example, `${name}: the header's example`);
      // The same statuses can stand for other refusals of a call, so their presence is not enough:
      // the description has to mention the key.
      for (const status of ['409', '422']) {
        const { description } = op.responses[status] as { description?: string };
        assert.match(String(description), /Idempotency-Key/, `${name}: ${status}`);
      }
    }
  });

  it('names, describes, tags and exemplifies every call, and declares its refusals', () => {
    // A failure names each call and what it lacks: write it beside the route's schemas.
    assert.deepEqual(completenessProblems(generated as DocumentShape), []);
  });

  it('has request and answer examples that pass their own schemas', () => {
    // Ajv in strict mode rejects keywords it does not know, such as OpenAPI's example, and it has
    // no string formats without the added package.
    const ajv = addFormats(new Ajv({ strict: false, allErrors: true }));
    const failures: string[] = [];
    let checked = 0;
    // Pairs without a schema or an example are passed over and not counted, so the count stands
    // for validations that really ran.
    const check = (where: string, schema: object | undefined, value: unknown) => {
      if (!schema || value === undefined) return;
      checked += 1;
      // Ajv keeps only the errors of its latest validation, so their text is taken at once.
      if (!ajv.validate(schema, value)) failures.push(`${where}: ${ajv.errorsText()}`);
    };
    for (const [path, methods] of Object.entries(generated.paths)) {
      for (const [method, op] of Object.entries(methods)) {
        for (const p of op.parameters ?? [])
          check(`${method} ${path} ${p.name}`, p.schema, p.example);
        for (const media of Object.values(op.requestBody?.content ?? {})) {
          check(`${method} ${path} body`, media.schema, media.example);
        }
        // Only JSON answers are examined; an answer without a body or of another type has no such
        // entry.
        for (const [status, answer] of Object.entries(op.responses)) {
          const media = (answer as Answer).content?.['application/json'];
          // Closed, as the service's answers are: no field beyond those listed.
          if (media?.schema)
            check(
              `${method} ${path} ${status}`,
              closedSchema(media.schema) as object,
              media.example,
            );
        }
      }
    }
    // Without this bound, examples that vanished from the document would leave the list of
    // failures empty and the test green.
    assert.ok(checked >= 160, `${checked} examples`);
    assert.deepEqual(failures, []);
  });
});

describe('the rules of the document', () => {
  // Read anew at each call, so no test works on an object that another has altered.
  const committed = () => JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')) as Document;
  const ajv = addFormats(new Ajv({ strict: false, allErrors: true }));
  const bodyOf = (path: string, method: string) =>
    committed().paths[path][method].requestBody!.content['application/json'].schema!;

  it("are those the service enforces: hash, e-mail and password forms, ranges, a link's parts", () => {
    // Both bases are valid apart from the field that each case adds, so a refusal can be traced to
    // the one value that differs.
    const deposit = { currency: 'BTC', amount_usd: '250', acknowledged: true };
    const signUp = { email: 'new@velmo.local', full_name: 'New Member', password: 'Member#Pass1' };
    // The confirmation 'x' differs from the password and still passes: the schema describes each
    // field by itself and does not compare the two.
    const cases: [string, object, unknown, boolean][] = [
      [
        'a demo hash',
        bodyOf('/deposits', 'post'),
        { ...deposit, tx_hash: '0xA1075db55d416d3c' },
        true,
      ],
      [
        'a hash with hyphens',
        bodyOf('/deposits', 'post'),
        { ...deposit, tx_hash: 'third-party-check-0001' },
        false,
      ],
      ['a short hash', bodyOf('/deposits', 'post'), { ...deposit, tx_hash: 'abc123' }, false],
      [
        'a sign-up',
        bodyOf('/auth/register', 'post'),
        { ...signUp, password_confirmation: 'x' },
        true,
      ],
      [
        'an e-mail without @',
        bodyOf('/auth/register', 'post'),
        { ...signUp, email: 'nobody.velmo.local', password_confirmation: 'x' },
        false,
      ],
      [
        'a password without a digit',
        bodyOf('/auth/register', 'post'),
        { ...signUp, password: 'Member#Pass', password_confirmation: 'x' },
        false,
      ],
    ];
    for (const [what, schema, value, valid] of cases)
      assert.equal(ajv.validate(schema, value), valid, what);
    const query = (path: string, name: string) =>
      committed().paths[path].get.parameters!.find((p) => p.name === name)!.schema!;
    // Query values arrive as text and are validated as text, so '0200' passes as 200. Page limits
    // include their bound: 100 passes and 101 does not. The days of the analytics are not a plain
    // range, since 90 is accepted and the smaller 8 is refused.
    const texts: [string, object, string, boolean][] = [
      ['a page of 100 notifications', query('/notifications', 'limit'), '100', true],
      ['a page of 101 notifications', query('/notifications', 'limit'), '101', false],
      ['a page of 200 investments', query('/investments', 'limit'), '0200', true],
      ['a page of 201 investments', query('/investments', 'limit'), '201', false],
      ['a page of none', query('/investments', 'limit'), '0', false],
      ['figures of 90 days', query('/analytics/user', 'days'), '90', true],
      ['figures of 8 days', query('/analytics/user', 'days'), '8', false],
      ['a summary of 366 days', query('/transactions/summary', 'days'), '366', true],
      ['a summary of 367 days', query('/transactions/summary', 'days'), '367', false],
    ];
    for (const [what, schema, value, valid] of texts)
      assert.equal(ajv.validate(schema, value), valid, what);
    // A download link is useless without either part, so both must be declared as required and not
    // merely listed.
    const link = committed().paths['/backups/download/{filename}'].get.parameters!;
    for (const name of ['expires', 'signature']) {
      assert.equal(
        (link.find((p) => p.name === name) as { required?: boolean }).required,
        true,
        name,
      );
    }
  });
});

describe('the completeness check of the document', () => {
  it('names a call without an example, without a tag, or with a bare 4XX', () => {
    // Each flaw is there for one expected message, except '4XX', which causes two: it is a range,
    // and it does not count as a declared refusal. The second call declares 404 and so gets
    // neither of them.
    const broken = {
      tags: [{ name: 'funds' }],
      paths: {
        '/deposits/{id}': {
          get: {
            operationId: 'getDeposit',
            summary: 'Read a deposit',
            description: 'One deposit.',
            tags: ['funds'],
            parameters: [{ name: 'id', in: 'path', schema: { type: 'string' } }],
            responses: { 200: {}, '4XX': {} },
          },
          put: {
            operationId: 'getDeposit',
            summary: 'x',
            description: 'x',
            responses: { 200: {}, 404: {} },
          },
        },
      },
    };
    // The whole list is compared in order, so an additional or missing message fails too.
    assert.deepEqual(completenessProblems(broken), [
      'GET /deposits/{id}: a range of statuses (declare each refusal)',
      'GET /deposits/{id}: no declared refusal status',
      'GET /deposits/{id}: no example for the path parameter id',
      "PUT /deposits/{id}: operationId getDeposit is also GET /deposits/{id}'s",
      'PUT /deposits/{id}: no tag',
    ]);
  });
});

describe('the answer check of the tests', () => {
  it('fails an answer that leaves out, adds or mistypes a field or has an undeclared status, and passes a true one', async () => {
    // A bare application of its own, so the deliberately wrong routes stay out of the service.
    const app = Fastify();
    installAnswerCheck(app);
    const schema = {
      response: {
        200: {
          type: 'object',
          required: ['id', 'name'],
          properties: { id: { type: 'integer' }, name: { type: ['string', 'null'] } },
        },
      },
    };
    // A null name is allowed by the schema; the other bodies each break it in one way. Fastify's
    // own serializer leaves out undeclared fields and converts '1' to 1, so without the check the
    // last two would be answered with 200.
    const routes: [string, unknown, 200 | 500][] = [
      ['/true', { id: 1, name: null }, 200],
      ['/missing', { id: 1 }, 500],
      ['/extra', { id: 1, name: 'a', secret: 'x' }, 500],
      ['/mistyped', { id: '1', name: 'a' }, 500],
    ];
    for (const [url, body] of routes) app.get(url, { schema }, async () => body);
    // A status the route does not declare, whatever its body.
    app.get('/undeclared', { schema: schema as object }, async (_request, reply) =>
      reply.status(409).send({ id: 1, name: null }),
    );
    // Added after the loop that registers the handlers, because this route already has its own;
    // the null body is not used.
    routes.push(['/undeclared', null, 500]);
    const errors = console.error;
    // Silenced while failures are provoked on purpose, and restored in the finally block so that
    // later errors are printed even if an assertion throws.
    console.error = () => undefined;
    try {
      for (const [url, , status] of routes) {
        // inject passes the request to the application directly, so no port is opened.
        assert.equal((await app.inject({ url })).statusCode, status, url);
      }
    } finally {
      console.error = errors;
      await app.close();
    }
  });
});
