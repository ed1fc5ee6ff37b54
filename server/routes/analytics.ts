/*
 * Serves two read-only views of one user's money: analytics over a number of days and a paged view
 * of investment performance. Both routes pass requireUser first; resolveSubjectUserId then settles
 * whose records are read from the request and the optional user_id, and only its result reaches
 * the domain. The handlers hold no state of their own and read through ctx.db.
 */
import type { FastifyInstance } from 'fastify';

import { performanceAnswers, userAnalyticsAnswers } from '../../contract/answers';
import { requireUser, resolveSubjectUserId } from '../auth/guard';
import type { AppContext } from '../context';
import { investmentPerformance, userAnalytics } from '../domain/transactions';
import { NEWEST_KEY } from '../domain/paging';
import {
  idText,
  LIST_PAGE,
  pageQuery,
  type PageQuery,
  readPageQuery,
  wholeNumberText,
} from '../http/schemas';

const userQuery = { user_id: idText } as const;

const analyticsQuery = {
  type: 'object',
  properties: { ...userQuery, days: { ...wholeNumberText, default: '30' } },
} as const;

const performanceQuery = { type: 'object', properties: { ...userQuery, ...pageQuery } } as const;

export default async function analyticsRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string; days: string } }>(
    '/analytics/user',
    {
      preHandler: requireUser(ctx),
      schema: { querystring: analyticsQuery, response: userAnalyticsAnswers },
    },
    async (request) => {
      const userId = resolveSubjectUserId(request, request.query.user_id);
      // Query values stay text because validation does not coerce. Without the parameter the
      // schema fills in '30', so Number gives 30 and not the NaN that undefined would give.
      const days = Number(request.query.days);
      return { status: 'success', data: userAnalytics(ctx.db, userId, days) };
    },
  );

  app.get<{ Querystring: { user_id?: string } & PageQuery }>(
    '/analytics/performance',
    {
      preHandler: requireUser(ctx),
      schema: { querystring: performanceQuery, response: performanceAnswers },
    },
    async (request) => {
      const userId = resolveSubjectUserId(request, request.query.user_id);
      const page = readPageQuery(request.query, NEWEST_KEY, LIST_PAGE);
      return { status: 'success', data: investmentPerformance(ctx.db, userId, page) };
    },
  );
}
