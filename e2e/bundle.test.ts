/*
 * Adds up the .js files directly inside the web build's script folder and fails when the total
 * passes the limit.
 */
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
