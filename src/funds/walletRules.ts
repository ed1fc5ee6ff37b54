// The wallet page's figures and texts, and the rules of converting VMT into USD.

import { Decimal, exceedsLimit, readAmount, toDecimal } from '../format/decimal';
import { formatUsd, formatUsdSpendable, formatVmtSpendable } from '../format/money';
import type { SwapAnswer, SwapBody, SwapRequest, WithdrawalRequest } from '../records/funds';
import { answerText, fieldsOf, receivedAmount } from './requestText';

export const WalletTexts = {
  title: 'Wallet',
  subtitle: 'Your USD balance and Velmo rewards',
  totalBalance: 'Total Balance',
  usdTitle: 'US Dollar',
  usdSubtitle: 'Spendable balance',
  deposit: 'Deposit',
  withdraw: 'Withdraw',
  vmtTitle: 'Velmo Duzizova Token',
  vmtSubtitle: 'Rewards balance',
  noMarketValue: 'Market value unavailable',
  convertHeading: 'Convert VMT to USD',
  convertHint:
    'Convert your VMT rewards into your USD balance. The amount is reserved until an admin approves the conversion.',
  amountPlaceholder: 'VMT amount',
  max: 'Max',
  convert: 'Convert to USD',
  submitting: 'Submitting...',
  historyTitle: 'Withdrawal History',
  noWithdrawals: 'No withdrawal requests yet.',
  invalidAmount: 'Enter a valid VMT amount',
  refused: 'Conversion request failed',
  submittedTitle: 'Request submitted',
  submitted: 'Your VMT conversion is waiting for admin approval.',
  failed: 'Unable to submit conversion request',
} satisfies Record<string, string>;

/** How many conversion requests the page lists. */
export const SHOWN_CONVERSIONS = 5;

/** The portfolio figures the page reads, as the portfolio store holds them. */
export interface PortfolioFigures {
  balances: Readonly<Record<string, unknown>>;
  prices: Readonly<Record<string, unknown>>;
  availableUsd: unknown;
  investedUsd: unknown;
  pendingDepositsUsd: unknown;
  pendingWithdrawalsUsd: unknown;
  totalUsd: unknown;
}

export interface WalletFigures {
  vmtBalance: Decimal;
  vmtPrice: Decimal;
  availableUsd: Decimal;
  investedUsd: Decimal;
  pendingDepositsUsd: Decimal;
  pendingWithdrawalsUsd: Decimal;
  totalUsd: Decimal;
}

export const NO_WALLET_FIGURES: WalletFigures = {
  vmtBalance: Decimal.ZERO,
  vmtPrice: Decimal.ZERO,
  availableUsd: Decimal.ZERO,
  investedUsd: Decimal.ZERO,
  pendingDepositsUsd: Decimal.ZERO,
  pendingWithdrawalsUsd: Decimal.ZERO,
  totalUsd: Decimal.ZERO,
};

export function walletFigures(snapshot: PortfolioFigures): WalletFigures {
  return {
    vmtBalance: toDecimal(snapshot.balances.VMT),
    vmtPrice: toDecimal(snapshot.prices.VMT),
    availableUsd: toDecimal(snapshot.availableUsd),
    investedUsd: toDecimal(snapshot.investedUsd),
    pendingDepositsUsd: toDecimal(snapshot.pendingDepositsUsd),
    pendingWithdrawalsUsd: toDecimal(snapshot.pendingWithdrawalsUsd),
    totalUsd: toDecimal(snapshot.totalUsd),
  };
}

/** "$… available", and what is invested when there is any. */
export function availableLine(f: WalletFigures): string {
  const invested = f.investedUsd.isPositive() ? ` · ${formatUsd(f.investedUsd)} invested` : '';
  return `${formatUsdSpendable(f.availableUsd)} available${invested}`;
}

/** The deposits and withdrawals waiting for review; empty when there are none. */
export function pendingLine(f: WalletFigures): string {
  const parts: string[] = [];
  if (f.pendingDepositsUsd.isPositive()) {
    parts.push(`${formatUsd(f.pendingDepositsUsd)} deposit pending`);
  }
  if (f.pendingWithdrawalsUsd.isPositive()) {
    parts.push(`${formatUsd(f.pendingWithdrawalsUsd)} withdrawal pending`);
  }
  return parts.join(' · ');
}

/** The VMT balance's value at the reference price, or that there is no price. */
export function marketLine(f: WalletFigures): string {
  if (!f.vmtPrice.isPositive()) return WalletTexts.noMarketValue;
  const value = f.vmtBalance.times(f.vmtPrice);
  return `≈ ${formatUsd(value)} at $${f.vmtPrice.toFixed(4)} / VMT`;
}

/** The checks before a conversion, in order: the first failure's text, or null. */
export function conversionProblem(amountText: string, vmtBalance: Decimal): string | null {
  const amount = readAmount(amountText);
  if (amount === null || !amount.isPositive()) return WalletTexts.invalidAmount;
  if (exceedsLimit(amount, vmtBalance))
    return `Enter an amount up to ${formatVmtSpendable(vmtBalance)}`;
  return null;
}

export function buildSwapBody(amountText: string): SwapBody {
  return { to_asset: 'USD', amount_vmt: readAmount(amountText)?.toNumber() ?? 0 };
}

/** Why a 2xx answer still refuses the conversion, or null when it was accepted. */
export function swapRefusal(body: unknown): string | null {
  const answer = fieldsOf<SwapAnswer>(body);
  if (answer.status === 'success') return null;
  return answerText(answer.message) ?? WalletTexts.refused;
}

export function conversionSubmittedText(body: unknown): string {
  return answerText((body as SwapAnswer | null)?.data?.message) ?? WalletTexts.submitted;
}

export interface ConversionRow {
  key: string;
  text: string;
  status: string;
}

function upper(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '';
}

/** The first conversion requests as received, each "{amount} VMT → {asset}" with its status. */
export function conversionRows(swaps: readonly SwapRequest[]): ConversionRow[] {
  return swaps.slice(0, SHOWN_CONVERSIONS).map((swap, index) => ({
    key: `${String(swap.id)}-${index}`,
    text: `${receivedAmount(swap.amount_vmt)} VMT → ${swap.to_asset ?? ''}`,
    status: upper(swap.status),
  }));
}

export interface WithdrawalRow {
  key: string;
  text: string;
  status: string;
  fees: string;
}

/** Every payout request as received: amount, asset and network, status, fee and amount sent. */
export function withdrawalRows(withdrawals: readonly WithdrawalRequest[]): WithdrawalRow[] {
  return withdrawals.map((w, index) => {
    const sent = receivedAmount(w.amount_sent);
    return {
      key: `${String(w.id)}-${index}`,
      text: `$${receivedAmount(w.amount_usd)} → ${w.asset ?? ''} · ${w.network ?? ''}`,
      status: upper(w.status),
      fees: `Fee: ${receivedAmount(w.fee)} · Sent: ${sent === '' ? '—' : sent}`,
    };
  });
}
