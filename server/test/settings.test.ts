import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadConfig } from '../config';

const SETTINGS_PAGE = path.resolve(__dirname, '../../docs/settings.md');

/** Every name that `loadConfig` looks up in its environment, given an empty one. */
function settingsTheConfigReads(): string[] {
  const read = new Set<string>();
  const env = new Proxy({} as NodeJS.ProcessEnv, {
    get(_target, name) {
      if (typeof name === 'string') read.add(name);
      return undefined;
    },
  });
  loadConfig(env);
  return [...read].sort();
}

/** The names in the first column of the service's table (a row may name several). */
function settingsTheTableLists(page: string): string[] {
  const service = page.slice(page.indexOf('## Service'), page.indexOf('## Client'));
  return service
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...line.split('|')[1].matchAll(/`([A-Z0-9_]+)`/g)].map((m) => m[1]))
    .sort();
}

describe('the settings table of docs/settings.md', () => {
  it('lists every setting that the service reads, and only those', () => {
    const read = settingsTheConfigReads();
    assert.ok(read.includes('HOST') && read.includes('ADMIN_REQUIRE_2FA'), read.join());
    assert.deepEqual(settingsTheTableLists(fs.readFileSync(SETTINGS_PAGE, 'utf8')), read);
  });
});
