/*
 * Holds the deposit desk's state: the loaded requests and the one rejection form that all cards
 * share, closed at first.
 */
import type { RecordId } from '../../console/records';
import type { DepositRequest } from '../../console/sharedRecords';

export interface PaymentsSlice {
  deposits: DepositRequest[];
  /** The deposit whose rejection form is open. */
  rejectingDeposit: RecordId | null;
  depositRejectionReason: string;
}

export function initialPaymentsSlice(): PaymentsSlice {
  return { deposits: [], rejectingDeposit: null, depositRejectionReason: '' };
}
