import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { hasInvisibleCharacters, trimWhiteSpace } from './accountRules';
import { Conflict, NotFound, Refused, type MessageTable } from './errors';
import { getBalance, type Movement, moveBetween, postMovement } from './ledger';
import { MICRO, microToNumber, spendableText, usdText } from './money';
import { postNotification } from './notifications';
import type { Page, PageRequest } from './paging';
import {
  requestById,
  requestList,
  type Requester,
  type ReviewQueue,
  reviewQueuePage,
} from './reviewQueue';
import { assetDecimals, getAssetPrice, usdToCrypto } from './prices';
import { stmt } from './statements';
import { findWallet, getDefaultNetwork } from './wallets';
import { audit } from './audit';

// Payouts of available USD in a crypto-currency. A request moves the USD from available to
// reserved (ledger kind "payout_reserved"); completing it takes the reserved USD out for good, the
// fee apart ("payout" and "payout_fee"); rejecting it moves it back to available
// ("payout_released").

export type PayoutStatus = 'pending' | 'completed' | 'rejected';

export const MIN_PAYOUT_USD = 10 * MICRO;

export const PayoutMessages = {
  asset: 'Withdrawals in this asset are not available',
  amount: 'Enter a valid withdrawal amount',
  minimum: 'The minimum withdrawal is $10.00',
  address: 'Please enter the destination address',
  submitted: 'Withdrawal request submitted for review.',
  unpriced: (asset: string) =>
    `Withdrawals in ${asset} are not available right now: no USD price is set`,
} satisfies MessageTable;

export const balanceMessage = (available: number) =>
  `Enter an amount up to $${spendableText(available)}`;

type AddressFamily = 'evm' | 'tron' | 'bitcoin' | 'litecoin' | 'dogecoin';

const BASE58 = '[1-9A-HJ-NP-Za-km-z]';

/**
 * The expressions passed in must not carry the g flag: test() would then remember its position
 * between calls, and the same address could pass once and fail the next time.
 */
const pattern = (re: RegExp) => (address: string) => re.test(address);
/** bech32 with its human-readable part: all small or all capital letters, never mixed. */
const bech32 = (prefix: string) => {
  // After the separator 1, the class leaves out 1, b, i and o. The form is tested on the
  // lower-case text, so an address in all capitals passes too.
  const re = new RegExp(`^${prefix}1[ac-hj-np-z02-9]{8,87}$`);
  return (address: string) =>
    (address === address.toLowerCase() || address === address.toUpperCase()) &&
    re.test(address.toLowerCase());
};

/** What an address of each family looks like (its form only; checksums are not verified). */
const ADDRESS_FORMS: Record<AddressFamily, { label: string; forms: ((a: string) => boolean)[] }> = {
  evm: {
    label: 'an Ethereum-style address (0x and 40 hex digits)',
    forms: [pattern(/^0x[0-9a-fA-F]{40}$/)],
  },
  tron: {
    label: 'a TRON address (T and 33 base58 characters)',
    forms: [pattern(new RegExp(`^T${BASE58}{33}$`))],
  },
  bitcoin: {
    label: 'a Bitcoin address (base58 or bech32)',
    forms: [pattern(new RegExp(`^[13]${BASE58}{25,34}$`)), bech32('bc')],
  },
  litecoin: {
    label: 'a Litecoin address (base58 or bech32)',
    forms: [pattern(new RegExp(`^[LM3]${BASE58}{26,33}$`)), bech32('ltc')],
  },
  dogecoin: {
    label: 'a Dogecoin address (base58)',
    forms: [pattern(new RegExp(`^[DA9]${BASE58}{25,34}$`))],
  },
};

/**
 * Used when the network name says nothing. USDT has no entry, so its family comes from the network
 * name alone, and an unrecognised name leaves its address form unchecked.
 */
const FAMILY_BY_ASSET: Record<string, AddressFamily> = {
  BTC: 'bitcoin',
  ETH: 'evm',
  BNB: 'evm',
  TRX: 'tron',
  LTC: 'litecoin',
  DOGE: 'dogecoin',
};

