import { toDecimal } from '../format/decimal';
import { SignalColors } from '../records/signalColors';

/** A net flow in green when it is zero or more, in orange below zero. */
export function netFlowColor(value: unknown): string {
  return toDecimal(value).isNegative() ? SignalColors.orange : SignalColors.green;
}
