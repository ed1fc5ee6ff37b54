/*
 * Lets administrators list members' deposits, confirm or reject one, and delete one. The list is
 * built by reviewListRoute, which gets the path, the guard and a function that reads a page; the
 * other two routes are declared here directly. A decision is checked twice: the schema limits the
 * status to two values, then the handler asks for a reason when the deposit is rejected. Changes
 * to balances and records happen in the domain functions.
 */
import type { FastifyInstance } from 'fastify';

import {
  depositDecisionAnswers,
  depositDeletedAnswers,
  depositListAnswers,
} from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { deleteDeposit } from '../domain/depositReview';
import { confirmDeposit, rejectDeposit, reviewDeposits } from '../domain/deposits';
import { InvalidInput } from '../domain/errors';
import { reviewListRoute } from '../http/reviewList';
import { idParams, LIMITS, optionalText, readId } from '../http/schemas';

/**
 * `rejection_reason` stays optional because a confirmation needs none; that a rejection must have
 * one is enforced in the handler.
 */
const decisionBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: ['confirmed', 'rejected'] },
    rejection_reason: optionalText(LIMITS.longText),
  },
} as const;

/**
 * The reason may be absent or null, as in the route's example, where a confirmation sends null.
 */
interface DecisionBody {
  status: 'confirmed' | 'rejected';
  rejection_reason?: string | null;
}

/** The console's deposit review: every member's requests, decisions and deletion. */
export default async function adminDepositRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  // reviewListRoute owns the paging; this call supplies what is particular to deposits.
  // `bareFirstPage` keeps the plain array for callers that send neither limit nor cursor.
  reviewListRoute(app, {
    operation: {
      operationId: 'listDeskDeposits',
      tags: ['console'],
      summary: 'List deposits for the desk',
      description:
        "Every member's deposits, pending first, by page; without limit or cursor a bare array of the first page.",
      example: { query: { limit: '20', cursor: 'WzAsIjIwMjYtMTItMjBUMTA6MDA6MDAuMDAwWiIsMTJd' } },
    },
    path: '/deposits/admin/all',
    onRequest: admin,
    answers: depositListAnswers,
    field: 'deposits',
    // Called with the page already read from the query, so the cursor is not handled here.
    read: (page) => reviewDeposits(ctx.db, page),
    bareFirstPage: true,
  });

  // One path for both decisions, told apart by the status in the body.
  app.put<{ Params: { id: string }; Body: DecisionBody }>(
    '/deposits/admin/:id/confirm',
    {
      onRequest: admin,
      schema: {
        operationId: 'reviewDeposit',
        tags: ['console'],
        summary: 'Confirm or reject a deposit',
        description:
          'Confirms a pending deposit (crediting the member) or rejects it with a reason.',
        refuses: [404, 409],
        example: { params: { id: '3' }, body: { status: 'confirmed', rejection_reason: null } },
        params: idParams,
        body: decisionBody,
        response: depositDecisionAnswers,
      },
    },
    async (request) => {
      const id = readId(request.params.id);
      // The schema has already refused other values, so a status that is not 'confirmed' can only
      // be 'rejected' below.
      const { status, rejection_reason: reason } = request.body;
      // Returns at once, so a reason sent along with a confirmation is ignored.
      if (status === 'confirmed') {
        return {
          status: 'success',
          message: 'Deposit confirmed',
          data: confirmDeposit(ctx.db, id),
        };
      }
      // Both forms of "no reason" are caught: { status: 'rejected' } leaves it undefined, and an
      // explicit null passes the schema. The throw comes before rejectDeposit, so the deposit is
      // left untouched.
      if (reason === undefined || reason === null) {
        throw new InvalidInput('rejection_reason is required to reject a deposit');
      }
      return {
        status: 'success',
        message: 'Deposit rejected',
        data: rejectDeposit(ctx.db, id, reason),
      };
    },
  );

  // Deleting is separate from rejecting: a rejection keeps the deposit with its reason, a deletion
  // removes it.
  app.delete<{ Params: { id: string } }>(
    '/deposits/admin/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'deleteDeposit',
        tags: ['console'],
        summary: 'Delete a deposit',
        description: 'Removes a deposit that was never confirmed.',
        refuses: [404, 409],
        example: { params: { id: '2' } },
        params: idParams,
        response: depositDeletedAnswers,
      },
    },
    async (request) => {
      // Throws when the deposit may not be deleted, so the message below is sent only after a
      // deletion.
      deleteDeposit(ctx.db, readId(request.params.id));
      return { status: 'success', message: 'Deposit request deleted' };
    },
  );
}
