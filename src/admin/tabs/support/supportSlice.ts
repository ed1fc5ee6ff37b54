import type { SupportTicket, TicketReply } from '../../console/sharedRecords';
import { firstPages, type PagingSlice } from '../../console/paging';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

/** The conversation of the ticket on show: loading, its answers in order, or a failed load. */
export type TicketConversation =
  { state: 'loading' } | { state: 'loaded'; replies: TicketReply[] } | { state: 'failed' };

export interface SupportSlice extends PagingSlice {
  tickets: SupportTicket[];
  ticketStatusFilter: string;
  ticketPriorityFilter: string;
  /** The ticket shown in the ticket view; the view is open exactly while one is set. */
  selectedTicket: SupportTicket | null;
  /** The support team's reply being written; it outlives the view's closing. */
  ticketReplyText: string;
  /** The answers after the first message of the selected ticket, read when its view opens. */
  ticketConversation: TicketConversation;
  /** Open and in-progress tickets over every page, as the last list answer counted them; null
   * when it carried no count. */
  openTicketCount: number | null;
}

export function initialSupportSlice(): SupportSlice {
  return {
    pages: firstPages('tickets'),
    tickets: [],
    ticketStatusFilter: '',
    ticketPriorityFilter: '',
    selectedTicket: null,
    ticketReplyText: '',
    ticketConversation: { state: 'loading' },
    openTicketCount: null,
  };
}

/** What the Support tab's operations and views see of the console: its slice and the shell's. */
export type SupportState = ShellSlice & SupportSlice;
export type SupportStore = ConsoleStore<SupportState>;
