/*
 * Reads an account's ledger in three ways: a paged list, totals over a number of days, and a
 * single movement. Each handler first settles whose ledger is meant with resolveSubjectUserId,
 * then passes that id to the domain query, so the optional user_id is never used directly. The
 * query schemas share that field and do the range and pattern checks, which leaves the handlers
 * free of checks of their own.
 */
import type { FastifyInstance } from 'fastify';

import {
  transactionAnswers,
  transactionListAnswers,
  transactionSummaryAnswers,
} from '../../contract/answers';
import { requireUser, resolveSubjectUserId } from '../auth/guard';
import type { AppContext } from '../context';
import { MAX_PERIOD_DAYS, transactionSummary } from '../domain/periodFigures';
import {
  getTransaction,
  listTransactions,
  TRANSACTION_ID_PATTERN,
  TRANSACTION_KEY,
} from '../domain/transactionHistory';
import {
  idText,
  LIST_PAGE,
  pageQuery,
  type PageQuery,
  pageAnswer,
  readPageQuery,
  wholeNumberIn,
} from '../http/schemas';

/**
 * Spread into the three query schemas below, so that user_id is checked alike on each route.
 */
const userQuery = { user_id: idText } as const;

/**
 * transaction_type is held to lower-case letters and underscores, not to a list of known types:
 * 'deposit' passes and 'Deposit' is refused, while a well-formed but unknown type goes on to the
 * query.
 */
const listQuery = {
  type: 'object',
  properties: {
    ...userQuery,
    transaction_type: { type: 'string', maxLength: 32, pattern: '^[a-z_]+$' },
    ...pageQuery,
  },
} as const;

/**
 * Query values are text, so the default is the text '30' and not a number. The bounds come from
 * wholeNumberIn, which lets through 1 to MAX_PERIOD_DAYS; the upper one is the domain's own
 * constant, so schema and query share one limit.
 */
const summaryQuery = {
  type: 'object',
  properties: {
    ...userQuery,
    days: { ...wholeNumberIn(1, MAX_PERIOD_DAYS, 'days'), default: '30' },
  },
} as const;

const detailQuery = { type: 'object', properties: userQuery } as const;

/**
 * An id here is text such as 'deposit-1', not a row number, so it is checked against the domain's
 * pattern and not read with a numeric id helper.
 */
const transactionIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 50, pattern: TRANSACTION_ID_PATTERN } },
} as const;

export default async function transactionRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string; transaction_type?: string } & PageQuery }>(
    '/transactions',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listTransactions',
        tags: ['services'],
        summary: 'List transactions',
        description: 'The ledger movements of the member (or of user_id), newest first, by page.',
        refuses: [404],
        example: {
          query: {
            user_id: '2',
            cursor: 'WyIyMDI2LTEyLTIwVDEwOjAwOjAwLjAwMFoiLCJkZXBvc2l0IiwxMl0',
            transaction_type: 'deposit',
            limit: '20',
          },
        },
        querystring: listQuery,
        response: transactionListAnswers,
      },
    },
    async (request) => {
      // Runs before any query, so a user_id that the guard refuses ends the request without
      // touching the ledger.
      const userId = resolveSubjectUserId(request, request.query.user_id);
      // A transaction_type left out is passed as undefined, which lists movements of all types.
      const page = listTransactions(
        ctx.db,
        userId,
        request.query.transaction_type,
        readPageQuery(request.query, TRANSACTION_KEY, LIST_PAGE),
      );
      return pageAnswer('transactions', page, true);
    },
  );

  // Registered before the parametric detail route, and matched first by the router anyway.
  app.get<{ Querystring: { user_id?: string; days: string } }>(
    '/transactions/summary',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getTransactionSummary',
        tags: ['services'],
        summary: 'Summarise transactions',
        description: "Totals of the member's movements over the last days.",
        refuses: [404],
        example: { query: { user_id: '2', days: '30' } },
        querystring: summaryQuery,
        response: transactionSummaryAnswers,
      },
    },
    async (request) => {
      const userId = resolveSubjectUserId(request, request.query.user_id);
      // Number() can't give NaN here, because the schema has already let through whole numbers
      // alone, and a missing value has become '30', so 30.
      const days = Number(request.query.days);
      return { status: 'success', data: transactionSummary(ctx.db, userId, days) };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { user_id?: string } }>(
    '/transactions/:id',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getTransaction',
        tags: ['services'],
        summary: 'Read a transaction',
        description: 'One ledger movement of the member.',
        refuses: [404],
        example: { query: { user_id: '2' }, params: { id: 'deposit-1' } },
        params: transactionIdParams,
        querystring: detailQuery,
        response: transactionAnswers,
      },
    },
    async (request) => {
      // The id of the movement is looked up together with the account, so the domain can answer
      // 404 for a movement that belongs to someone else.
      const userId = resolveSubjectUserId(request, request.query.user_id);
      return { status: 'success', data: getTransaction(ctx.db, userId, request.params.id) };
    },
  );
}
