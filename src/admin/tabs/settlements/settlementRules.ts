import { Decimal } from '../../../format/decimal';
import { asSent, formatDate, isPositiveReading, readWholeText } from '../../console/conventions';
import type { MaturedInvestment } from './settlementsSlice';

export const SettlementMessages = {
  priceInvalid: 'VMT price must be greater than zero',
  priceSaved: 'VMT price updated',
  priceFailed: 'Failed to update VMT price',
  listFailed: 'Failed to load settlements',
  settled: 'Matured investments settled',
  settleFailed: 'Failed to settle investments',
  autoFailed: 'Failed to update auto-settlement',
  autoOnTitle: 'Auto-settlement ON',
  autoOn:
    'Matured investments will be settled automatically within a minute. You no longer need to press Settle manually.',
  autoOffTitle: 'Auto-settlement OFF',
  autoOff: 'Matured investments will wait for a manual settlement.',
  switchOn: 'ON — matured investments settle automatically (within ~1 min).',
  switchOff: 'OFF — matured investments wait for a manual settlement below.',
} satisfies Record<string, string>;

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
    `Due: ${formatDate(investment.end_date)}`,
  ];
}
