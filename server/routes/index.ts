import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import authRoutes from './auth';
import wellKnownRoutes from './wellKnown';

type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

/** Every area's routes, mounted under the API prefix. */
export const apiRoutes: RoutePlugin[] = [wellKnownRoutes, authRoutes];
