/*
 * Guards the API document and the check that test answers go through. The document is generated
 * once before the first suite; its tests compare it with the committed file and with what the
 * service returns, and look at the responses and guards of its calls. The validity test reads the
 * committed file instead. The second suite builds a small Fastify app of its own to show that the
 * answer check rejects wrong bodies.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';
import Fastify from 'fastify';

import { installAnswerCheck } from '../http/answerCheck';
import { buildOpenApiDocument, OPENAPI_FILE, openApiText } from '../openapiDocument';
import { serviceForSuite } from './helpers';

/**
 * Names only the parts that the tests below read; the generated document holds more.
 */
type Document = {
  paths: Record<string, Record<string, { security?: unknown; responses: Record<string, unknown> }>>;
};

describe('the API document', () => {
  let generated: Document;
  const svc = serviceForSuite();
  before(async () => {
    generated = (await buildOpenApiDocument()) as Document;
  });

  it('is committed as generated (run `npm run openapi` after changing a route)', () => {
    // The comparison is on the text, so a change in formatting or key order fails as well as a
    // change in content.
    assert.equal(fs.readFileSync(OPENAPI_FILE, 'utf8'), openApiText(generated));
  });

  it('is valid OpenAPI 3.1', async () => {
    const validator = new Validator();
    const result = await validator.validate(JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')));
    assert.equal(validator.version, '3.1');
    assert.deepEqual(result.errors, undefined);
    assert.equal(result.valid, true);
  });

  it('is served by the service, without a token', async () => {
    const answer = await svc.request('GET', '/openapi.json');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, JSON.parse(openApiText(generated)));
  });

  it('gives every call an answer for its success and a refusal, and 401/403 from its guard', () => {
    // Flattens path and method into one entry per call, labelled like 'get /portfolio', which is
    // also the key used in the map below.
    const calls = Object.entries(generated.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ call: `${method} ${path}`, ...op })),
    );
    // A lower bound, so that the loop below cannot pass on a document that has lost most of its
    // calls.
    assert.ok(calls.length >= 60, `${calls.length} calls`);
    for (const { call, security, responses } of calls) {
      assert.ok(
        Object.keys(responses).some((s) => /^2\d\d$/.test(s)),
        `${call}: success`,
      );
      // The key '4XX' is OpenAPI's range for all client errors and is looked up literally; a
      // single code such as '422' would not satisfy it.
      assert.ok(responses['4XX'], `${call}: refusals`);
      if (security) assert.ok(responses['401'], `${call}: 401`);
    }
    const byCall = new Map(calls.map((c) => [c.call, c]));
    const open = ['post /auth/login', 'post /auth/register', 'post /auth/recovery-request'];
    for (const call of open) assert.equal(byCall.get(call)?.security, undefined, call);
    // Refreshing is the exception among the guarded calls named here: it takes the refresh token,
    // not the access token.
    assert.deepEqual(byCall.get('post /auth/refresh')?.security, [{ refreshToken: [] }]);
    for (const call of ['get /portfolio', 'get /admin/users', 'post /investments']) {
      assert.deepEqual(byCall.get(call)?.security, [{ accessToken: [] }], call);
      assert.ok(byCall.get(call)?.responses['403'], `${call}: 403`);
    }
  });
});

describe('the answer check of the tests', () => {
  it('fails an answer that leaves out, adds or mistypes a field, and passes a true one', async () => {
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
    // Each entry holds a path, the body its handler returns and the status expected after the
    // check. The three wrong bodies each break the schema in one way, and the true one uses null,
    // which the type of name allows.
    const routes: [string, unknown, number][] = [
      ['/true', { id: 1, name: null }, 200],
      ['/missing', { id: 1 }, 500],
      ['/extra', { id: 1, name: 'a', secret: 'x' }, 500],
      ['/mistyped', { id: '1', name: 'a' }, 500],
    ];
    for (const [url, body] of routes) app.get(url, { schema }, async () => body);
    const errors = console.error;
    // The output is silenced because three of the four requests are meant to fail. console is
    // shared by the whole process, so the finally block must put the original function back even
    // when an assertion throws.
    console.error = () => undefined;
    try {
      for (const [url, , status] of routes) {
        assert.equal((await app.inject({ url })).statusCode, status, url);
      }
    } finally {
      console.error = errors;
      await app.close();
    }
  });
});
