import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { hasInvisibleCharacters, trimWhiteSpace } from './accountRules';
import { Conflict, InvalidInput, NotFound, Refused, type MessageTable } from './errors';
import { postMovement } from './ledger';
import { MICRO, microToNumber, usdText } from './money';
import { postNotification } from './notifications';
import type { Page, PageRequest } from './paging';
import { requestById, type ReviewQueue, reviewQueuePage } from './reviewQueue';
import { assetDecimals, getAssetPrice, usdToCrypto } from './prices';
import { stmt } from './statements';
import { activeWallet } from './wallets';
import { audit } from './audit';

// A member declares a deposit (currency, USD amount, transaction hash); the service fills in the
// receiving address and the crypto amount itself. Nothing is credited until an administrator
// confirms: pending → confirmed (USD available + amount_usd, ledger kind "deposit") or rejected.

export type DepositStatus = 'pending' | 'confirmed' | 'rejected' | 'expired';

export const MIN_DEPOSIT_USD = 100 * MICRO;
export const QUOTE_LIFETIME_MS = 15 * 60 * 1000;
export const TX_HASH_MIN_LENGTH = 8;
export const TX_HASH_MAX_LENGTH = 128;

export const DEPOSIT_DISCLOSURE =
  'I understand that the crypto-currency I send is converted to US dollars and that my wallet ' +
  'is credited in USD only. The quoted rate holds for 15 minutes; the USD amount I enter is ' +
  'credited only after an administrator has found my payment on the network and confirmed it. ' +
  'A payment sent on another network, to another address or below the quoted amount may be ' +
  'lost or credited at less, and crypto-currency payments cannot be reversed.';

export const DepositMessages = {
  amount: 'Enter a valid amount of at least $100',
  acknowledge: 'Please acknowledge the crypto-to-USD conversion disclosure before continuing',
  hashMissing:
    'Enter the transaction hash after sending the payment. It is required to request a deposit.',
  hashTooLong: `The transaction hash can have at most ${TX_HASH_MAX_LENGTH} characters`,
  hashBlanks: 'The transaction hash must not contain spaces or line breaks',
  hashForm:
    'The transaction hash can hold only the letters A to Z and digits, after an optional 0x',
  hashUsed: 'This transaction hash has already been submitted for a deposit',
  tooManyPending: (limit: number) =>
    `You have ${limit} deposit requests waiting for review. Please wait until one is reviewed before submitting another.`,
  noPrice: 'Deposits in this currency are paused: no USD price is set',
} satisfies MessageTable;

export interface DepositInput {
  userId: number;
  currency: string;
  /** Micro-units of USD. */
  amountUsd: number;
  acknowledged: unknown;
  now?: Date;
}

interface Pricing {
  currency: string;
  amountUsd: number;
  walletAddress: string;
  network: string;
  price: number;
  amountCrypto: string;
}

/** The checks that a quote and a deposit share, and the current pricing of the amount. */
function currentPricing(db: Db, input: DepositInput): Pricing {
  const amount = input.amountUsd;
  if (amount < MIN_DEPOSIT_USD) throw new Refused(DepositMessages.amount);
  if (input.acknowledged !== true) throw new Refused(DepositMessages.acknowledge);
  const wallet = activeWallet(db, input.currency);
  const price = getAssetPrice(db, wallet.currency);
  if (price === null) throw new Conflict(DepositMessages.noPrice);
  return {
    currency: wallet.currency,
    amountUsd: amount,
    walletAddress: wallet.address,
    network: wallet.network,
    price,
    // What the member must send, so that the amount is covered: rounded up.
    amountCrypto: usdToCrypto(amount, price, assetDecimals(wallet.currency), 'up'),
  };
}

/**
 * A locked quote for a deposit: the address to pay, the crypto amount and its rate for the next
 * 15 minutes. It is kept for the member, and a deposit of the same currency and amount made
 * while it runs takes its figures.
 */
