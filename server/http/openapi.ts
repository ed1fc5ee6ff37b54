// The API document (OpenAPI 3.1), generated from the routes' own schemas: what every call takes
// and answers. Served at {API_PREFIX}/openapi.json and committed as contract/openapi.json
// (`npm run openapi` writes it; a test compares the two).
//
// Each route writes what the document says about it beside its schemas (operationId, summary,
// description, tags, refusals, examples); server/http/operation.ts completes it from the route's
// hooks and form, so the 401, 403 and 429 answers and the bearer requirement are those the route
// enforces.
import fs from 'node:fs';
import path from 'node:path';

import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

import { OPERATION_TAGS } from './operation';

const DESCRIPTION = `The calls of the Velmo Duzizova client, as the stand-in service answers them and as any
back-end must answer them for the client.

- Paths are appended to the API base address (\`{origin}/api/v1\`). The client writes some with a
  trailing slash ("/portfolio/") and some without ("/auth/login"): a back-end answers both
  spellings directly, never with a redirect (a redirect can drop the bearer header or a body).
- Envelopes: most answers are \`{"status": "success", "message"?, "data"}\`; GET "/portfolio",
  GET "/wallet-addresses/{currency}" and POST "/deposits/quote" answer at the top level, and
  GET "/wallet-addresses" and GET "/deposits/admin/all" answer a bare array.
- Signed-in calls carry \`Authorization: Bearer {access token}\`; POST "/auth/refresh" carries the
  refresh token instead, and each refresh token works once.
- 401 means only that the access token is missing, expired or invalid: the client then refreshes
  once and repeats the call. A signed-in caller without the right to a call gets 403, never 401.
- Every refusal is \`{"detail": text}\` or, for input of the wrong form, \`{"detail": [{"msg": text}]}\`.
- The client finds the base address in a configuration file (\`/config.txt\` at the origin by
  default): one line, the address as plain text or Base64.`;

/**
 * The answer examples, by operationId: success answers of the demo data, recorded by
 * `npm run openapi:examples` (scripts/record-examples.ts).
 */
export const EXAMPLES_FILE = path.join(__dirname, '..', '..', 'contract', 'examples.json');

function answerExamples(): Record<string, { status: number; body: unknown }> {
  return fs.existsSync(EXAMPLES_FILE) ? JSON.parse(fs.readFileSync(EXAMPLES_FILE, 'utf8')) : {};
}

interface DocumentOperation {
  operationId?: string;
  parameters?: Parameter[];
  responses?: Record<string, { content?: Record<string, { example?: unknown }> }>;
}

/**
 * Request examples live on the parameters' schemas, where tools read them from the parameter;
 * the recorded answer examples go beside their answer's schema.
 */
function placeExamples(document: Record<string, unknown>): Record<string, unknown> {
  const recorded = answerExamples();
  const paths = document.paths as Record<string, Record<string, DocumentOperation>>;
  for (const methods of Object.values(paths ?? {})) {
    for (const operation of Object.values(methods)) {
      for (const parameter of operation.parameters ?? []) {
        const examples = parameter.schema?.examples;
        if (Array.isArray(examples) && examples.length > 0) parameter.example = examples[0];
      }
      const answer = operation.operationId ? recorded[operation.operationId] : undefined;
      const media = answer && operation.responses?.[answer.status]?.content?.['application/json'];
      if (media) media.example = answer.body;
    }
  }
  return document;
}

interface Parameter {
  schema?: { examples?: unknown[] };
  example?: unknown;
}

/** Where the service serves its reference page of the API document. */
export const REFERENCE_PAGE = '/api/docs';

export async function installOpenApi(app: FastifyInstance, prefix: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmo Duzizova platform API',
        version: '1',
        description: DESCRIPTION,
        contact: { name: 'Velmo Duzizova platform team', email: 'platform@velmo.local' },
        license: { name: 'Proprietary', identifier: 'LicenseRef-Velmo-Proprietary' },
      },
      tags: OPERATION_TAGS.map((tag) => ({ ...tag })),
      servers: [{ url: prefix }],
      components: {
        securitySchemes: {
          accessToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The access token of POST "/auth/login" or "/auth/refresh".',
          },
          refreshToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The refresh token: only on POST "/auth/refresh", and once each.',
          },
        },
      },
    },
    // Each route's schema is complete already (server/http/operation.ts): what is left is to
    // hide what is not in the API and to write paths without the prefix.
    transform: ({ schema, url }) => {
      const inApi = url.startsWith(`${prefix}/`);
      const shown = inApi ? schema : { ...(schema as object), hide: true };
      return { schema: shown, url: inApi ? url.slice(prefix.length) : url };
    },
    transformObject: (documentObject) =>
      placeExamples(
        (documentObject as { openapiObject: Record<string, unknown> }).openapiObject,
      ) as never,
  });
  // The reference page: Swagger UI's own files, served from here (no CDN), under the service's
  // own Content-Security-Policy (server/http/headers.ts), reading the same document.
  await app.register(swaggerUi, {
    routePrefix: REFERENCE_PAGE,
    staticCSP: false,
    // Swagger UI's own top bar and the arrows of its lists are data: images, which the policy
    // does not load: the page goes without the bar, and the lists show the browser's arrow.
    theme: {
      title: 'Velmo Duzizova platform API',
      css: [{ filename: 'velmo.css', content: '.swagger-ui select { background-image: none; }' }],
    },
    uiConfig: {
      layout: 'BaseLayout',
      docExpansion: 'list',
      deepLinking: true,
      defaultModelsExpandDepth: 0,
      validatorUrl: null,
    },
  });
}
