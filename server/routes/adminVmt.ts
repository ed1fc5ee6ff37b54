import type { FastifyInstance } from 'fastify';

import { vmtValueAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { microToNumber } from '../domain/money';
import { getVmtPrice } from '../domain/prices';

/** The VMT reference price as the console reads it. */
export default async function adminVmtRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get(
    '/admin/vmt/value',
    { onRequest: requireAdmin(ctx), schema: { response: vmtValueAnswers } },
    async () => ({
      status: 'success',
      data: { vmt_usd_value: microToNumber(getVmtPrice(ctx.db)) },
    }),
  );
}
