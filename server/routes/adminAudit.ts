/*
 * Gives administrators a paged, filtered list of the audit rows and a check of the whole trail.
 * Both routes only read and share one admin guard, which runs before the query is validated. The
 * list route turns the query texts into a filter and a page request, and wraps the page that
 * listAudit returns.
 */
import type { FastifyInstance } from 'fastify';

import { auditListAnswers, auditVerifyAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { listAudit, verifyAudit } from '../domain/audit';
import { ID_KEY } from '../domain/paging';
import {
  idText,
  LIMITS,
  LIST_PAGE,
  pageAnswer,
  pageQuery,
  type PageQuery,
  readId,
  readPageQuery,
  text,
} from '../http/schemas';

/**
 * Without a `required` list, a request with no query at all is valid and asks for the first page,
 * unfiltered.
 */
const listQuery = {
  type: 'object',
  properties: {
    target: text(LIMITS.shortText),
    member_id: idText,
    ...pageQuery,
  },
} as const;

/** The administrators' audit trail: its rows, newest first, and the check of its hash chain. */
export default async function adminAuditRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.get<{ Querystring: { target?: string; member_id?: string } & PageQuery }>(
    '/admin/audit',
    {
      onRequest: admin,
      schema: {
        operationId: 'listAudit',
        tags: ['console'],
        summary: 'List the audit trail',
        description:
          "The administrators' actions, newest first, a page at a time: who did what to which " +
          'record, with the values before and after; `target` ("user:2") and `member_id` select.',
        example: {
          query: { target: 'user:2', member_id: '2', limit: '20', cursor: 'WzEyXQ' },
        },
        querystring: listQuery,
        response: auditListAnswers,
      },
    },
    async (request) => {
      // Query values arrive as text, so `member_id` is still a string such as '2' here.
      const { target, member_id: member } = request.query;
      // An absent member stays undefined and never reaches readId, which is given only real text.
      // ID_KEY tells readPageQuery which kind of key the cursor holds, so it has to match the
      // order in which listAudit pages.
      const page = listAudit(
        ctx.db,
        { target, member: member === undefined ? undefined : readId(member) },
        readPageQuery(request.query, ID_KEY, LIST_PAGE),
      );
      return pageAnswer('entries', page);
    },
  );

  // Takes no parameters: the check covers the trail as a whole, not a page of it.
  app.get(
    '/admin/audit/verify',
    {
      onRequest: admin,
      schema: {
        operationId: 'verifyAudit',
        tags: ['console'],
        summary: 'Check the audit trail',
        description:
          'Checks the hash chain of the audit trail: whether every row is as it was written, and ' +
          'how many rows there are.',
        response: auditVerifyAnswers,
      },
    },
    async () => ({ status: 'success', data: verifyAudit(ctx.db) }),
  );
}
