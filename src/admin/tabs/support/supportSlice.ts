import type { SupportTicket } from '../../console/sharedRecords';

export interface SupportSlice {
  tickets: SupportTicket[];
  ticketStatusFilter: string;
  ticketPriorityFilter: string;
  /** The ticket shown in the ticket view; the view is open exactly while one is set. */
  selectedTicket: SupportTicket | null;
  /** The support team's reply being written; it outlives the view's closing. */
  ticketReplyText: string;
}

export function initialSupportSlice(): SupportSlice {
  return {
    tickets: [],
    ticketStatusFilter: '',
    ticketPriorityFilter: '',
    selectedTicket: null,
    ticketReplyText: '',
  };
}
