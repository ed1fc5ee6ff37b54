import fs from 'node:fs';

import { type Db, inTransaction } from '../db/database';
import { MAX_RATE_PERCENT } from './campaignAdmin';
import { InvalidInput, type MessageTable, Refused } from './errors';
import { MAX_BALANCE } from './ledger';
import {
  balanceScale,
  decimalText,
  maxAmountPerRequestMicro,
  MICRO,
  mulDiv,
  mulDivExact,
  parseMicro,
  readDecimal,
} from './money';
import { stmt } from './statements';
import { audit } from './audit';

// Prices as they are read: USD per unit of an asset, as a whole count of 10^-8 USD, so that the
// VMT price keeps eight decimals. Amounts stay micro-units; every conversion of an amount at a
// price is below ("Conversions"), each with the rounding its callers rely on.

export const PRICE_DIGITS = 8;
export const PRICE_SCALE = 10 ** PRICE_DIGITS;

/** The meta key that holds the VMT reference price as decimal text. */
export const VMT_PRICE_KEY = 'vmt_usd_value';

/** The reference price of one VMT until an administrator sets one: 0.50 USD. */
export const DEFAULT_VMT_PRICE = PRICE_SCALE / 2;

export const VmtPriceMessages = {
  positive: 'VMT price must be greater than zero',
  decimals: `VMT price can have at most ${PRICE_DIGITS} decimal places`,
  unreadable: 'VMT price must be a number such as 0.5',
  range: (min: string, max: string) => `VMT price must be from ${min} to ${max}`,
  inexact: 'This amount cannot be converted exactly at the current VMT price',
} satisfies MessageTable;

/**
 * A conversion at the VMT price would give more than the largest balance (MAX_BALANCE), which no
 * integer of micro-units holds exactly: a price stored before the range below, or holdings that
 * no request limits (those of a removed wallet).
 */
export class ConversionOutOfRange extends Refused {
  constructor() {
    super(VmtPriceMessages.inexact);
  }
}

/** The result of a conversion as a number, refused when it is beyond the largest balance. */
export function exactConversion(units: bigint | number): number {
  // A number and a big integer compare exactly, whatever their size.
  if (units > BigInt(MAX_BALANCE)) throw new ConversionOutOfRange();
  return Number(units);
}

/** Highest price in price units: fifteen digits, so that its JSON number is exact. */
const MAX_PRICE_UNITS = 999_999_999_999_999;

/**
 * The VMT prices that an administrator may set: those at which every conversion of the ledger
 * stays exact. Amounts are integers of micro-units, and no balance exceeds MAX_BALANCE
 * (2^53 − 1 micro-units); let L be the largest amount per request (MAX_AMOUNT_PER_REQUEST) in
 * micro-units.
 * - USD into VMT is USD × 10^8 / price. The most USD converted at once is a settlement's profit:
 *   an investment of at most L at up to MAX_RATE_PERCENT (1000 %) of it, 10 × L (a referral reward
 *   is 5 % of L). So the price must be at least 10 × L × 10^8 / MAX_BALANCE.
 * - VMT into USD is VMT × price / 10^8, and one conversion request names at most L VMT. So the
 *   price must be at most MAX_BALANCE × 10^8 / L, and at most 15 digits for its JSON number.
 * Both ends are rounded inward to two significant digits, so that the range reads plainly: with
 * the default L of 10,000,000 it is 0.012 to 900. A larger L narrows the range; one that would
 * leave no price (above about 2,800,000,000) stops the start.
 */
export function vmtPriceRange(): { min: number; max: number } {
  const largest = BigInt(maxAmountPerRequestMicro());
  const safe = BigInt(MAX_BALANCE);
  const scale = BigInt(PRICE_SCALE);
  const most = BigInt(MAX_RATE_PERCENT) * largest * scale;
  const lowest = (most + 100n * safe - 1n) / (100n * safe);
  const highest = (safe * scale) / largest;
  const min = twoDigits(Number(lowest), 'up');
  const max = twoDigits(Math.min(Number(highest), MAX_PRICE_UNITS), 'down');
  if (min > max) {
    throw new Error(
      'Setting MAX_AMOUNT_PER_REQUEST is too large: no VMT price would keep every conversion exact',
    );
  }
  return { min, max };
}

