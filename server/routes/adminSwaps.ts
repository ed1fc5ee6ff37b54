import type { FastifyInstance } from 'fastify';

import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { QUEUE_KEY } from '../domain/paging';
import { approveSwap, rejectSwap, reviewSwaps } from '../domain/swaps';
import {
  idParams,
  LIST_PAGE,
  pageQuery,
  type PageQuery,
  readId,
  readPageQuery,
} from '../http/schemas';

const listQuery = { type: 'object', properties: pageQuery } as const;

const decisionBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['approved', 'rejected'] } },
} as const;

/** The console's conversion desk: every member's VMT conversions and their approval. */
export default async function adminSwapRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.get<{ Querystring: PageQuery }>(
    '/swaps/admin',
    { onRequest: admin, schema: { querystring: listQuery } },
    async (request) => {
      const page = reviewSwaps(ctx.db, readPageQuery(request.query, QUEUE_KEY, LIST_PAGE));
      return { status: 'success', data: { swaps: page.items, next_cursor: page.nextCursor } };
    },
  );

  app.put<{ Params: { id: string }; Body: { status: 'approved' | 'rejected' } }>(
    '/swaps/admin/:id',
    { onRequest: admin, schema: { params: idParams, body: decisionBody } },
    async (request) => {
      const id = readId(request.params.id);
      const swap =
        request.body.status === 'approved' ? approveSwap(ctx.db, id) : rejectSwap(ctx.db, id);
      return { status: 'success', message: `Conversion ${request.body.status}`, data: swap };
    },
  );
}
