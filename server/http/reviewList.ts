import type { FastifyInstance, FastifySchema, onRequestHookHandler } from 'fastify';

import { type Page, type PageRequest, QUEUE_KEY } from '../domain/paging';
import { LIST_PAGE, pageAnswer, pageQuery, type PageQuery, readPageQuery } from './schemas';

const listQuery = { type: 'object', properties: pageQuery } as const;

export interface ReviewList<T> {
  path: string;
  /** The administrator's guard. */
  onRequest: onRequestHookHandler;
  answers: FastifySchema['response'];
  /** What the API document says about the list (see server/http/operation.ts). */
  operation: Pick<FastifySchema, 'operationId' | 'tags' | 'summary' | 'description' | 'example'>;
  /** The field of the data envelope that holds the page. */
  field: string;
  read: (page: PageRequest) => Page<T>;
  /** Without `limit` or `cursor`, a bare array of the first page, as older consoles read it. */
  bareFirstPage?: boolean;
}

/**
 * A console list of a review queue (pending first, paged by `limit` and `cursor`): the page in
 * the data envelope beside the cursor of the next one.
 */
export function reviewListRoute<T>(app: FastifyInstance, list: ReviewList<T>): void {
  app.get<{ Querystring: PageQuery }>(
    list.path,
    {
      onRequest: list.onRequest,
      schema: { ...list.operation, querystring: listQuery, response: list.answers },
    },
    async (request) => {
      const page = list.read(readPageQuery(request.query, QUEUE_KEY, LIST_PAGE));
      const { limit, cursor } = request.query;
      if (list.bareFirstPage && limit === undefined && cursor === undefined) return page.items;
      return pageAnswer(list.field, page);
    },
  );
}