/** A whole number rounded to its two leading digits, up or down (1110224 up: 1200000). */
function twoDigits(units: number, direction: 'up' | 'down'): number {
  const step = 10 ** Math.max(0, String(units).length - 2);
  const whole = Math.floor(units / step) * step;
  return direction === 'up' && whole < units ? whole + step : whole;
}

/** A price from a wire value or a stored text, in price units; null when it is not one. */
export function parsePrice(value: unknown): number | null {
  const reading = readDecimal(value, PRICE_DIGITS);
  return reading.ok ? reading.units : null;
}

/** The price that an administrator sends, refused with the text the console shows. */
export function readVmtPrice(value: unknown): number {
  const reading = readDecimal(value, PRICE_DIGITS);
  if (!reading.ok) {
    throw new InvalidInput(
      reading.reason === 'too_many_decimals'
        ? VmtPriceMessages.decimals
        : VmtPriceMessages.unreadable,
    );
  }
  if (reading.units <= 0) throw new InvalidInput(VmtPriceMessages.positive);
  const { min, max } = vmtPriceRange();
  if (reading.units < min || reading.units > max) {
    throw new InvalidInput(VmtPriceMessages.range(priceToText(min), priceToText(max)));
  }
  return reading.units;
}

/** The wire form of a price: a JSON number with at most eight decimals. */
export function priceToNumber(price: number): number {
  return Number(priceToText(price));
}

export function priceToText(price: number): string {
  return decimalText(price, PRICE_DIGITS);
}

/** A price kept in micro-units (the crypto-currency table) in price units. */
export function priceFromMicro(micro: number): number {
  return micro * (PRICE_SCALE / MICRO);
}

// ---- Conversions ---------------------------------------------------------------------------

/**
 * USD micro-units that a balance of an asset (in its balance units, see balanceDigits) is worth
 * at `price` price units per whole unit, halves up, exact at any size.
 */
export function balanceWorthExact(asset: string, units: number, price: number): bigint {
  return mulDivExact(units, price, (PRICE_SCALE / MICRO) * balanceScale(asset));
}

/** balanceWorthExact as a number. */
export function balanceWorth(asset: string, units: number, price: number): number {
  return Number(balanceWorthExact(asset, units, price));
}

/** VMT micro-units bought by `usd` micro-units at the VMT price `price`, halves up. */
export function usdToVmt(usd: number, price: number): number {
  return exactConversion(mulDiv(usd, PRICE_SCALE, price));
}

/**
 * USD micro-units paid for micro-units of VMT at a price in price units, cut to whole micro-units
 * (where balanceWorth, which values a VMT movement, rounds halves up).
 */
export function vmtToUsd(amountVmt: number, price: number): number {
  const product = BigInt(amountVmt) * BigInt(price);
  return exactConversion(product / BigInt(PRICE_SCALE));
}

/**
 * VMT micro-units worth a balance of an asset (in its balance units) at `assetPrice` USD
 * micro-units per whole unit and `vmtPrice` price units per VMT: amount × price / VMT price, cut.
 */
export function assetToVmt(
  asset: string,
  amount: number,
  assetPrice: number,
  vmtPrice: number,
): number {
  const scaled = BigInt(amount) * BigInt(priceFromMicro(assetPrice)) * BigInt(MICRO);
  return exactConversion(scaled / (BigInt(balanceScale(asset)) * BigInt(vmtPrice)));
}

// Crypto-currency amounts, exact in the asset's smallest unit (8 decimals for BTC, 18 for ETH,
// ...). They are kept and answered as decimal texts, since 18 decimals do not fit a JSON number.

export type Rounding = 'up' | 'down';

/**
 * The amount of an asset worth `usdMicro` at `priceMicro` USD per unit, cut to `decimals` places:
 * rounded up for what a member must send, down for what the platform pays out.
 */
export function usdToCrypto(
  usdMicro: number,
  priceMicro: number,
  decimals: number,
  rounding: Rounding,
): string {
  if (!Number.isSafeInteger(usdMicro) || usdMicro < 0) throw new Error('USD must be an amount');
  if (!Number.isSafeInteger(priceMicro) || priceMicro <= 0) throw new Error('Price must be > 0');
  const scaled = BigInt(usdMicro) * 10n ** BigInt(decimals);
  const price = BigInt(priceMicro);
  let units = scaled / price;
  if (rounding === 'up' && units * price !== scaled) units += 1n;
  return decimalText(units, decimals);
}

// ---- The VMT price -------------------------------------------------------------------------

