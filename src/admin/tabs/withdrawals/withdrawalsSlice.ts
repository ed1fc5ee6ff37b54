import type { RecordId } from '../../console/records';
import type { WithdrawalRequest } from '../../console/sharedRecords';
import { firstPages, type PagingSlice } from '../../console/paging';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

export interface WithdrawalsSlice extends PagingSlice {
  withdrawalRequests: WithdrawalRequest[];
  /** The request whose processing form is open. */
  reviewingWithdrawal: RecordId | null;
  withdrawalTxHash: string;
  /**
   * Kept as text so partly typed input can stand; completing parses it.
   */
  withdrawalFee: string;
  withdrawalRejectionReason: string;
}

export function initialWithdrawalsSlice(): WithdrawalsSlice {
  return {
    pages: firstPages('withdrawalRequests'),
    withdrawalRequests: [],
    reviewingWithdrawal: null,
    withdrawalTxHash: '',
    withdrawalFee: '0',
    withdrawalRejectionReason: '',
  };
}

/** What the Withdrawals tab's operations and views see of the console: its slice and the shell's. */
export type WithdrawalsState = ShellSlice & WithdrawalsSlice;
export type WithdrawalsStore = ConsoleStore<WithdrawalsState>;
