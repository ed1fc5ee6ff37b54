import type { Db } from '../db/database';
import { BOOKED_FLOW_SOURCES } from '../db/bookedFlows';
import { InvalidInput, NotFound } from './errors';
import { countedProfit } from './investments';
import { balanceToNumber, MICRO, microToNumber, mulDivExact, plainDecimal } from './money';
import { afterKey, keyParams, type Page, pageOf, type PageRequest } from './paging';
import { assetPrices, balanceWorth } from './prices';
import { stmt } from './statements';

/**
 * A member's money history is not stored twice: each entry is read from the record behind a
 * movement (a deposit, a payout, a conversion, an investment, a settlement, a referral reward) or,
 * for movements that no record explains (rewards, balances set by an administrator), from the
 * ledger row itself. Every source below
 * yields the same columns. Amounts are always the size of the movement (the type says which way it
 * went): micro-units in `amount`, or for a crypto-currency the exact decimal text in
 * `amount_text`. `booked_at` is when the money moved, and is null while it has not (pending,
 * rejected, cancelled): only booked entries count in the summary and the analytics, which restate
 * each source's rule in BOOKED_FLOW_SOURCES of db/bookedFlows.ts (a change to one is a change to
 * both).
 */
interface TransactionRow {
  source: string;
  source_id: number;
  type: string;
  status: string;
  description: string;
  amount: number | null;
  amount_text: string | null;
  asset: string;
  /** Null when it is to be valued at the current price of the asset (it had none when it moved). */
  amount_usd: number | null;
  created_at: string;
  completed_at: string | null;
  booked_at: string | null;
  tx_hash: string | null;
  wallet_address: string | null;
  rejection_reason: string | null;
  campaign_id: number | null;
  referred_id: number | null;
}

const NO_CHAIN = 'NULL AS tx_hash, NULL AS wallet_address, NULL AS rejection_reason';

