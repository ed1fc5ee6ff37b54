// The member-side records that the console lists, as the funds area defines them.
export {
  type DepositRequest,
  getDefaultNetwork,
  type SwapRequest,
  type WalletAddress,
  type WithdrawalRequest,
} from '../../records/funds';
