/*
 * Gives members their support tickets (open, list, read, reply) and the desk its queue with
 * changes of status and priority. The JSON schemas at the top are checked by Fastify before a
 * handler runs, so the handlers take the enums and lengths as given and pass the values on to the
 * support domain. Member routes check sign-in as a pre-handler, while desk routes check the
 * administrator's right in onRequest, the first hook of a request. Reading and replying serve both
 * sides through one route each, with the Viewer telling the domain who is asking.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  deskTicketListAnswers,
  replyCreatedAnswers,
  ticketAnswers,
  ticketCreatedAnswers,
  ticketListAnswers,
  ticketUpdatedAnswers,
} from '../../contract/answers';
import { currentUser, requireAdmin, requireUser } from '../auth/guard';
import { perMember } from '../auth/limits';
import type { AppContext } from '../context';
import {
  getTicket,
  countWaitingTickets,
  listAllTickets,
  listOwnTickets,
  openTicket,
  replyToTicket,
  setTicketPriority,
  setTicketStatus,
  SupportMessages,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  type TicketCategory,
  type TicketPriority,
  type TicketStatus,
  type Viewer,
} from '../domain/support';
import { NEWEST_KEY, QUEUE_KEY } from '../domain/paging';
import {
  idParams,
  LIMITS,
  LIST_PAGE,
  pageQuery,
  type PageQuery,
  readId,
  pageAnswer,
  readPageQuery,
  text,
} from '../http/schemas';

/**
 * Subject and message are required; the other two have defaults, which Fastify's validator writes
 * into the body. A body of just subject and message therefore reaches the handler with category
 * 'general' and priority 'medium', which is why the route's Body type has neither as optional.
 */
const ticketBody = {
  type: 'object',
  required: ['subject', 'message'],
  properties: {
    subject: text(LIMITS.shortText),
    category: { type: 'string', enum: TICKET_CATEGORIES, default: 'general' },
    priority: { type: 'string', enum: TICKET_PRIORITIES, default: 'medium' },
    message: text(LIMITS.longText),
  },
} as const;

/**
 * Shares LIMITS.longText with the ticket's first message, so a reply may be as long as the text
 * that opened the ticket.
 */
const replyBody = {
  type: 'object',
  required: ['message'],
  properties: { message: text(LIMITS.longText) },
} as const;

/**
 * The filters have no default, unlike the same priority field in ticketBody: one left out stays
 * undefined, and the desk then sees tickets of any value. A value outside the lists is refused by
 * validation and never reaches the query.
 */
const deskQuery = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: TICKET_STATUSES },
    priority: { type: 'string', enum: TICKET_PRIORITIES },
    ...pageQuery,
  },
} as const;

/**
 * Paging fields alone: a member's own list offers no filter by status or priority.
 */
const ownListQuery = { type: 'object', properties: pageQuery } as const;

/**
 * The same TICKET_STATUSES list serves this body and the desk's filter, so a status that can be
 * set can also be searched for.
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: TICKET_STATUSES } },
} as const;

// The desk's general ticket update reads the priority and nothing else of its body.
const priorityBody = {
  type: 'object',
  required: ['priority'],
  properties: { priority: { type: 'string', enum: TICKET_PRIORITIES } },
} as const;

/**
 * Reduces the signed-in account to what the domain needs to decide on access: its id and whether
 * it is the desk. Any role other than 'admin' gives isAdmin false, so a role added later is
 * treated as a plain member here.
 */
function viewerOf(request: FastifyRequest): Viewer {
  const user = currentUser(request);
  return { id: user.id, isAdmin: user.role === 'admin' };
}

