import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { trimWhiteSpace } from './accountRules';
import { Conflict, InvalidInput, NotFound, type MessageTable } from './errors';
import { postNotification } from './notifications';
import { afterKey, keyParams, type Page, pageOf, type PageRequest } from './paging';
import { stmt } from './statements';

export const TICKET_CATEGORIES = [
  'payment',
  'yield',
  'withdrawal',
  'referral',
  'general',
  'other',
] as const;
export const TICKET_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export const TICKET_STATUSES = ['open', 'in_progress', 'resolved', 'closed'] as const;

export type TicketCategory = (typeof TICKET_CATEGORIES)[number];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];
export type TicketStatus = (typeof TICKET_STATUSES)[number];

/** Statuses after which only the support team may still write. */
const FINAL_FOR_MEMBERS: readonly TicketStatus[] = ['resolved', 'closed'];

export const SupportMessages = {
  subjectRequired: 'Please enter a subject',
  messageRequired: 'Please enter a message',
  ticketCreated: 'Your ticket has been created. Our support team will get back to you soon.',
  ticketNotFound: 'Ticket not found',
  ticketFinished: 'This ticket is closed. Please open a new ticket.',
  replyNoticeTitle: 'Support replied',
  statusUpdated: 'Status updated',
  priorityUpdated: 'Ticket priority updated',
} satisfies MessageTable;

interface TicketRow {
  id: number;
  user_id: number;
  subject: string;
  category: TicketCategory;
  priority: TicketPriority;
  status: TicketStatus;
  message: string;
  created_at: string;
  updated_at: string;
}

interface ReplyRow {
  id: number;
  ticket_id: number;
  is_admin: number;
  message: string;
  created_at: string;
}

/** Who is asking: ownership and the author flag of replies come from here, never from a body. */
export interface Viewer {
  id: number;
  isAdmin: boolean;
}

