// The support desk's pure rules: its filter buttons, the card's member lines, the reply check and
// the bodies it sends.
import { isBlank } from '../../../format/whitespace';
import { asSent } from '../../console/conventions';
import {
  type SupportTicket,
  type TicketReply,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  ticketStatusLabel,
} from '../../console/sharedRecords';

export interface FilterChoice {
  label: string;
  /** Empty: the filter is off and its parameter left out. */
  value: string;
}

export const TICKET_STATUS_FILTERS: readonly FilterChoice[] = [
  { label: 'All', value: '' },
  { label: 'Open', value: 'open' },
  { label: 'In Progress', value: 'in_progress' },
];

export const TICKET_PRIORITY_FILTERS: readonly FilterChoice[] = [
  { label: 'All', value: '' },
  { label: 'Urgent', value: 'urgent' },
  { label: 'High', value: 'high' },
];

/** The list's query: each filter only when it is set. */
export function ticketListParams(status: string, priority: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (status !== '') params.status = status;
  if (priority !== '') params.priority = priority;
  return params;
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The card's member lines: name, e-mail and id, with a stand-in for a missing name or e-mail. */
export function ticketMemberLines(ticket: SupportTicket): [string, string, string] {
  return [
    filled(ticket.user_name) ? ticket.user_name : 'Unnamed user',
    filled(ticket.user_email) ? ticket.user_email : 'Email unavailable',
    `User ID: ${asSent(ticket.user_id)}`,
  ];
}

/** Who wrote an answer in a ticket's conversation: the support team, or the ticket's member. */
export function replySender(reply: TicketReply, ticket: SupportTicket): string {
  if (reply.is_admin === true) return 'Support Team';
  return filled(ticket.user_name) ? ticket.user_name : 'Member';
}

/** The ticket view's status buttons, in list order, labelled by the status label rule. */
export const TICKET_STATUS_CHOICES = TICKET_STATUSES.map((value) => ({
  value,
  label: ticketStatusLabel(value),
}));

/** The ticket view's priority buttons, in list order. */
export const TICKET_PRIORITY_CHOICES = TICKET_PRIORITIES.map((value) => ({
  value,
  label: value.toUpperCase(),
}));

export const REPLY_REQUIRED = 'Please enter a reply';

/**
 * Why a reply cannot be sent, or null. The service refuses a reply of white space only, and the
 * reply's failure alert is a fixed text, so such a reply is stopped here with the reason.
 */
export function replyProblem(text: string, ticket: SupportTicket | null): string | null {
  if (ticket === null || isBlank(text)) return REPLY_REQUIRED;
  return null;
}

/** The reply as typed: nothing is trimmed. */
export function replyBody(text: string): { message: string } {
  return { message: text };
}

/** The count of open and in-progress tickets over every page (`data.open_count`); null without one. */
export function openCountOf(body: unknown): number | null {
  if (body === null || typeof body !== 'object') return null;
  const data = (body as { data?: unknown }).data;
  if (data === null || typeof data !== 'object') return null;
  const count = (data as { open_count?: unknown }).open_count;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null;
}