export default async function supportRoutes(app: FastifyInstance, ctx: AppContext) {
  // The pre-handlers run in array order, so the account is established before the per-member
  // allowance for tickets is counted.
  app.post<{
    Body: { subject: string; category: TicketCategory; priority: TicketPriority; message: string };
  }>(
    '/support/ticket',
    {
      preHandler: [requireUser(ctx), perMember(ctx.limits.perMember.tickets)],
      schema: {
        operationId: 'openTicket',
        tags: ['services'],
        summary: 'Open a support ticket',
        description: 'Opens a ticket with the desk.',
        example: {
          body: {
            subject: 'Deposit not shown yet',
            category: 'payment',
            priority: 'medium',
            message: 'I sent 0.004 BTC an hour ago.',
          },
        },
        body: ticketBody,
        response: ticketCreatedAnswers,
      },
    },
    async (request, reply) => {
      const ticket = openTicket(ctx.db, { userId: currentUser(request).id, ...request.body });
      // The status must be set before the handler returns, as Fastify sends the returned object at
      // that point, with 200 unless told otherwise.
      reply.status(201);
      return {
        status: 'success',
        data: { message: SupportMessages.ticketCreated, ticket_id: ticket.id, ticket },
      };
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/support/tickets',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listTickets',
        tags: ['services'],
        summary: 'List own tickets',
        description: "The member's support tickets, newest first, by page.",
        example: { query: { cursor: 'WyIyMDI2LTEyLTIwVDEwOjAwOjAwLjAwMFoiLDEyXQ', limit: '20' } },
        querystring: ownListQuery,
        response: ticketListAnswers,
      },
    },
    async (request) => {
      // The owner comes from the session and not from the query. NEWEST_KEY is the sort key that
      // the cursor is read against, so it has to agree with the order listOwnTickets uses.
      const page = listOwnTickets(
        ctx.db,
        currentUser(request).id,
        readPageQuery(request.query, NEWEST_KEY, LIST_PAGE),
      );
      return pageAnswer('tickets', page, true);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/support/tickets/:id',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getTicket',
        tags: ['services'],
        summary: 'Read a ticket',
        description: 'A ticket with its replies.',
        refuses: [404],
        example: { params: { id: '1' } },
        params: idParams,
        response: ticketAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: getTicket(ctx.db, viewerOf(request), readId(request.params.id)),
    }),
  );

  // Replies have an allowance of their own, apart from the one for opening tickets, so a long
  // conversation does not use up a member's right to open another ticket.
  app.post<{ Params: { id: string }; Body: { message: string } }>(
    '/support/tickets/:id/reply',
    {
      preHandler: [requireUser(ctx), perMember(ctx.limits.perMember.replies)],
      schema: {
        operationId: 'replyToTicket',
        tags: ['services'],
        summary: 'Reply to a ticket',
        description: 'Adds a reply to a ticket, by its member or the desk.',
        refuses: [404, 409],
        example: { params: { id: '1' }, body: { message: 'Thank you, it is shown now.' } },
        params: idParams,
        body: replyBody,
        response: replyCreatedAnswers,
      },
    },
    async (request, reply) => {
      // The viewer goes along with the id, so that the domain can tell a member's reply from the
      // desk's. The route's declared refusals, 404 and 409, have to come from this call as errors,
      // since the handler has no branch for them.
      const written = replyToTicket(
        ctx.db,
        viewerOf(request),
        readId(request.params.id),
        request.body.message,
      );
      reply.status(201);
      return { status: 'success', message: 'Reply sent', data: written };
    },
  );

  // The support desk: the administrator's right is checked before anything of the request is read.
  const admin = requireAdmin(ctx);

  // The administrator check sits in onRequest, ahead of body parsing and validation, so a caller
  // without the right is refused before a bad query could be reported.
  app.get<{ Querystring: { status?: TicketStatus; priority?: TicketPriority } & PageQuery }>(
    '/support/admin/tickets',
    {
      onRequest: admin,
      schema: {
        operationId: 'listDeskTickets',
        tags: ['console'],
        summary: 'List tickets for the desk',
        description: "Every member's tickets, optionally of one status or priority, by page.",
        example: {
          query: {
            cursor: 'WzAsIjIwMjYtMTItMjBUMTA6MDA6MDAuMDAwWiIsMTJd',
            status: 'open',
            priority: 'high',
            limit: '20',
          },
        },
        querystring: deskQuery,
        response: deskTicketListAnswers,
      },
    },
    async (request) => {
      const { status, priority } = request.query;
      // The desk's list is paged by QUEUE_KEY, not NEWEST_KEY as in the member's list, so a cursor
      // from one list does not fit the other.
      const page = listAllTickets(
        ctx.db,
        { status, priority },
        readPageQuery(request.query, QUEUE_KEY, LIST_PAGE),
      );
      const answer = pageAnswer('tickets', page, true);
      // Counted by a query of its own with the same two filters but without the paging, so the
      // figure does not shrink to the tickets on the current page.
      const openCount = countWaitingTickets(ctx.db, { status, priority });
      // Both levels are spread, because replacing data outright would drop the tickets and the
      // paging fields that pageAnswer put there.
      return { ...answer, data: { ...answer.data, open_count: openCount } };
    },
  );

  app.put<{ Params: { id: string }; Body: { status: TicketStatus } }>(
    '/support/tickets/:id/status',
    {
      onRequest: admin,
      schema: {
        operationId: 'setTicketStatus',
        tags: ['console'],
        summary: "Change a ticket's status",
        description: 'Sets the status of a ticket.',
        refuses: [404],
        example: { params: { id: '1' }, body: { status: 'resolved' } },
        params: idParams,
        body: statusBody,
        response: ticketUpdatedAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      message: SupportMessages.statusUpdated,
      data: setTicketStatus(ctx.db, readId(request.params.id), request.body.status),
    }),
  );

  // Shares its path with the member's read of a ticket; the method alone tells them apart, and
  // with it the guard: PUT needs an administrator, GET a signed-in account.
  app.put<{ Params: { id: string }; Body: { priority: TicketPriority } }>(
    '/support/tickets/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'setTicketPriority',
        tags: ['console'],
        summary: "Change a ticket's priority",
        description: 'Sets the priority of a ticket.',
        refuses: [404],
        example: { params: { id: '1' }, body: { priority: 'high' } },
        params: idParams,
        body: priorityBody,
        response: ticketUpdatedAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      message: SupportMessages.priorityUpdated,
      data: setTicketPriority(ctx.db, readId(request.params.id), request.body.priority),
    }),
  );
}
