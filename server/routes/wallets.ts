import type { FastifyInstance } from 'fastify';

import { walletAnswers, walletListAnswers } from '../../contract/answers';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { activeWallet, listWallets } from '../domain/wallets';
import { currencyParams } from '../http/schemas';

const listQuery = {
  type: 'object',
  properties: { include_inactive: { type: 'string', enum: ['true', 'false'] } },
} as const;

export default async function walletRoutes(app: FastifyInstance, ctx: AppContext) {
  // A bare array; members may ask for inactive wallets too, to choose a payout asset.
  app.get<{ Querystring: { include_inactive?: 'true' | 'false' } }>(
    '/wallet-addresses',
    {
      preHandler: requireUser(ctx),
      schema: { querystring: listQuery, response: walletListAnswers },
    },
    async (request) => listWallets(ctx.db, request.query.include_inactive === 'true'),
  );

  // At the top level; only a wallet open for deposits.
  app.get<{ Params: { currency: string } }>(
    '/wallet-addresses/:currency',
    { preHandler: requireUser(ctx), schema: { params: currencyParams, response: walletAnswers } },
    async (request) => activeWallet(ctx.db, request.params.currency),
  );
}
