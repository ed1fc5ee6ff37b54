import type { FastifyInstance } from 'fastify';

import { statusAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';

/** Small routes that belong to no area: health and the guard's own probe. */
export default async function wellKnownRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get(
    '/health',
    {
      schema: {
        operationId: 'getHealth',
        tags: ['system'],
        summary: 'Check the service',
        description: 'Answers {"status": "ok"} while the service runs; needs no token.',
        response: statusAnswers,
      },
    },
    async () => ({ status: 'ok' }),
  );

  // The cheapest administrator route, so that clients and tests can check the role guard.
  app.get(
    '/admin/ping',
    {
      preHandler: requireAdmin(ctx),
      schema: {
        operationId: 'pingConsole',
        tags: ['console'],
        summary: 'Check console access',
        description: "Answers for an administrator's token only: a cheap check of the role guard.",
        response: statusAnswers,
      },
    },
    async () => ({ status: 'success' }),
  );
}
