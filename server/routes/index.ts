import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import accountRoutes from './account';
import authRoutes from './auth';
import campaignRoutes from './campaigns';
import depositRoutes from './deposits';
import investmentRoutes from './investments';
import notificationRoutes from './notifications';
import payoutRoutes from './payouts';
import portfolioRoutes from './portfolio';
import swapRoutes from './swaps';
import walletRoutes from './wallets';
import wellKnownRoutes from './wellKnown';

type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

/** Every area's routes, mounted under the API prefix. */
export const apiRoutes: RoutePlugin[] = [
  wellKnownRoutes,
  authRoutes,
  accountRoutes,
  portfolioRoutes,
  campaignRoutes,
  investmentRoutes,
  notificationRoutes,
  walletRoutes,
  depositRoutes,
  swapRoutes,
  payoutRoutes,
];