/** The address family of a payout rail: from its network name, else from the asset code. */
export function addressFamily(asset: string, network: string): AddressFamily | null {
  // The first match wins, and the network outranks the asset: BTC on "BNB Smart Chain (BEP20)"
  // gives evm, not bitcoin, because the address must fit the chain that carries the payment.
  const name = network.toLowerCase();
  if (/\btron\b|\btrc-?20\b/.test(name)) return 'tron';
  if (/ethereum|\berc-?20\b|\bbep-?20\b|bnb smart chain|\bbsc\b/.test(name)) return 'evm';
  if (/bitcoin/.test(name)) return 'bitcoin';
  if (/litecoin/.test(name)) return 'litecoin';
  if (/dogecoin/.test(name)) return 'dogecoin';
  return FAMILY_BY_ASSET[asset] ?? null;
}

/** Whether an address has the form of its family's addresses; true when the family is unknown. */
export function looksLikeAddress(family: AddressFamily | null, address: string): boolean {
  return family === null || ADDRESS_FORMS[family].forms.some((form) => form(address));
}

interface PayoutWarningInput {
  asset: string;
  address: string;
  /**
   * Never empty when it comes from requestPayout, which fills in the wallet's network if the
   * member named none.
   */
  requestedNetwork: string;
  walletNetwork: string;
  walletActive: boolean;
  priced: boolean;
}

/**
 * What is wrong with a payout address for an asset's rail, or null when nothing is: the one
 * check behind both the refusal of a request and the console's warning.
 */
export function addressProblem(
  asset: string,
  walletNetwork: string,
  address: string,
): string | null {
  const family = addressFamily(asset, walletNetwork);
  if (/\s/u.test(address) || hasInvisibleCharacters(address)) {
    return 'The address contains blanks or invisible characters.';
  }
  if (!looksLikeAddress(family, address)) {
    return `The address does not look like ${ADDRESS_FORMS[family!].label}.`;
  }
  return null;
}

/** The points an administrator should check again before paying. */
export function payoutWarnings(p: PayoutWarningInput): string[] {
  const warnings: string[] = [];
  const problem = addressProblem(p.asset, p.walletNetwork, p.address);
  if (problem !== null) warnings.push(problem);
  if (p.requestedNetwork !== p.walletNetwork) {
    warnings.push(
      `The member chose the network "${p.requestedNetwork}", but the ${p.asset} wallet uses "${p.walletNetwork}".`,
    );
  }
  if (!p.walletActive) {
    warnings.push(
      `The ${p.asset} wallet is inactive; check that payouts in ${p.asset} are still possible.`,
    );
  }
  if (!p.priced) {
    warnings.push(`No USD price is set for ${p.asset}; the crypto amount was not estimated.`);
  }
  return warnings;
}

/**
 * USD fields are micro-units. The crypto amounts are text, because an asset with 18 decimals has
 * more digits than a number can hold exactly. The fields from fee on, apart from requested_at, are
 * not set by the insert; closing the payout fills those that apply.
 */
interface PayoutRow {
  id: number;
  user_id: number;
  status: PayoutStatus;
  asset: string;
  network: string;
  address: string;
  amount_usd: number;
  asset_price_usd: number | null;
  estimated_crypto_amount: string | null;
  validation_warnings: string;
  fee: number | null;
  amount_sent: string | null;
  tx_hash: string | null;
  requested_at: string;
  reviewed_at: string | null;
  rejection_reason: string | null;
}

type PayoutWithUser = PayoutRow & Requester;

/**
 * Keeps null apart from 0: a null price means that none was set at the time of the request, and a
 * null fee that none has been decided.
 */
export function payoutRecord(row: PayoutWithUser) {
  return {
    id: row.id,
    user_id: row.user_id,
    user_name: row.user_name,
    user_email: row.user_email,
    status: row.status,
    asset: row.asset,
    network: row.network,
    address: row.address,
    amount_usd: microToNumber(row.amount_usd),
    asset_price_usd: row.asset_price_usd === null ? null : microToNumber(row.asset_price_usd),
    estimated_crypto_amount: row.estimated_crypto_amount,
    validation_warnings: JSON.parse(row.validation_warnings) as string[],
    fee: row.fee === null ? null : microToNumber(row.fee),
    amount_sent: row.amount_sent,
    tx_hash: row.tx_hash,
    requested_at: row.requested_at,
    reviewed_at: row.reviewed_at,
    rejection_reason: row.rejection_reason,
  };
}

