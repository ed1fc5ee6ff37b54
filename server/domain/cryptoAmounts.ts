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
  return unitsToText(units, decimals);
}

/** "0.0015", "12": the shortest decimal text of a count of smallest units. */
export function unitsToText(units: bigint, decimals: number): string {
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}
