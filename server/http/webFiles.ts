// The client's web build as the service sends it. The export writes a brotli and a gzip copy
// beside each text file (scripts/compress-web.ts); the copy the browser accepts goes out in
// place of the file. Files whose name carries their content hash never change, so browsers keep
// them for a year without asking again; the page itself is never kept, so that a new build
// reaches every browser at its next load. The service worker and the web app manifest may be
// kept, but are checked again at every use: a kept worker would hold back every later build.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { NotFound } from '../domain/errors';

/** A file name with its content hash ("index-0f3a…e9.js", "Ionicons.b4eb…51.ttf", "@2x" too). */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+(\.br|\.gz)?$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NEVER_KEPT = 'no-store';
export const CHECKED_AT_EACH_USE = 'no-cache';

/** The files of the installed web app that the browser checks for a new version (scripts/web-app-web.ts). */
const WEB_APP_FILES: ReadonlySet<string> = new Set(['sw.js', 'manifest.webmanifest']);

export function cacheControlOf(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (WEB_APP_FILES.has(name)) return CHECKED_AT_EACH_USE;
  return HASHED_NAME.test(name) ? IMMUTABLE : NEVER_KEPT;
}

/** Serves `webDir` at `/`, and its page for every other GET that names no file or API call. */
export async function serveWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const hasBuild = fs.existsSync(indexFile);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      etag: true,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', cacheControlOf(file));
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  // Paths of the web app that are not files get the app itself.
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || !hasBuild) throw new NotFound();
    return reply.sendFile('index.html');
  });
}
