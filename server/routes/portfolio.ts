import type { FastifyInstance } from 'fastify';

import { requireUser, resolveSubjectUserId } from '../auth/guard';
import type { AppContext } from '../context';
import { getPortfolio } from '../domain/portfolio';
import { idText } from '../http/schemas';

const amountMap = { type: 'object', additionalProperties: { type: 'number' } } as const;

// The portfolio answers at the top level, without a data envelope.
const portfolioResponse = {
  type: 'object',
  properties: {
    user_id: { type: 'integer' },
    balances: amountMap,
    prices: amountMap,
    available_usd: { type: 'number' },
    invested_usd: { type: 'number' },
    pending_deposits_usd: { type: 'number' },
    pending_withdrawals_usd: { type: 'number' },
    total_usd: { type: 'number' },
    active_investments: { type: 'integer' },
    total_yield_usd: { type: 'number' },
  },
} as const;

export default async function portfolioRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string } }>(
    '/portfolio',
    {
      preHandler: requireUser(ctx),
      schema: {
        querystring: { type: 'object', properties: { user_id: idText } },
        response: { 200: portfolioResponse },
      },
    },
    async (request) => getPortfolio(ctx.db, resolveSubjectUserId(request, request.query.user_id)),
  );
}
