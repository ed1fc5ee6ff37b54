import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser, resolveSubjectUserId } from '../auth/guard';
import type { AppContext } from '../context';
import {
  INVESTMENT_STATUSES,
  type InvestmentStatus,
  invest,
  listInvestments,
} from '../domain/investments';
import { microToNumber, parseMicro } from '../domain/money';

const listQuery = {
  type: 'object',
  properties: {
    user_id: { type: 'string' },
    status: { type: 'string', enum: INVESTMENT_STATUSES },
  },
} as const;

const investBody = {
  type: 'object',
  required: ['campaign_id', 'amount_usd'],
  properties: {
    campaign_id: { type: 'integer', minimum: 1 },
    amount_usd: { type: 'number' },
  },
} as const;

export default async function investmentRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string; status?: InvestmentStatus } }>(
    '/investments',
    { preHandler: requireUser(ctx), schema: { querystring: listQuery } },
    async (request) => {
      const userId = resolveSubjectUserId(request, request.query.user_id);
      const investments = listInvestments(ctx.db, userId, request.query.status);
      return { status: 'success', data: { investments, total: investments.length } };
    },
  );

  app.post<{ Body: { campaign_id: number; amount_usd: number } }>(
    '/investments',
    { preHandler: requireUser(ctx), schema: { body: investBody } },
    async (request, reply) => {
      const { investment, profitUsd } = invest(ctx.db, {
        userId: currentUser(request).id,
        campaignId: request.body.campaign_id,
        amountUsd: parseMicro(request.body.amount_usd),
      });
      reply.status(201);
      return {
        status: 'success',
        message: 'Investment activated',
        data: { ...investment, profit_usd: microToNumber(profitUsd) },
      };
    },
  );
}
