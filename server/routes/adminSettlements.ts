import type { FastifyInstance } from 'fastify';

import { autoSettleAnswers, settledAnswers, settlementListAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { listDueInvestments } from '../domain/investments';
import { autoSettleEnabled, setAutoSettle, settleDueInvestments } from '../domain/settlements';

const configBody = {
  type: 'object',
  required: ['auto_settle'],
  properties: { auto_settle: { type: 'boolean' } },
} as const;

const emptyBody = { type: 'object', properties: {} } as const;

/** The console's settlement desk: matured investments, settling them and the automatic switch. */
export default async function adminSettlementRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.get(
    '/admin/settlements',
    {
      onRequest: admin,
      schema: {
        operationId: 'listDueSettlements',
        tags: ['console'],
        summary: 'List investments due',
        description: 'The investments that have matured and wait for settlement.',
        response: settlementListAnswers,
      },
    },
    async () => ({
      status: 'success',
      data: { investments: listDueInvestments(ctx.db) },
    }),
  );

  app.post(
    '/admin/settlements/settle',
    {
      onRequest: admin,
      schema: {
        operationId: 'settleDue',
        tags: ['console'],
        summary: 'Settle the investments due',
        description: 'Settles every matured investment now.',
        example: { body: {} },
        body: emptyBody,
        response: settledAnswers,
      },
    },
    async () => {
      const settled = settleDueInvestments(ctx.db);
      return {
        status: 'success',
        message: `${settled.length} matured investment(s) settled`,
        data: { settled: settled.length, investments: settled },
      };
    },
  );

  app.get(
    '/admin/settlements/config',
    {
      onRequest: admin,
      schema: {
        operationId: 'getAutoSettle',
        tags: ['console'],
        summary: 'Read automatic settlement',
        description: 'Whether matured investments are settled automatically.',
        response: autoSettleAnswers,
      },
    },
    async () => ({
      status: 'success',
      data: { auto_settle: autoSettleEnabled(ctx.db) },
    }),
  );

  app.put<{ Body: { auto_settle: boolean } }>(
    '/admin/settlements/config',
    {
      onRequest: admin,
      schema: {
        operationId: 'setAutoSettle',
        tags: ['console'],
        summary: 'Switch automatic settlement',
        description: 'Switches the automatic settlement of matured investments on or off.',
        example: { body: { auto_settle: true } },
        body: configBody,
        response: autoSettleAnswers,
      },
    },
    async (request) => {
      setAutoSettle(ctx.db, request.body.auto_settle);
      return { status: 'success', data: { auto_settle: autoSettleEnabled(ctx.db) } };
    },
  );
}
