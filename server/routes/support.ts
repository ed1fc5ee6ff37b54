import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  deskTicketListAnswers,
  replyCreatedAnswers,
  ticketAnswers,
  ticketCreatedAnswers,
  ticketListAnswers,
} from '../../contract/answers';
import { currentUser, requireAdmin, requireUser } from '../auth/guard';
import { perMember } from '../auth/limits';
import type { AppContext } from '../context';
import {
  getTicket,
  listAllTickets,
  listOwnTickets,
  openTicket,
  replyToTicket,
  SupportMessages,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  type TicketCategory,
  type TicketPriority,
  type TicketStatus,
  type Viewer,
} from '../domain/support';
import { idParams, LIMITS, readId, text } from '../http/schemas';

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

const replyBody = {
  type: 'object',
  required: ['message'],
  properties: { message: text(LIMITS.longText) },
} as const;

const deskQuery = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: TICKET_STATUSES },
    priority: { type: 'string', enum: TICKET_PRIORITIES },
  },
} as const;

function viewerOf(request: FastifyRequest): Viewer {
  const user = currentUser(request);
  return { id: user.id, isAdmin: user.role === 'admin' };
}

export default async function supportRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{
    Body: { subject: string; category: TicketCategory; priority: TicketPriority; message: string };
  }>(
    '/support/ticket',
    {
      preHandler: [requireUser(ctx), perMember(ctx.limits.perMember.tickets)],
      schema: { body: ticketBody, response: ticketCreatedAnswers },
    },
    async (request, reply) => {
      const ticket = openTicket(ctx.db, { userId: currentUser(request).id, ...request.body });
      reply.status(201);
      return {
        status: 'success',
        data: { message: SupportMessages.ticketCreated, ticket_id: ticket.id, ticket },
      };
    },
  );

  app.get(
    '/support/tickets',
    { preHandler: requireUser(ctx), schema: { response: ticketListAnswers } },
    async (request) => {
      const tickets = listOwnTickets(ctx.db, currentUser(request).id);
      return { status: 'success', data: { tickets, total: tickets.length } };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/support/tickets/:id',
    { preHandler: requireUser(ctx), schema: { params: idParams, response: ticketAnswers } },
    async (request) => ({
      status: 'success',
      data: getTicket(ctx.db, viewerOf(request), readId(request.params.id)),
    }),
  );

  app.post<{ Params: { id: string }; Body: { message: string } }>(
    '/support/tickets/:id/reply',
    {
      preHandler: [requireUser(ctx), perMember(ctx.limits.perMember.replies)],
      schema: { params: idParams, body: replyBody, response: replyCreatedAnswers },
    },
    async (request, reply) => {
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

  app.get<{ Querystring: { status?: TicketStatus; priority?: TicketPriority } }>(
    '/support/admin/tickets',
    {
      preHandler: requireAdmin(ctx),
      schema: { querystring: deskQuery, response: deskTicketListAnswers },
    },
    async (request) => {
      const tickets = listAllTickets(ctx.db, request.query);
      return { status: 'success', data: { tickets, total: tickets.length } };
    },
  );
}
