import type { FastifyInstance } from 'fastify';

import { portfolioAnswers } from '../../contract/answers';
import { requireUser, resolveSubjectUserId } from '../auth/guard';
import type { AppContext } from '../context';
import { getPortfolio } from '../domain/portfolio';
import { idText } from '../http/schemas';

export default async function portfolioRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string } }>(
    '/portfolio',
    {
      preHandler: requireUser(ctx),
      schema: {
        querystring: { type: 'object', properties: { user_id: idText } },
        response: portfolioAnswers,
      },
    },
    async (request) => getPortfolio(ctx.db, resolveSubjectUserId(request, request.query.user_id)),
  );
}
