/*
 * Lets an account list its swaps and lets a member ask for a new one. A request passes the guard,
 * the per-member allowance and the schema, then its amount is parsed and requestSwap records it
 * for the desk to approve. Reading needs just a signed-in account, while asking goes through the
 * stricter-named requireMember guard.
 */
import type { FastifyInstance } from 'fastify';

import { swapCreatedAnswers, swapListAnswers } from '../../contract/answers';
import { currentUser, requireMember, requireUser } from '../auth/guard';
import { perMember } from '../auth/limits';
import type { AppContext } from '../context';
import { readMoney } from '../domain/money';
import { listSwaps, requestSwap, SwapMessages } from '../domain/swaps';
import { LIMITS, money, text } from '../http/schemas';

/**
 * amount_vmt may come as a number or as text, as the route's Body type shows; the schema checks
 * its form and readMoney in the handler makes the amount of it.
 */
const swapBody = {
  type: 'object',
  required: ['to_asset', 'amount_vmt'],
  properties: {
    to_asset: text(LIMITS.code),
    amount_vmt: money,
  },
} as const;

export default async function swapRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get(
    '/swaps',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listSwaps',
        tags: ['funds'],
        summary: 'List swaps',
        description: "The member's swaps of VMT into other assets.",
        response: swapListAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: { swaps: listSwaps(ctx.db, currentUser(request).id) },
    }),
  );

  app.post<{ Body: { to_asset: string; amount_vmt: number | string } }>(
    '/swaps',
    {
      preHandler: [requireMember(ctx), perMember(ctx.limits.perMember.conversions)],
      schema: {
        operationId: 'requestSwap',
        tags: ['funds'],
        summary: 'Request a swap',
        description: 'Asks to swap an amount of VMT into another asset, for the desk to approve.',
        refuses: [400, 409],
        example: { body: { to_asset: 'USD', amount_vmt: '100' } },
        body: swapBody,
        response: swapCreatedAnswers,
      },
    },
    async (request, reply) => {
      // The field name is handed to readMoney next to the value, so that a refusal can say which
      // field was wrong. The body's snake_case names become the domain's camelCase ones here.
      const swap = requestSwap(ctx.db, {
        userId: currentUser(request).id,
        toAsset: request.body.to_asset,
        amountVmt: readMoney(request.body.amount_vmt, 'amount_vmt'),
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
