import type { Db } from '../db/database';
import { BOOKED_FLOW_SOURCES } from '../db/bookedFlows';
import { InvalidInput } from './errors';
import { microToNumber } from './money';
import { assetPrices, balanceWorth } from './prices';
import { stmt } from './statements';

// What a member's booked entries (see transactionHistory.ts) came to over a period of days: the
// summary of the history and the analytics.

const DAY_MS = 24 * 60 * 60 * 1000;

/** The periods that the analytics offer, in days. */
export const ANALYTICS_PERIODS = [7, 30, 90, 365] as const;
export const MAX_PERIOD_DAYS = 366;

/** The kinds of movement that the figures add up, by the entry type that books them. */
const FLOWS = {
  deposits: 'deposit',
  withdrawals: 'withdrawal',
  investments: 'investment',
  referrals: 'referral',
} satisfies Record<string, string>;
type Flow = keyof typeof FLOWS;
const FLOW_NAMES = Object.keys(FLOWS) as Flow[];

type FlowTotals = Record<Flow, { usd: number; count: number }>;
/** What each kind of movement came to on one day, in micro-USD. */
type DayTotals = Record<Flow, number>;

/**
 * A period of `days` calendar days (UTC) that ends with today: it starts at midnight of the
 * first day and runs to `now`. The dates are its days, oldest first.
 */
export function periodOf(days: number, now: Date): { start: Date; dates: string[] } {
  if (!Number.isInteger(days) || days < 1 || days > MAX_PERIOD_DAYS) {
    throw new InvalidInput(`days must be between 1 and ${MAX_PERIOD_DAYS}`);
  }
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const start = new Date(today - (days - 1) * DAY_MS);
  const dates = Array.from({ length: days }, (_, i) =>
    new Date(start.getTime() + i * DAY_MS).toISOString().slice(0, 10),
  );
  return { start, dates };
}

/** The entry types of the flows, as an SQL list. */
const FLOW_TYPES = FLOW_NAMES.map((f) => `'${FLOWS[f]}'`).join(', ');

/** The UTC day of a stored time, as the booked-flow indexes hold it. */
const dayOf = (time: string) => `substr(${time}, 1, 10)`;

/** `time` within [start, now], times being ISO texts, which sort as the instants they name. */
const inPeriod = (time: string) =>
  `${dayOf(time)} >= @startDay AND ${dayOf(time)} <= @endDay
   AND ${time} >= @start AND ${time} <= @end`;

/** Movements without a record behind them, of the types given (an SQL list). */
const unexplained = (types: string) =>
  `user_id = @user AND ref_type IS NULL AND kind IN (${types})`;

/**
 * What the member's booked entries valued in USD came to on each day of the period, per entry
 * type, as the database keeps it (booked_day_totals, see the migrations): one row per flow and
 * day, whatever the entries.
 */
export const BOOKED_DAYS = `SELECT type, day, usd, count FROM booked_day_totals
  WHERE user_id = @user AND day >= @startDay AND day <= @endDay`;

/**
 * The entries in those sums that were booked on the period's last day after its end (none, unless
 * `now` is in the past), one row each, each source from its index by member and day of booking
 * (see the migration of the booked-flow indexes).
 */
export const BOOKED_AFTER_END = BOOKED_FLOW_SOURCES.map(
  (s) =>
    `SELECT ${s.type(s.table)} AS type, ${s.usd(s.table)} AS usd FROM ${s.table}
     WHERE ${s.member(s.table)} = @user AND ${s.books(s.table)}
       AND ${dayOf(s.time(s.table))} = @endDay AND ${s.time(s.table)} > @end`,
).join('\nUNION ALL\n');

/**
 * The booked movements without a record in an asset other than USD, one row each: those of the
 * assets named before USD and those named after it, each a stretch of the ledger's index of its
 * own, so that the movements in USD (which the day sums hold) are never read. Named, the index
 * is read for the member's few such rows of each type; left to itself, SQLite would read every
 * movement of the period from the history's index instead.
 */
export const BOOKED_UNPRICED = [`asset < 'USD'`, `asset > 'USD'`]
  .map(
    (assets) => `SELECT kind AS type, created_at AS booked_at, ABS(amount) AS amount, asset
  FROM ledger INDEXED BY ledger_unexplained_kinds
  WHERE ${unexplained(FLOW_TYPES)} AND ${assets} AND amount != 0 AND ${inPeriod('created_at')}`,
  )
  .join('\nUNION ALL\n');

