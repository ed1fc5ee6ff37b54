import type { FastifyInstance } from 'fastify';

import { swapDecisionAnswers, swapListAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { approveSwap, rejectSwap, reviewSwaps } from '../domain/swaps';
import { reviewListRoute } from '../http/reviewList';
import { idParams, readId } from '../http/schemas';

const decisionBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['approved', 'rejected'] } },
} as const;

/** The console's conversion desk: every member's VMT conversions and their approval. */
export default async function adminSwapRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  reviewListRoute(app, {
    operation: {
      operationId: 'listDeskSwaps',
      tags: ['console'],
      summary: 'List swaps for the desk',
      description: "Every member's swaps, pending first, by page.",
      example: { query: { limit: '20', cursor: 'WzAsIjIwMjYtMTItMjBUMTA6MDA6MDAuMDAwWiIsMTJd' } },
    },
    path: '/swaps/admin',
    onRequest: admin,
    answers: swapListAnswers,
    field: 'swaps',
    read: (page) => reviewSwaps(ctx.db, page),
  });

  app.put<{ Params: { id: string }; Body: { status: 'approved' | 'rejected' } }>(
    '/swaps/admin/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'reviewSwap',
        tags: ['console'],
        summary: 'Approve or reject a swap',
        description: 'Approves a pending swap (moving the balances) or rejects it.',
        refuses: [400, 404, 409],
        example: { params: { id: '3' }, body: { status: 'approved' } },
        params: idParams,
        body: decisionBody,
        response: swapDecisionAnswers,
      },
    },
    async (request) => {
      const id = readId(request.params.id);
      const swap =
        request.body.status === 'approved' ? approveSwap(ctx.db, id) : rejectSwap(ctx.db, id);
      return { status: 'success', message: `Conversion ${request.body.status}`, data: swap };
    },
  );
}
