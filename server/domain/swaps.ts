/*
 * Takes a member's conversion request through filing, listing and review. The swaps row holds the
 * request's state while the ledger holds the money, so each function that writes changes both
 * inside one transaction. Both reviews first pass through pendingSwapRow, which lets a request be
 * decided once. Reads go through the shared review queue helpers, and every write ends by reading
 * its row back through getSwap, so callers get the same record shape everywhere.
 */
import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { Conflict, NotFound, Refused, type MessageTable } from './errors';
import { getBalance, type Movement, moveBetween, postMovement } from './ledger';
import { microToNumber, microToText, spendableText, usdText } from './money';
import { postNotification } from './notifications';
import type { Page, PageRequest } from './paging';
import {
  requestById,
  requestList,
  type Requester,
  type ReviewQueue,
  reviewQueuePage,
} from './reviewQueue';
import { getVmtPrice, priceToNumber, priceToText, vmtToUsd } from './prices';
import { stmt } from './statements';
import { audit } from './audit';

// VMT to USD conversions. A request moves the VMT from available to reserved (ledger kind
// "swap_reserved"); an approval takes it out of reserved and credits amount × the VMT price of
// that moment to available USD ("swap"); a rejection moves it back to available ("swap_released").

export type SwapStatus = 'pending' | 'approved' | 'rejected';

export const SwapMessages = {
  target: 'VMT can only be converted to USD',
  amount: 'Enter a valid VMT amount',
  // Takes micro-units, as getBalance returns them.
  balance: (available: number) => `Enter an amount up to ${spendableText(available)} VMT`,
  worthless: 'This amount of VMT is worth less than $0.000001 at the current price',
  submitted: 'Your VMT conversion is waiting for admin approval.',
} satisfies MessageTable;

interface SwapRow {
  id: number;
  user_id: number;
  status: SwapStatus;
  amount_vmt: number;
  to_asset: string;
  /**
   * Price and USD amount are the quote of the filing time until an approval overwrites both; a
   * rejection leaves them as quoted.
   */
  vmt_price_usd: number;
  amount_usd: number;
  created_at: string;
  reviewed_at: string | null;
  rejection_reason: string | null;
}

type SwapWithUser = SwapRow & Requester;

/**
 * Turns stored integers into plain numbers; the price has its own unit and so its own converter.
 * Despite its name, estimated_amount_crypto carries the USD amount: an estimate while pending, the
 * credited sum once approved.
 */
export function swapRecord(row: SwapWithUser) {
  return {
    id: row.id,
    user_id: row.user_id,
    user_name: row.user_name,
    user_email: row.user_email,
    amount_vmt: microToNumber(row.amount_vmt),
    to_asset: row.to_asset,
    status: row.status,
    vmt_price_usd: priceToNumber(row.vmt_price_usd),
    estimated_amount_crypto: microToNumber(row.amount_usd),
    created_at: row.created_at,
    reviewed_at: row.reviewed_at,
    rejection_reason: row.rejection_reason,
  };
}

export type SwapRecord = ReturnType<typeof swapRecord>;

/**
 * The alias must be the one used in the queue's SQL, where "s" prefixes the time, id and user
 * columns.
 */
const SWAP_QUEUE: ReviewQueue<SwapRow, SwapRecord> = {
  table: 'swaps',
  alias: 's',
  time: 'created_at',
  record: swapRecord,
};

export function getSwap(db: Db, id: number): SwapRecord | null {
  return requestById(db, SWAP_QUEUE, id);
}

/** Conversion requests newest first: one member's, or everyone's when no member is named. */
export function listSwaps(db: Db, userId: number | null): SwapRecord[] {
  return requestList(db, SWAP_QUEUE, userId);
}

/** One page of every member's conversion requests for review: pending first, each group newest first. */
export function reviewSwaps(db: Db, page: PageRequest): Page<SwapRecord> {
  return reviewQueuePage(db, page, SWAP_QUEUE);
}

export interface SwapInput {
  userId: number;
  toAsset: string;
  /** Micro-units of VMT. */
  amountVmt: number;
  now?: Date;
}

/** Files a pending conversion and reserves its VMT, check and move in one transaction. */
export function requestSwap(db: Db, input: SwapInput): SwapRecord {
  const createdAt = (input.now ?? new Date()).toISOString();
  return inTransaction(db, () => {
    if (input.toAsset !== 'USD') throw new Refused(SwapMessages.target);
    const amount = input.amountVmt;
    if (amount <= 0) throw new Refused(SwapMessages.amount);
    // Read inside the transaction, so the balance checked is the one the move below draws on. VMT
    // reserved by earlier requests has already left "available" and cannot be pledged twice.
    const available = getBalance(db, input.userId, 'VMT', 'available');
    if (amount > available) {
      throw new Refused(SwapMessages.balance(available));
    }
    const price = getVmtPrice(db);
    const usd = vmtToUsd(amount, price);
    // A positive amount can still come to 0 micro-USD at a low price; it is refused before
    // anything is reserved.
    if (usd <= 0) throw new Refused(SwapMessages.worthless);
    // The row goes in before the ledger move because the movement needs its id as refId.
    const id = Number(
      stmt(
        db,
        `INSERT INTO swaps (user_id, status, amount_vmt, to_asset, vmt_price_usd, amount_usd, created_at)
         VALUES (?, 'pending', ?, 'USD', ?, ?, ?)`,
      ).run(input.userId, amount, price, usd, createdAt).lastInsertRowid,
    );
    const ref = {
      asset: 'VMT',
      kind: 'swap_reserved',
      refType: 'swap',
      refId: id,
    } satisfies Partial<Movement>;
    moveBetween(db, { userId: input.userId, from: 'available', to: 'reserved', amount, ...ref });
    return getSwap(db, id)!;
  });
}

