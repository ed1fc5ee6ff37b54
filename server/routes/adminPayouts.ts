/*
 * Gives administrators the paged list of payout requests and one route that completes or rejects a
 * request. The body's status selects the domain call: completion passes on a fee and a transaction
 * hash, rejection a reason. The list comes from the shared reviewListRoute and is answered under
 * the name `withdrawals`.
 */
import type { FastifyInstance } from 'fastify';

import { payoutDecisionAnswers, payoutListAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { readMoney } from '../domain/money';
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
      schema: { params: idParams, body: decisionBody, response: payoutDecisionAnswers },
    },
    async (request) => {
      const id = readId(request.params.id);
      const body = request.body;
      // Unlike a deposit, a payout can be rejected without a reason; a missing one is passed on as
      // null. The schema admits two statuses, so what gets past this branch is a completion.
      if (body.status === 'rejected') {
        return {
          status: 'success',
          message: 'Withdrawal rejected',
          data: rejectPayout(ctx.db, id, body.rejection_reason ?? null),
        };
      }
      // No fee is a fee of 0.
      const fee = body.fee === undefined || body.fee === null ? 0 : readMoney(body.fee, 'fee');
      // readMoney has already run by now, so a fee it refuses stops the request before
      // completePayout is called.
      return {
        status: 'success',
        message: 'Withdrawal completed',
        data: completePayout(ctx.db, id, { fee, txHash: body.tx_hash ?? null }),
      };
    },
  );
}
