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
    { onRequest: admin, schema: { querystring: listQuery, response: settlementListAnswers } },
    async (request) =>
      pageAnswer(
        'investments',
        listDueInvestments(ctx.db, readPageQuery(request.query, DUE_KEY, LIST_PAGE)),
      ),
  );

  app.post(
    '/admin/settlements/settle',
    { onRequest: admin, schema: { body: emptyBody, response: settledAnswers } },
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
    { onRequest: admin, schema: { response: autoSettleAnswers } },
    async () => ({
      status: 'success',
      data: { auto_settle: autoSettleEnabled(ctx.db) },
    }),
  );

  app.put<{ Body: { auto_settle: boolean } }>(
    '/admin/settlements/config',
    { onRequest: admin, schema: { body: configBody, response: autoSettleAnswers } },
    async (request) => {
      setAutoSettle(ctx.db, request.body.auto_settle);
      return { status: 'success', data: { auto_settle: autoSettleEnabled(ctx.db) } };
    },
  );
}
