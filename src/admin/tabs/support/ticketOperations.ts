import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { SupportTicket } from '../../console/sharedRecords';
import { type ConsoleStore, withBusy } from '../../console/store';
import { replyBody, replyProblem, ticketListParams } from './supportRules';

export const SupportTexts = {
  empty: 'No tickets found',
  replySent: 'Reply sent',
  replyFailed: 'Failed to send reply',
  statusUpdated: 'Status updated',
  statusFailed: 'Failed to update status',
  priorityUpdated: 'Ticket priority updated',
  priorityFailed: 'Failed to update ticket priority',
} as const;

/** Loads every member's tickets under the Support tab's filters; a failed load empties the list. */
export async function fetchTickets(store: ConsoleStore): Promise<void> {
  await withBusy(store, async () => {
    const { ticketStatusFilter, ticketPriorityFilter } = store.getState();
    const params = ticketListParams(ticketStatusFilter, ticketPriorityFilter);
    try {
      const response = await apiClient.get<unknown>('/support/admin/tickets', { params });
      store.update({ tickets: listAt<SupportTicket>(response.data, 'tickets', false) });
    } catch (error) {
      reportFailure(
        store,
        error,
        { fallback: 'Failed to fetch tickets' },
        'Error fetching tickets:',
      );
      store.update({ tickets: [] });
    }
  });
}

/** A filter button: sets its filter and reloads with both filters as they now stand. */
export function setTicketStatusFilter(store: ConsoleStore, status: string): Promise<void> {
  store.update({ ticketStatusFilter: status });
  return fetchTickets(store);
}

export function setTicketPriorityFilter(store: ConsoleStore, priority: string): Promise<void> {
  store.update({ ticketPriorityFilter: priority });
  return fetchTickets(store);
}

/** "Open & Reply": the ticket view opens on this ticket; the reply text stays as it was. */
export function openTicketView(store: ConsoleStore, ticket: SupportTicket): void {
  store.update({ selectedTicket: ticket });
}

/** "✕" and Back: the view closes and keeps the unsent reply. */
export function closeTicketView(store: ConsoleStore): void {
  store.update({ selectedTicket: null });
}

/** Sends the support team's reply; on success the view closes and the list reloads. */
export async function handleTicketReply(store: ConsoleStore): Promise<void> {
  const { ticketReplyText, selectedTicket } = store.getState();
  const problem = replyProblem(ticketReplyText, selectedTicket);
  if (problem !== null) {
    showError(store, problem);
    return;
  }
  // replyProblem has refused a missing ticket already.
  if (selectedTicket === null) return;
  let sent = false;
  await withBusy(store, async () => {
    try {
      await apiClient.post(
        `/support/tickets/${pathSegment(selectedTicket.id)}/reply`,
        replyBody(ticketReplyText),
      );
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
  store: ConsoleStore,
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
  store: ConsoleStore,
  id: SupportTicket['id'],
  status: string,
): Promise<void> {
  return updateTicketField(store, id, 'status', status);
}

export function handleUpdateTicketPriority(
  store: ConsoleStore,
  id: SupportTicket['id'],
  priority: string,
): Promise<void> {
  return updateTicketField(store, id, 'priority', priority);
}
