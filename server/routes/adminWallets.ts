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
    { onRequest: admin, schema: { body: createBody, response: walletCreatedAnswers } },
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
      schema: { params: currencyParams, body: updateBody, response: walletUpdatedAnswers },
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
      schema: { params: currencyParams, body: priceBody, response: walletUpdatedAnswers },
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
    { onRequest: admin, schema: { params: currencyParams, response: walletRemovedAnswers } },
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
