/*
 * Shows the deposit disclosure, quotes a deposit and records one that the member has sent. Quote
 * and submission share their body fields and turn the amount into the domain's form with readUsd
 * before they call the domain. The two are independent requests: a submission carries no reference
 * to a quote and sends the currency, amount and acknowledgement again.
 */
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
import { LIMITS, money, text, txHash } from '../http/schemas';

/**
 * Shared by both bodies, so a quote and the deposit after it accept the same currency and amount
 * forms.
 */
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
  properties: { ...quoteProperties, tx_hash: txHash },
} as const;

/**
 * Written by hand beside the schema, and TypeScript does not compare the two: a field added to one
 * has to be added to the other.
 */
interface QuoteBody {
  currency: string;
  /**
   * A number or a text, as the `money` schema allows: 250 and "250.00" both pass through readUsd.
   */
  amount_usd: number | string;
  acknowledged?: boolean;
}

export default async function depositRoutes(app: FastifyInstance, ctx: AppContext) {
  // Open to administrators too, since requireUser asks only for a signed-in account; the quote and
  // the submission need a member.
  app.get(
    '/deposits/disclosure',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getDepositDisclosure',
        tags: ['funds'],
        summary: 'Read the deposit disclosure',
        description: 'The text a member acknowledges before a deposit.',
        response: disclosureAnswers,
      },
    },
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
      schema: {
        operationId: 'quoteDeposit',
        tags: ['funds'],
        summary: 'Quote a deposit',
        description:
          'The amount of a currency to send for a USD amount, and the wallet to send it to.',
        refuses: [400, 404, 409],
        example: { body: { currency: 'BTC', amount_usd: '250.00', acknowledged: true } },
        body: quoteBody,
        response: depositQuoteAnswers,
      },
    },
    async (request) =>
      quoteDeposit(ctx.db, {
        userId: currentUser(request).id,
        currency: request.body.currency,
        amountUsd: readUsd(request.body.amount_usd, 'amount_usd'),
        acknowledged: request.body.acknowledged,
      }),
  );

  // Fastify runs the preHandlers in array order, so the limit counts only requests that have
  // passed the member check. Both run after the body has been validated.
  app.post<{ Body: QuoteBody & { tx_hash: string } }>(
    '/deposits',
    {
      preHandler: [requireMember(ctx), perMember(ctx.limits.perMember.deposits)],
      schema: {
        operationId: 'submitDeposit',
        tags: ['funds'],
        summary: 'Submit a deposit',
        description:
          'Records a transfer the member has sent, with its transaction hash, for the desk to confirm.',
        refuses: [400, 404, 409],
        example: {
          body: {
            currency: 'BTC',
            amount_usd: '250.00',
            acknowledged: true,
            tx_hash: 'a1075db55d416d3ca199f55b6084e2115b9345e16c5cf302fc80e9d5fbf5d48d',
          },
        },
        body: depositBody,
        response: depositCreatedAnswers,
      },
    },
    async (request, reply) => {
      // The account comes from the token, never from the body, so a member cannot record a deposit
      // for someone else. A missing `acknowledged` goes on as undefined for the domain to judge,
      // and the cap on pending deposits comes from the configuration.
      const deposit = submitDeposit(ctx.db, {
        userId: currentUser(request).id,
        currency: request.body.currency,
        amountUsd: readUsd(request.body.amount_usd, 'amount_usd'),
        acknowledged: request.body.acknowledged,
        txHash: request.body.tx_hash,
        maxPending: ctx.config.pendingDepositLimit,
      });
      // Set only once submitDeposit has returned. The status also picks the response schema that
      // Fastify serialises with, so it must be one that depositCreatedAnswers declares.
      reply.status(201);
      return { status: 'success', message: 'Deposit request submitted', data: deposit };
    },
  );
}
