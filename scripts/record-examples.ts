// Records the answer examples of the API document (`npm run openapi:examples`):
// starts a stand-in service on 127.0.0.1 with a fresh data folder and the demo data, sends each
// operation's own request example (its parameters' and body's examples) with the token its
// access asks for, and writes each success answer to contract/examples.json, keyed by
// operationId. Reads come before writes and deletions, so each example answers from the demo
// data as it was seeded; the audit trail's reads come after the writes, so that they have rows
// to show. Lists are cut to two entries; tokens are replaced by a placeholder.
// An example request that is refused is named, with its status: fix it beside its route.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { generate } from 'otplib';

import { buildService } from '../server/app';
import { loadConfig } from '../server/config';
import { EXAMPLES_FILE } from '../server/http/openapi';

interface Parameter {
  name: string;
  in: string;
  example?: unknown;
}
interface Operation {
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { example?: unknown }> };
  responses: Record<string, { content?: Record<string, unknown> }>;
  security?: Record<string, unknown>[];
  'x-access'?: string;
}

const ORDER = ['get', 'post', 'put', 'delete'];
/** Reads of what the writes leave behind: after them. */
const AFTER_WRITES = ['listAudit', 'verifyAudit'];
/** Operations that end the run's own sessions or accounts: last. */
const LAST = ['setMemberStatus', 'changePassword'];
const rank = (operationId: string) =>
  LAST.includes(operationId) ? 2 : AFTER_WRITES.includes(operationId) ? 1 : 0;

type Answered = Record<string, { data?: Record<string, unknown> } | undefined>;
/**
 * Request bodies that need a value of an earlier answer in this run: the one-time code of the
 * secret just set up, and a recovery code of those just given.
 */
const LIVE_BODIES: Record<
  string,
  (earlier: Answered, body: Record<string, unknown>) => Promise<unknown>
> = {
  enableTwoFactor: async (earlier, body) => ({
    ...body,
    code: await generate({ secret: String(earlier.setUpTwoFactor?.data?.secret) }),
  }),
  disableTwoFactor: async (earlier, body) => ({
    ...body,
    code: (earlier.enableTwoFactor?.data?.recovery_codes as string[] | undefined)?.[0],
  }),
};
const TOKEN_PLACEHOLDER = 'eyJhbGciOiJIUzI1NiJ9.an-example-token.not-a-real-signature';

/** The address that links in the examples show in place of this run's own. */
const SHOWN_ORIGIN = 'https://platform.velmo.local';

function trimmed(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.slice(0, 2).map((v) => trimmed(v, origin));
  if (typeof value === 'string') return value.split(origin).join(SHOWN_ORIGIN);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      /token$/.test(key) && typeof v === 'string' ? TOKEN_PLACEHOLDER : trimmed(v, origin),
    ]),
  );
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-examples-'));
  const { buildOpenApiDocument } = await import('../server/openapiDocument');
  const document = (await buildOpenApiDocument()) as unknown as {
    paths: Record<string, Record<string, Operation>>;
  };
  const operations = Object.entries(document.paths)
    .flatMap(([p, methods]) =>
      Object.entries(methods).map(([m, op]) => ({ path: p, method: m, op })),
    )
    .sort(
      (a, b) =>
        rank(a.op.operationId) - rank(b.op.operationId) ||
        ORDER.indexOf(a.method) - ORDER.indexOf(b.method),
    );
  const bodyExample = (op: Operation) => op.requestBody?.content['application/json']?.example;
  const signIn = operations.find((o) => o.op.operationId === 'signIn')!.op;
  const member = bodyExample(signIn) as { email: string; password: string };
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    DEMO_MEMBER_EMAIL: member.email,
    DEMO_MEMBER_PASSWORD: member.password,
    ADMIN_EMAIL: 'admin@velmo.local',
    ADMIN_PASSWORD: `${member.password}-admin`,
  });
  const service = await buildService(config);
  try {
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}/api/v1`;
    const send = async (method: string, target: string, token: string | null, body?: unknown) => {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const answer = await fetch(`${base}${target}`, {
        method: method.toUpperCase(),
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await answer.text();
      return { status: answer.status, type: answer.headers.get('content-type') ?? '', text };
    };
    const login = async (who: { email: string; password: string }) =>
      JSON.parse((await send('post', '/auth/login', null, who)).text).data;
    const memberSession = await login(member);
    const adminSession = await login({
      email: config.adminEmail!,
      password: config.adminPassword!,
    });
    const examples: Record<string, unknown> = {};
    const answered: Answered = {};
    const refused: string[] = [];
    for (const { path: template, method, op } of operations) {
      const parameters = op.parameters ?? [];
      const target =
        template.replace(/\{(\w+)\}/g, (_, name) =>
          encodeURIComponent(String(parameters.find((p) => p.name === name)?.example)),
        ) +
        (() => {
          const query = new URLSearchParams(
            parameters
              .filter((p) => p.in === 'query' && p.example !== undefined && p.name !== 'cursor')
              .map((p) => [p.name, String(p.example)]),
          ).toString();
          return query ? `?${query}` : '';
        })();
      const access = op['x-access'];
      const token =
        access === 'admin'
          ? adminSession.access_token
          : access
            ? memberSession.access_token
            : op.security?.length
              ? memberSession.refresh_token
              : null;
      const live = LIVE_BODIES[op.operationId];
      const body = live
        ? await live(answered, bodyExample(op) as Record<string, unknown>)
        : bodyExample(op);
      const answer = await send(method, target, token, body);
      const name = `${op.operationId} (${method.toUpperCase()} ${target})`;
      const answersJson = Object.entries(op.responses).some(
        ([status, response]) => /^2/.test(status) && response.content?.['application/json'],
      );
      if (!answersJson) continue;
      if (answer.status >= 300) {
        refused.push(`${name}: ${answer.status} ${answer.text.slice(0, 200)}`);
      } else if (answer.type.includes('json')) {
        answered[op.operationId] = JSON.parse(answer.text);
        examples[op.operationId] = {
          status: answer.status,
          body: trimmed(JSON.parse(answer.text), new URL(base).origin),
        };
      }
    }
    const sorted = Object.fromEntries(
      Object.entries(examples).sort(([a], [b]) => a.localeCompare(b)),
    );
    fs.writeFileSync(EXAMPLES_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
    console.log(`Wrote ${Object.keys(examples).length} answer examples to ${EXAMPLES_FILE}`);
    for (const line of refused) console.log(`refused: ${line}`);
    if (refused.length) process.exitCode = 1;
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
