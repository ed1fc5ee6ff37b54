import type { FastifyInstance } from 'fastify';

import { autoSettleAnswers, settledAnswers, settlementListAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { DUE_KEY, listDueInvestments } from '../domain/investments';
import {
  autoSettleEnabled,
  setAutoSettle,
  settleDueInvestments,
  type SettlementRun,
} from '../domain/settlements';
import { LIST_PAGE, pageAnswer, pageQuery, type PageQuery, readPageQuery } from '../http/schemas';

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

const listQuery = { type: 'object', properties: { ...pageQuery } } as const;

/** How many failed ids the answer's `detail` names before it stops. */
const NAMED_FAILURES = 20;

/** The answer to the settlement button: 200 with the counts, also when some could not be paid. */
function settlementAnswer(run: SettlementRun) {
  const { paidIds, failures } = run;
  const failedText = failures.length > 0 ? `, ${failures.length} could not be settled` : '';
  const named = failures.slice(0, NAMED_FAILURES).map((f) => `#${f.id}`);
  if (failures.length > NAMED_FAILURES) named.push('…');
  return {
    status: 'success',
    message: `${paidIds.length} matured investment(s) settled${failedText}`,
    ...(failures.length > 0
      ? {
          detail: `${failures.length} matured investment(s) could not be settled: ${named.join(', ')}`,
        }
      : {}),
    data: {
      settled: paidIds.length,
      failed: failures.length,
      paid_ids: paidIds,
      failures: failures.map(({ id, detail }) => ({ id, detail })),
    },
  };
}

/** The console's settlement desk: matured investments, settling them and the automatic switch. */
export default async function adminSettlementRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.get<{ Querystring: PageQuery }>(
    '/admin/settlements',
    {
      onRequest: admin,
      schema: {
        operationId: 'listDueSettlements',
        tags: ['console'],
        summary: 'List investments due',
        description:
          'The investments that have matured and wait for settlement, the earliest first, a page at a time.',
        example: { query: { limit: '20', cursor: 'WyIyMDI2LTEyLTIwVDEwOjAwOjAwLjAwMFoiLDEyXQ' } },
        querystring: listQuery,
        response: settlementListAnswers,
      },
    },
    async (request) =>
      pageAnswer(
        'investments',
        listDueInvestments(ctx.db, readPageQuery(request.query, DUE_KEY, LIST_PAGE)),
      ),
  );

  app.post(
    '/admin/settlements/settle',
    {
      onRequest: admin,
      schema: {
        operationId: 'settleDue',
        tags: ['console'],
        summary: 'Settle the investments due',
        description:
          'Settles every matured investment now; answers with how many were paid and which, and ' +
          'those that could not be paid, with the reason.',
        example: { body: {} },
        body: emptyBody,
        response: settledAnswers,
      },
    },
    async (request) => {
      const run = await settleDueInvestments(ctx.db);
      for (const { id, error } of run.failures) {
        request.log.error({ err: error, investment: id }, 'investment could not be settled');
      }
      return settlementAnswer(run);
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
