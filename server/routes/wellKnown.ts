import type { FastifyInstance } from 'fastify';

import { statusAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';

/** Small routes that belong to no area: health and the guard's own probe. */
export default async function wellKnownRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/health', { schema: { response: statusAnswers } }, async () => ({ status: 'ok' }));

  // The cheapest administrator route, so that clients and tests can check the role guard.
  app.get(
    '/admin/ping',
    { preHandler: requireAdmin(ctx), schema: { response: statusAnswers } },
    async () => ({ status: 'success' }),
  );
}
