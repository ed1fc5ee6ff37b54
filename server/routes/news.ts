/*
 * Lists news for any signed-in account, optionally of one category. The caller's role and the
 * published_only text are combined into a single flag, and listNews does the selection.
 */
import type { FastifyInstance } from 'fastify';

import { newsListAnswers } from '../../contract/answers';
import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { listNews, NEWS_CATEGORIES, type NewsCategory } from '../domain/news';

/**
 * published_only is the text 'true' or 'false', not a boolean, because query values are not
 * coerced.
 */
const listQuery = {
  type: 'object',
  properties: {
    published_only: { type: 'string', enum: ['true', 'false'] },
    category: { type: 'string', enum: NEWS_CATEGORIES },
  },
} as const;

export default async function newsRoutes(app: FastifyInstance, ctx: AppContext) {
  // Drafts are the administrators' work in progress: members get published items whatever they ask.
  app.get<{ Querystring: { published_only?: 'true' | 'false'; category?: NewsCategory } }>(
    '/news',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listNews',
        tags: ['services'],
        summary: 'List news',
        description: "The platform's news, pinned first; optionally of one category.",
        example: { query: { published_only: 'true', category: 'announcement' } },
        querystring: listQuery,
        response: newsListAnswers,
      },
    },
    async (request) => {
      const isAdmin = currentUser(request).role === 'admin';
      // Drafts come in only for an administrator who sends 'false': then both sides of the || are
      // false. An administrator who leaves it out gets true, and so does a member who sends
      // 'false'.
      const news = listNews(ctx.db, {
        publishedOnly: !isAdmin || request.query.published_only !== 'false',
        category: request.query.category,
      });
      return { status: 'success', data: { news, total: news.length } };
    },
  );
}
