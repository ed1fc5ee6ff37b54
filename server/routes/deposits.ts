import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { DEPOSIT_DISCLOSURE, quoteDeposit, submitDeposit } from '../domain/deposits';
import { parseMicro } from '../domain/money';

const quoteProperties = {
  currency: { type: 'string', maxLength: 20 },
  // Read exactly by the money reader, not by the schema.
  amount_usd: {},
  acknowledged: {},
} as const;

const quoteBody = {
  type: 'object',
  required: ['currency', 'amount_usd'],
  properties: quoteProperties,
} as const;

const depositBody = {
  type: 'object',
  required: ['currency', 'amount_usd', 'tx_hash'],
  properties: { ...quoteProperties, tx_hash: { type: 'string', maxLength: 1000 } },
} as const;

interface QuoteBody {
  currency: string;
  amount_usd: unknown;
  acknowledged?: unknown;
}

export default async function depositRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/deposits/disclosure', { preHandler: requireUser(ctx) }, async () => ({
    status: 'success',
    data: { disclosure: DEPOSIT_DISCLOSURE },
  }));

  // The quote answers at the top level.
  app.post<{ Body: QuoteBody }>(
    '/deposits/quote',
    { preHandler: requireUser(ctx), schema: { body: quoteBody } },
    async (request) =>
      quoteDeposit(ctx.db, {
        userId: currentUser(request).id,
        currency: request.body.currency,
        amountUsd: parseMicro(request.body.amount_usd),
        acknowledged: request.body.acknowledged,
      }),
  );

  app.post<{ Body: QuoteBody & { tx_hash: string } }>(
    '/deposits',
    { preHandler: requireUser(ctx), schema: { body: depositBody } },
    async (request, reply) => {
      const deposit = submitDeposit(ctx.db, {
        userId: currentUser(request).id,
        currency: request.body.currency,
        amountUsd: parseMicro(request.body.amount_usd),
        acknowledged: request.body.acknowledged,
        txHash: request.body.tx_hash,
      });
      reply.status(201);
      return { status: 'success', message: 'Deposit request submitted', data: deposit };
    },
  );
}
