import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';

import Database from 'better-sqlite3';

import { buildService, type Service } from '../app';
import { loadConfig } from '../config';
import { DATABASE_FILE } from '../db/database';
import { migrations } from '../db/migrations';

export const ADMIN = { email: 'admin@test.local', password: 'Admin#Pass123' };
export const MEMBER = { email: 'member@test.local', password: 'Member#Pass123' };

export interface RequestOptions {
  /** Sent as JSON, unless `rawBody` is given. */
  body?: unknown;
  rawBody?: string;
  token?: string | null;
  headers?: Record<string, string>;
  /** The client's own address: another loopback address such as 127.0.0.2 acts as another client. */
  from?: string;
}

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: IncomingHttpHeaders;
}

/** The refusal's reason as one text: the messages of a list of field errors, or the detail. */
export const detailText = (body: { detail: unknown }): string =>
  Array.isArray(body.detail)
    ? body.detail.map((d: { msg: string }) => d.msg).join('; ')
    : String(body.detail);

/** One HTTP request on a connection of its own; `target` is an absolute URL. */
export function send(
  method: string,
  target: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const url = new URL(target);
  const headers: Record<string, string> = { ...options.headers };
  const payload =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (options.body !== undefined && !headers['content-type']) {
    headers['content-type'] = 'application/json';
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        method,
        host: url.hostname,
        port: url.port,
        // The path as written, so that tests can send what a browser would not.
        path: target.slice(url.origin.length) || '/',
        headers,
        agent: false,
        localAddress: options.from,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let body: unknown = text;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            // plain text answers stay text
          }
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export interface TestService {
  service: Service;
  origin: string;
  api: string;
  dataDir: string;
  request(method: string, urlPath: string, options?: RequestOptions): Promise<Answer>;
  login(account?: {
    email: string;
    password: string;
  }): Promise<{ access: string; refresh: string; userId: number }>;
  close(): Promise<void>;
}

/**
 * A real service on 127.0.0.1 with the test accounts, on a fresh data folder that close() removes,
 * or on the given one, which close() keeps.
 */
export async function startTestService(
  env: Record<string, string> = {},
  options: { dataDir?: string; checkAnswers?: boolean } = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-test-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    ADMIN_EMAIL: ADMIN.email,
    ADMIN_PASSWORD: ADMIN.password,
    DEMO_MEMBER_EMAIL: MEMBER.email,
    DEMO_MEMBER_PASSWORD: MEMBER.password,
    ...env,
  });
  const service = await buildService(config, { checkAnswers: options.checkAnswers ?? true });
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/api/v1`;

  const request: TestService['request'] = (method, urlPath, options = {}) =>
    send(method, urlPath.startsWith('http') ? urlPath : api + urlPath, options);

  return {
    service,
    origin,
    api,
    dataDir,
    request,
    async login(account = MEMBER) {
      const { status, body } = await request('POST', '/auth/login', { body: account });
      if (status !== 200) throw new Error(`login failed: ${status} ${JSON.stringify(body)}`);
      return {
        access: body.data.access_token,
        refresh: body.data.refresh_token,
        userId: body.data.user.id,
      };
    },
    async close() {
      await service.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service of the enclosing describe block, started with these settings before its tests and
 * its later hooks, and closed after them. The object is filled in when the service has started.
 */
export function serviceForSuite(env: Record<string, string> = {}): TestService {
  const svc = {} as TestService;
  before(async () => {
    Object.assign(svc, await startTestService(env));
  });
  after(() => svc.close());
  return svc;
}

/**
 * A database in `dataDir` as it stood just before the migration named `name` (its file's name,
 * such as '0010-crypto-precision'), wherever later ones follow it: the migrations before that one
 * run, and their count recorded. The caller fills it and closes it; the service, opening it, runs
 * the rest.
 */
export function databaseBefore(dataDir: string, name: string): Database.Database {
  const upTo = migrations.findIndex((m) => m.name === name);
  if (upTo <= 0) throw new Error(`no migration after the first is named ${name}`);
  const old = new Database(path.join(dataDir, DATABASE_FILE));
  for (const migration of migrations.slice(0, upTo)) old.exec(migration.sql);
  old.pragma(`user_version = ${upTo}`);
  return old;
}
