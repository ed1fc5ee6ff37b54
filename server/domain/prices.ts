import type { Db } from '../db/database';
import { MICRO, microToText, parseMicro } from './money';
import { stmt } from './statements';

/** The meta key that holds the VMT reference price as decimal text. */
export const VMT_PRICE_KEY = 'vmt_usd_value';

/** The reference price of one VMT until an administrator sets one: 0.50 USD. */
export const DEFAULT_VMT_PRICE = MICRO / 2;

/** The stored price text read as micro-units, or the default when unset or unusable. */
export function vmtPriceFromSetting(value: string | null | undefined): number {
  const price = value === null || value === undefined ? null : parseMicro(value);
  return price !== null && price > 0 ? price : DEFAULT_VMT_PRICE;
}

/** USD value of one VMT in micro-units; always above 0. */
export function getVmtPrice(db: Db): number {
  const row = stmt(db, 'SELECT value FROM meta WHERE key = ?').get(VMT_PRICE_KEY) as
    { value: string } | undefined;
  return vmtPriceFromSetting(row?.value);
}

export function setVmtPrice(db: Db, price: number): void {
  if (!Number.isSafeInteger(price) || price <= 0) throw new Error('VMT price must be above 0');
  stmt(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    VMT_PRICE_KEY,
    microToText(price),
  );
}

/** USD price of one unit of each asset that balances can hold, in micro-units. */
export function assetPrices(db: Db): Record<string, number> {
  return pricesWithVmt(getVmtPrice(db));
}

export function pricesWithVmt(vmtPrice: number): Record<string, number> {
  return { USD: MICRO, VMT: vmtPrice };
}
