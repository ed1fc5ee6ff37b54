import {
  asSent,
  statusBadgeText,
  formatDateTime,
  memberText,
  statusOf,
} from '../../console/conventions';
import type { AdminUser } from '../../console/records';
import type {
  DepositRequest,
  SupportTicket,
  SwapRequest,
  WithdrawalRequest,
} from '../../console/sharedRecords';
import type { TabKey } from '../../console/tabKeys';

/** Each queue shows at most this many of its entries. */
export const QUEUE_LENGTH = 5;

export interface SummaryCard {
  label: string;
  count: number;
  opens: TabKey;
}

export interface QueueCard {
  /**
   * Carries the kind as a prefix, as in `deposit-7` and `ticket-7`, because the page renders all
   * the queues as one flat list where bare ids could collide.
   */
  key: string;
  title: string;
  subtitle: string;
  action: string;
  opens: TabKey;
}

export interface OverviewFigures {
  summary: SummaryCard[];
  /** The four queues in order, each cut to its first entries. */
  queues: QueueCard[][];
  /** All four queues are empty. */
  upToDate: boolean;
}

/** The Overview's input: the lists of other tabs it counts, handed in by the tab table. */
export interface OverviewLists {
  deposits: DepositRequest[];
  tickets: SupportTicket[];
  users: AdminUser[];
  withdrawalRequests: WithdrawalRequest[];
  swapRequests: SwapRequest[];
  /** Open and in-progress tickets over every page, when the service counted them. */
  openTicketCount?: number | null;
}

/**
 * Reads through statusOf because `status` may be absent or null by this type.
 */
const isPending = (record: { status?: string | null }) => statusOf(record) === 'pending';
const isOpenTicket = (record: { status?: string | null }) =>
  ['open', 'in_progress'].includes(statusOf(record));

/**
 * The Overview's counters and queues, from the lists as they stand (in their list order); the
 * open tickets from the service's count over every page when the list's answer had one.
 */
export function overviewFigures(lists: OverviewLists): OverviewFigures {
  const deposits = lists.deposits.filter(isPending);
  const tickets = lists.tickets.filter(isOpenTicket);
  const withdrawals = lists.withdrawalRequests.filter(isPending);
  const swaps = lists.swapRequests.filter(isPending);
  const queues: QueueCard[][] = [
    deposits.slice(0, QUEUE_LENGTH).map((d) => ({
      key: `deposit-${asSent(d.id)}`,
      title: `${asSent(d.currency)} deposit · $${asSent(d.amount_usd)}`,
      subtitle: `${memberText(d)} · ${formatDateTime(d.created_at)}`,
      action: 'Review deposit →',
      opens: 'payments',
    })),
    tickets.slice(0, QUEUE_LENGTH).map((t) => ({
      key: `ticket-${asSent(t.id)}`,
      title: asSent(t.subject),
      subtitle: `Ticket #${asSent(t.id)} · ${statusBadgeText(t.priority)}`,
      action: 'Open support →',
      opens: 'support',
    })),
    withdrawals.slice(0, QUEUE_LENGTH).map((w) => ({
      key: `withdrawal-${asSent(w.id)}`,
      title: `${asSent(w.asset)} withdrawal · $${asSent(w.amount_usd)}`,
      subtitle: `${memberText(w)} · ${formatDateTime(w.requested_at)}`,
      action: 'Review withdrawal →',
      opens: 'withdrawals',
    })),
    swaps.slice(0, QUEUE_LENGTH).map((s) => ({
      key: `swap-${asSent(s.id)}`,
      title: `VMT swap · ${asSent(s.amount_vmt)} VMT → ${asSent(s.to_asset)}`,
      subtitle: `${memberText(s)} · ${formatDateTime(s.created_at)}`,
      action: 'Review swap →',
      opens: 'swaps',
    })),
  ];
  return {
    summary: [
      { label: 'Pending deposits', count: deposits.length, opens: 'payments' },
      { label: 'Open tickets', count: lists.openTicketCount ?? tickets.length, opens: 'support' },
      { label: 'Users loaded', count: lists.users.length, opens: 'users' },
    ],
    queues,
    upToDate: queues.every((queue) => queue.length === 0),
  };
}