/** The stored price text read as price units, or the default when unset or unusable. */
export function vmtPriceFromSetting(value: string | null | undefined): number {
  const price = value === null || value === undefined ? null : parsePrice(value);
  return price !== null && price > 0 ? price : DEFAULT_VMT_PRICE;
}

/** USD value of one VMT in price units; always above 0. */
export function getVmtPrice(db: Db): number {
  const row = stmt<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?').get(
    VMT_PRICE_KEY,
  );
  return vmtPriceFromSetting(row?.value);
}

export function setVmtPrice(db: Db, price: number): void {
  if (!Number.isSafeInteger(price) || price <= 0) throw new Error('VMT price must be above 0');
  inTransaction(db, () => {
    const before = priceToText(getVmtPrice(db));
    stmt(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      VMT_PRICE_KEY,
      priceToText(price),
    );
    audit(db, {
      action: 'vmt.price',
      target: 'setting:vmt_price',
      before: { vmt_usd_value: before },
      after: { vmt_usd_value: priceToText(price) },
    });
  });
}

// Crypto-currency prices: a table of USD per unit in micro-units, filled by the demo data and by
// the price file of the settings, never fetched from outside. USD is 1 by definition and VMT's
// price is the administrator's, so neither is kept in the table.

/** Decimals of an asset's smallest unit; assets not listed use DEFAULT_DECIMALS. */
export const ASSET_DECIMALS: Readonly<Record<string, number>> = {
  BTC: 8,
  ETH: 18,
  USDT: 6,
  LTC: 8,
  DOGE: 8,
  BNB: 18,
  TRX: 6,
};
export const DEFAULT_DECIMALS = 8;

export function assetDecimals(asset: string): number {
  return ASSET_DECIMALS[asset] ?? DEFAULT_DECIMALS;
}

/** USD price of one unit of a crypto-currency in micro-units, or null when none is set. */
export function getAssetPrice(db: Db, asset: string): number | null {
  const row = stmt<{ usd_price: number }>(
    db,
    'SELECT usd_price FROM asset_prices WHERE asset = ?',
  ).get(asset);
  return row?.usd_price ?? null;
}

export function setAssetPrice(db: Db, asset: string, price: number): void {
  if (asset === 'USD' || asset === 'VMT') throw new Error(`The ${asset} price is not set here`);
  if (!Number.isSafeInteger(price) || price <= 0) throw new Error('A price must be above 0');
  stmt(
    db,
    `INSERT INTO asset_prices (asset, usd_price) VALUES (?, ?)
     ON CONFLICT (asset) DO UPDATE SET usd_price = excluded.usd_price,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(asset, price);
}

/**
 * Reads a price file: a JSON object of asset code to USD price, each a number or a decimal text,
 * for example {"BTC": 65000, "DOGE": "0.15"}. Throws with a plain reason when it is unusable.
 */
export function readPriceFile(file: string): Record<string, number> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Price file ${file} is not readable JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Price file ${file} must hold one object of asset code to USD price`);
  }
  const prices: Record<string, number> = {};
  for (const [asset, value] of Object.entries(parsed)) {
    if (!/^[A-Z0-9]{2,10}$/.test(asset) || asset === 'USD' || asset === 'VMT') {
      throw new Error(`Price file ${file}: "${asset}" is not a crypto-currency code`);
    }
    const price = parseMicro(value);
    if (price === null || price <= 0) {
      throw new Error(`Price file ${file}: the price of ${asset} must be a number above 0`);
    }
    prices[asset] = price;
  }
  return prices;
}

/** USD price of one unit of every priced asset, USD and VMT included, in price units. */
export function assetPrices(db: Db): Record<string, number> {
  const prices: Record<string, number> = {};
  for (const [asset, micro] of Object.entries(cryptoPrices(db))) {
    prices[asset] = priceFromMicro(micro);
  }
  return { ...prices, ...pricesWithVmt(getVmtPrice(db)) };
}

/** The crypto-currency table: USD per unit in micro-units. */
export function cryptoPrices(db: Db): Record<string, number> {
  const rows = stmt<{
    asset: string;
    usd_price: number;
  }>(db, 'SELECT asset, usd_price FROM asset_prices ORDER BY asset').all();
  return Object.fromEntries(rows.map((r) => [r.asset, r.usd_price]));
}

/** USD and VMT in price units. */
export function pricesWithVmt(vmtPrice: number): Record<string, number> {
  return { USD: PRICE_SCALE, VMT: vmtPrice };
}