const SOURCES: string[] = [
  // Crypto sent to the platform's wallet; credited in USD once an administrator confirms it.
  `SELECT 'deposit' AS source, d.id AS source_id, 'deposit' AS type, d.status,
     d.currency || ' deposit' AS description,
     NULL AS amount, d.amount_crypto AS amount_text, d.currency AS asset, d.amount_usd,
     d.created_at, d.reviewed_at AS completed_at,
     CASE WHEN d.status = 'confirmed' THEN d.reviewed_at END AS booked_at,
     d.tx_hash, d.wallet_address, d.rejection_reason, NULL AS campaign_id, NULL AS referred_id
   FROM deposits d WHERE d.user_id = @user`,
  // USD paid out in a crypto-currency: what was sent, else the estimate of the request.
  `SELECT 'withdrawal', p.id, 'withdrawal', p.status,
     p.asset || ' withdrawal',
     CASE WHEN COALESCE(p.amount_sent, p.estimated_crypto_amount) IS NULL THEN p.amount_usd END,
     COALESCE(p.amount_sent, p.estimated_crypto_amount),
     CASE WHEN COALESCE(p.amount_sent, p.estimated_crypto_amount) IS NULL THEN 'USD' ELSE p.asset END,
     p.amount_usd,
     p.requested_at, p.reviewed_at,
     CASE WHEN p.status = 'completed' THEN p.reviewed_at END,
     p.tx_hash, p.address, p.rejection_reason, NULL, NULL
   FROM payouts p WHERE p.user_id = @user`,
  // VMT turned into USD at the price of the approval.
  `SELECT 'conversion', w.id, 'conversion',
     CASE w.status WHEN 'approved' THEN 'completed' ELSE w.status END,
     'Conversion of VMT to ' || w.to_asset,
     w.amount_vmt, NULL, 'VMT', w.amount_usd,
     w.created_at, w.reviewed_at,
     CASE WHEN w.status = 'approved' THEN w.reviewed_at END,
     NULL, NULL, w.rejection_reason, NULL, NULL
   FROM swaps w WHERE w.user_id = @user`,
  // The USD put into a campaign; its status follows the investment.
  `SELECT 'investment', i.id, 'investment',
     CASE i.status WHEN 'active' THEN 'in_progress' ELSE i.status END,
     'Investment in ' || COALESCE(c.name, 'campaign #' || i.campaign_id),
     i.amount_usd, NULL, 'USD', i.amount_usd,
     i.created_at, COALESCE(i.settled_at, i.cancelled_at),
     CASE WHEN i.status = 'cancelled' THEN NULL ELSE i.created_at END,
     ${NO_CHAIN}, i.campaign_id, NULL
   FROM investments i LEFT JOIN campaigns c ON c.id = i.campaign_id
   WHERE i.user_id = @user`,
  // The profit of a settled investment, paid in VMT.
  `SELECT 'yield', i.id, 'yield', 'completed',
     'Yield from ' || COALESCE(c.name, 'campaign #' || i.campaign_id),
     i.vmt_earned, NULL, 'VMT', i.realized_profit_usd,
     i.settled_at, i.settled_at, i.settled_at,
     ${NO_CHAIN}, i.campaign_id, NULL
   FROM investments i LEFT JOIN campaigns c ON c.id = i.campaign_id
   WHERE i.user_id = @user AND i.status = 'completed' AND i.vmt_earned > 0`,
  // The referrer's share of an investment by a referred member, valued when it was paid.
  `SELECT 'referral', r.id, 'referral', 'completed',
     'Referral reward for an investment by member #' || r.referred_id,
     r.vmt_amount, NULL, 'VMT', r.reward_usd,
     r.created_at, r.created_at, r.created_at,
     ${NO_CHAIN}, i.campaign_id, r.referred_id
   FROM referral_rewards r LEFT JOIN investments i ON i.id = r.investment_id
   WHERE r.referrer_id = @user`,
  // Movements without a record behind them: rewards, balances set by an administrator, whose
  // description says which way the balance went (the amount is the size of the change), and the
  // removal of a wallet: its coins taken out and the VMT they became. Each is valued as it was
  // when it happened; one whose asset had no price then, at the current price.
  `SELECT 'ledger', l.id, l.kind, 'completed',
     CASE
       WHEN l.kind = 'adjustment' AND l.ref_type = 'admin'
         THEN CASE WHEN l.amount < 0 THEN 'Balance lowered by an administrator'
                   ELSE 'Balance raised by an administrator' END
       WHEN l.kind = 'wallet_removed' AND l.ref_type = 'wallet'
         THEN l.asset || ' removed from the platform'
       WHEN l.kind = 'wallet_conversion' AND l.ref_type = 'wallet'
         THEN COALESCE(l.note || ' converted to VMT', 'Converted to VMT')
       ELSE COALESCE(l.note, l.kind) END,
     ABS(l.amount), NULL, l.asset, COALESCE(l.usd_value, CASE WHEN l.asset = 'USD' THEN ABS(l.amount) END),
     l.created_at, l.created_at, l.created_at,
     ${NO_CHAIN}, NULL, NULL
   FROM ledger l
   WHERE l.user_id = @user AND (l.ref_type IS NULL OR l.ref_type IN ('admin', 'wallet'))
     AND l.amount != 0`,
];

const ALL = `WITH t AS (${SOURCES.join('\nUNION ALL\n')})`;
const NEWEST_FIRST = 'ORDER BY t.created_at DESC, t.source DESC, t.source_id DESC';

/** The columns of every source, in order (the first source names them; the others follow). */
const COLUMNS =
  'source, source_id, type, status, description, amount, amount_text, asset, amount_usd, ' +
  'created_at, completed_at, booked_at, tx_hash, wallet_address, rejection_reason, ' +
  'campaign_id, referred_id';

