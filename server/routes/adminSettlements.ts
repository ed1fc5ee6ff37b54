/*
 * Shows the investments due for settlement, settles them on demand, and reads or changes the
 * automatic switch. The switch is the one that AutoSettleTimer consults at each tick, so a change
 * takes effect at the next tick without a restart.
 */
import type { FastifyInstance } from 'fastify';

import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { listDueInvestments } from '../domain/investments';
import { autoSettleEnabled, setAutoSettle, settleDueInvestments } from '../domain/settlements';

const configBody = {
  type: 'object',
  required: ['auto_settle'],
  properties: { auto_settle: { type: 'boolean' } },
} as const;

/**
 * Names no fields: `{}` is a valid body, and nothing in it can choose which investments are
 * settled.
 */
const emptyBody = { type: 'object', properties: {} } as const;

/** The console's settlement desk: matured investments, settling them and the automatic switch. */
export default async function adminSettlementRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.get('/admin/settlements', { onRequest: admin }, async () => ({
    status: 'success',
    data: { investments: listDueInvestments(ctx.db) },
  }));

  app.post(
    '/admin/settlements/settle',
    { onRequest: admin, schema: { body: emptyBody } },
    async () => {
      // Runs whether or not automatic settlement is on. With nothing due, the answer is still a
      // success, with a count of 0 and an empty list.
      const settled = settleDueInvestments(ctx.db);
      return {
        status: 'success',
        message: `${settled.length} matured investment(s) settled`,
        data: { settled: settled.length, investments: settled },
      };
    },
  );

  app.get('/admin/settlements/config', { onRequest: admin }, async () => ({
    status: 'success',
    data: { auto_settle: autoSettleEnabled(ctx.db) },
  }));

  app.put<{ Body: { auto_settle: boolean } }>(
    '/admin/settlements/config',
    { onRequest: admin, schema: { body: configBody } },
    async (request) => {
      setAutoSettle(ctx.db, request.body.auto_settle);
      // The answer reads the switch again instead of echoing the body, so it reports the setting
      // now in force.
      return { status: 'success', data: { auto_settle: autoSettleEnabled(ctx.db) } };
    },
  );
}
