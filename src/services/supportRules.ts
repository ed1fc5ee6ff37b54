import { getShortApiErrorMessage } from '../net/errorText';
import type { NewTicketBody, TicketStatus } from '../records/services';
import { SignalColors, colorFrom } from '../records/signalColors';

export const SupportTexts = {
  fillAllFields: 'Please fill in all fields',
  enterMessage: 'Please enter a message',
  fetchTicketsFailed: 'Failed to fetch tickets',
  fetchTicketFailed: 'Failed to fetch ticket details',
  createFailed: 'Failed to create ticket',
  replyFailed: 'Failed to send reply',
} satisfies Record<string, string>;

/**
 * The check before a ticket is sent: subject and message must not be empty. A text of spaces
 * counts as filled and is sent as typed. Null when the form may be sent.
 */
export function validateTicket(form: Pick<NewTicketBody, 'subject' | 'message'>): string | null {
  return form.subject === '' || form.message === '' ? SupportTexts.fillAllFields : null;
}

/** The check before a reply is sent; spaces count as text. Null when it may be sent. */
export function validateReply(text: string): string | null {
  return text === '' ? SupportTexts.enterMessage : null;
}

const MEMBER_STATUS_COLORS: Record<TicketStatus, string> = {
  open: SignalColors.orange,
  in_progress: SignalColors.blue,
  resolved: SignalColors.green,
  closed: SignalColors.grey,
};

/** The member page's badge colour of a ticket status (the console colours statuses its own way). */
export function ticketStatusColor(status: string): string {
  return colorFrom(MEMBER_STATUS_COLORS, status, SignalColors.unknown);
}

/** A member may answer a ticket until it is resolved or closed. */
export function memberMayReply(status: string): boolean {
  return status !== 'resolved' && status !== 'closed';
}

function detailLines(detail: unknown[]): string {
  return detail
    .map((entry) =>
      typeof entry === 'string'
        ? entry
        : entry !== null &&
            typeof entry === 'object' &&
            typeof (entry as { msg?: unknown }).msg === 'string'
          ? (entry as { msg: string }).msg
          : '',
    )
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The alert text of a refused ticket: the service's `detail` (a list of messages one per line),
 * else the fixed fallback.
 */
export function createTicketErrorText(error: unknown): string {
  const detail = (error as { response?: { data?: { detail?: unknown } } } | null)?.response?.data
    ?.detail;
  if (Array.isArray(detail)) return detailLines(detail) || SupportTexts.createFailed;
  return getShortApiErrorMessage(error, SupportTexts.createFailed);
}
