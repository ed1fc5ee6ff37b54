// The administrator's management of the platform's receiving wallets: one per asset code. Removing
// one converts what members hold in that asset into VMT at the asset's price over the VMT price.
import { inTransaction, type Db } from '../db/database';
import { Conflict, InvalidInput, NotFound, Refused, type MessageTable } from './errors';
import { postMovement } from './ledger';
import { balanceToText, microToText } from './money';
import { postNotification } from './notifications';
import { assetToVmt, exactConversion, getAssetPrice, getVmtPrice, setAssetPrice } from './prices';
import { stmt } from './statements';
import { trimWhiteSpace } from './accountRules';
import { findWallet, type WalletAddress } from './wallets';
import { audit } from './audit';

/** An asset code: 2 to 10 capital letters or digits. */
export const ASSET_CODE = /^[A-Z0-9]{2,10}$/;

/** Codes whose balances are the platform's own units: removing their wallet converts nothing. */
const UNIT_CODES: ReadonlySet<string> = new Set(['USD', 'VMT']);

export const WalletAdminMessages = {
  code: 'Currency must be 2 to 10 capital letters or digits, such as XMR',
  address: 'Enter a wallet address',
  notFound: 'No wallet for this currency',
  unpriced: (code: string) =>
    `${code} has no price, so its balances cannot be converted; set a price first`,
  exists: (code: string) => `A wallet for ${code} exists already`,
  ownPrice: (code: string) => `The ${code} price is set on its own`,
  pricePositive: 'usd_price must be greater than zero',
} satisfies MessageTable;

export interface WalletFields {
  address: string;
  network: string;
  isActive: boolean;
}

/** The code as sent, trimmed and upper-cased, when it is a valid asset code. */
export function readAssetCode(value: string): string {
  const code = trimWhiteSpace(value).toUpperCase();
  if (!ASSET_CODE.test(code)) throw new InvalidInput(WalletAdminMessages.code);
  return code;
}

function readAddress(value: string): string {
  const address = trimWhiteSpace(value);
  if (address === '') throw new InvalidInput(WalletAdminMessages.address);
  return address;
}

/** Adds the wallet of a code that has none; new wallets start active. */
export function createWallet(
  db: Db,
  input: { currency: string; address: string; network: string },
): WalletAddress {
  const code = readAssetCode(input.currency);
  const address = readAddress(input.address);
  return inTransaction(db, () => {
    const added = stmt(
      db,
      `INSERT INTO wallet_addresses (currency, address, network, is_active) VALUES (?, ?, ?, 1)
       ON CONFLICT (currency) DO NOTHING`,
    ).run(code, address, trimWhiteSpace(input.network)).changes;
    if (added !== 1) throw new Conflict(WalletAdminMessages.exists(code));
    const wallet = findWallet(db, code)!;
    audit(db, { action: 'wallet.create', target: `wallet:${code}`, before: null, after: wallet });
    return wallet;
  });
}

/** Replaces a wallet's address, network and active flag. */
export function updateWallet(db: Db, currency: string, fields: WalletFields): WalletAddress {
  const address = readAddress(fields.address);
  return inTransaction(db, () => {
    const before = findWallet(db, currency);
    const changed = stmt(
      db,
      `UPDATE wallet_addresses SET address = ?, network = ?, is_active = ?,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE currency = ?`,
    ).run(address, trimWhiteSpace(fields.network), fields.isActive ? 1 : 0, currency).changes;
    if (changed !== 1) throw new NotFound(WalletAdminMessages.notFound);
    const after = findWallet(db, currency)!;
    audit(db, { action: 'wallet.update', target: `wallet:${currency}`, before, after });
    return after;
  });
}

/**
 * Sets the USD price of a wallet's coin (micro-USD per coin, above 0): deposits in it are quoted
 * at it, payouts estimated and balances valued. USD is 1 by definition and the VMT price has its
 * own setting, so neither is set here.
 */
export function setWalletPrice(db: Db, currency: string, usdPrice: number): WalletAddress {
  if (UNIT_CODES.has(currency)) throw new Refused(WalletAdminMessages.ownPrice(currency));
  if (usdPrice <= 0) throw new InvalidInput(WalletAdminMessages.pricePositive);
  return inTransaction(db, () => {
    if (!findWallet(db, currency)) throw new NotFound(WalletAdminMessages.notFound);
    setAssetPrice(db, currency, usdPrice);
    return findWallet(db, currency)!;
  });
}

/**
 * Removes a wallet. Every member's balance in its asset becomes VMT at the asset's price over
 * the VMT price of this moment, with its ledger rows and a notice to the member, all in one
 * transaction; returns how many members were converted. USD and VMT balances are the platform's
 * own units and are never converted.
 */
export function removeWallet(db: Db, currency: string): { convertedUsers: number } {
  return inTransaction(db, () => {
    const wallet = findWallet(db, currency);
    if (!wallet) throw new NotFound(WalletAdminMessages.notFound);
    stmt(db, 'DELETE FROM wallet_addresses WHERE currency = ?').run(currency);
    audit(db, {
      action: 'wallet.delete',
      target: `wallet:${currency}`,
      before: wallet,
      after: null,
    });
    if (UNIT_CODES.has(currency)) return { convertedUsers: 0 };

    const holdings = stmt<{
      user_id: number;
      bucket: 'available' | 'invested' | 'reserved';
      amount: number;
    }>(
      db,
      `SELECT user_id, bucket, amount FROM balances WHERE asset = ? AND amount > 0
       ORDER BY user_id, bucket`,
    ).all(currency);
    if (holdings.length === 0) return { convertedUsers: 0 };
    const price = getAssetPrice(db, currency);
    if (price === null) throw new Conflict(WalletAdminMessages.unpriced(currency));
    const vmtPrice = getVmtPrice(db);

    const byUser = new Map<number, number>();
    for (const h of holdings) {
      // Balances of any code live in the same table; the ledger's type names only USD and VMT.
      postMovement(db, {
        userId: h.user_id,
        asset: currency,
        bucket: h.bucket,
        amount: -h.amount,
        kind: 'wallet_removed',
        refType: 'wallet',
      });
      // A member's buckets together may pass the largest exact amount: then nothing converts.
      byUser.set(h.user_id, exactConversion((byUser.get(h.user_id) ?? 0) + h.amount));
    }
    for (const [userId, amount] of byUser) {
      const vmt = assetToVmt(currency, amount, price, vmtPrice);
      if (vmt > 0) {
        postMovement(db, {
          userId,
          asset: 'VMT',
          bucket: 'available',
          amount: vmt,
          kind: 'wallet_conversion',
          refType: 'wallet',
          note: `${balanceToText(currency, amount)} ${currency}`,
        });
      }
      postNotification(db, {
        userId,
        kind: 'wallet',
        title: `${currency} removed`,
        message: `${currency} is no longer supported. Your ${balanceToText(currency, amount)} ${currency} were converted to ${microToText(vmt)} VMT.`,
      });
    }
    return { convertedUsers: byUser.size };
  });
}
