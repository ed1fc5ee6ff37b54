// The hash of everything the web build reads: the app's sources and assets, the export's own
// scripts and settings, the locked packages, the build's environment (EXPO_PUBLIC_ settings, the
// Chromium that draws the prerendered pages) and Node's version. `npm start` (scripts/run.sh)
// keeps it beside the build and exports anew only when it differs. Usage: web-build-inputs.ts,
// which prints the hash of this checkout's inputs.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Folders read whole (their tests aside), and single files, relative to the checkout. */
const FOLDERS = ['src', 'public', 'assets'];
const FILES = [
  'app.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/build-web.sh',
  'scripts/export.sh',
  'scripts/split-bundle-web.ts',
  'scripts/compile-hints-web.ts',
  'scripts/prerender-web.ts',
  'scripts/compress-web.ts',
  'scripts/web-build-inputs.ts',
];

function* filesOf(root: string, folder: string): Generator<string> {
  const dir = path.join(root, folder);
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.posix.join(folder, entry.name);
    if (entry.isDirectory() && entry.name !== '__tests__') yield* filesOf(root, file);
    else if (entry.isFile()) yield file;
  }
}

/** The Chromium that the export's prerendering finds, or none. */
export function buildChromium(env: Record<string, string | undefined>): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** The hash of the web build's inputs in the checkout at `root`, built with `env`. */
export function webBuildInputsHash(
  root: string,
  env: Record<string, string | undefined>,
  chromium = buildChromium(env),
): string {
  const hash = crypto.createHash('sha256');
  const add = (name: string, value: string | Buffer) => {
    hash.update(`${name}\0${value.length}\0`);
    hash.update(value);
  };
  // The settings files that Expo reads for an export.
  const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
  const files = [...FOLDERS.flatMap((folder) => [...filesOf(root, folder)]), ...FILES, ...envFiles];
  for (const file of [...new Set(files)].sort()) {
    const full = path.join(root, file);
    add(file, fs.existsSync(full) ? fs.readFileSync(full) : '(none)');
  }
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') add(`$${name}`, env[name] ?? '');
  }
  add('chromium', chromium);
  add('node', process.version);
  return hash.digest('hex');
}

if (require.main === module) {
  process.stdout.write(`${webBuildInputsHash(path.resolve(__dirname, '..'), process.env)}\n`);
}
