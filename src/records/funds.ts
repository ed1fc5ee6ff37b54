// Records of deposits, conversions and payouts as the service sends them (snake_case). The member
// pages and the administrator's console both read them, so they live below both.

/** A number on the wire that may also arrive as a decimal text. */
export type WireAmount = number | string;

/** One receiving wallet of the platform; one per currency code. */
export interface WalletAddress {
  /** Upper-case code such as "BTC"; unique, and the key used in paths. */
  currency: string;
  /** The platform's receiving address for that asset. */
  address: string;
  /** The network the address lives on; may be empty. */
  network: string;
  /** Members may deposit in this currency only while true. */
  is_active: boolean;
  /** USD per coin; null while the asset has none, and no deposit in it can be quoted. */
  usd_price?: number | null;
}

const DEFAULT_NETWORKS: Readonly<Record<string, string>> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum / ERC-20',
  LTC: 'Litecoin',
  DOGE: 'Dogecoin',
  BNB: 'BNB Smart Chain / BEP-20',
  TRX: 'TRON / TRC-20',
};

/** The network name shown for a wallet whose own `network` is empty. */
export function getDefaultNetwork(currency: string): string {
  return Object.prototype.hasOwnProperty.call(DEFAULT_NETWORKS, currency)
    ? DEFAULT_NETWORKS[currency]
    : 'native';
}

export type DepositStatus = 'pending' | 'confirmed' | 'rejected';

/** A member's declared deposit, waiting for or past an administrator's decision. */
export interface DepositRequest {
  id: number;
  user_id: number;
  /** Null only when the member's account no longer exists. */
  user_email: string | null;
  /** "pending", "confirmed", "rejected"; other values are shown as received. */
  status: DepositStatus | string;
  currency: string;
  /** USD to credit, as the member typed it. */
  amount_usd: WireAmount;
  /** The crypto amount of the quote. */
  amount_crypto: WireAmount;
  /** The platform address the payment was sent to. */
  wallet_address: string;
  tx_hash?: string | null;
  created_at: string;
  expires_at?: string | null;
  rejection_reason?: string | null;
}

/** Body of POST "/deposits/quote". */
export interface DepositQuoteBody {
  currency: string;
  amount_usd: number;
  acknowledged: true;
}

/** Answer of POST "/deposits/quote", at the top level. */
export interface DepositQuoteAnswer {
  wallet_address?: string | null;
  network?: string | null;
  amount_crypto?: WireAmount | null;
  conversion_rate_usd?: WireAmount | null;
  rate_expires_at?: string | null;
}

/** Body of POST "/deposits/". */
export interface DepositSubmitBody extends DepositQuoteBody {
  tx_hash: string;
}

/** Answer of GET "/wallet-addresses/{currency}", at the top level. */
export interface WalletAddressAnswer {
  address?: string | null;
  network?: string | null;
  currency?: string | null;
}

export type SwapStatus = 'pending' | 'approved' | 'rejected';

/** One request to convert VMT into another asset ("USD" for every request of the app). */
export interface SwapRequest {
  id: number;
  amount_vmt: WireAmount;
  to_asset: string;
  status: SwapStatus | string;
  created_at: string;
  user_id?: number;
  user_name?: string | null;
  user_email?: string | null;
  estimated_amount_crypto?: WireAmount | null;
  vmt_price_usd?: WireAmount | null;
  rejection_reason?: string | null;
}

/** Body of POST "/swaps/". */
export interface SwapBody {
  to_asset: 'USD';
  amount_vmt: number;
}

/** Answer of POST "/swaps/": a top-level status that must be "success", and a message. */
export interface SwapAnswer {
  status?: unknown;
  message?: unknown;
  data?: { message?: unknown } | null;
}

export type WithdrawalStatus = 'pending' | 'completed' | 'rejected';

/** A member's payout request. */
export interface WithdrawalRequest {
  id: number;
  amount_usd: WireAmount;
  /** Code of the payout crypto-currency. */
  asset: string;
  /** Network name as the member saw it ("Ethereum / ERC-20", "native"). */
  network: string;
  address: string;
  status: WithdrawalStatus | string;
  /** USD fee charged when the payout was completed. */
  fee: WireAmount | null;
  amount_sent?: WireAmount | null;
  tx_hash?: string | null;
  requested_at: string;
  rejection_reason?: string | null;
  estimated_crypto_amount?: WireAmount | null;
  /** Points the service asks the administrator to verify before paying. */
  validation_warnings?: string[] | null;
  user_id?: number;
  user_name?: string | null;
  user_email?: string | null;
}

/** Body of POST "/payout/withdraw". */
export interface WithdrawalBody {
  asset: string;
  amount_usd: number;
  address: string;
  network: string;
}

/** Answer of GET "/swaps/" (and of the console's list). */
export interface SwapListAnswer {
  data?: { swaps?: SwapRequest[] | null } | null;
}

/** Answer of GET "/payout/history" (and of the console's list). */
export interface WithdrawalListAnswer {
  data?: { withdrawals?: WithdrawalRequest[] | null } | null;
}

/** Answer of POST "/payout/withdraw". */
export interface WithdrawalAnswer {
  data?: { message?: unknown } | null;
}

/** Answer of GET "/deposits/disclosure". */
export interface DisclosureAnswer {
  data?: { disclosure?: unknown } | null;
}
