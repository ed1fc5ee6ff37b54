// The API document (OpenAPI 3.1), generated from the routes' own schemas: what every call takes
// and answers. Served at {API_PREFIX}/openapi.json and committed as contract/openapi.json
// (`npm run openapi` writes it; a test compares the two).
//
// Who may call a route is read from its guard hook (server/auth/guard.ts), so the 401 and 403
// answers and the bearer requirement the document lists are those the route enforces.
import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { type Access, accessOfHook } from '../auth/guard';
import { refusal } from '../../contract/answers';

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
 * The description stands after the spread, so it replaces any that the shared refusal answer has;
 * the same order is used for the 403 below.
 */
const NOT_SIGNED_IN = {
  ...refusal,
  description: 'The access token is missing, expired or invalid: refresh once and repeat the call.',
};
const REFRESH_REFUSED = {
  ...refusal,
  description: 'The refresh token is missing, expired, invalid or already used: sign in again.',
};
/**
 * Keyed by Access, so a new kind of access does not compile until it has a text here.
 */
const FORBIDDEN: Record<Access, string> = {
  user: 'The account is blocked.',
  member: "A member's own call: an administrator's token, or a blocked account, is refused.",
  admin: "A console call: a member's token, or a blocked account, is refused.",
};

/**
 * Finds the guard among a route's onRequest and preHandler hooks. Either may be absent, one
 * function or a list; flat() makes one list of them, in which an absent one stays as undefined and
 * is passed to accessOfHook too. The first hook that yields an access decides, onRequest before
 * preHandler. A guard placed at another stage would go unnoticed, and the document would show the
 * call as open.
 */
function accessOf(route: RouteOptions | undefined): Access | undefined {
  const hooks = [route?.onRequest, route?.preHandler].flat();
  for (const hook of hooks) {
    const access = accessOfHook(hook);
    if (access) return access;
  }
  return undefined;
}

/**
 * Call and await this before the routes are registered: the plugin collects routes through an
 * onRoute hook, which does not see those added earlier.
 */
export async function installOpenApi(app: FastifyInstance, prefix: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Velmo Duzizova platform API', version: '1', description: DESCRIPTION },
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
    // Shapes only what the document shows of a route; what the route enforces stays as it is.
    transform: ({ schema, url, route }) => {
      const inApi = url.startsWith(`${prefix}/`);
      const access = accessOf(route as RouteOptions | undefined);
      // A copy, because the assignments below would otherwise change the schema object the route
      // itself uses. A route without a schema gives an empty object.
      const shown = { ...(schema as Record<string, unknown>) };
      if (!inApi) shown.hide = true;
      if (shown.security && !access) {
        // The refresh call: its bearer is the refresh token.
        shown.response = { ...(shown.response as object), 401: REFRESH_REFUSED };
      }
      // The guard has the last word: its bearer scheme and its 401 and 403 replace those the
      // route's schema declares, while other statuses stay.
      if (access) {
        shown.security = [{ accessToken: [] }];
        shown.response = {
          ...(shown.response as object),
          401: NOT_SIGNED_IN,
          403: { ...refusal, description: FORBIDDEN[access] },
        };
      }
      // The server entry already holds the prefix, so it is cut from the path: with "/api/v1",
      // "/api/v1/auth/login" is listed as "/auth/login".
      return { schema: shown, url: inApi ? url.slice(prefix.length) : url };
    },
  });
}
