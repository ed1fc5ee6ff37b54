// The member-side records that the console lists, as the member areas define them.
export {
  type DepositRequest,
  getDefaultNetwork,
  type SwapRequest,
  type WalletAddress,
  type WithdrawalRequest,
} from '../../records/funds';
export {
  type SupportTicket,
  type TicketReply,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  ticketPriorityColor,
  ticketStatusLabel,
} from '../../records/services';
