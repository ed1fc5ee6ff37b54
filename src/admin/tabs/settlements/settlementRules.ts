import { Decimal } from '../../../format/decimal';
import {
  asSent,
  formatDateTime,
  isPositiveReading,
  readWholeText,
} from '../../console/conventions';
import type { MaturedInvestment } from './settlementsSlice';

export const SettlementMessages = {
  priceInvalid: 'VMT price must be greater than zero',
  priceSaved: 'VMT price updated',
  priceFailed: 'Failed to update VMT price',
  listFailed: 'Failed to load settlements',
  settled: 'Matured investments settled',
  settledCount: (settled: number) => `Matured investments settled: ${settled}`,
  partlySettled: (settled: number, failed: number) =>
    `Settled: ${settled}. Not settled: ${failed}.`,
  settleFailed: 'Failed to settle investments',
  autoFailed: 'Failed to update auto-settlement',
  autoOnTitle: 'Auto-settlement ON',
  autoOn:
    'Matured investments will be settled automatically within a minute. You no longer need to press Settle manually.',
  autoOffTitle: 'Auto-settlement OFF',
  autoOff: 'Matured investments will wait for a manual settlement.',
  switchOn: 'ON — matured investments settle automatically (within ~1 min).',
  switchOff: 'OFF — matured investments wait for a manual settlement below.',
} satisfies Record<string, string | ((...values: never[]) => string)>;

/**
 * The price field's text for a loaded price: as sent, a number written out in plain decimals so
 * that a price of eight decimals does not show as "1e-8".
 */
export function priceText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return asSent(value);
  return Decimal.fromServiceText(String(value))?.toString() ?? String(value);
}

/** The price to send: the whole-text reading of the field when it is above 0, else null. */
export function priceToSend(text: string): number | null {
  const value = readWholeText(text);
  return isPositiveReading(value) ? value.toNumber() : null;
}

/** The switch's position from the configuration: on for true and true-like values only. */
export function autoSettleFrom(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

/** The text under the auto-settle title. */
export function autoSettleText(on: boolean): string {
  return on ? SettlementMessages.switchOn : SettlementMessages.switchOff;
}

/** The three lines of a matured investment's card. */
export function maturedLines(investment: MaturedInvestment): [string, string, string] {
  return [
    `Investment #${asSent(investment.id)}`,
    `User #${asSent(investment.user_id)} · ${asSent(investment.amount)} ${asSent(investment.currency)}`,
    `Due: ${formatDateTime(investment.end_date)}`,
  ];
}

/** What a settlement's answer shows: its counts, and why each investment that failed did. */
export function settlementOutcome(body: unknown): { failed: boolean; text: string } {
  const envelope =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const data =
    envelope.data !== null && typeof envelope.data === 'object'
      ? (envelope.data as Record<string, unknown>)
      : {};
  const settled = typeof data.settled === 'number' ? data.settled : null;
  const failed = typeof data.failed === 'number' ? data.failed : null;
  if (settled === null || failed === null)
    return { failed: false, text: SettlementMessages.settled };
  if (failed <= 0) return { failed: false, text: SettlementMessages.settledCount(settled) };
  const lines = [SettlementMessages.partlySettled(settled, failed)];
  const failures = Array.isArray(data.failures) ? (data.failures as unknown[]) : [];
  for (const failure of failures) {
    if (failure === null || typeof failure !== 'object') continue;
    const { id, detail } = failure as { id?: unknown; detail?: unknown };
    lines.push(`#${asSent(id)}: ${asSent(detail)}`);
  }
  if (lines.length === 1 && typeof envelope.detail === 'string' && envelope.detail !== '') {
    lines.push(envelope.detail);
  }
  return { failed: true, text: lines.join('\n') };
}
