import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import accountRoutes from './account';
import analyticsRoutes from './analytics';
import authRoutes from './auth';
import campaignRoutes from './campaigns';
import investmentRoutes from './investments';
import newsRoutes from './news';
import notificationRoutes from './notifications';
import portfolioRoutes from './portfolio';
import referralRoutes from './referral';
import supportRoutes from './support';
import transactionRoutes from './transactions';
import transparencyRoutes from './transparency';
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
  supportRoutes,
  transactionRoutes,
  analyticsRoutes,
  newsRoutes,
  referralRoutes,
  transparencyRoutes,
];