/**
 * Shared guard of approval and rejection: an unknown id is NotFound, a decided request Conflict.
 * Call it inside the transaction that changes the status, or the check may be out of date by the
 * write.
 */
function pendingSwapRow(db: Db, id: number): SwapRow {
  const row = stmt<SwapRow>(db, 'SELECT * FROM swaps WHERE id = ?').get(id);
  if (!row) throw new NotFound('Conversion request not found');
  if (row.status !== 'pending')
    throw new Conflict('This conversion request has already been reviewed');
  return row;
}

/** Approves a pending conversion at the VMT price of this moment. */
export function approveSwap(db: Db, id: number, now = new Date()): SwapRecord {
  return inTransaction(db, () => {
    const row = pendingSwapRow(db, id);
    // The quote is not binding. 10 VMT filed at $0.50 shows $5; approved at $0.40 it credits $4,
    // and the row then stores $0.40 and $4.
    const price = getVmtPrice(db);
    const usd = vmtToUsd(row.amount_vmt, price);
    // Left pending: a rejection returns the VMT, or the price may rise again.
    if (usd <= 0) throw new Refused(SwapMessages.worthless);
    const at = now.toISOString();
    stmt(
      db,
      `UPDATE swaps SET status = 'approved', vmt_price_usd = ?, amount_usd = ?, reviewed_at = ?
       WHERE id = ? AND status = 'pending'`,
    ).run(price, usd, at, id);
    // The asset stays out of this shared part because the two movements differ in it. The refType
    // "swap" also keeps both out of the ledger source of the transaction history, which already
    // lists the conversion from its swaps row.
    const ref = { kind: 'swap', refType: 'swap', refId: id } satisfies Partial<Movement>;
    // Negative, as it takes the VMT out of "reserved"; "available" was already lowered at filing.
    // Two separate postings are needed because moveBetween shifts one asset between buckets, while
    // here VMT leaves and USD arrives.
    postMovement(db, {
      userId: row.user_id,
      asset: 'VMT',
      bucket: 'reserved',
      amount: -row.amount_vmt,
      ...ref,
    });
    postMovement(db, {
      userId: row.user_id,
      asset: 'USD',
      bucket: 'available',
      amount: usd,
      ...ref,
    });
    postNotification(db, {
      userId: row.user_id,
      kind: 'swap',
      title: 'Conversion approved',
      message: `${microToText(row.amount_vmt)} VMT were converted to $${usdText(usd)} at $${priceToText(price)} per VMT.`,
      createdAt: at,
    });
    // The audit entry keeps price and amount in their stored integer units, unlike the returned
    // record.
    audit(db, {
      action: 'conversion.approve',
      target: `conversion:${id}`,
      member: row.user_id,
      before: { status: 'pending' },
      after: { status: 'approved', vmt_price: price, amount_usd: usd },
    });
    return getSwap(db, id)!;
  });
}

/** Rejects a pending conversion and returns its reserved VMT. */
export function rejectSwap(
  db: Db,
  id: number,
  reason = 'Rejected by administrator',
  now = new Date(),
): SwapRecord {
  return inTransaction(db, () => {
    // No price is read on this path, so a request too small in value to approve can still be
    // rejected.
    const row = pendingSwapRow(db, id);
    const at = now.toISOString();
    stmt(
      db,
      `UPDATE swaps SET status = 'rejected', rejection_reason = ?, reviewed_at = ?
       WHERE id = ? AND status = 'pending'`,
    ).run(reason, at, id);
    const ref = {
      asset: 'VMT',
      kind: 'swap_released',
      refType: 'swap',
      refId: id,
    } satisfies Partial<Movement>;
    // Moves back the row's full amount_vmt, the same figure that filing reserved, so nothing of
    // this request stays in "reserved".
    moveBetween(db, {
      userId: row.user_id,
      from: 'reserved',
      to: 'available',
      amount: row.amount_vmt,
      ...ref,
    });
    // The notice leaves out the reason; the member's record carries it as rejection_reason.
    postNotification(db, {
      userId: row.user_id,
      kind: 'swap',
      title: 'Conversion rejected',
      message: `Your conversion of ${microToText(row.amount_vmt)} VMT was rejected and the VMT returned to your balance.`,
      createdAt: at,
    });
    audit(db, {
      action: 'conversion.reject',
      target: `conversion:${id}`,
      member: row.user_id,
      before: { status: 'pending' },
      after: { status: 'rejected', reason },
    });
    return getSwap(db, id)!;
  });
}
