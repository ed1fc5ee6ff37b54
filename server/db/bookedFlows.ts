/** A table's name, or a row's name (NEW or OLD in a trigger). */
type RowName = string;

/**
 * Where a member's period figures come from, one entry per source: which of its rows are booked
 * entries of one of the four flows (`books`), of which member, when (`time`; the UTC day is its
 * first ten characters) and for how much (`usd`, micro-USD), and under which entry type. Movements
 * of the ledger count only without a record behind them and in USD (the others are valued at the
 * current price of their asset, when the figures are read). The figures' reading of the entries
 * booked later on the last day is made from this list; the triggers of booked_day_totals
 * (migration 0017-booked-day-totals) were written from it and hold its rules as text: a change
 * here needs a new migration that makes the triggers and the sums again.
 */
export const BOOKED_FLOW_SOURCES: {
  table: string;
  type: (row: RowName) => string;
  member: (row: RowName) => string;
  time: (row: RowName) => string;
  usd: (row: RowName) => string;
  books: (row: RowName) => string;
}[] = [
  {
    table: 'deposits',
    type: () => `'deposit'`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.reviewed_at`,
    usd: (r) => `${r}.amount_usd`,
    books: (r) => `${r}.status = 'confirmed'`,
  },
  {
    table: 'payouts',
    type: () => `'withdrawal'`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.reviewed_at`,
    usd: (r) => `${r}.amount_usd`,
    books: (r) => `${r}.status = 'completed'`,
  },
  {
    table: 'investments',
    type: () => `'investment'`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.created_at`,
    usd: (r) => `${r}.amount_usd`,
    books: (r) => `${r}.status <> 'cancelled'`,
  },
  {
    table: 'referral_rewards',
    type: () => `'referral'`,
    member: (r) => `${r}.referrer_id`,
    time: (r) => `${r}.created_at`,
    usd: (r) => `${r}.reward_usd`,
    books: () => '1',
  },
  {
    table: 'ledger',
    type: (r) => `${r}.kind`,
    member: (r) => `${r}.user_id`,
    time: (r) => `${r}.created_at`,
    usd: (r) => `ABS(${r}.amount)`,
    books: (r) =>
      `${r}.ref_type IS NULL AND ${r}.kind IN ('deposit', 'withdrawal', 'investment', 'referral')
        AND ${r}.asset = 'USD' AND ${r}.amount != 0`,
  },
];