export function quoteDeposit(db: Db, input: DepositInput) {
  const now = input.now ?? new Date();
  return inTransaction(db, () => {
    const pricing = currentPricing(db, input);
    const createdAt = now.toISOString();
    const expiresAt = new Date(now.getTime() + QUOTE_LIFETIME_MS).toISOString();
    // The member's run-out quotes are of no further use.
    stmt(db, 'DELETE FROM deposit_quotes WHERE user_id = ? AND expires_at <= ?').run(
      input.userId,
      createdAt,
    );
    stmt(
      db,
      `INSERT INTO deposit_quotes (user_id, currency, amount_usd, amount_crypto, rate_usd,
         wallet_address, network, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      input.userId,
      pricing.currency,
      pricing.amountUsd,
      pricing.amountCrypto,
      pricing.price,
      pricing.walletAddress,
      pricing.network,
      createdAt,
      expiresAt,
    );
    return {
      currency: pricing.currency,
      amount_usd: microToNumber(pricing.amountUsd),
      wallet_address: pricing.walletAddress,
      network: pricing.network,
      amount_crypto: pricing.amountCrypto,
      conversion_rate_usd: microToNumber(pricing.price),
      rate_expires_at: expiresAt,
    };
  });
}

const TX_HASH_FORM = /^(?:0x)?[A-Za-z0-9]+$/;

/**
 * The transaction hash as stored: trimmed, 8 to 128 characters, ASCII letters and digits with an
 * optional "0x" in front. Throws the refusal that the member is shown.
 */
export function normalizeTxHash(value: unknown): string {
  const hash = typeof value === 'string' ? trimWhiteSpace(value) : '';
  if (hash.length < TX_HASH_MIN_LENGTH) throw new InvalidInput(DepositMessages.hashMissing);
  if (hash.length > TX_HASH_MAX_LENGTH) throw new InvalidInput(DepositMessages.hashTooLong);
  if (/\s/u.test(hash) || hasInvisibleCharacters(hash)) {
    throw new InvalidInput(DepositMessages.hashBlanks);
  }
  if (!TX_HASH_FORM.test(hash)) throw new InvalidInput(DepositMessages.hashForm);
  return hash;
}

/** The hash without its "0x" (in either case): two spellings of one payment compare equal. */
function bareTxHash(hash: string): string {
  return /^0x/i.test(hash) ? hash.slice(2) : hash;
}

interface QuoteRow {
  amount_crypto: string;
  rate_usd: number;
  wallet_address: string;
  network: string;
  expires_at: string;
}

interface DepositRow {
  id: number;
  user_id: number;
  status: DepositStatus;
  currency: string;
  amount_usd: number;
  amount_crypto: string;
  conversion_rate_usd: number;
  wallet_address: string;
  network: string;
  tx_hash: string;
  created_at: string;
  expires_at: string | null;
  reviewed_at: string | null;
  rejection_reason: string | null;
}

export function depositRecord(row: DepositRow & { user_email: string | null }) {
  return {
    id: row.id,
    user_id: row.user_id,
    user_email: row.user_email,
    status: row.status,
    currency: row.currency,
    amount_usd: microToNumber(row.amount_usd),
    amount_crypto: row.amount_crypto,
    conversion_rate_usd: microToNumber(row.conversion_rate_usd),
    wallet_address: row.wallet_address,
    network: row.network,
    tx_hash: row.tx_hash,
    created_at: row.created_at,
    expires_at: row.expires_at,
    reviewed_at: row.reviewed_at,
    rejection_reason: row.rejection_reason,
  };
}

export type DepositRecord = ReturnType<typeof depositRecord>;

const DEPOSIT_QUEUE: ReviewQueue<DepositRow, DepositRecord> = {
  table: 'deposits',
  alias: 'd',
  time: 'created_at',
  record: depositRecord,
};

export function getDeposit(db: Db, id: number): DepositRecord | null {
  return requestById(db, DEPOSIT_QUEUE, id);
}

/** One page of every member's deposit requests for review: pending first, each group newest first. */
export function reviewDeposits(db: Db, page: PageRequest): Page<DepositRecord> {
  return reviewQueuePage(db, page, DEPOSIT_QUEUE);
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Files a pending deposit request. The crypto amount, rate and address come from the member's
 * latest running quote for this currency and amount, else from the current price and wallet;
 * never from the request. A hash that any deposit carries already is refused.
 */
export function submitDeposit(
  db: Db,
  input: DepositInput & {
    txHash: unknown;
    /** Most pending requests the member may have at once; 0 or none for no cap. */
    maxPending?: number;
  },
): DepositRecord {
  const now = input.now ?? new Date();
  const createdAt = now.toISOString();
  return inTransaction(db, () => {
    const pricing = currentPricing(db, input);
    const txHash = normalizeTxHash(input.txHash);
    const maxPending = input.maxPending ?? 0;
    if (maxPending > 0) {
      const { pending } = stmt<{ pending: number }>(
        db,
        "SELECT COUNT(*) AS pending FROM deposits WHERE user_id = ? AND status = 'pending'",
      ).get(input.userId)!;
      if (pending >= maxPending) throw new Conflict(DepositMessages.tooManyPending(maxPending));
    }
    // Both spellings, each through the hash's index, whose collation ignores letter case.
    const bare = bareTxHash(txHash);
    if (
      stmt(db, 'SELECT 1 FROM deposits WHERE tx_hash COLLATE NOCASE IN (?, ?)').get(
        bare,
        `0x${bare}`,
      )
    ) {
      throw new Conflict(DepositMessages.hashUsed);
    }
    const quote = stmt<QuoteRow>(
      db,
      `SELECT amount_crypto, rate_usd, wallet_address, network, expires_at FROM deposit_quotes
       WHERE user_id = ? AND currency = ? AND amount_usd = ? AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    ).get(input.userId, pricing.currency, pricing.amountUsd, createdAt);
    let id: number;
    try {
      id = Number(
        stmt(
          db,
          `INSERT INTO deposits (user_id, status, currency, amount_usd, amount_crypto,
             conversion_rate_usd, wallet_address, network, tx_hash, created_at, expires_at)
           VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          input.userId,
          pricing.currency,
          pricing.amountUsd,
          quote?.amount_crypto ?? pricing.amountCrypto,
          quote?.rate_usd ?? pricing.price,
          quote?.wallet_address ?? pricing.walletAddress,
          quote?.network ?? pricing.network,
          txHash,
          createdAt,
          quote?.expires_at ?? null,
        ).lastInsertRowid,
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw new Conflict(DepositMessages.hashUsed);
      throw error;
    }
    return getDeposit(db, id)!;
  });
}

function pendingDepositRow(db: Db, id: number): DepositRow {
  const row = stmt<DepositRow>(db, 'SELECT * FROM deposits WHERE id = ?').get(id);
  if (!row) throw new NotFound('Deposit not found');
  if (row.status !== 'pending') throw new Conflict('This deposit has already been reviewed');
  return row;
}

/** Confirms a pending deposit: credits its USD amount once, with its ledger row and a notice. */
export function confirmDeposit(db: Db, id: number, now = new Date()): DepositRecord {
  return inTransaction(db, () => {
    const row = pendingDepositRow(db, id);
    const at = now.toISOString();
    stmt(
      db,
      `UPDATE deposits SET status = 'confirmed', reviewed_at = ? WHERE id = ? AND status = 'pending'`,
    ).run(at, id);
    postMovement(db, {
      userId: row.user_id,
      asset: 'USD',
      bucket: 'available',
      amount: row.amount_usd,
      kind: 'deposit',
      refType: 'deposit',
      refId: id,
    });
    postNotification(db, {
      userId: row.user_id,
      kind: 'deposit',
      title: 'Deposit confirmed',
      message: `Your ${row.currency} deposit of $${usdText(row.amount_usd)} was confirmed and added to your wallet.`,
      createdAt: at,
    });
    audit(db, {
      action: 'deposit.confirm',
      target: `deposit:${id}`,
      member: row.user_id,
      before: { status: 'pending' },
      after: { status: 'confirmed', amount_usd: row.amount_usd },
    });
    return getDeposit(db, id)!;
  });
}

/** Rejects a pending deposit with a reason; nothing is credited. */
export function rejectDeposit(db: Db, id: number, reason: string, now = new Date()): DepositRecord {
  return inTransaction(db, () => {
    const row = pendingDepositRow(db, id);
    const text = trimWhiteSpace(reason);
    if (!text) throw new Refused('Please provide a rejection reason');
    const at = now.toISOString();
    stmt(
      db,
      `UPDATE deposits SET status = 'rejected', rejection_reason = ?, reviewed_at = ?
       WHERE id = ? AND status = 'pending'`,
    ).run(text, at, id);
    postNotification(db, {
      userId: row.user_id,
      kind: 'deposit',
      title: 'Deposit rejected',
      message: `Your ${row.currency} deposit of $${usdText(row.amount_usd)} was rejected: ${text}`,
      createdAt: at,
    });
    audit(db, {
      action: 'deposit.reject',
      target: `deposit:${id}`,
      member: row.user_id,
      before: { status: 'pending' },
      after: { status: 'rejected', reason: text },
    });
    return getDeposit(db, id)!;
  });
}
