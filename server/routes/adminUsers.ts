import type { FastifyInstance } from 'fastify';

import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { listMembers, USER_LIST_MAX } from '../domain/userDirectory';
import { LIMITS, readWholeNumber, wholeNumberText } from '../http/schemas';

const listQuery = {
  type: 'object',
  properties: {
    search: { type: 'string', maxLength: LIMITS.email },
    status: { type: 'string', enum: ['active', 'blocked'] },
    limit: wholeNumberText,
  },
} as const;

/** The console's member list. */
export default async function adminUserRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Querystring: { search?: string; status?: string; limit?: string } }>(
    '/admin/users',
    { onRequest: requireAdmin(ctx), schema: { querystring: listQuery } },
    async (request) => {
      const { search, status, limit } = request.query;
      const users = listMembers(ctx.db, {
        search,
        status,
        limit:
          limit === undefined
            ? USER_LIST_MAX
            : readWholeNumber(limit, 'limit', { min: 1, max: USER_LIST_MAX }),
      });
      return { status: 'success', data: { users, total: users.length } };
    },
  );
}
