import type { FastifyInstance } from 'fastify';

import { payoutDecisionAnswers, payoutListAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { readOptionalMoney } from '../domain/money';
import { completePayout, rejectPayout, reviewPayouts } from '../domain/payouts';
import { reviewListRoute } from '../http/reviewList';
import { idParams, LIMITS, optionalMoney, optionalText, readId } from '../http/schemas';

/**
 * The schema does not tie the optional fields to a status: a fee or hash sent with `rejected` is
 * ignored, and so is a reason sent with `completed`.
 */
const decisionBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: ['completed', 'rejected'] },
    fee: optionalMoney,
    tx_hash: optionalText(LIMITS.shortText),
    rejection_reason: optionalText(LIMITS.longText),
  },
} as const;

interface DecisionBody {
  status: 'completed' | 'rejected';
  fee?: number | string | null;
  tx_hash?: string | null;
  rejection_reason?: string | null;
}

/** The console's payout desk: every member's requests and their completion or rejection. */
export default async function adminPayoutRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  reviewListRoute(app, {
    operation: {
      operationId: 'listDeskPayouts',
      tags: ['console'],
      summary: 'List payouts for the desk',
      description: "Every member's payout requests, pending first, by page.",
      example: { query: { limit: '20', cursor: 'WzAsIjIwMjYtMTItMjBUMTA6MDA6MDAuMDAwWiIsMTJd' } },
    },
    path: '/payout/admin',
    onRequest: admin,
    answers: payoutListAnswers,
    field: 'withdrawals',
    read: (page) => reviewPayouts(ctx.db, page),
  });

  app.put<{ Params: { id: string }; Body: DecisionBody }>(
    '/payout/admin/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'reviewPayout',
        tags: ['console'],
        summary: 'Complete or reject a payout',
        description:
          'Completes a pending payout with its fee and transaction hash, or rejects it with a reason.',
        refuses: [404, 409],
        example: {
          params: { id: '3' },
          body: {
            status: 'completed',
            fee: '1.50',
            tx_hash: '9c2e4f7a1b3d5e6f8a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1e2f',
            rejection_reason: null,
          },
        },
        params: idParams,
        body: decisionBody,
        response: payoutDecisionAnswers,
      },
    },
    async (request) => {
      const id = readId(request.params.id);
      const body = request.body;
      if (body.status === 'rejected') {
        return {
          status: 'success',
          message: 'Withdrawal rejected',
          data: rejectPayout(ctx.db, id, body.rejection_reason ?? null),
        };
      }
      return {
        status: 'success',
        message: 'Withdrawal completed',
        data: completePayout(ctx.db, id, {
          fee: readOptionalMoney(body.fee, 'fee'),
          txHash: body.tx_hash ?? null,
        }),
      };
    },
  );
}
