import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { parseMicro } from '../domain/money';
import { listPayouts, PayoutMessages, requestPayout } from '../domain/payouts';

const withdrawBody = {
  type: 'object',
  required: ['asset', 'amount_usd', 'address'],
  properties: {
    asset: { type: 'string', maxLength: 20 },
    // Read exactly by the money reader, not by the schema.
    amount_usd: {},
    address: { type: 'string', maxLength: 1000 },
    network: { type: 'string', maxLength: 200 },
  },
} as const;

interface WithdrawBody {
  asset: string;
  amount_usd: unknown;
  address: string;
  network?: string;
}

export default async function payoutRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/payout/history', { preHandler: requireUser(ctx) }, async (request) => ({
    status: 'success',
    data: { withdrawals: listPayouts(ctx.db, currentUser(request).id) },
  }));

  app.post<{ Body: WithdrawBody }>(
    '/payout/withdraw',
    { preHandler: requireUser(ctx), schema: { body: withdrawBody } },
    async (request, reply) => {
      const withdrawal = requestPayout(ctx.db, {
        userId: currentUser(request).id,
        asset: request.body.asset,
        amountUsd: parseMicro(request.body.amount_usd),
        address: request.body.address,
        network: request.body.network ?? '',
      });
      reply.status(201);
      return {
        status: 'success',
        message: PayoutMessages.submitted,
        data: { message: PayoutMessages.submitted, withdrawal },
      };
    },
  );
}
