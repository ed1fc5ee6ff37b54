/*
 * Lists investments by page and places new ones. For the list, resolveSubjectUserId settles whose
 * investments are read, and the page query is decoded before the domain is called. Placing one is
 * for members only and acts on the caller's own account, with the campaign and amount from the
 * body and the term from the configuration.
 */
import type { FastifyInstance } from 'fastify';

import { investmentCreatedAnswers, investmentListAnswers } from '../../contract/answers';
import { currentUser, requireMember, requireUser, resolveSubjectUserId } from '../auth/guard';
import { perMember } from '../auth/limits';
import type { AppContext } from '../context';
import {
  INVESTMENT_STATUSES,
  type InvestmentStatus,
  invest,
  listInvestments,
} from '../domain/investments';
import { readUsd } from '../domain/money';
import { ID_KEY } from '../domain/paging';
import {
  id,
  idText,
  LIST_PAGE,
  money,
  pageQuery,
  type PageQuery,
  readId,
  pageAnswer,
  readPageQuery,
} from '../http/schemas';

/**
 * Query values arrive as text and are not coerced, so the id and the page fields are checked as
 * text here and converted in the handler.
 */
const listQuery = {
  type: 'object',
  properties: {
    user_id: idText,
    status: { type: 'string', enum: INVESTMENT_STATUSES },
    ...pageQuery,
  },
} as const;

/**
 * Checks the form of the two values only; whether the campaign can take the amount is left to
 * invest.
 */
const investBody = {
  type: 'object',
  required: ['campaign_id', 'amount_usd'],
  properties: {
    campaign_id: id,
    amount_usd: money,
  },
} as const;

export default async function investmentRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { user_id?: string; status?: InvestmentStatus } & PageQuery }>(
    '/investments',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listInvestments',
        tags: ['campaigns'],
        summary: 'List investments',
        description:
          'The investments of the member (or of user_id, for an administrator), newest first, by page.',
        refuses: [404],
        example: { query: { user_id: '2', cursor: 'WzEyXQ', status: 'active', limit: '20' } },
        querystring: listQuery,
        response: investmentListAnswers,
      },
    },
    async (request) => {
      // The raw user_id must not be used past this line: the resolved id is the one that has been
      // settled against the caller's role.
      const userId = resolveSubjectUserId(request, request.query.user_id);
      // The cursor is read with ID_KEY, which has to match the order in which listInvestments
      // returns its rows; otherwise a following page could skip or repeat some.
      const page = listInvestments(
        ctx.db,
        userId,
        request.query.status,
        readPageQuery(request.query, ID_KEY, LIST_PAGE),
      );
      // pageAnswer builds the whole answer, envelope included, so nothing is wrapped around it
      // here.
      return pageAnswer('investments', page, true);
    },
  );

  app.post<{ Body: { campaign_id: number | string; amount_usd: number | string } }>(
    '/investments',
    // A member's own money: an administrator's token gets 403.
    {
      preHandler: [requireMember(ctx), perMember(ctx.limits.perMember.investments)],
      schema: {
        operationId: 'invest',
        tags: ['campaigns'],
        summary: 'Invest in a campaign',
        description: "Moves an amount of the member's USD balance into an active campaign.",
        refuses: [400, 404, 409],
        example: { body: { campaign_id: 1, amount_usd: '250.00' } },
        body: investBody,
        response: investmentCreatedAnswers,
      },
    },
    async (request, reply) => {
      // Both conversions run while the argument is being built, so a bad campaign id or amount
      // throws before invest starts and no balance is touched. termSeconds comes from the
      // configuration, so the client has no say in the term.
      const { investment } = invest(ctx.db, {
        userId: currentUser(request).id,
        campaignId: readId(request.body.campaign_id),
        amountUsd: readUsd(request.body.amount_usd, 'amount_usd'),
        termSeconds: ctx.config.campaignTermSeconds,
      });
      // Reached only when invest did not throw; a refusal gets its status from the error handler
      // instead.
      reply.status(201);
      return {
        status: 'success',
        message: 'Investment activated',
        data: investment,
      };
    },
  );
}
