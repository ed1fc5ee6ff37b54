import type { SupportTicket } from '../../console/sharedRecords';

export interface SupportSlice {
  tickets: SupportTicket[];
  ticketStatusFilter: string;
  ticketPriorityFilter: string;
}

export function initialSupportSlice(): SupportSlice {
  return { tickets: [], ticketStatusFilter: '', ticketPriorityFilter: '' };
}
