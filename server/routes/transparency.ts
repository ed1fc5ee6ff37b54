/*
 * Answers signed-in accounts with platform-wide totals, the same for each caller. The figures come
 * from two sources: the database, read on every request, and the social impact numbers, which are
 * settings.
 */
import type { FastifyInstance } from 'fastify';

import { transparencyAnswers } from '../../contract/answers';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { transparencyOverview } from '../domain/transparency';

export default async function transparencyRoutes(app: FastifyInstance, ctx: AppContext) {
  // Renamed once at registration into the field names of the answer. The handler reuses this
  // object, so a changed setting shows after a restart.
  const { families, businesses, children } = ctx.config.socialImpact;
  const socialImpact = {
    families_supported: families,
    businesses_created: businesses,
    children_in_school: children,
  };
  app.get(
    '/transparency/overview',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getTransparencyOverview',
        tags: ['services'],
        summary: 'Read the platform overview',
        description: 'Platform-wide totals shown to members.',
        response: transparencyAnswers,
      },
    },
    async () => ({
      status: 'success',
      data: transparencyOverview(ctx.db, socialImpact),
    }),
  );
}
