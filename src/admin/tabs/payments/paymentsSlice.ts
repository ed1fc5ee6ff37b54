import type { RecordId } from '../../console/records';
import type { DepositRequest } from '../../console/sharedRecords';
import { firstPages, type PagingSlice } from '../../console/paging';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

export interface PaymentsSlice extends PagingSlice {
  deposits: DepositRequest[];
  /** The deposit whose rejection form is open. */
  rejectingDeposit: RecordId | null;
  depositRejectionReason: string;
}

export function initialPaymentsSlice(): PaymentsSlice {
  return {
    pages: firstPages('deposits'),
    deposits: [],
    rejectingDeposit: null,
    depositRejectionReason: '',
  };
}

/** What the Payments tab's operations and views see of the console: its slice and the shell's. */
export type PaymentsState = ShellSlice & PaymentsSlice;
export type PaymentsStore = ConsoleStore<PaymentsState>;
