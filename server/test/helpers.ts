import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { buildService, type Service } from '../app';
import { loadConfig } from '../config';

export const ADMIN = { email: 'admin@test.local', password: 'Admin#Pass123' };
export const MEMBER = { email: 'member@test.local', password: 'Member#Pass123' };

export interface TestService {
  service: Service;
  origin: string;
  api: string;
  dataDir: string;
  request(
    method: string,
    urlPath: string,
    options?: { body?: unknown; token?: string | null },
  ): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  login(account?: {
    email: string;
    password: string;
  }): Promise<{ access: string; refresh: string; userId: number }>;
  close(): Promise<void>;
}

/** A real service on 127.0.0.1 with a fresh data folder and the test accounts. */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-test-'));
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
  const service = await buildService(config);
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/api/v1`;

  const request: TestService['request'] = async (method, urlPath, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(urlPath.startsWith('http') ? urlPath : api + urlPath, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      // plain text answers stay text
    }
    return { status: response.status, body };
  };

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
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
