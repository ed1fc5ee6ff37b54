import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { parseMicro } from '../domain/money';
import { listSwaps, requestSwap, SwapMessages } from '../domain/swaps';

const swapBody = {
  type: 'object',
  required: ['to_asset', 'amount_vmt'],
  properties: {
    to_asset: { type: 'string', maxLength: 20 },
    // Read exactly by the money reader, not by the schema.
    amount_vmt: {},
  },
} as const;

export default async function swapRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/swaps', { preHandler: requireUser(ctx) }, async (request) => ({
    status: 'success',
    data: { swaps: listSwaps(ctx.db, currentUser(request).id) },
  }));

  app.post<{ Body: { to_asset: string; amount_vmt: unknown } }>(
    '/swaps',
    { preHandler: requireUser(ctx), schema: { body: swapBody } },
    async (request, reply) => {
      const swap = requestSwap(ctx.db, {
        userId: currentUser(request).id,
        toAsset: request.body.to_asset,
        amountVmt: parseMicro(request.body.amount_vmt),
      });
      reply.status(201);
      return {
        status: 'success',
        message: 'Conversion request submitted',
        data: { message: SwapMessages.submitted, swap },
      };
    },
  );
}
