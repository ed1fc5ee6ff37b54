/*
 * Reads the platform's receiving wallets, either as a list or for one currency. Both handlers
 * return the domain's result as the whole answer, without the status and data wrapper that many
 * other routes use, so a change in what listWallets or activeWallet returns is a change of the
 * API.
 */
import type { FastifyInstance } from 'fastify';

import { walletAnswers, walletListAnswers } from '../../contract/answers';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { activeWallet, listWallets } from '../domain/wallets';
import { currencyParams } from '../http/schemas';

/**
 * A query value is text, so the flag is limited to the words 'true' and 'false'. The handler
 * compares with 'true', so leaving the flag out means the same as 'false', and something like '1'
 * is refused by validation.
 */
const listQuery = {
  type: 'object',
  properties: { include_inactive: { type: 'string', enum: ['true', 'false'] } },
} as const;

/**
 * Both routes ask for a signed-in account and nothing more; the role plays no part in what they
 * return.
 */
export default async function walletRoutes(app: FastifyInstance, ctx: AppContext) {
  // A bare array; members may ask for inactive wallets too, to choose a payout asset.
  app.get<{ Querystring: { include_inactive?: 'true' | 'false' } }>(
    '/wallet-addresses',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listWallets',
        tags: ['funds'],
        summary: 'List receiving wallets',
        description:
          "The platform's receiving wallets for deposits; an administrator may include the inactive ones.",
        example: { query: { include_inactive: 'false' } },
        querystring: listQuery,
        response: walletListAnswers,
      },
    },
    async (request) => listWallets(ctx.db, request.query.include_inactive === 'true'),
  );

  // At the top level; only a wallet open for deposits.
  app.get<{ Params: { currency: string } }>(
    '/wallet-addresses/:currency',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getWallet',
        tags: ['funds'],
        summary: 'Read a receiving wallet',
        description: 'The receiving wallet of one currency.',
        refuses: [404],
        example: { params: { currency: 'BTC' } },
        params: currencyParams,
        response: walletAnswers,
      },
    },
    async (request) => activeWallet(ctx.db, request.params.currency),
  );
}
