import { readAmount } from '../../../format/decimal';
import { plainNumber } from '../../../format/money';
import { trimWhiteSpace } from '../../../format/whitespace';
import { ownEntry } from '../../console/conventions';
import { getDefaultNetwork, type WalletAddress } from '../../console/sharedRecords';

/**
 * The asset codes after a wallet load: "USD", each record's code in list order, then "VMT", every
 * code at its first occurrence only.
 */
export function rebuildAssetCodes(records: readonly WalletAddress[]): string[] {
  return [...new Set(['USD', ...records.map((r) => r.currency), 'VMT'])];
}

/** The network to send for each stored code: the record's, or its code's default. */
export function networkChoicesFrom(records: readonly WalletAddress[]): Record<string, string> {
  const choices: Record<string, string> = {};
  for (const record of records) {
    choices[record.currency] = record.network || getDefaultNetwork(record.currency);
  }
  return choices;
}

/** The first record whose code is exactly this one. */
export function getWalletForCurrency(
  records: readonly WalletAddress[],
  code: string,
): WalletAddress | undefined {
  return records.find((r) => r.currency === code);
}

/** One card per code, VMT excepted. */
export function walletCardCodes(assetCodes: readonly string[]): string[] {
  return assetCodes.filter((code) => code !== 'VMT');
}

export type WalletCardMode = 'display' | 'editor';

/** A stored address shows until it is being edited; a code without one always has the editor. */
export function walletCardMode(
  record: WalletAddress | undefined,
  code: string,
  editingCurrency: string | null,
): WalletCardMode {
  return record && editingCurrency !== code ? 'display' : 'editor';
}

/** The network that a card shows: the record's, else the code's default. */
export function shownNetwork(record: WalletAddress, code: string): string {
  return record.network || getDefaultNetwork(code);
}

/** The network that Update and Create send: the chosen one, else the code's default. */
export function networkToSend(choices: Record<string, string>, code: string): string {
  return ownEntry(choices, code) ?? getDefaultNetwork(code);
}

/** The network that the active switch sends: the record's, else the chosen one, else the default. */
export function toggleNetwork(
  record: WalletAddress,
  choices: Record<string, string>,
  code: string,
): string {
  return record.network || ownEntry(choices, code) || getDefaultNetwork(code);
}

export const WalletMessages = {
  addressMissing: 'Please enter a wallet address',
  addMissing: 'Enter a currency symbol and a wallet address',
  priceInvalid: 'Enter a USD price above 0',
} satisfies Record<string, string>;

/** Codes whose price is not a wallet's: USD is 1, and VMT's price has its own setting. */
const OWN_PRICE_CODES: ReadonlySet<string> = new Set(['USD', 'VMT']);

/** Whether a card offers to set its coin's USD price. */
export function hasWalletPrice(code: string): boolean {
  return !OWN_PRICE_CODES.has(code);
}

/** The card's price line: the coin's USD price, or that members cannot deposit without one. */
export function priceLine(record: WalletAddress): string {
  const price = record.usd_price;
  return typeof price === 'number' && price > 0
    ? `USD price: $${plainNumber(price)}`
    : `No USD price: members are not offered ${record.currency} for deposits`;
}

/** The price typed on a card as the request sends it, or the text of what is wrong. */
export function priceBody(text: string): { body: { usd_price: number } } | { error: string } {
  const price = readAmount(text);
  if (price === null || !price.isPositive()) return { error: WalletMessages.priceInvalid };
  return { body: { usd_price: price.toNumber() } };
}

/** The text after "Add Wallet": it says so when the new wallet's coin has no USD price yet. */
export function walletAddedText(currency: string, answer: unknown): string {
  const data = (answer as { data?: { usd_price?: unknown } } | null)?.data;
  const unpriced = data !== undefined && data !== null && data.usd_price === null;
  return unpriced
    ? `${currency} wallet added. It has no USD price yet: members are offered it for deposits once you set one on its card.`
    : `${currency} wallet added`;
}

export interface NewWalletBody {
  currency: string;
  address: string;
  network: string;
}

/** The Add Wallet form: code trimmed and upper-cased, address trimmed, network or "native". */
export function addWalletBody(form: {
  currency: string;
  network: string;
  address: string;
}): { body: NewWalletBody } | { error: string } {
  const currency = trimWhiteSpace(form.currency).toUpperCase();
  const address = trimWhiteSpace(form.address);
  if (currency === '' || address === '') return { error: WalletMessages.addMissing };
  const network = trimWhiteSpace(form.network);
  return { body: { currency, address, network: network === '' ? 'native' : network } };
}
