import type { FastifyInstance } from 'fastify';

import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { readMoney } from '../domain/money';
import { QUEUE_KEY } from '../domain/paging';
import { completePayout, rejectPayout, reviewPayouts } from '../domain/payouts';
import {
  idParams,
  LIMITS,
  LIST_PAGE,
  optionalMoney,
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

  app.get<{ Querystring: PageQuery }>(
    '/payout/admin',
    { onRequest: admin, schema: { querystring: listQuery } },
    async (request) => {
      const page = reviewPayouts(ctx.db, readPageQuery(request.query, QUEUE_KEY, LIST_PAGE));
      return { status: 'success', data: { withdrawals: page.items, next_cursor: page.nextCursor } };
    },
  );

  app.put<{ Params: { id: string }; Body: DecisionBody }>(
    '/payout/admin/:id',
    { onRequest: admin, schema: { params: idParams, body: decisionBody } },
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
      // No fee is a fee of 0.
      const fee = body.fee === undefined || body.fee === null ? 0 : readMoney(body.fee, 'fee');
      return {
        status: 'success',
        message: 'Withdrawal completed',
        data: completePayout(ctx.db, id, { fee, txHash: body.tx_hash ?? null }),
      };
    },
  );
}
