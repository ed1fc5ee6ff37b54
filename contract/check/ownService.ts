// A stand-in service of its own for `npm run contract -- --deep` without --base-url: on
// 127.0.0.1, a free port and a fresh data folder with the demo data, and two accounts with
// passwords made for this run. close() stops it and removes the folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildService } from '../../server/app';
import { loadConfig } from '../../server/config';
import type { Account } from './run';

export interface OwnService {
  apiBase: string;
  member: Account;
  admin: Account;
  close(): Promise<void>;
}

const password = () => `Run#${crypto.randomBytes(12).toString('base64url')}1a`;

export async function startOwnService(): Promise<OwnService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-contract-'));
  const member = { email: 'member@contract.local', password: password() };
  const admin = { email: 'admin@contract.local', password: password() };
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    ADMIN_EMAIL: admin.email,
    ADMIN_PASSWORD: admin.password,
    DEMO_MEMBER_EMAIL: member.email,
    DEMO_MEMBER_PASSWORD: member.password,
  });
  const service = await buildService(config);
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  return {
    apiBase: `http://127.0.0.1:${port}/api/v1`,
    member,
    admin,
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
