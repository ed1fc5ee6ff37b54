/*
 * Holds the loaded payout requests and the state of the single processing form, whose texts are
 * shared by all cards.
 */
import type { RecordId } from '../../console/records';
import type { WithdrawalRequest } from '../../console/sharedRecords';

export interface WithdrawalsSlice {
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
    withdrawalRequests: [],
    reviewingWithdrawal: null,
    withdrawalTxHash: '',
    withdrawalFee: '0',
    withdrawalRejectionReason: '',
  };
}
