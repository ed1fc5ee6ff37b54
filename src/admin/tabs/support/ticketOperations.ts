import { apiClient } from '../../../net/apiClient';
import { deviceLog, describeError } from '../../../platform/deviceLog';
import { pathSegment, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { loadFirstPage, loadNextPage, type NextPage } from '../../console/paging';
import type { SupportTicket, TicketReply } from '../../console/sharedRecords';
import { withBusy } from '../../console/store';
import { submitForm } from '../../console/submit';
import { openCountOf, replyBody, replyProblem, ticketListParams } from './supportRules';
import type { SupportState, SupportStore } from './supportSlice';

export const SupportTexts = {
  empty: 'No tickets found',
  replySent: 'Reply sent',
  replyFailed: 'Failed to send reply',
  noReplies: 'No replies yet',
  conversationFailed: 'The conversation could not be loaded',
  statusUpdated: 'Status updated',
  statusFailed: 'Failed to update status',
  priorityUpdated: 'Ticket priority updated',
  priorityFailed: 'Failed to update ticket priority',
} satisfies Record<string, string>;

/** The ticket list under the Support tab's filters as they stand. */
function ticketList(store: SupportStore): NextPage<SupportTicket, 'tickets', SupportState> {
  const { ticketStatusFilter, ticketPriorityFilter } = store.getState();
  return {
    key: 'tickets',
    path: '/support/admin/tickets',
    params: ticketListParams(ticketStatusFilter, ticketPriorityFilter),
    read: (body) => listAt<SupportTicket>(body, 'tickets', false),
    keyOf: (t) => String(t.id),
    order: (list) => list,
    failure: { fallback: 'Failed to fetch tickets' },
    logPrefix: 'Error fetching tickets:',
    alongside: (body) => ({ openTicketCount: openCountOf(body) }),
  };
}

/**
 * Loads the first page of every member's tickets under the Support tab's filters (the service
 * sends the open and in-progress ones first); a failed load empties the list.
 */
export function fetchTickets(store: SupportStore): Promise<void> {
  return withBusy(store, () => loadFirstPage(store, ticketList(store), true));
}

/** Loads the next page of tickets, under the filters as they stand, as the list scrolls to its end. */
export function loadMoreTickets(store: SupportStore): Promise<void> {
  return loadNextPage(store, ticketList(store));
}

/** A filter button: sets its filter and reloads with both filters as they now stand. */
export function setTicketStatusFilter(store: SupportStore, status: string): Promise<void> {
  store.update({ ticketStatusFilter: status });
  return fetchTickets(store);
}

export function setTicketPriorityFilter(store: SupportStore, priority: string): Promise<void> {
  store.update({ ticketPriorityFilter: priority });
  return fetchTickets(store);
}

/**
 * "Open & Reply": the ticket view opens on this ticket, the reply text stays as it was, and the
 * ticket's conversation is read, so that the desk sees what the member answered. A failed read
 * is written to the log and said in the view, which stays usable.
 */
export async function openTicketView(store: SupportStore, ticket: SupportTicket): Promise<void> {
  store.update({ selectedTicket: ticket, ticketConversation: { state: 'loading' } });
  // A status or priority change meanwhile replaces the selected record, not the ticket on show.
  const stillOnShow = () => store.getState().selectedTicket?.id === ticket.id;
  try {
    const response = await apiClient.get<unknown>(`/support/tickets/${pathSegment(ticket.id)}`);
    if (stillOnShow()) {
      const replies = listAt<TicketReply>(response.data, 'replies', false);
      store.update({ ticketConversation: { state: 'loaded', replies } });
    }
  } catch (error) {
    deviceLog.error('Error fetching ticket conversation:', describeError(error));
    if (stillOnShow()) store.update({ ticketConversation: { state: 'failed' } });
  }
}

/** "✕" and Back: the view closes and keeps the unsent reply. */
export function closeTicketView(store: SupportStore): void {
  store.update({ selectedTicket: null });
}

/** Sends the support team's reply; on success the view closes and the list reloads. */
export async function handleTicketReply(store: SupportStore): Promise<void> {
  const { ticketReplyText, selectedTicket } = store.getState();
  const problem = replyProblem(ticketReplyText, selectedTicket);
  if (problem !== null) {
    showError(store, problem);
    return;
  }
  // replyProblem has refused a missing ticket already.
  if (selectedTicket === null) return;
  let sent = false;
  const path = `/support/tickets/${pathSegment(selectedTicket.id)}/reply`;
  const body = replyBody(ticketReplyText);
  await submitForm(store, 'busy', async (send) => {
    try {
      await send({ path, body }, (headers) => apiClient.post(path, body, { headers }));
      sent = true;
    } catch (error) {
      reportFailure(store, error, { fallback: SupportTexts.replyFailed, fallbackOnly: true });
    }
  });
  if (!sent) return;
  showSuccess(store, SupportTexts.replySent);
  store.update({ ticketReplyText: '', selectedTicket: null });
  await fetchTickets(store);
}

type TicketField = 'status' | 'priority';

const FIELD_TEXTS: Record<TicketField, { path: string; done: string; failed: string }> = {
  status: { path: '/status', done: SupportTexts.statusUpdated, failed: SupportTexts.statusFailed },
  priority: { path: '', done: SupportTexts.priorityUpdated, failed: SupportTexts.priorityFailed },
};

/** One field of a ticket changed from the ticket view, which stays open. */
async function updateTicketField(
  store: SupportStore,
  id: SupportTicket['id'],
  field: TicketField,
  value: string,
): Promise<void> {
  const texts = FIELD_TEXTS[field];
  let changed = false;
  await withBusy(store, async () => {
    try {
      await apiClient.put(`/support/tickets/${pathSegment(id)}${texts.path}`, { [field]: value });
      changed = true;
    } catch (error) {
      reportFailure(store, error, { fallback: texts.failed, fallbackOnly: true });
    }
  });
  if (!changed) return;
  showSuccess(store, texts.done);
  // The open view highlights the value the ticket now has.
  store.update((state) =>
    state.selectedTicket !== null && state.selectedTicket.id === id
      ? { selectedTicket: { ...state.selectedTicket, [field]: value } }
      : {},
  );
  await fetchTickets(store);
}

export function handleUpdateTicketStatus(
  store: SupportStore,
  id: SupportTicket['id'],
  status: string,
): Promise<void> {
  return updateTicketField(store, id, 'status', status);
}

export function handleUpdateTicketPriority(
  store: SupportStore,
  id: SupportTicket['id'],
  priority: string,
): Promise<void> {
  return updateTicketField(store, id, 'priority', priority);
}
