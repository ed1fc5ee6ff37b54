import type { FastifyInstance } from 'fastify';

import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { deleteDeposit } from '../domain/depositReview';
import { confirmDeposit, rejectDeposit, reviewDeposits } from '../domain/deposits';
import { InvalidInput } from '../domain/errors';
import { QUEUE_KEY } from '../domain/paging';
import {
  idParams,
  LIMITS,
  LIST_PAGE,
  optionalText,
  pageQuery,
  type PageQuery,
  readId,
  readPageQuery,
} from '../http/schemas';

const listQuery = { type: 'object', properties: pageQuery } as const;

const decisionBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: ['confirmed', 'rejected'] },
    rejection_reason: optionalText(LIMITS.longText),
  },
} as const;

interface DecisionBody {
  status: 'confirmed' | 'rejected';
  rejection_reason?: string | null;
}

/** The console's deposit review: every member's requests, decisions and deletion. */
export default async function adminDepositRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  // Without paging fields, a bare array of the first page, as older consoles read it; with
  // `limit` or `cursor`, the page in the data envelope beside the cursor of the next one.
  app.get<{ Querystring: PageQuery }>(
    '/deposits/admin/all',
    { onRequest: admin, schema: { querystring: listQuery } },
    async (request) => {
      const page = reviewDeposits(ctx.db, readPageQuery(request.query, QUEUE_KEY, LIST_PAGE));
      if (request.query.limit === undefined && request.query.cursor === undefined) {
        return page.items;
      }
      return { status: 'success', data: { deposits: page.items, next_cursor: page.nextCursor } };
    },
  );

  // One path for both decisions, told apart by the status in the body.
  app.put<{ Params: { id: string }; Body: DecisionBody }>(
    '/deposits/admin/:id/confirm',
    { onRequest: admin, schema: { params: idParams, body: decisionBody } },
    async (request) => {
      const id = readId(request.params.id);
      const { status, rejection_reason: reason } = request.body;
      if (status === 'confirmed') {
        return {
          status: 'success',
          message: 'Deposit confirmed',
          data: confirmDeposit(ctx.db, id),
        };
      }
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

  app.delete<{ Params: { id: string } }>(
    '/deposits/admin/:id',
    { onRequest: admin, schema: { params: idParams } },
    async (request) => {
      deleteDeposit(ctx.db, readId(request.params.id));
      return { status: 'success', message: 'Deposit request deleted' };
    },
  );
}
