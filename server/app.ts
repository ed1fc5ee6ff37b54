import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { ownOrigin, type ServiceConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { prepareData } from './db/seed';
import { createLimits } from './auth/limits';
import { standInPasswordHash } from './auth/passwords';
import { loadSigningSecret } from './auth/tokens';
import { NotFound } from './domain/errors';
import { setMaxAmountPerRequest } from './domain/money';
import { answerFrameworkError, installErrorAnswers } from './http/errors';
import { installAnswerCheck } from './http/answerCheck';
import { AnswerHeaders } from './http/headers';
import { installOpenApi } from './http/openapi';
import { installRequestDeadline } from './http/requestDeadline';
import { strictAjv } from './http/schemas';
import { apiRoutes } from './routes';

export const API_PREFIX = '/api/v1';

export interface Service {
  app: FastifyInstance;
  ctx: AppContext;
  close(): Promise<void>;
}

export interface ServiceOptions {
  /** Check every answer against its route's answer schema (tests). */
  checkAnswers?: boolean;
}

export async function buildService(
  config: ServiceConfig,
  options: ServiceOptions = {},
): Promise<Service> {
  setMaxAmountPerRequest(config.maxAmountPerRequest);
  const db = openDatabase(config.dataDir);
  await prepareData(db, config);
  await standInPasswordHash();
  const ctx: AppContext = {
    db,
    config,
    signingSecret: loadSigningSecret(config.dataDir, config.tokenSecret),
    limits: createLimits(config),
  };

  const answerHeaders = new AnswerHeaders(config, API_PREFIX);
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    ajv: strictAjv,
    frameworkErrors: (error, request, reply) => {
      answerHeaders.apply(request, reply);
      answerFrameworkError(error, request, reply);
    },
    // Finite time-outs: a request's head within REQUEST_TIMEOUT_SECONDS (its body has the same
    // time after it, see installRequestDeadline), and no connection left silent for longer than
    // IDLE_TIMEOUT_SECONDS.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    keepAliveTimeout: Math.min(72, config.idleTimeoutSeconds) * 1000,
    http: {
      // How often unfinished requests are checked against the time-out.
      connectionsCheckingInterval: Math.min(30_000, config.requestTimeoutSeconds * 250),
    },
  });
  answerHeaders.install(app);
  installRequestDeadline(app, config.requestTimeoutSeconds * 1000);
  // Declared up front, so that setting it keeps every request object of one shape.
  app.decorateRequest('authUser', null);

  installErrorAnswers(app);
  if (options.checkAnswers) installAnswerCheck(app);

  // The remote configuration file: the configured text, or this service's own address.
  app.get('/config.txt', async (_request, reply) => {
    const text = config.configText ?? ownOrigin(config, app.server);
    return reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`${text}\n`);
  });

  await installOpenApi(app, API_PREFIX);
  await app.register(
    async (api) => {
      for (const plugin of apiRoutes) await api.register(plugin, ctx);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      api.setNotFoundHandler(async () => {
        throw new NotFound();
      });
    },
    { prefix: API_PREFIX },
  );

  const indexFile = path.join(config.webDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      wildcard: false,
      index: 'index.html',
    });
  }
  // Paths of the web app that are not files get the app itself.
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || !fs.existsSync(indexFile)) throw new NotFound();
    return reply.type('text/html').send(fs.createReadStream(indexFile));
  });

  return {
    app,
    ctx,
    async close() {
      await app.close();
      db.close();
    },
  };
}
