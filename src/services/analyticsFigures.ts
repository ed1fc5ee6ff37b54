import { normalize } from '../format/amounts';
import { sumOf, toDecimal } from '../format/decimal';
import type { WireAmount } from '../records/services';
import { SignalColors } from '../records/signalColors';

/** The period choices in button order; the page opens on 30 days. */
export const ANALYTICS_PERIODS: readonly { days: number; label: string }[] = [
  { days: 7, label: '7D' },
  { days: 30, label: '30D' },
  { days: 90, label: '90D' },
  { days: 365, label: '1Y' },
];
export const DEFAULT_ANALYTICS_PERIOD = 30;

export interface DayEntry {
  /** ISO 8601 date text. */
  date: string;
  deposits: WireAmount;
  withdrawals: WireAmount;
  investments: WireAmount;
}

/** `data` of GET "/analytics/user". */
export interface UserAnalytics {
  net_flow_usd: WireAmount;
  deposits?: { confirmed_usd?: WireAmount; count?: number } | null;
  withdrawals?: { completed_usd?: WireAmount; count?: number } | null;
  investments?: { total_usd?: WireAmount; count?: number } | null;
  referrals?: { rewards_usd?: WireAmount; count?: number } | null;
  daily_breakdown?: DayEntry[] | null;
}

export interface PerformanceEntry {
  /** The investment's id: one entry per investment, also across pages. */
  id: number | string;
  campaign_id: number | string;
  status: string;
  initial_amount_usd: WireAmount;
  yield_rate_percent: WireAmount;
  expected_yield_usd: WireAmount;
}

/** The figures of all the member's investments, which every page of them carries. */
export interface PerformanceTotals {
  total_invested_usd: WireAmount;
  total_expected_yield_usd: WireAmount;
  average_yield_rate: WireAmount;
}

/** `data` of GET "/analytics/performance": a page of the investments beside the totals. */
export interface InvestmentPerformance extends PerformanceTotals {
  investments?: PerformanceEntry[] | null;
  next_cursor?: string | null;
}

/** The chart's days: the last seven entries of the breakdown, in list order. */
export function chartDays(breakdown: readonly DayEntry[] | null | undefined): DayEntry[] {
  return (breakdown ?? []).slice(-7);
}

/**
 * Height of a bar in the 100-unit chart: one unit per 100 USD, full at 10,000 USD or more. It is a
 * layout length, not money, so a plain number serves.
 */
export const BAR_AREA_HEIGHT = 100;
export function barHeight(amount: unknown): number {
  return Math.min(BAR_AREA_HEIGHT, Math.max(0, normalize(amount) / 100));
}

/** The three bars of a day, in the legend's order and colours. */
export const CHART_SERIES: readonly {
  key: 'deposits' | 'withdrawals' | 'investments';
  label: string;
  color: string;
}[] = [
  { key: 'deposits', label: 'Deposits', color: SignalColors.green },
  { key: 'withdrawals', label: 'Withdrawals', color: SignalColors.orange },
  { key: 'investments', label: 'Investments', color: SignalColors.blue },
];

/** "$" and the day's three amounts added, rounded to a whole number, half up. */
export function dayTotalText(day: DayEntry): string {
  const total = sumOf([day.deposits, day.withdrawals, day.investments].map(toDecimal));
  return `$${total.toFixed(0)}`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The short weekday of the calendar day that a date text names, whatever the time zone. */
export function weekdayOf(date: string): string {
  const match = CALENDAR_DAY.exec(date ?? '');
  if (!match) return '';
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(day.getTime()) ? '' : WEEKDAYS[day.getUTCDay()];
}

/** Badge colour of an investment's status. */
export function performanceStatusColor(status: string): string {
  return status === 'completed' ? SignalColors.green : SignalColors.blue;
}
