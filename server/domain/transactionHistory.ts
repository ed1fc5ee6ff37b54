import type { Db } from '../db/database';
import { NotFound } from './errors';
import { balanceToNumber, microToNumber, plainDecimal } from './money';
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

/** An entry's worth in micro-USD: as valued when it moved, else at the current price. */
function entryUsd(row: TransactionRow, prices: Prices): number {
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
    amount_usd: microToNumber(entryUsd(row, prices)),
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
