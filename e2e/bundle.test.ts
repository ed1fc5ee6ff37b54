import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { testWebDir } from './harness';

const webDir = testWebDir();
/**
 * This is 2,621,440 bytes; a total of exactly that size still passes.
 */
const LIMIT_BYTES = 2.5 * 1024 * 1024;

it('keeps the web build JavaScript within 2.5 MB', () => {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  // An empty folder would otherwise add up to 0 and pass.
  assert.ok(files.length > 0, 'no JavaScript in the web build');
  const total = files.reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
  assert.ok(total <= LIMIT_BYTES, `web JavaScript is ${total} bytes`);
});

// Names that only react-native-web's index carries (its exports of components no page uses): an
// import of the whole library (`import {} from 'react-native'`, `import * as`) brings every one of
// its components into the build, where a named import brings only the one it names.
const LIBRARY_INDEX_NAMES = [
  'unstable_createElement',
  'ProgressBar',
  'ImageBackground',
  'CheckBox',
];

it("carries only the react-native-web components the pages import, not the library's index", () => {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const text = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
  const found = LIBRARY_INDEX_NAMES.filter((name) => text.includes(name));
  assert.deepEqual(
    found,
    [],
    `the web build carries react-native-web's index (${found.join(', ')})`,
  );
});
