import { plainNumber } from '../format/money';
import type { TransactionRecord } from '../records/services';
import { SignalColors, colorFrom } from '../records/signalColors';

/** The type filter's buttons in order; an empty value asks for every type. */
export const TRANSACTION_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'deposit', label: 'Deposits' },
  { value: 'withdrawal', label: 'Withdrawals' },
  { value: 'yield', label: 'Yields' },
  { value: 'referral', label: 'Referrals' },
];

const TYPE_COLORS: Record<string, string> = {
  deposit: SignalColors.green,
  withdrawal: SignalColors.orange,
  yield: SignalColors.blue,
  referral: SignalColors.purple,
};

const STATUS_COLORS: Record<string, string> = {
  completed: SignalColors.green,
  confirmed: SignalColors.green,
  rejected: SignalColors.orange,
  failed: SignalColors.orange,
  pending: SignalColors.amber,
  in_progress: SignalColors.amber,
};

export function transactionTypeColor(type: string): string {
  return colorFrom(TYPE_COLORS, type, SignalColors.unknown);
}

export function transactionStatusColor(status: string): string {
  return colorFrom(STATUS_COLORS, status, SignalColors.unknown);
}

/** A type or status as shown: the raw value in upper case, underscores kept. */
export function transactionLabel(value: string | null | undefined): string {
  return (value ?? '').toUpperCase();
}

/** The query of the list: the member's id, and the type only when one is chosen. */
export function transactionQuery(userId: string, type: string): Record<string, string> {
  return type === '' ? { user_id: userId } : { user_id: userId, transaction_type: type };
}

/** "{amount} {asset}", the amount exactly as the service sent it. */
export function amountText(tx: Pick<TransactionRecord, 'amount' | 'asset'>): string {
  return `${plainNumber(tx.amount)} ${tx.asset ?? ''}`.trimEnd();
}

/** "$" followed by a USD value exactly as the service sent it. */
export function usdText(value: unknown): string {
  return `$${plainNumber(value)}`;
}

/** The local date in the device's default form, then the time as hours and minutes. */
export function formatTransactionDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  const time = date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  return `${date.toLocaleDateString()} ${time}`;
}

export interface DetailRow {
  label: string;
  value: string;
  kind?: 'status' | 'code' | 'warning';
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

/** The rows of the details panel, in order; an optional field that does not apply has none. */
export function transactionDetailRows(tx: TransactionRecord): DetailRow[] {
  const rows: (DetailRow | null)[] = [
    { label: 'Type:', value: transactionLabel(tx.type) },
    { label: 'Status:', value: transactionLabel(tx.status), kind: 'status' },
    { label: 'Asset:', value: tx.asset ?? '' },
    { label: 'Amount:', value: amountText(tx) },
    { label: 'USD Value:', value: usdText(tx.amount_usd) },
    present(tx.tx_hash) ? { label: 'TX Hash:', value: tx.tx_hash, kind: 'code' } : null,
    { label: 'Created:', value: formatTransactionDate(tx.created_at) },
    present(tx.completed_at)
      ? { label: 'Completed:', value: formatTransactionDate(tx.completed_at) }
      : null,
    present(tx.wallet_address)
      ? { label: 'Wallet:', value: tx.wallet_address, kind: 'code' }
      : null,
    present(tx.rejection_reason)
      ? { label: 'Rejection Reason:', value: tx.rejection_reason, kind: 'warning' }
      : null,
    present(tx.campaign_id) ? { label: 'Campaign ID:', value: String(tx.campaign_id) } : null,
    present(tx.referred_id) ? { label: 'Referred User:', value: `#${tx.referred_id}` } : null,
  ];
  return rows.filter((row): row is DetailRow => row !== null);
}
