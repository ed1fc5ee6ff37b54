import { normalize } from '../format/amounts';
import { SignalColors } from '../records/signalColors';

/** A net flow in green when it is zero or more, in orange below zero. */
export function netFlowColor(value: unknown): string {
  return normalize(value) < 0 ? SignalColors.orange : SignalColors.green;
}
