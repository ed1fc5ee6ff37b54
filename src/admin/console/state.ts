import type { AdminUser, RecoveryRequestRecord } from './records';
import type {
  DepositRequest,
  SupportTicket,
  SwapRequest,
  WalletAddress,
  WithdrawalRequest,
} from './sharedRecords';
import type { TabKey } from './tabKeys';

/** The asset codes before the first wallet load. */
export const DEFAULT_ASSET_CODES: readonly string[] = [
  'USD',
  'BTC',
  'ETH',
  'LTC',
  'DOGE',
  'BNB',
  'TRX',
  'VMT',
];

/** A record's identifier as the service sent it. */
export type RecordId = number | string;

/**
 * Everything the console holds, for all its tabs at once: it lives as long as the console screen
 * and is dropped with it at sign-out. Switching tabs loses nothing.
 */
export interface ConsoleState {
  // Shell
  activeTab: TabKey;
  busy: boolean;
  refreshing: boolean;

  // Wallets
  walletAddresses: WalletAddress[];
  assetCodes: readonly string[];
  /** Asset code → the network name to send for it. */
  networkChoices: Record<string, string>;
  /** Asset code → the address text typed for it. */
  addressDrafts: Record<string, string>;
  editingCurrency: string | null;
  newWalletCurrency: string;
  newWalletNetwork: string;
  newWalletAddress: string;

  // Payments
  deposits: DepositRequest[];
  rejectingDeposit: RecordId | null;
  depositRejectionReason: string;

  // Withdrawals
  withdrawalRequests: WithdrawalRequest[];
  reviewingWithdrawal: RecordId | null;
  withdrawalTxHash: string;
  withdrawalFee: string;
  withdrawalRejectionReason: string;

  // Swaps
  swapRequests: SwapRequest[];

  // Recovery
  recoveryRequests: RecoveryRequestRecord[];

  // Users
  users: AdminUser[];
  userSearch: string;
  userStatusFilter: string;

  // Support
  tickets: SupportTicket[];
  ticketStatusFilter: string;
  ticketPriorityFilter: string;

  // Settlements
  vmtPriceText: string;
}

export function initialConsoleState(): ConsoleState {
  return {
    activeTab: 'overview',
    busy: false,
    refreshing: false,

    walletAddresses: [],
    assetCodes: DEFAULT_ASSET_CODES,
    networkChoices: {},
    addressDrafts: {},
    editingCurrency: null,
    newWalletCurrency: '',
    newWalletNetwork: '',
    newWalletAddress: '',

    deposits: [],
    rejectingDeposit: null,
    depositRejectionReason: '',

    withdrawalRequests: [],
    reviewingWithdrawal: null,
    withdrawalTxHash: '',
    withdrawalFee: '0',
    withdrawalRejectionReason: '',

    swapRequests: [],

    recoveryRequests: [],

    users: [],
    userSearch: '',
    userStatusFilter: '',

    tickets: [],
    ticketStatusFilter: '',
    ticketPriorityFilter: '',

    vmtPriceText: '',
  };
}
