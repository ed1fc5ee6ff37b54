import type { FastifyInstance } from 'fastify';

import {
  depositCreatedAnswers,
  depositQuoteAnswers,
  disclosureAnswers,
} from '../../contract/answers';
import { currentUser, requireMember, requireUser } from '../auth/guard';
import { perMember } from '../auth/limits';
import type { AppContext } from '../context';
import { DEPOSIT_DISCLOSURE, quoteDeposit, submitDeposit } from '../domain/deposits';
import { readUsd } from '../domain/money';
import { LIMITS, money, rawText, text } from '../http/schemas';

const quoteProperties = {
  currency: text(LIMITS.code),
  amount_usd: money,
  // Left to the domain when missing, which refuses with the text the member is shown.
  acknowledged: { type: 'boolean' },
} as const;

const quoteBody = {
  type: 'object',
  required: ['currency', 'amount_usd'],
  properties: quoteProperties,
} as const;

const depositBody = {
  type: 'object',
  required: ['currency', 'amount_usd', 'tx_hash'],
  properties: { ...quoteProperties, tx_hash: rawText(LIMITS.shortText) },
} as const;

interface QuoteBody {
  currency: string;
  amount_usd: number | string;
  acknowledged?: boolean;
}

export default async function depositRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get(
    '/deposits/disclosure',
    { preHandler: requireUser(ctx), schema: { response: disclosureAnswers } },
    async () => ({
      status: 'success',
      data: { disclosure: DEPOSIT_DISCLOSURE },
    }),
  );

  // The quote answers at the top level.
  app.post<{ Body: QuoteBody }>(
    '/deposits/quote',
    {
      preHandler: [requireMember(ctx), perMember(ctx.limits.perMember.quotes)],
      schema: { body: quoteBody, response: depositQuoteAnswers },
    },
    async (request) =>
      quoteDeposit(ctx.db, {
        userId: currentUser(request).id,
        currency: request.body.currency,
        amountUsd: readUsd(request.body.amount_usd, 'amount_usd'),
        acknowledged: request.body.acknowledged,
      }),
  );

  app.post<{ Body: QuoteBody & { tx_hash: string } }>(
    '/deposits',
    {
      preHandler: [requireMember(ctx), perMember(ctx.limits.perMember.deposits)],
      schema: { body: depositBody, response: depositCreatedAnswers },
    },
    async (request, reply) => {
      const deposit = submitDeposit(ctx.db, {
        userId: currentUser(request).id,
        currency: request.body.currency,
        amountUsd: readUsd(request.body.amount_usd, 'amount_usd'),
        acknowledged: request.body.acknowledged,
        txHash: request.body.tx_hash,
        maxPending: ctx.config.pendingDepositLimit,
      });
      reply.status(201);
      return { status: 'success', message: 'Deposit request submitted', data: deposit };
    },
  );
}
