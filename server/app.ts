import Fastify, { type FastifyInstance } from 'fastify';

import { ownOrigin, type ServiceConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { prepareData } from './startup';
import { guardBeforeInput } from './auth/guard';
import { createLimits } from './auth/limits';
import { standInPasswordHash } from './auth/passwords';
import { loadSigningSecret } from './auth/tokens';
import { actingAs } from './domain/audit';
import { NotFound } from './domain/errors';
import { auditActor } from './auth/guard';
import { setMaxAmountPerRequest } from './domain/money';
import { installChaos } from './http/chaos';
import { answerFrameworkError, installErrorAnswers } from './http/errors';
import { installAnswerCheck } from './http/answerCheck';
import { installIdempotency } from './http/idempotency';
import { AnswerHeaders } from './http/headers';
import { installOpenApi } from './http/openapi';
import { installOperationRules } from './http/operation';
import { installRequestDeadline } from './http/requestDeadline';
import { serveWebBuild } from './http/webFiles';
import { strictAjv } from './http/schemas';
import { BackupTimer } from './jobs/backups';
import { AutoSettleTimer } from './jobs/autoSettle';
import { apiRoutes } from './routes';

export const API_PREFIX = '/api/v1';

export const ROBOTS_TXT = `User-agent: *\nDisallow: ${API_PREFIX}/\nDisallow: /admin\n`;

export interface Service {
  app: FastifyInstance;
  ctx: AppContext;
  /** The service's own work: automatic settlement and backups. */
  jobs: { autoSettle: AutoSettleTimer; backups: BackupTimer };
  close(): Promise<void>;
}

export interface ServiceOptions {
  /** Check every answer against its route's answer schema (tests). */
  checkAnswers?: boolean;
  /**
   * Serialise answers from their schemas (the default). Off, answers go through JSON.stringify
   * and the document lists no answers: for the benchmark's comparison only.
   */
  answerSchemas?: boolean;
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
  // Each request runs as its signed-in administrator, if any, for the audit trail.
  app.addHook('preHandler', (request, _reply, done) => actingAs(() => auditActor(request), done));

  installErrorAnswers(app);
  installOperationRules(app);
  if (config.chaos) installChaos(app, API_PREFIX, config.chaosSeed);
  if (options.checkAnswers) installAnswerCheck(app);
  if (options.answerSchemas === false) {
    app.addHook('onRoute', (route) => {
      if (route.schema?.response) route.schema = { ...route.schema, response: undefined };
    });
  }

  // The remote configuration file: the configured text, or this service's own address.
  app.get('/config.txt', async (_request, reply) => {
    const text = config.configText ?? ownOrigin(config, app.server);
    return reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`${text}\n`);
  });

  // For search engines: the public pages may be indexed, the API and the console may not.
  app.get('/robots.txt', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(ROBOTS_TXT),
  );

  installIdempotency(app, db, API_PREFIX);
  await installOpenApi(app, API_PREFIX);
  await app.register(
    async (api) => {
      api.addHook('onRoute', guardBeforeInput);
      for (const plugin of apiRoutes) await api.register(plugin, ctx);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      api.setNotFoundHandler(async () => {
        throw new NotFound();
      });
    },
    { prefix: API_PREFIX },
  );

  await serveWebBuild(app, config.webDir);

  // Matured investments are looked at now (for those that matured while the service was down)
  // and then every few seconds; backups at start when there is none, then every midnight.
  const jobs = {
    autoSettle: new AutoSettleTimer(db, config.autoSettleCheckSeconds * 1000),
    backups: new BackupTimer(db, config.dataDir),
  };
  jobs.autoSettle.start();
  await jobs.backups.start();

  return {
    app,
    ctx,
    jobs,
    async close() {
      jobs.autoSettle.stop();
      await jobs.backups.stop();
      await app.close();
      db.close();
    },
  };
}
