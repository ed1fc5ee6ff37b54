// TEMPORARY: stands in for the exact decimal module until it is merged; every use moves to it.
import { readDecimal } from '../format/amounts';

export function readMoneyText(text: string): number | null {
  if (text === '') return 0;
  const n = readDecimal(text);
  return Number.isFinite(n) ? n : null;
}

export function isBelow(amount: number, limit: number): boolean {
  return amount < limit;
}
