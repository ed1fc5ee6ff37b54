/*
 * Lists an account's notifications by page and marks them read, one at a time or all together.
 * Every handler passes the id of the signed-in account to the domain, so no request names whose
 * notifications it means. The plugin also sets its own JSON body parser, which applies to the
 * Fastify instance it is added to and must be in place for the two PUT routes.
 */
import type { FastifyInstance } from 'fastify';

import { notificationListAnswers, readAllAnswers, readOneAnswers } from '../../contract/answers';
import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import {
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '../domain/notifications';
import { InvalidInput, NotFound } from '../domain/errors';
import { NEWEST_KEY } from '../domain/paging';
import {
  idParams,
  type PageQuery,
  pageQueryOf,
  type PageSizes,
  readId,
  readPageQuery,
} from '../http/schemas';

/** Pages of the notification list: 50 by default, at most 100. */
const NOTIFICATION_PAGE: PageSizes = { default: 50, max: 100 };

/**
 * Built from the same sizes that the handler gives to readPageQuery, so the limit the schema
 * accepts and the one the handler applies agree.
 */
const listQuery = { type: 'object', properties: pageQueryOf(NOTIFICATION_PAGE) } as const;

export default async function notificationRoutes(app: FastifyInstance, ctx: AppContext) {
  // The read marks carry no body; a client may still label the empty body as JSON.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // Fastify's own JSON parser refuses an empty body. The return matters: JSON.parse('') throws,
    // so without it an empty body would end as invalid JSON.
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      // The error goes to `done` as its first argument, which ends the request before validation
      // and the handler. InvalidInput gives it the same form as the domain's refusals.
      done(new InvalidInput('The body is not valid JSON'), undefined);
    }
  });

  app.get<{ Querystring: PageQuery }>(
    '/notifications',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listNotifications',
        tags: ['services'],
        summary: 'List notifications',
        description: "The member's notifications, newest first, by page.",
        example: { query: { cursor: 'WyIyMDI2LTEyLTIwVDEwOjAwOjAwLjAwMFoiLDEyXQ', limit: '20' } },
        querystring: listQuery,
        response: notificationListAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: listNotifications(
        ctx.db,
        currentUser(request).id,
        readPageQuery(request.query, NEWEST_KEY, NOTIFICATION_PAGE),
      ),
    }),
  );

  // Static before parametric: "read-all" is never taken for an id.
  app.put(
    '/notifications/read-all',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'markAllNotificationsRead',
        tags: ['services'],
        summary: 'Mark all notifications read',
        description: 'Marks every notification of the signed-in account as read.',
        response: readAllAnswers,
      },
    },
    async (request) => {
      // Takes nothing from the request but the account, so it covers notifications on every page
      // of the list, not just those the client has loaded.
      const updated = markAllNotificationsRead(ctx.db, currentUser(request).id);
      return { status: 'success', message: 'All notifications marked as read', data: { updated } };
    },
  );

  app.put<{ Params: { id: string } }>(
    '/notifications/:id/read',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'markNotificationRead',
        tags: ['services'],
        summary: 'Mark a notification read',
        description: "Marks one of the account's notifications as read.",
        refuses: [404],
        example: { params: { id: '1' } },
        params: idParams,
        response: readOneAnswers,
      },
    },
    async (request) => {
      // Another member's notice answers as if it did not exist.
      if (!markNotificationRead(ctx.db, currentUser(request).id, readId(request.params.id))) {
        // A falsy result is the one sign of failure, and the account id goes along with the
        // notification id, so an unknown id and one of another account end here alike.
        throw new NotFound('Notification not found');
      }
      // Carries no `data`: the client learns only that the mark was made.
      return { status: 'success', message: 'Notification marked as read' };
    },
  );
}
