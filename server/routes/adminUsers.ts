import type { FastifyInstance } from 'fastify';

import {
  balanceAnswers,
  broadcastAnswers,
  memberDetailAnswers,
  memberListAnswers,
  memberStatusAnswers,
  noticeSentAnswers,
  rewardAnswers,
} from '../../contract/answers';
import { currentUser, requireAdmin } from '../auth/guard';
import { perAdministrator, TOO_MANY_BROADCASTS } from '../auth/limits';
import type { AppContext } from '../context';
import {
  broadcastNotice,
  memberDetail,
  type MemberStatus,
  notifyMember,
  rewardActiveMembers,
  setMemberBalance,
  setMemberStatus,
} from '../domain/memberAdmin';
import { readBalance, readMoney, readRequestBalance } from '../domain/money';
import { ID_KEY } from '../domain/paging';
import { listMembers, USER_LIST_MAX } from '../domain/userDirectory';
import {
  idParams,
  idText,
  LIMITS,
  money,
  pageQueryOf,
  type PageSizes,
  type PageQuery,
  readId,
  pageAnswer,
  readPageQuery,
  text,
} from '../http/schemas';

/** Pages of the member list: the whole list up to its most at once. */
const USER_PAGE: PageSizes = { default: USER_LIST_MAX, max: USER_LIST_MAX };

const listQuery = {
  type: 'object',
  properties: {
    search: { type: 'string', maxLength: LIMITS.email },
    status: { type: 'string', enum: ['active', 'blocked'] },
    ...pageQueryOf(USER_PAGE),
  },
} as const;

const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['active', 'blocked'] } },
} as const;

/**
 * The shared idParams covers an id alone; this path also carries the asset, so it has its own
 * schema.
 */
const balanceParams = {
  type: 'object',
  required: ['id', 'asset'],
  properties: { id: idText, asset: text(LIMITS.code) },
} as const;

const balanceBody = {
  type: 'object',
  required: ['balance'],
  properties: {
    balance: money,
    /** The balance the administrator read; the edit is refused when it has moved since. */
    expected_balance: money,
  },
} as const;

const noticeBody = {
  type: 'object',
  required: ['title', 'message'],
  properties: { title: text(LIMITS.shortText), message: text(LIMITS.longText) },
} as const;

/**
 * The amount has no asset field because the handler reads it as VMT.
 */
const rewardBody = {
  type: 'object',
  required: ['amount', 'message'],
  properties: { amount: money, message: text(LIMITS.longText) },
} as const;

interface Notice {
  title: string;
  message: string;
}

