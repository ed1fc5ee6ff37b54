/*
 * Lists an account's payout requests and takes new ones from members. A request passes the member
 * check and the per-member limit, has its amount converted by readUsd and goes to requestPayout,
 * which returns the record sent back to the client. Any signed-in account may read its history.
 */
import type { FastifyInstance } from 'fastify';

import { payoutCreatedAnswers, payoutListAnswers } from '../../contract/answers';
import { currentUser, requireMember, requireUser } from '../auth/guard';
import { perMember } from '../auth/limits';
import type { AppContext } from '../context';
import { readUsd } from '../domain/money';
import { listPayouts, PayoutMessages, requestPayout } from '../domain/payouts';
import { LIMITS, money, text } from '../http/schemas';

/**
 * `network` is the only optional field; the handler fills it in when it is missing.
 */
const withdrawBody = {
  type: 'object',
  required: ['asset', 'amount_usd', 'address'],
  properties: {
    asset: text(LIMITS.code),
    amount_usd: money,
    address: text(LIMITS.shortText),
    network: text(LIMITS.shortText),
  },
} as const;

interface WithdrawBody {
  asset: string;
  amount_usd: number | string;
  address: string;
  network?: string;
}

export default async function payoutRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get(
    '/payout/history',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listPayouts',
        tags: ['funds'],
        summary: 'List payouts',
        description: "The member's payout requests.",
        response: payoutListAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: { withdrawals: listPayouts(ctx.db, currentUser(request).id) },
    }),
  );

  // The member check stands first, so an administrator is refused before the limit counts the
  // request.
  app.post<{ Body: WithdrawBody }>(
    '/payout/withdraw',
    {
      preHandler: [requireMember(ctx), perMember(ctx.limits.perMember.payouts)],
      schema: {
        operationId: 'requestPayout',
        tags: ['funds'],
        summary: 'Request a payout',
        description: 'Asks to pay an amount out to an address, for the desk to complete.',
        refuses: [400, 409],
        example: {
          body: {
            asset: 'USDT',
            amount_usd: '100.00',
            address: 'TDemoMemberPayoutAddressUsdtTrc2Zx',
            network: 'TRON / TRC-20',
          },
        },
        body: withdrawBody,
        response: payoutCreatedAnswers,
      },
    },
    async (request, reply) => {
      // A missing network becomes an empty string, so the domain gets a string in either case. The
      // address is passed on as sent, and a bad amount throws in readUsd before requestPayout is
      // called.
      const withdrawal = requestPayout(ctx.db, {
        userId: currentUser(request).id,
        asset: request.body.asset,
        amountUsd: readUsd(request.body.amount_usd, 'amount_usd'),
        address: request.body.address,
        network: request.body.network ?? '',
      });
      reply.status(201);
      // The message stands both in the envelope and inside `data`, from the same constant, so a
      // client may read it in either place.
      return {
        status: 'success',
        message: PayoutMessages.submitted,
        data: { message: PayoutMessages.submitted, withdrawal },
      };
    },
  );
}
