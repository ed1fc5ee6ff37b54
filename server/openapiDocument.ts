// Builds the API document from a service that is never started: the same document the service
// serves at {API_PREFIX}/openapi.json, whatever its settings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildService } from './app';
import { loadConfig } from './config';

export const OPENAPI_FILE = path.join(__dirname, '..', 'contract', 'openapi.json');

export async function buildOpenApiDocument(): Promise<Record<string, unknown>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-openapi-'));
  try {
    const config = loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      SEED_DEMO: 'false',
    });
    const service = await buildService(config);
    try {
      await service.app.ready();
      return service.app.swagger() as unknown as Record<string, unknown>;
    } finally {
      await service.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The document as it is committed: two-space JSON with a final line break. */
export function openApiText(document: unknown): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}
