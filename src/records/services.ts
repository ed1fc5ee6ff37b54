// Records of the member services as the service sends them (snake_case), with their
// enumerations and the labels and colours that the member pages and the console share.

import { SignalColors, colorFrom } from './signalColors';

// ---------------------------------------------------------------------------------------------
// Support tickets

export const TICKET_CATEGORIES = [
  'payment',
  'yield',
  'withdrawal',
  'referral',
  'general',
  'other',
] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];
export const DEFAULT_TICKET_CATEGORY: TicketCategory = 'general';

export const TICKET_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];
export const DEFAULT_TICKET_PRIORITY: TicketPriority = 'medium';

export const TICKET_STATUSES = ['open', 'in_progress', 'resolved', 'closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export interface TicketReply {
  id: number | string;
  message: string;
  /** True when the support team wrote it; set by the service from the sender's account. */
  is_admin: boolean;
  /** Date-time text. */
  created_at: string;
}

export interface SupportTicket {
  id: number | string;
  subject: string;
  category: TicketCategory | string;
  priority: TicketPriority | string;
  status: TicketStatus | string;
  /** The member's first message. */
  message: string;
  /** Date-time text. */
  created_at: string;
  /** The conversation after the first message, in order; only in the single-ticket answer. */
  replies?: TicketReply[] | null;
  /** The member who opened it (console only). */
  user_id?: number | string;
  user_name?: string | null;
  user_email?: string | null;
}

/** `data` of GET "/support/tickets" (and of the console's list). */
export interface TicketListData {
  tickets?: SupportTicket[] | null;
}

/** Body of POST "/support/ticket". */
export interface NewTicketBody {
  subject: string;
  category: string;
  priority: string;
  message: string;
}

/** `data` of POST "/support/ticket". */
export interface TicketCreatedData {
  message?: string | null;
}

const TICKET_PRIORITY_COLORS: Record<TicketPriority, string> = {
  low: SignalColors.green,
  medium: SignalColors.blue,
  high: SignalColors.amber,
  urgent: SignalColors.orange,
};

/** The colour that marks a priority wherever tickets are shown; grey outside the list. */
export function ticketPriorityColor(priority: string): string {
  return colorFrom(TICKET_PRIORITY_COLORS, priority, SignalColors.unknown);
}

/** A ticket status as a badge text: the first underscore made a space, then upper case. */
export function ticketStatusLabel(status: string): string {
  return status.replace('_', ' ').toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// Transactions

/** A number, or a decimal text, as the service sent it. */
export type WireAmount = number | string;

export interface TransactionRecord {
  id: number | string;
  type: string;
  status: string;
  description: string;
  amount: WireAmount;
  /** Currency code of `amount`. */
  asset: string;
  amount_usd: WireAmount;
  /** Date-time text. */
  created_at: string;
  completed_at?: string | null;
  tx_hash?: string | null;
  wallet_address?: string | null;
  rejection_reason?: string | null;
  campaign_id?: number | string | null;
  referred_id?: number | string | null;
}

/** `data` of GET "/transactions". */
export interface TransactionListData {
  transactions?: TransactionRecord[] | null;
}

/** `data` of GET "/transactions/summary": USD totals over a window of days. */
export interface TransactionSummary {
  total_deposits_usd: WireAmount;
  total_withdrawals_usd: WireAmount;
  total_investments_usd: WireAmount;
  total_referral_rewards_usd: WireAmount;
  /** May be negative. */
  net_flow_usd: WireAmount;
}

// ---------------------------------------------------------------------------------------------
// News

export const NEWS_CATEGORIES = [
  'announcement',
  'update',
  'promotion',
  'maintenance',
  'feature',
] as const;
export type NewsCategory = (typeof NEWS_CATEGORIES)[number];
export const DEFAULT_NEWS_CATEGORY: NewsCategory = 'announcement';

const NEWS_CATEGORY_COLORS: Record<NewsCategory, string> = {
  announcement: SignalColors.blue,
  update: SignalColors.green,
  promotion: SignalColors.orange,
  maintenance: SignalColors.red,
  feature: SignalColors.purple,
};

/** Badge colour of a news category; a darker grey for a value outside the list. */
export function newsCategoryColor(category: string): string {
  return colorFrom(NEWS_CATEGORY_COLORS, category, SignalColors.unknownNews);
}

export interface NewsItem {
  id: number | string;
  title: string;
  /** Plain text, shown in full. */
  content: string;
  category: NewsCategory | string;
  /** False: a draft that only the console lists. */
  is_published: boolean;
  is_pinned: boolean;
  /** Date-time text; may be missing. */
  published_at?: string | null;
  /** Date-time text. */
  created_at: string;
}

/** `data` of GET "/news". */
export interface NewsListData {
  news?: NewsItem[] | null;
}

// ---------------------------------------------------------------------------------------------

/** A value with its first letter upper-cased: the label of an enumeration's choice button. */
export function choiceLabel(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The envelope of the service's answers. */
export interface DataEnvelope<T> {
  data?: T | null;
}
