/*
 * Checks which changes alter the hash of the web build's inputs. Each test gets a small project in
 * a fresh temporary folder, takes a hash, changes files or arguments, and compares a second hash
 * with the first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webBuildInputsHash } from '../scripts/web-build-inputs';

describe("the web build's inputs", () => {
  let root: string;
  // Creates missing parent folders and replaces an existing file, so one helper both adds and
  // edits.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  // The environment is passed in explicitly, empty by default, instead of handing over the test
  // process's own.
  const hash = (env: Record<string, string | undefined> = {}, chromium = '/usr/bin/chromium') =>
    webBuildInputsHash(root, env, chromium);

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-inputs-'));
    write('src/app/App.tsx', 'export default 1;');
    write('package-lock.json', '{}');
    write('src/app/startScript.web.ts', '(function () {})();');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Covers a test file, server code, .env.demo and the HOME and PORT variables together.
  it('hash alike while nothing the build reads changes', () => {
    const before = hash({ HOME: '/a' });
    write('src/app/__tests__/App.test.tsx', 'it("x", () => {});');
    write('server/main.ts', 'listen();');
    write('.env.demo', 'PORT=1');
    expect(hash({ HOME: '/b', PORT: '9' })).toBe(before);
  });

  // A row without env or chromium keeps the baseline arguments, so its file change alone must move
  // the hash.
  it.each<[string, () => void, Record<string, string | undefined>?, string?]>([
    ['a source edited', () => write('src/app/App.tsx', 'export default 2;')],
    ['a source added', () => write('src/ui/New.tsx', '')],
    ['a source renamed', () => fs.renameSync(`${root}/src/app/App.tsx`, `${root}/src/app/B.tsx`)],
    ['the start script edited', () => write('src/app/startScript.web.ts', '')],
    ['the locked packages changed', () => write('package-lock.json', '{"a":1}')],
    ['an Expo settings file added', () => write('.env.local', 'EXPO_PUBLIC_X=1')],
    ['an EXPO_PUBLIC_ setting given', () => undefined, { EXPO_PUBLIC_REMOTE_CONFIG_URL: 'x' }],
    ['another Chromium', () => undefined, {}, ''],
  ])('differ with %s', (_, change, env = {}, chromium = '/usr/bin/chromium') => {
    const before = hash();
    change();
    expect(hash(env, chromium)).not.toBe(before);
  });
});
