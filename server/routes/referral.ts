import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { referralCodeOf, referralLink, referralStats } from '../domain/referral';

export default async function referralRoutes(app: FastifyInstance, ctx: AppContext) {
  // The configured public address, else this service's own (which also serves the web app).
  const publicBase = () => {
    if (ctx.config.publicBaseUrl) return ctx.config.publicBaseUrl;
    const address = app.server.address() as AddressInfo | null;
    const host = ctx.config.host.includes(':') ? `[${ctx.config.host}]` : ctx.config.host;
    return `http://${host}:${address?.port ?? ctx.config.port}`;
  };

  app.get('/referral/link', { preHandler: requireUser(ctx) }, async (request) => {
    const code = referralCodeOf(ctx.db, currentUser(request).id);
    return {
      status: 'success',
      data: { referral_code: code, referral_link: referralLink(publicBase(), code) },
    };
  });

  app.get('/referral/stats', { preHandler: requireUser(ctx) }, async (request) => ({
    status: 'success',
    data: referralStats(ctx.db, currentUser(request).id),
  }));
}
