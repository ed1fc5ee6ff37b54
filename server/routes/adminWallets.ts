import type { FastifyInstance } from 'fastify';

import {
  walletCreatedAnswers,
  walletRemovedAnswers,
  walletUpdatedAnswers,
} from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { readMoney } from '../domain/money';
import { createWallet, removeWallet, setWalletPrice, updateWallet } from '../domain/walletAdmin';
import { currencyParams, LIMITS, money, text } from '../http/schemas';

const createBody = {
  type: 'object',
  required: ['currency', 'address'],
  properties: {
    currency: text(LIMITS.code),
    address: text(LIMITS.shortText),
    network: text(LIMITS.shortText),
  },
} as const;

/**
 * The currency is absent because the path names it. `is_active` is required here although creation
 * does not take it, so each change has to state whether the wallet stays active.
 */
const updateBody = {
  type: 'object',
  required: ['address', 'is_active'],
  properties: {
    address: text(LIMITS.shortText),
    network: text(LIMITS.shortText),
    is_active: { type: 'boolean' },
  },
} as const;

const priceBody = {
  type: 'object',
  required: ['usd_price'],
  properties: { usd_price: money },
} as const;

/** The console's receiving wallets: add, change and remove (members only read them). */
export default async function adminWalletRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.post<{ Body: { currency: string; address: string; network?: string } }>(
    '/wallet-addresses',
    {
      onRequest: admin,
      schema: {
        operationId: 'addWallet',
        tags: ['console'],
        summary: 'Add a receiving wallet',
        description: 'Adds the receiving wallet of a currency.',
        refuses: [409],
        example: {
          body: {
            currency: 'XRP',
            address: 'rDemoVelmoReceivingWalletXrp00000',
            network: 'XRP Ledger',
          },
        },
        body: createBody,
        response: walletCreatedAnswers,
      },
    },
    async (request, reply) => {
      const wallet = createWallet(ctx.db, { ...request.body, network: request.body.network ?? '' });
      reply.status(201);
      return { status: 'success', message: `${wallet.currency} wallet added`, data: wallet };
    },
  );

  app.put<{
    Params: { currency: string };
    Body: { address: string; network?: string; is_active: boolean };
  }>(
    '/wallet-addresses/:currency',
    {
      onRequest: admin,
      schema: {
        operationId: 'updateWallet',
        tags: ['console'],
        summary: 'Change a receiving wallet',
        description: "Sets the address, network and state of a currency's receiving wallet.",
        refuses: [404],
        example: {
          params: { currency: 'BTC' },
          body: {
            address: 'bc1qdemo0velmo0receiving0wallet0btc0000x',
            network: 'Bitcoin',
            is_active: true,
          },
        },
        params: currencyParams,
        body: updateBody,
        response: walletUpdatedAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: updateWallet(ctx.db, request.params.currency, {
        address: request.body.address,
        network: request.body.network ?? '',
        isActive: request.body.is_active,
      }),
    }),
  );

  // The USD price of one coin of the wallet's asset.
  app.put<{ Params: { currency: string }; Body: { usd_price: number | string } }>(
    '/wallet-addresses/:currency/price',
    {
      onRequest: admin,
      schema: {
        operationId: 'setWalletPrice',
        tags: ['console'],
        summary: "Set a wallet currency's USD price",
        description:
          "Sets the USD price of one coin of a receiving wallet's currency; until it has one, members are not offered it for deposits.",
        refuses: [400, 404],
        example: { params: { currency: 'BTC' }, body: { usd_price: '65000' } },
        params: currencyParams,
        body: priceBody,
        response: walletUpdatedAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: setWalletPrice(
        ctx.db,
        request.params.currency,
        readMoney(request.body.usd_price, 'usd_price'),
      ),
    }),
  );

  app.delete<{ Params: { currency: string } }>(
    '/wallet-addresses/:currency',
    {
      onRequest: admin,
      schema: {
        operationId: 'removeWallet',
        tags: ['console'],
        summary: 'Remove a receiving wallet',
        description: 'Removes the receiving wallet of a currency.',
        refuses: [400, 404, 409],
        example: { params: { currency: 'DOGE' } },
        params: currencyParams,
        response: walletRemovedAnswers,
      },
    },
    async (request) => {
      const { convertedUsers } = removeWallet(ctx.db, request.params.currency);
      return {
        status: 'success',
        message: `${request.params.currency} removed`,
        data: { converted_users: convertedUsers },
      };
    },
  );
}