/**
 * What the four flows booked within [start, now] came to, per flow and day: the sums of the
 * entries valued in USD when they were booked, as the database keeps them per day, less those
 * booked on the last day after `now`; the few entries valued at the current price of their asset
 * are read one by one and valued here.
 */
function bookedFlows(db: Db, userId: number, start: Date, now: Date) {
  const [from, to] = [start.toISOString(), now.toISOString()];
  const params = {
    user: userId,
    start: from,
    end: to,
    startDay: from.slice(0, 10),
    endDay: to.slice(0, 10),
  };
  const sums = stmt<{ type: string; day: string; usd: number; count: number }>(db, BOOKED_DAYS).all(
    params,
  );
  const later = stmt<{ type: string; usd: number }>(db, BOOKED_AFTER_END).all(params);
  const unpriced = stmt<{ type: string; booked_at: string; amount: number; asset: string }>(
    db,
    BOOKED_UNPRICED,
  ).all(params);
  const prices = unpriced.length > 0 ? assetPrices(db) : {};
  const flowOfType = new Map<string, Flow>(FLOW_NAMES.map((f) => [FLOWS[f], f]));
  return [
    ...sums.map((sum) => ({ flow: flowOfType.get(sum.type)!, ...sum })),
    ...later.map((row) => ({
      flow: flowOfType.get(row.type)!,
      day: params.endDay,
      usd: -row.usd,
      count: -1,
    })),
    ...unpriced.map((row) => ({
      flow: flowOfType.get(row.type)!,
      day: row.booked_at.slice(0, 10),
      usd: balanceWorth(row.asset, row.amount, prices[row.asset] ?? 0),
      count: 1,
    })),
  ];
}

/** A value for each flow, each made afresh. */
function perFlow<T>(make: () => T): Record<Flow, T> {
  const entries: [Flow, T][] = FLOW_NAMES.map((f) => [f, make()]);
  return Object.fromEntries(entries) as Record<Flow, T>;
}

function emptyTotals(): FlowTotals {
  return perFlow(() => ({ usd: 0, count: 0 }));
}

/** Money that came onto the platform less money that left it. */
function netFlow(totals: FlowTotals): number {
  return totals.deposits.usd - totals.withdrawals.usd;
}

function periodFigures(db: Db, userId: number, days: number, now: Date) {
  const { start, dates } = periodOf(days, now);
  const totals = emptyTotals();
  const byDay = new Map(dates.map((date): [string, DayTotals] => [date, perFlow(() => 0)]));
  for (const entry of bookedFlows(db, userId, start, now)) {
    totals[entry.flow].usd += entry.usd;
    totals[entry.flow].count += entry.count;
    // The period's days cover every booked time from its start to now.
    const day = byDay.get(entry.day)!;
    day[entry.flow] += entry.usd;
  }
  return { start, totals, byDay };
}

/** The member's totals over the last `days` days, in USD. */
export function transactionSummary(db: Db, userId: number, days: number, now = new Date()) {
  const { start, totals } = periodFigures(db, userId, days, now);
  return {
    days,
    period_start: start.toISOString(),
    total_deposits_usd: microToNumber(totals.deposits.usd),
    total_withdrawals_usd: microToNumber(totals.withdrawals.usd),
    total_investments_usd: microToNumber(totals.investments.usd),
    total_referral_rewards_usd: microToNumber(totals.referrals.usd),
    net_flow_usd: microToNumber(netFlow(totals)),
  };
}

/** The member's figures over the last `days` days, with every day of the period, oldest first. */
export function userAnalytics(db: Db, userId: number, days: number, now = new Date()) {
  if (!(ANALYTICS_PERIODS as readonly number[]).includes(days)) {
    throw new InvalidInput(`days must be one of ${ANALYTICS_PERIODS.join(', ')}`);
  }
  const { start, totals, byDay } = periodFigures(db, userId, days, now);
  return {
    days,
    period_start: start.toISOString(),
    net_flow_usd: microToNumber(netFlow(totals)),
    deposits: { confirmed_usd: microToNumber(totals.deposits.usd), count: totals.deposits.count },
    withdrawals: {
      completed_usd: microToNumber(totals.withdrawals.usd),
      count: totals.withdrawals.count,
    },
    investments: {
      total_usd: microToNumber(totals.investments.usd),
      count: totals.investments.count,
    },
    referrals: { rewards_usd: microToNumber(totals.referrals.usd), count: totals.referrals.count },
    daily_breakdown: [...byDay].map(([date, day]) => ({
      date,
      deposits: microToNumber(day.deposits),
      withdrawals: microToNumber(day.withdrawals),
      investments: microToNumber(day.investments),
      referrals: microToNumber(day.referrals),
    })),
  };
}