/**
 * A page of the history read source by source: each source gives at most a page of its own
 * newest entries after the cursor (from its index on member and time), and the page is the
 * newest of those. Reading the whole history to sort it would take as long as the history is.
 */
/** Each source under a name of its own, its columns named: `WITH s0(...) AS (...), s1...`. */
const NAMED_SOURCES = `WITH ${SOURCES.map((sql, i) => `s${i}(${COLUMNS}) AS (${sql})`).join(',\n')}`;

const PAGE_OF_HISTORY = (() => {
  const pages = SOURCES.map(
    (_, i) => `SELECT * FROM (SELECT * FROM s${i} AS t
       WHERE (@type IS NULL OR t.type = @type)
         AND ${afterKey(['t.created_at', 't.source', 't.source_id'])}
       ${NEWEST_FIRST} LIMIT @limit)`,
  ).join('\nUNION ALL\n');
  return `${NAMED_SOURCES}\nSELECT * FROM (${pages}) AS t ${NEWEST_FIRST} LIMIT @limit`;
})();

/** Entry ids are "{source}-{number}", so that entries of different sources never collide. */
export const TRANSACTION_ID_PATTERN = '^[a-z_]{1,32}-[1-9][0-9]{0,15}$';

const TRANSACTION_ID = new RegExp(TRANSACTION_ID_PATTERN);

function parseTransactionId(id: string): { source: string; sourceId: number } | null {
  if (!TRANSACTION_ID.test(id)) return null;
  const dash = id.indexOf('-');
  const sourceId = Number(id.slice(dash + 1));
  return Number.isSafeInteger(sourceId) ? { source: id.slice(0, dash), sourceId } : null;
}

/** USD per unit of each asset, in price units (see assetPrices). */
type Prices = Record<string, number>;

function usdValue(row: TransactionRow, prices: Prices): number {
  return row.amount_usd ?? balanceWorth(row.asset, row.amount ?? 0, prices[row.asset] ?? 0);
}

function transactionRecord(row: TransactionRow, prices: Prices) {
  return {
    id: `${row.source}-${row.source_id}`,
    type: row.type,
    status: row.status,
    description: row.description,
    amount:
      row.amount_text !== null
        ? plainDecimal(row.amount_text)
        : balanceToNumber(row.asset, row.amount!),
    asset: row.asset,
    amount_usd: microToNumber(usdValue(row, prices)),
    created_at: row.created_at,
    completed_at: row.completed_at,
    tx_hash: row.tx_hash,
    wallet_address: row.wallet_address,
    rejection_reason: row.rejection_reason,
    campaign_id: row.campaign_id,
    referred_id: row.referred_id,
  };
}

export type TransactionRecord = ReturnType<typeof transactionRecord>;

/** The sort key of the history: the time, then the entry's id. */
export const TRANSACTION_KEY = ['text', 'text', 'number'] as const;

/** A page of the member's history, newest first, of one type when `type` is given. */
export function listTransactions(
  db: Db,
  userId: number,
  type: string | undefined,
  page: PageRequest,
): Page<TransactionRecord> {
  const rows = stmt<TransactionRow>(db, PAGE_OF_HISTORY).all({
    user: userId,
    type: type ?? null,
    ...keyParams(page, 3),
  });
  const prices = assetPrices(db);
  return pageOf(
    rows,
    page.limit,
    (row) => [row.created_at, row.source, row.source_id],
    (row) => transactionRecord(row, prices),
  );
}

/** One of the member's own entries; another member's answers as if it did not exist. */
export function getTransaction(db: Db, userId: number, id: string): TransactionRecord {
  const key = parseTransactionId(id);
  const row = key
    ? stmt<TransactionRow>(
        db,
        `${ALL} SELECT * FROM t WHERE t.source = @source AND t.source_id = @id`,
      ).get({
        user: userId,
        source: key.source,
        id: key.sourceId,
      })
    : undefined;
  if (!row) throw new NotFound('Transaction not found');
  return transactionRecord(row, assetPrices(db));
}

