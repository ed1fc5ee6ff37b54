import type { FastifyInstance } from 'fastify';

import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import {
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '../domain/notifications';
import { notFound } from '../http/errors';

const listQuery = {
  type: 'object',
  properties: { limit: { type: 'integer', minimum: 1, maximum: 100, default: 50 } },
} as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export default async function notificationRoutes(app: FastifyInstance, ctx: AppContext) {
  // The read marks carry no body; a client may still label the empty body as JSON.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.get<{ Querystring: { limit: number } }>(
    '/notifications',
    { preHandler: requireUser(ctx), schema: { querystring: listQuery } },
    async (request) => ({
      status: 'success',
      data: listNotifications(ctx.db, currentUser(request).id, request.query.limit),
    }),
  );

  // Static before parametric: "read-all" is never taken for an id.
  app.put('/notifications/read-all', { preHandler: requireUser(ctx) }, async (request) => {
    const updated = markAllNotificationsRead(ctx.db, currentUser(request).id);
    return { status: 'success', message: 'All notifications marked as read', data: { updated } };
  });

  app.put<{ Params: { id: number } }>(
    '/notifications/:id/read',
    { preHandler: requireUser(ctx), schema: { params: idParams } },
    async (request) => {
      // Another member's notice answers as if it did not exist.
      if (!markNotificationRead(ctx.db, currentUser(request).id, request.params.id)) {
        throw notFound('Notification not found');
      }
      return { status: 'success', message: 'Notification marked as read' };
    },
  );
}
