import type { FastifyInstance } from 'fastify';

import { portfolioAnswers } from '../../contract/answers';
import { requireUser, resolveSubjectUserId } from '../auth/guard';
import type { AppContext } from '../context';
import { getPortfolio, type Portfolio } from '../domain/portfolio';
import { idText } from '../http/schemas';

/**
 * Each kept summary's answer text, made by the route's own serialiser from its schema the first
 * time it is sent: the summary is kept until the service writes anything, and it is the app's
 * most frequent read. A new summary is a new object, so a text never outlives its summary.
 */
const answerTexts = new WeakMap<Portfolio, string>();

export default async function portfolioRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string } }>(
    '/portfolio',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getPortfolio',
        tags: ['portfolio'],
        summary: 'Read the portfolio',
        description:
          'Balances, their value in USD and the running investments; an administrator names the member with user_id.',
        refuses: [404],
        example: { query: { user_id: '2' } },
        querystring: { type: 'object', properties: { user_id: idText } },
        response: portfolioAnswers,
      },
    },
    async (request, reply) => {
      const portfolio = getPortfolio(ctx.db, resolveSubjectUserId(request, request.query.user_id));
      let text = answerTexts.get(portfolio);
      if (text === undefined) {
        text = String(reply.serialize(portfolio));
        answerTexts.set(portfolio, text);
      }
      // A text with a JSON type goes out as it is.
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}
