// The payout page's assets and networks, its estimate, and the checks and body of a payout request.

import { Decimal, exceedsLimit, readAmount, toDecimal, USD_TYPED_PLACES } from '../format/decimal';
import { formatUsdSpendable } from '../format/money';
import { trimWhiteSpace } from '../format/whitespace';
import { getDefaultNetwork, type WithdrawalAnswer, type WithdrawalBody } from '../records/funds';
import { answerText, fieldsOf } from './requestText';

export const WithdrawTexts = {
  title: 'Withdraw',
  subtitle: 'Withdraw USD to crypto',
  selectAsset: 'Select Asset',
  network: 'Network',
  networkHint: 'Only use the selected network for this asset.',
  amountSection: 'Withdrawal Amount (USD)',
  max: 'Max',
  amountPlaceholder: 'Enter USD amount',
  minimumHint: 'Minimum withdrawal: $10.00',
  addressSection: 'Destination Address',
  addressPlaceholder: 'Enter wallet address',
  addressWarning: 'Make sure to enter the correct address. Withdrawals cannot be reversed.',
  request: 'Request Withdrawal',
  submitting: 'Submitting...',
  note: 'Withdrawals are processed within 24-48 hours. Any fee is applied by an administrator when the payout is completed.',
  noAssets: 'No payout assets are available right now.',
  missingFields: 'Please fill in all fields',
  invalidAmount: 'Enter a valid withdrawal amount',
  tooManyDecimals: 'Enter an amount with at most two decimals',
  submitted: 'Withdrawal request submitted for review.',
  failed: 'Withdrawal failed',
} satisfies Record<string, string>;

/** The asset a fresh page starts with, on its default network, before any list arrives. */
export const INITIAL_ASSET = 'BTC';

export interface PayoutNetworks {
  /** Asset codes in the order first listed. */
  assets: string[];
  /** Asset code → the network name shown and sent. */
  networks: ReadonlyMap<string, string>;
}

/**
 * The assets and network names of a wallet list (inactive wallets included): a wallet without a
 * network gets its currency's default one; a later wallet of the same code names the network,
 * while the code keeps its first place.
 */
export function payoutNetworks(body: unknown): PayoutNetworks {
  const networks = new Map<string, string>();
  if (Array.isArray(body)) {
    for (const wallet of body) {
      const { currency, network } = fieldsOf<{ currency: unknown; network: unknown }>(wallet);
      if (typeof currency !== 'string' || currency === '') continue;
      networks.set(
        currency,
        typeof network === 'string' && network !== '' ? network : getDefaultNetwork(currency),
      );
    }
  }
  return { assets: [...networks.keys()], networks };
}

/** The asset kept after a networks load: the chosen one while listed, else the first, else none. */
export function chooseAsset(assets: readonly string[], selected: string): string {
  return assets.includes(selected) ? selected : (assets[0] ?? '');
}

export function networkFor(asset: string, networks: ReadonlyMap<string, string>): string {
  return networks.get(asset) ?? getDefaultNetwork(asset);
}

/** The crypto amount the typed USD buys at the asset's price; 0 without a price. */
export function payoutEstimate(amountText: string, price: Decimal): Decimal {
  if (!price.isPositive()) return Decimal.ZERO;
  return (readAmount(amountText) ?? Decimal.ZERO).dividedBy(price);
}

/** The estimate line, or null when there is nothing to estimate. */
export function estimateLine(estimate: Decimal, asset: string): string | null {
  if (!estimate.isPositive()) return null;
  return `You will receive approximately ${estimate.toFixed(8)} ${asset} at the current market rate.`;
}

export function priceOf(prices: Readonly<Record<string, unknown>>, asset: string): Decimal {
  return Object.prototype.hasOwnProperty.call(prices, asset)
    ? toDecimal(prices[asset])
    : Decimal.ZERO;
}

/** The checks before anything is sent, in order: the first failure's text, or null. */
export function withdrawalProblem(amountText: string, addressText: string): string | null {
  if (amountText === '' || trimWhiteSpace(addressText) === '') return WithdrawTexts.missingFields;
  const amount = readAmount(amountText);
  if (amount === null || !amount.isPositive()) return WithdrawTexts.invalidAmount;
  if (!amount.hasAtMostPlaces(USD_TYPED_PLACES)) return WithdrawTexts.tooManyDecimals;
  return null;
}

/** The check against a freshly loaded balance: the failure's text, or null. */
export function balanceProblem(amountText: string, availableUsd: Decimal): string | null {
  const amount = readAmount(amountText);
  if (amount !== null && exceedsLimit(amount, availableUsd)) {
    return `Enter an amount up to ${formatUsdSpendable(availableUsd)}`;
  }
  return null;
}

export function buildWithdrawalBody(
  asset: string,
  amountText: string,
  addressText: string,
  network: string,
): WithdrawalBody {
  return {
    asset,
    amount_usd: readAmount(amountText)?.toNumber() ?? 0,
    address: trimWhiteSpace(addressText),
    network,
  };
}

export function withdrawalSubmittedText(body: unknown): string {
  return answerText((body as WithdrawalAnswer | null)?.data?.message) ?? WithdrawTexts.submitted;
}
