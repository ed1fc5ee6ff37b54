import { apiClient } from '../../../net/apiClient';
import { reportFailure } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { SupportTicket } from '../../console/sharedRecords';
import { type ConsoleStore, withBusy } from '../../console/store';

/** Loads every member's tickets under the Support tab's filters; a failed load empties the list. */
export async function fetchTickets(store: ConsoleStore): Promise<void> {
  await withBusy(store, async () => {
    const { ticketStatusFilter, ticketPriorityFilter } = store.getState();
    const params: Record<string, string> = {};
    if (ticketStatusFilter !== '') params.status = ticketStatusFilter;
    if (ticketPriorityFilter !== '') params.priority = ticketPriorityFilter;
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
