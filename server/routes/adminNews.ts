/*
 * Lets administrators create, replace and delete news items. Create and update share one body
 * schema and one mapping to the domain's field names, so both take the same complete item. The
 * admin guard runs first, then validation, then the handler, which calls the domain and answers
 * with the stored item, or with just a message after a deletion.
 */
import type { FastifyInstance } from 'fastify';

import { newsCreatedAnswers, newsDeletedAnswers, newsUpdatedAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import {
  createNews,
  deleteNews,
  getNews,
  NEWS_CATEGORIES,
  type NewsCategory,
  updateNews,
} from '../domain/news';
import { idParams, LIMITS, readId, text } from '../http/schemas';

/**
 * No field is optional, matching the `required` list of newsBody, so the handlers need no
 * defaults. Title and content also have at least one character, by the schema's minLength.
 */
interface NewsBody {
  title: string;
  content: string;
  category: NewsCategory;
  is_published: boolean;
  is_pinned: boolean;
}

// The console sends all five fields, on create and on update; texts are kept as typed.
const newsBody = {
  type: 'object',
  required: ['title', 'content', 'category', 'is_published', 'is_pinned'],
  properties: {
    title: { ...text(LIMITS.shortText), minLength: 1 },
    content: { ...text(LIMITS.longText), minLength: 1 },
    category: { type: 'string', enum: NEWS_CATEGORIES },
    is_published: { type: 'boolean' },
    is_pinned: { type: 'boolean' },
  },
} as const;

/**
 * Names each field instead of spreading the body, so nothing beyond these five reaches the domain.
 * A new field has to be added here too, or it would be accepted and then dropped.
 */
const fields = (body: NewsBody) => ({
  title: body.title,
  content: body.content,
  category: body.category,
  isPublished: body.is_published,
  isPinned: body.is_pinned,
});

/** The console's news: write, change, publish, pin and delete items (members only read them). */
export default async function adminNewsRoutes(app: FastifyInstance, ctx: AppContext) {
  // One guard for the three routes, run before the body is read.
  const admin = requireAdmin(ctx);

  // Publishing is a flag and not a step of its own: an item sent with `is_published` false is
  // stored as well.
  app.post<{ Body: NewsBody }>(
    '/news',
    {
      onRequest: admin,
      schema: {
        operationId: 'publishNews',
        tags: ['console'],
        summary: 'Write a news item',
        description: 'Adds a news item.',
        example: {
          body: {
            title: 'Scheduled maintenance',
            content: 'The service pauses on Sunday from 02:00 to 03:00 UTC.',
            category: 'maintenance',
            is_published: true,
            is_pinned: false,
          },
        },
        body: newsBody,
        response: newsCreatedAnswers,
      },
    },
    async (request, reply) => {
      // createNews gives back only the id; the item is read again below, so the answer shows what
      // was stored and not what was sent.
      const id = createNews(ctx.db, fields(request.body));
      reply.status(201);
      return { status: 'success', message: 'News item created', data: getNews(ctx.db, id) };
    },
  );

  // A full replacement: to pin an item, the console sends its title, content, category and
  // published flag again with `is_pinned` true, as the example does. A body with the flag alone
  // fails validation.
  app.put<{ Params: { id: string }; Body: NewsBody }>(
    '/news/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'updateNews',
        tags: ['console'],
        summary: 'Change a news item',
        description: "Replaces a news item's text and flags.",
        refuses: [404],
        example: {
          params: { id: '1' },
          body: {
            title: 'Scheduled maintenance',
            content: 'The service pauses on Sunday from 02:00 to 03:00 UTC.',
            category: 'maintenance',
            is_published: true,
            is_pinned: true,
          },
        },
        params: idParams,
        body: newsBody,
        response: newsUpdatedAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      message: 'News item updated',
      data: updateNews(ctx.db, readId(request.params.id), fields(request.body)),
    }),
  );

  // Needs only the id from the path; unpublishing an item instead goes through the update with
  // `is_published` false.
  app.delete<{ Params: { id: string } }>(
    '/news/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'deleteNews',
        tags: ['console'],
        summary: 'Delete a news item',
        description: 'Removes a news item.',
        refuses: [404],
        example: { params: { id: '1' } },
        params: idParams,
        response: newsDeletedAnswers,
      },
    },
    async (request) => {
      // Comes before the answer, so an unknown id ends in the error and not in the success
      // message.
      deleteNews(ctx.db, readId(request.params.id));
      return { status: 'success', message: 'News item deleted' };
    },
  );
}
