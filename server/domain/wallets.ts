import type { Db } from '../db/database';
import { NotFound } from './errors';
import { microToNumber } from './money';
import { stmt } from './statements';

/** The network name of an asset whose wallet names none. */
const DEFAULT_NETWORKS: Readonly<Record<string, string>> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum / ERC-20',
  LTC: 'Litecoin',
  DOGE: 'Dogecoin',
  BNB: 'BNB Smart Chain / BEP-20',
  TRX: 'TRON / TRC-20',
};

export function getDefaultNetwork(currency: string): string {
  return DEFAULT_NETWORKS[currency] ?? 'native';
}

interface WalletRow {
  currency: string;
  address: string;
  network: string;
  is_active: number;
  updated_at: string;
  /** USD per coin in micro-units, from the price table; null when the asset has none. */
  usd_price: number | null;
}

/** A wallet with its asset's price: deposits in it can be quoted only while it has one. */
const WALLET_WITH_PRICE = `SELECT w.*, p.usd_price FROM wallet_addresses w
  LEFT JOIN asset_prices p ON p.asset = w.currency`;

/** One receiving wallet of the platform as members and the console read it. */
export function walletRecord(row: WalletRow) {
  return {
    currency: row.currency,
    address: row.address,
    network: row.network,
    is_active: row.is_active === 1,
    updated_at: row.updated_at,
    usd_price: row.usd_price === null ? null : microToNumber(row.usd_price),
  };
}

export type WalletAddress = ReturnType<typeof walletRecord>;

/** The wallets in the order they were added; inactive ones only when asked for. */
export function listWallets(db: Db, includeInactive: boolean): WalletAddress[] {
  const rows = stmt<WalletRow>(
    db,
    `${WALLET_WITH_PRICE} WHERE @all = 1 OR w.is_active = 1 ORDER BY w.rowid`,
  ).all({ all: includeInactive ? 1 : 0 });
  return rows.map(walletRecord);
}

/** The wallet of a currency code, active or not; null when there is none. */
export function findWallet(db: Db, currency: string): WalletAddress | null {
  const row = stmt<WalletRow>(db, `${WALLET_WITH_PRICE} WHERE w.currency = ?`).get(currency);
  return row ? walletRecord(row) : null;
}

/** The wallet members may deposit to in a currency; refused when unknown or switched off. */
export function activeWallet(db: Db, currency: string): WalletAddress {
  const wallet = findWallet(db, currency);
  if (!wallet || !wallet.is_active) {
    throw new NotFound('This currency is not available for deposits');
  }
  return wallet;
}

export interface NewWallet {
  currency: string;
  address: string;
  network: string;
  isActive?: boolean;
}

/** Adds a receiving wallet; false when the currency has one already. */
export function insertWallet(db: Db, wallet: NewWallet): boolean {
  return (
    stmt(
      db,
      `INSERT INTO wallet_addresses (currency, address, network, is_active) VALUES (?, ?, ?, ?)
       ON CONFLICT (currency) DO NOTHING`,
    ).run(wallet.currency, wallet.address, wallet.network, wallet.isActive === false ? 0 : 1)
      .changes === 1
  );
}