export type PayoutRecord = ReturnType<typeof payoutRecord>;

/**
 * The single read, the member's list and the review page all go through this description, so they
 * return records of the same shape.
 */
const PAYOUT_QUEUE: ReviewQueue<PayoutRow, PayoutRecord> = {
  table: 'payouts',
  alias: 'p',
  time: 'requested_at',
  record: payoutRecord,
};

export function getPayout(db: Db, id: number): PayoutRecord | null {
  return requestById(db, PAYOUT_QUEUE, id);
}

/** Payout requests newest first: one member's, or everyone's when no member is named. */
export function listPayouts(db: Db, userId: number | null): PayoutRecord[] {
  return requestList(db, PAYOUT_QUEUE, userId);
}

/** One page of every member's payout requests for review: pending first, each group newest first. */
export function reviewPayouts(db: Db, page: PageRequest): Page<PayoutRecord> {
  return reviewQueuePage(db, page, PAYOUT_QUEUE);
}

export interface PayoutInput {
  userId: number;
  asset: string;
  /** Micro-units of USD. */
  amountUsd: number;
  address: string;
  /** The network name the member saw; empty for the wallet's own. */
  network: string;
  now?: Date;
}

/** Files a pending payout and reserves its USD, check and move in one transaction. */
export function requestPayout(db: Db, input: PayoutInput): PayoutRecord {
  const requestedAt = (input.now ?? new Date()).toISOString();
  return inTransaction(db, () => {
    // Any wallet currency, also one switched off for deposits.
    const wallet = findWallet(db, input.asset);
    if (!wallet) throw new Refused(PayoutMessages.asset);
    const amount = input.amountUsd;
    if (amount <= 0) throw new Refused(PayoutMessages.amount);
    if (amount < MIN_PAYOUT_USD) throw new Refused(PayoutMessages.minimum);
    const address = trimWhiteSpace(input.address);
    if (!address) throw new Refused(PayoutMessages.address);
    const available = getBalance(db, input.userId, 'USD', 'available');
    if (amount > available) throw new Refused(balanceMessage(available));

    const walletNetwork = wallet.network || getDefaultNetwork(wallet.currency);
    const network = trimWhiteSpace(input.network) || walletNetwork;
    const problem = addressProblem(wallet.currency, walletNetwork, address);
    if (problem !== null) throw new Refused(problem);
    const price = getAssetPrice(db, wallet.currency);
    // Without a price no coin amount can be worked out for the USD.
    if (price === null) throw new Refused(PayoutMessages.unpriced(wallet.currency));
    // What the platform pays for the USD: rounded down.
    const estimate =
      price === null ? null : usdToCrypto(amount, price, assetDecimals(wallet.currency), 'down');
    const warnings = payoutWarnings({
      asset: wallet.currency,
      address,
      requestedNetwork: network,
      walletNetwork,
      walletActive: wallet.is_active,
      priced: price !== null,
    });
    const id = Number(
      stmt(
        db,
        `INSERT INTO payouts (user_id, status, asset, network, address, amount_usd, asset_price_usd,
           estimated_crypto_amount, validation_warnings, requested_at)
         VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        input.userId,
        wallet.currency,
        network,
        address,
        amount,
        price,
        estimate,
        JSON.stringify(warnings),
        requestedAt,
      ).lastInsertRowid,
    );
    const ref = {
      asset: 'USD',
      kind: 'payout_reserved',
      refType: 'payout',
      refId: id,
    } satisfies Partial<Movement>;
    moveBetween(db, { userId: input.userId, from: 'available', to: 'reserved', amount, ...ref });
    return getPayout(db, id)!;
  });
}

/**
 * Call this inside the transaction that closes the payout, before any write. A second attempt to
 * complete or reject the same payout ends here with a Conflict, so its money moves only once.
 */
function pendingPayoutRow(db: Db, id: number): PayoutRow {
  const row = stmt<PayoutRow>(db, 'SELECT * FROM payouts WHERE id = ?').get(id);
  if (!row) throw new NotFound('Withdrawal request not found');
  if (row.status !== 'pending')
    throw new Conflict('This withdrawal request has already been processed');
  return row;
}

export interface PayoutCompletion {
  /** USD micro-units kept out of the payout: none when left out; null when unreadable. */
  fee?: number | null;
  txHash: string | null;
  now?: Date;
}

/**
 * Completes a pending payout: the reserved USD leaves the account, the fee kept out of what is
 * sent, so amount_sent = (amount − fee) / the asset's price of this moment, rounded down.
 */
export function completePayout(db: Db, id: number, c: PayoutCompletion): PayoutRecord {
  const at = (c.now ?? new Date()).toISOString();
  return inTransaction(db, () => {
    const row = pendingPayoutRow(db, id);
    // No fee is a fee of 0.
    const fee = c.fee === undefined ? 0 : c.fee;
    if (fee === null || fee < 0) throw new Refused('Fee must be a non-negative number');
    if (fee > row.amount_usd) throw new Refused('The fee cannot exceed the withdrawal amount');
    const price = getAssetPrice(db, row.asset);
    const sent =
      price === null
        ? null
        : usdToCrypto(row.amount_usd - fee, price, assetDecimals(row.asset), 'down');
    const txHash = (c.txHash === null ? '' : trimWhiteSpace(c.txHash)) || null;
    stmt(
      db,
      `UPDATE payouts SET status = 'completed', fee = ?, amount_sent = ?, tx_hash = ?, reviewed_at = ?
       WHERE id = ? AND status = 'pending'`,
    ).run(fee, sent, txHash, at, id);
    const ref = {
      asset: 'USD',
      bucket: 'reserved',
      refType: 'payout',
      refId: id,
    } satisfies Partial<Movement>;
    postMovement(db, {
      userId: row.user_id,
      amount: -(row.amount_usd - fee),
      kind: 'payout',
      ...ref,
    });
    if (fee > 0)
      postMovement(db, { userId: row.user_id, amount: -fee, kind: 'payout_fee', ...ref });
    postNotification(db, {
      userId: row.user_id,
      kind: 'withdrawal',
      title: 'Withdrawal completed',
      message: `Your withdrawal of $${usdText(row.amount_usd)} in ${row.asset} was sent${fee > 0 ? ` (fee $${usdText(fee)})` : ''}.`,
      createdAt: at,
    });
    audit(db, {
      action: 'payout.complete',
      target: `payout:${id}`,
      member: row.user_id,
      before: { status: 'pending' },
      after: { status: 'completed', fee, amount_sent: sent, tx_hash: txHash },
    });
    return getPayout(db, id)!;
  });
}

/** Rejects a pending payout and returns exactly its reserved USD. */
export function rejectPayout(
  db: Db,
  id: number,
  reason: string | null,
  now = new Date(),
): PayoutRecord {
  const at = now.toISOString();
  return inTransaction(db, () => {
    const row = pendingPayoutRow(db, id);
    const text = (reason === null ? '' : trimWhiteSpace(reason)) || 'Rejected by administrator';
    stmt(
      db,
      `UPDATE payouts SET status = 'rejected', fee = 0, rejection_reason = ?, reviewed_at = ?
       WHERE id = ? AND status = 'pending'`,
    ).run(text, at, id);
    const ref = {
      asset: 'USD',
      kind: 'payout_released',
      refType: 'payout',
      refId: id,
    } satisfies Partial<Movement>;
    moveBetween(db, {
      userId: row.user_id,
      from: 'reserved',
      to: 'available',
      amount: row.amount_usd,
      ...ref,
    });
    postNotification(db, {
      userId: row.user_id,
      kind: 'withdrawal',
      title: 'Withdrawal rejected',
      message: `Your withdrawal of $${usdText(row.amount_usd)} was rejected and the amount returned to your balance: ${text}`,
      createdAt: at,
    });
    audit(db, {
      action: 'payout.reject',
      target: `payout:${id}`,
      member: row.user_id,
      before: { status: 'pending' },
      after: { status: 'rejected', reason: text },
    });
    return getPayout(db, id)!;
  });
}
