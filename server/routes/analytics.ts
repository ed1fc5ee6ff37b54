import type { FastifyInstance } from 'fastify';

import { performanceAnswers, userAnalyticsAnswers } from '../../contract/answers';
import { requireUser, resolveSubjectUserId } from '../auth/guard';
import type { AppContext } from '../context';
import { investmentPerformance } from '../domain/investmentPerformance';
import { ANALYTICS_PERIODS, userAnalytics } from '../domain/periodFigures';
import { NEWEST_KEY } from '../domain/paging';
import {
  idText,
  LIST_PAGE,
  pageQuery,
  type PageQuery,
  readPageQuery,
  wholeNumberOf,
} from '../http/schemas';

const userQuery = { user_id: idText } as const;

const analyticsQuery = {
  type: 'object',
  properties: {
    ...userQuery,
    days: { ...wholeNumberOf(ANALYTICS_PERIODS, 'days'), default: '30' },
  },
} as const;

const performanceQuery = { type: 'object', properties: { ...userQuery, ...pageQuery } } as const;

export default async function analyticsRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string; days: string } }>(
    '/analytics/user',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getMemberAnalytics',
        tags: ['portfolio'],
        summary: "Read the member's figures",
        description: 'Deposits, earnings and value over the last days.',
        refuses: [404],
        example: { query: { user_id: '2', days: '30' } },
        querystring: analyticsQuery,
        response: userAnalyticsAnswers,
      },
    },
    async (request) => {
      const userId = resolveSubjectUserId(request, request.query.user_id);
      const days = Number(request.query.days);
      return { status: 'success', data: userAnalytics(ctx.db, userId, days) };
    },
  );

  app.get<{ Querystring: { user_id?: string } & PageQuery }>(
    '/analytics/performance',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listInvestmentPerformance',
        tags: ['portfolio'],
        summary: 'List investment performance',
        description: 'Each investment with what it has earned, by page.',
        refuses: [404],
        example: {
          query: {
            user_id: '2',
            cursor: 'WyIyMDI2LTEyLTIwVDEwOjAwOjAwLjAwMFoiLDEyXQ',
            limit: '20',
          },
        },
        querystring: performanceQuery,
        response: performanceAnswers,
      },
    },
    async (request) => {
      const userId = resolveSubjectUserId(request, request.query.user_id);
      const page = readPageQuery(request.query, NEWEST_KEY, LIST_PAGE);
      return { status: 'success', data: investmentPerformance(ctx.db, userId, page) };
    },
  );
}
