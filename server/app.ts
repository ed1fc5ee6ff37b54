import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { prepareData } from './db/seed';
import { loadSigningSecret } from './auth/tokens';
import { HttpError } from './http/errors';
import { apiRoutes } from './routes';

export const API_PREFIX = '/api/v1';

export interface Service {
  app: FastifyInstance;
  ctx: AppContext;
  close(): Promise<void>;
}

function validationMessages(error: FastifyError): { msg: string }[] {
  return (error.validation ?? []).map((v) => {
    const field = v.instancePath ? v.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
    const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
    const name = missing ?? field;
    return {
      msg: name ? `${name}: ${v.message ?? 'is invalid'}` : (v.message ?? 'Invalid request'),
    };
  });
}

export async function buildService(config: ServiceConfig): Promise<Service> {
  const db = openDatabase(config.dataDir);
  await prepareData(db, config);
  const ctx: AppContext = {
    db,
    config,
    signingSecret: loadSigningSecret(config.dataDir, config.tokenSecret),
  };

  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation) {
      return reply.status(422).send({ detail: validationMessages(error) });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'Unhandled error');
    return reply
      .status(status)
      .send({ detail: status === 500 ? 'Internal server error' : error.message });
  });

  // The remote configuration file: the configured text, or this service's own address.
  app.get('/config.txt', async (_request, reply) => {
    let text = config.configText;
    if (text === null) {
      const address = app.server.address() as AddressInfo | null;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      text = `http://${host}:${address?.port ?? config.port}`;
    }
    return reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`${text}\n`);
  });

  await app.register(
    async (api) => {
      for (const plugin of apiRoutes) await api.register(plugin, ctx);
      api.setNotFoundHandler((_request, reply) => reply.status(404).send({ detail: 'Not found' }));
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
    if (request.method !== 'GET' || !fs.existsSync(indexFile)) {
      return reply.status(404).send({ detail: 'Not found' });
    }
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