// ---- Figures over a period -------------------------------------------------------------------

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

// ---- Investment performance ------------------------------------------------------------------

interface PerformanceRow {
  id: number;
  campaign_id: number;
  campaign_name: string | null;
  status: string;
  amount_usd: number;
  fixed_rate: number | null;
  /** See countedProfit. */
  counted_profit_usd: number;
  start_date: string;
  end_date: string;
  created_at: string;
}

/** The sums of the member's investments at one rate (micro-USD; the rate in micro-percent). */
interface RateTotalsRow {
  fixed_rate: number;
  invested_usd: number;
  expected_usd: number;
}

/** Σ weight × micro-percent over Σ weight, as a percent with two decimals, halves up. */
function weightedPercent(weightedSum: bigint, totalWeight: number): number {
  if (totalWeight === 0) return 0;
  // A hundredth of a percent is MICRO / 100 micro-percent.
  return Number(mulDivExact(weightedSum, 1, BigInt(totalWeight) * BigInt(MICRO / 100))) / 100;
}

function performanceEntry(row: PerformanceRow) {
  return {
    id: row.id,
    campaign_id: row.campaign_id,
    campaign_name: row.campaign_name,
    status: row.status,
    initial_amount_usd: microToNumber(row.amount_usd),
    yield_rate_percent: row.fixed_rate === null ? 0 : microToNumber(row.fixed_rate),
    expected_yield_usd: microToNumber(row.counted_profit_usd),
    start_date: row.start_date,
    end_date: row.end_date,
  };
}

/**
 * What the member's investments add up to, from the sums per rate that the database keeps as
 * investments change (see the migrations). One amount (micro-USD) times its rate (micro-percent)
 * can pass 2^63, so the rate-weighted sum is joined from those sums as BigInt: exact, and as many
 * products as rates, not investments.
 */
function performanceTotals(db: Db, userId: number) {
  const rows = stmt<RateTotalsRow>(
    db,
    'SELECT fixed_rate, invested_usd, expected_usd FROM investment_totals WHERE user_id = ?',
  ).all(userId);
  let invested = 0;
  let expected = 0;
  let weightedRate = 0n;
  for (const row of rows) {
    invested += row.invested_usd;
    expected += row.expected_usd;
    weightedRate += BigInt(row.invested_usd) * BigInt(row.fixed_rate);
  }
  return {
    total_invested_usd: microToNumber(invested),
    total_expected_yield_usd: microToNumber(expected),
    average_yield_rate: weightedPercent(weightedRate, invested),
  };
}

const PERFORMANCE_PAGE = `SELECT i.id, i.campaign_id, c.name AS campaign_name, i.status, i.amount_usd,
     i.fixed_rate, ${countedProfit('i')} AS counted_profit_usd, i.start_date, i.end_date,
     i.created_at
   FROM investments i LEFT JOIN campaigns c ON c.id = i.campaign_id
   WHERE i.user_id = @user AND i.status <> 'cancelled' AND ${afterKey(['i.created_at', 'i.id'])}
   ORDER BY i.created_at DESC, i.id DESC
   LIMIT @limit`;

/**
 * The member's investments as a whole: what is in them or was, the profit they bring (fixed for
 * active ones, paid for settled ones) and the rate weighted by amount, over every investment; and
 * one page of the investments themselves, newest first. Cancelled investments were given back
 * and count nowhere.
 */
export function investmentPerformance(db: Db, userId: number, page: PageRequest) {
  const rows = stmt<PerformanceRow>(db, PERFORMANCE_PAGE).all({
    user: userId,
    ...keyParams(page, 2),
  });
  const { items, nextCursor } = pageOf(
    rows,
    page.limit,
    (row) => [row.created_at, row.id],
    performanceEntry,
  );
  return { ...performanceTotals(db, userId), investments: items, next_cursor: nextCursor };
}