/** The console's members: list, detail, blocking, balances, notices, rewards and broadcasts. */
export default async function adminUserRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.get<{ Querystring: { search?: string; status?: string } & PageQuery }>(
    '/admin/users',
    {
      onRequest: admin,
      schema: {
        operationId: 'listMembers',
        tags: ['console'],
        summary: 'List members',
        description: 'The accounts, optionally matching a search text or of one status, by page.',
        example: { query: { cursor: 'WzEyXQ', search: 'demo', status: 'active', limit: '20' } },
        querystring: listQuery,
        response: memberListAnswers,
      },
    },
    async (request) => {
      const { search, status } = request.query;
      const page = listMembers(
        ctx.db,
        { search, status },
        readPageQuery(request.query, ID_KEY, USER_PAGE),
      );
      return pageAnswer('users', page, true);
    },
  );

  app.post<{ Body: { amount: number | string; message: string } }>(
    '/admin/users/reward',
    {
      onRequest: admin,
      schema: {
        operationId: 'rewardMembers',
        tags: ['console'],
        summary: 'Reward every member',
        description: 'Credits an amount of VMT to every active member, with a message.',
        example: {
          body: { amount: '10', message: 'Thank you for being with us in the first year.' },
        },
        body: rewardBody,
        response: rewardAnswers,
      },
    },
    async (request) => {
      const amount = readMoney(request.body.amount, 'amount');
      const paid = await rewardActiveMembers(ctx.db, amount, request.body.message);
      return {
        status: 'success',
        message: `Reward given to ${paid} users`,
        data: { rewarded_users: paid },
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/admin/users/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'getMember',
        tags: ['console'],
        summary: 'Read a member',
        description: 'One account with its balances and recent activity.',
        refuses: [404],
        example: { params: { id: '2' } },
        params: idParams,
        response: memberDetailAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: memberDetail(ctx.db, readId(request.params.id)),
    }),
  );

  app.put<{ Params: { id: string }; Body: { status: MemberStatus } }>(
    '/admin/users/:id/status',
    {
      onRequest: admin,
      schema: {
        operationId: 'setMemberStatus',
        tags: ['console'],
        summary: 'Block or unblock a member',
        description: 'Sets an account active or blocked.',
        refuses: [400, 404],
        example: { params: { id: '2' }, body: { status: 'active' } },
        params: idParams,
        body: statusBody,
        response: memberStatusAnswers,
      },
    },
    async (request) => {
      const user = setMemberStatus(ctx.db, readId(request.params.id), request.body.status);
      return {
        status: 'success',
        message: user.status === 'blocked' ? 'User blocked' : 'User unblocked',
        data: { user },
      };
    },
  );

  app.put<{
    Params: { id: string; asset: string };
    Body: { balance: number | string; expected_balance?: number | string };
  }>(
    '/admin/users/:id/balances/:asset',
    {
      onRequest: admin,
      schema: {
        operationId: 'setMemberBalance',
        tags: ['console'],
        summary: "Set a member's balance",
        description:
          'Sets one asset balance of a member, recording the difference in the ledger. With ' +
          '`expected_balance` (the balance the administrator read) the edit is refused with 409 ' +
          'when the balance has moved since.',
        refuses: [400, 404, 409],
        example: {
          params: { id: '2', asset: 'USDT' },
          body: { balance: '1500.00', expected_balance: '0.00' },
        },
        params: balanceParams,
        body: balanceBody,
        response: balanceAnswers,
      },
    },
    async (request) => {
      const { asset } = request.params;
      const wallet = setMemberBalance(ctx.db, {
        adminId: currentUser(request).id,
        userId: readId(request.params.id),
        asset,
        units: readRequestBalance(asset, request.body.balance, 'balance'),
        expectedUnits:
          request.body.expected_balance === undefined
            ? undefined
            : readBalance(asset, request.body.expected_balance, 'expected_balance'),
      });
      return { status: 'success', message: `${asset} balance updated`, data: { wallet } };
    },
  );

  app.post<{ Params: { id: string }; Body: Notice }>(
    '/admin/users/:id/notify',
    {
      onRequest: admin,
      schema: {
        operationId: 'notifyMember',
        tags: ['console'],
        summary: 'Notify a member',
        description: 'Sends a notification to one member.',
        refuses: [404],
        example: {
          params: { id: '2' },
          body: {
            title: 'Your deposit is confirmed',
            message: 'The 5000 USD deposit in BTC is on your balance.',
          },
        },
        params: idParams,
        body: noticeBody,
        response: noticeSentAnswers,
      },
    },
    async (request, reply) => {
      notifyMember(ctx.db, readId(request.params.id), request.body.title, request.body.message);
      reply.status(201);
      return { status: 'success', message: 'Notification sent to the user' };
    },
  );

  app.post<{ Body: Notice }>(
    '/admin/notifications/broadcast',
    {
      onRequest: admin,
      preHandler: perAdministrator(ctx.limits.broadcasts, TOO_MANY_BROADCASTS),
      schema: {
        operationId: 'broadcastNotification',
        tags: ['console'],
        summary: 'Notify every member',
        description: 'Sends a notification to every active member.',
        example: {
          body: {
            title: 'Scheduled maintenance',
            message: 'The service pauses on Sunday from 02:00 to 03:00 UTC.',
          },
        },
        body: noticeBody,
        response: broadcastAnswers,
      },
    },
    async (request, reply) => {
      const sent = broadcastNotice(ctx.db, request.body.title, request.body.message);
      reply.status(201);
      return {
        status: 'success',
        data: { message: `Notification sent to ${sent} users`, recipients: sent },
      };
    },
  );
}
