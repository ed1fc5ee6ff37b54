/*
 * Lists the caller's notifications and marks one or all of them as read. Every domain call is
 * given the id from currentUser, so the session decides whose notifications are touched and no
 * route accepts a user_id. The JSON parser is replaced before the routes are added, because the
 * two marking routes are sent without a body.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import {
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '../domain/notifications';
import { InvalidInput, NotFound } from '../domain/errors';
import { NEWEST_KEY } from '../domain/paging';
import { idParams, pageQuery, type PageQuery, readId, readPageQuery } from '../http/schemas';

const listQuery = { type: 'object', properties: pageQuery } as const;

export default async function notificationRoutes(app: FastifyInstance, ctx: AppContext) {
  // The read marks carry no body; a client may still label the empty body as JSON.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // Fastify's own JSON parser refuses an empty body with an error, so a mark labelled as JSON
    // would fail without this line.
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      // Passed to done and not thrown, so malformed JSON takes the same path to the client as the
      // domain's refusals.
      done(new InvalidInput('The body is not valid JSON'), undefined);
    }
  });

  // The page bounds are set here and not taken from LIST_PAGE: 50 items by default and 100 at
  // most.
  app.get<{ Querystring: PageQuery }>(
    '/notifications',
    { preHandler: requireUser(ctx), schema: { querystring: listQuery } },
    async (request) => ({
      status: 'success',
      data: listNotifications(
        ctx.db,
        currentUser(request).id,
        readPageQuery(request.query, NEWEST_KEY, { default: 50, max: 100 }),
      ),
    }),
  );

  // Static before parametric: "read-all" is never taken for an id.
  app.put('/notifications/read-all', { preHandler: requireUser(ctx) }, async (request) => {
    const updated = markAllNotificationsRead(ctx.db, currentUser(request).id);
    // The number from the domain goes back to the client as updated.
    return { status: 'success', message: 'All notifications marked as read', data: { updated } };
  });

  app.put<{ Params: { id: string } }>(
    '/notifications/:id/read',
    { preHandler: requireUser(ctx), schema: { params: idParams } },
    async (request) => {
      // Another member's notice answers as if it did not exist.
      if (!markNotificationRead(ctx.db, currentUser(request).id, readId(request.params.id))) {
        throw new NotFound('Notification not found');
      }
      return { status: 'success', message: 'Notification marked as read' };
    },
  );
}
