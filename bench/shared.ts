// What the benchmarks share: the web build, Chromium, a service on 127.0.0.1 serving a build,
// the API sign-in and the browser sign-in.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { buildService, type Service } from '../server/app';
import { loadConfig } from '../server/config';

const ROOT = path.resolve(__dirname, '..');

export interface Account {
  email: string;
  password: string;
}

export interface Build {
  dir: string;
  temporary: boolean;
}

/** This app's web build: BENCH_WEB_DIR, or a fresh export into a temporary folder. */
export function appBuild(): Build {
  if (process.env.BENCH_WEB_DIR)
    return { dir: path.resolve(process.env.BENCH_WEB_DIR), temporary: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-web-'));
  execFileSync('bash', [path.join(ROOT, 'scripts/export.sh'), 'web', dir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return { dir, temporary: true };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export interface Served {
  service: Service;
  origin: string;
  dataDir: string;
}

/**
 * The service on a free port of 127.0.0.1 serving `webDir`, on a fresh data folder whose name
 * starts with `prefix`, with these settings.
 */
export async function serveBuild(
  webDir: string,
  prefix: string,
  settings: Record<string, string>,
): Promise<Served> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const service = await buildService(
    loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      ...settings,
    }),
  );
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  return { service, origin: `http://127.0.0.1:${port}`, dataDir };
}

/** The account's access token, from a sign-in through the API. */
export async function apiToken(origin: string, account: Account): Promise<string> {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!login.ok) throw new Error(`sign-in failed with status ${login.status}`);
  return ((await login.json()) as { data: { access_token: string } }).data.access_token;
}

/** Signs the account in from Welcome through the Login page. */
export async function signInFromWelcome(page: Page, origin: string, account: Account) {
  await page.goto(origin);
  await page.getByText('ALREADY HAVE AN ACCOUNT').click();
  await page.getByPlaceholder('Email', { exact: true }).last().fill(account.email);
  await page.getByPlaceholder('Password', { exact: true }).last().fill(account.password);
  await page.getByText('Sign In', { exact: true }).last().click();
}

/**
 * Runs a benchmark as a script of its own (`node --import tsx bench/NAME.ts`): a benchmark whose
 * goal is not met (it returns false) sets the exit code to 1, and one that fails stops the
 * process with 1, its error named.
 */
export function runAsScript(name: string, run: () => Promise<boolean | void>): void {
  run()
    .then((met) => {
      if (met === false) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(`${name} failed:`, error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