function ticketRecord(row: TicketRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    subject: row.subject,
    category: row.category,
    priority: row.priority,
    status: row.status,
    message: row.message,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function replyRecord(row: ReplyRow) {
  return {
    id: row.id,
    message: row.message,
    is_admin: row.is_admin === 1,
    created_at: row.created_at,
  };
}

export type TicketRecord = ReturnType<typeof ticketRecord>;

export interface NewTicket {
  userId: number;
  subject: string;
  category: TicketCategory;
  priority: TicketPriority;
  message: string;
  createdAt?: string;
}

/** Opens a ticket in "open"; the subject and message must hold more than white space. */
export function openTicket(db: Db, t: NewTicket): TicketRecord {
  const subject = trimWhiteSpace(t.subject);
  const message = trimWhiteSpace(t.message);
  if (subject === '') throw new InvalidInput(SupportMessages.subjectRequired);
  if (message === '') throw new InvalidInput(SupportMessages.messageRequired);
  const at = t.createdAt ?? new Date().toISOString();
  const id = Number(
    stmt(
      db,
      `INSERT INTO support_tickets (user_id, subject, category, priority, status, message,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, 'open', ?, ?, ?)`,
    ).run(t.userId, subject, t.category, t.priority, message, at, at).lastInsertRowid,
  );
  return ticketRecord(findTicketRow(db, id)!);
}

function findTicketRow(db: Db, id: number): TicketRow | undefined {
  return stmt<TicketRow>(db, 'SELECT * FROM support_tickets WHERE id = ?').get(id);
}

/** The ticket if the viewer may read it (its owner or an administrator); else not found. */
function visibleTicket(db: Db, viewer: Viewer, id: number): TicketRow {
  const row = findTicketRow(db, id);
  // Another member's ticket answers as if it did not exist.
  if (!row || (row.user_id !== viewer.id && !viewer.isAdmin)) {
    throw new NotFound(SupportMessages.ticketNotFound);
  }
  return row;
}

/** The member's own tickets, newest first. */
export function listOwnTickets(db: Db, userId: number, page: PageRequest): Page<TicketRecord> {
  const rows = stmt<TicketRow>(
    db,
    `SELECT * FROM support_tickets WHERE user_id = @user AND ${afterKey(['created_at', 'id'])}
     ORDER BY created_at DESC, id DESC LIMIT @limit`,
  ).all({ user: userId, ...keyParams(page, 2) });
  return pageOf(rows, page.limit, (t) => [t.created_at, t.id], ticketRecord);
}

/** One ticket with its conversation in the order it was written. */
export function getTicket(db: Db, viewer: Viewer, id: number) {
  const row = visibleTicket(db, viewer, id);
  const replies = stmt<ReplyRow>(
    db,
    'SELECT * FROM support_replies WHERE ticket_id = ? ORDER BY created_at, id',
  ).all(id);
  return { ...ticketRecord(row), replies: replies.map(replyRecord) };
}

export interface TicketFilter {
  status?: TicketStatus;
  priority?: TicketPriority;
}

/** 0 for a ticket that waits for the support team (open or in progress), 1 for the others. */
const OPEN_RANK = "(t.status NOT IN ('open', 'in_progress'))";

/**
 * Every member's tickets for the support desk, with who opened them: the open and in-progress
 * ones first, each group newest first.
 */
export function listAllTickets(db: Db, filter: TicketFilter, page: PageRequest) {
  const rows = stmt<TicketRow & { user_name: string; user_email: string; queue_rank: number }>(
    db,
    `SELECT t.*, u.full_name AS user_name, u.email AS user_email, ${OPEN_RANK} AS queue_rank
     FROM support_tickets t JOIN users u ON u.id = t.user_id
     WHERE (@status IS NULL OR t.status = @status) AND (@priority IS NULL OR t.priority = @priority)
       AND ${afterKey([OPEN_RANK, 't.created_at', 't.id'], true)}
     ORDER BY ${OPEN_RANK}, t.created_at DESC, t.id DESC LIMIT @limit`,
  ).all({
    status: filter.status ?? null,
    priority: filter.priority ?? null,
    ...keyParams(page, 3),
  });
  return pageOf(
    rows,
    page.limit,
    (t) => [t.queue_rank, t.created_at, t.id],
    (row) => ({ ...ticketRecord(row), user_name: row.user_name, user_email: row.user_email }),
  );
}

/** How many of the tickets `filter` selects wait for the support desk (open or in progress). */
export function countWaitingTickets(db: Db, filter: TicketFilter): number {
  return stmt<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM support_tickets t
     WHERE t.status IN ('open', 'in_progress') AND (@status IS NULL OR t.status = @status)
       AND (@priority IS NULL OR t.priority = @priority)`,
  ).get({ status: filter.status ?? null, priority: filter.priority ?? null })!.n;
}

/**
 * Adds a reply written by the viewer. Members write only on their own tickets and not once a
 * ticket is resolved or closed; an administrator's reply sends the member a notice.
 */
export function replyToTicket(
  db: Db,
  viewer: Viewer,
  id: number,
  text: string,
  now = new Date(),
): ReturnType<typeof replyRecord> {
  const message = trimWhiteSpace(text);
  return inTransaction(db, () => {
    const ticket = visibleTicket(db, viewer, id);
    if (message === '') throw new InvalidInput(SupportMessages.messageRequired);
    // An administrator answering their own test ticket still writes as the support team.
    if (!viewer.isAdmin && FINAL_FOR_MEMBERS.includes(ticket.status)) {
      throw new Conflict(SupportMessages.ticketFinished);
    }
    const at = now.toISOString();
    const replyId = Number(
      stmt(
        db,
        `INSERT INTO support_replies (ticket_id, user_id, is_admin, message, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(id, viewer.id, viewer.isAdmin ? 1 : 0, message, at).lastInsertRowid,
    );
    stmt(db, 'UPDATE support_tickets SET updated_at = ? WHERE id = ?').run(at, id);
    if (viewer.isAdmin && ticket.user_id !== viewer.id) {
      postNotification(db, {
        userId: ticket.user_id,
        kind: 'support',
        title: SupportMessages.replyNoticeTitle,
        message: `The support team answered your ticket "${ticket.subject}".`,
        createdAt: at,
      });
    }
    const reply = stmt<ReplyRow>(db, 'SELECT * FROM support_replies WHERE id = ?').get(replyId)!;
    return replyRecord(reply);
  });
}

/** The support desk's status change; any status may follow any other, the same one again too. */
export function setTicketStatus(db: Db, id: number, status: TicketStatus): TicketRecord {
  return updateTicket(db, id, 'status', status);
}

/** The support desk's priority change; the one field of a ticket the desk edits besides status. */
export function setTicketPriority(db: Db, id: number, priority: TicketPriority): TicketRecord {
  return updateTicket(db, id, 'priority', priority);
}

const UPDATE_TICKET = {
  status: `UPDATE support_tickets SET status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
           WHERE id = ?`,
  priority: `UPDATE support_tickets SET priority = ?,
               updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
             WHERE id = ?`,
} satisfies Record<string, string>;

function updateTicket(
  db: Db,
  id: number,
  field: keyof typeof UPDATE_TICKET,
  value: TicketStatus | TicketPriority,
): TicketRecord {
  return inTransaction(db, () => {
    const changed = stmt(db, UPDATE_TICKET[field]).run(value, id).changes;
    if (changed !== 1) throw new NotFound(SupportMessages.ticketNotFound);
    return ticketRecord(findTicketRow(db, id)!);
  });
}
