import type { FastifyInstance } from 'fastify';

import { vmtValueAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import {
  getVmtPrice,
  priceToNumber,
  readVmtPrice,
  setVmtPrice,
  vmtPriceRange,
} from '../domain/prices';
import { money } from '../http/schemas';

/** The price as a JSON number within the range the schema shows; a text is checked by readVmtPrice. */
function priceBody() {
  const { min, max } = vmtPriceRange();
  return {
    type: 'object',
    required: ['vmt_usd_value'],
    properties: {
      vmt_usd_value: { ...money, minimum: priceToNumber(min), maximum: priceToNumber(max) },
    },
  } as const;
}

/** The VMT reference price as the console reads and sets it. */
export default async function adminVmtRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);
  const answer = () => ({
    status: 'success',
    data: { vmt_usd_value: priceToNumber(getVmtPrice(ctx.db)) },
  });

  app.get(
    '/admin/vmt/value',
    {
      onRequest: admin,
      schema: {
        operationId: 'getVmtValue',
        tags: ['console'],
        summary: 'Read the VMT value',
        description: 'The USD value of one VMT.',
        response: vmtValueAnswers,
      },
    },
    async () => answer(),
  );

  app.put<{ Body: { vmt_usd_value: number | string } }>(
    '/admin/vmt/value',
    {
      onRequest: admin,
      schema: {
        operationId: 'setVmtValue',
        tags: ['console'],
        summary: 'Set the VMT value',
        description: 'Sets the USD value of one VMT.',
        example: { body: { vmt_usd_value: '0.25' } },
        body: priceBody(),
        response: vmtValueAnswers,
      },
    },
    async (request) => {
      setVmtPrice(ctx.db, readVmtPrice(request.body.vmt_usd_value));
      return { ...answer(), message: 'VMT price updated' };
    },
  );
}
