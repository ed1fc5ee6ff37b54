// The member-side records that the console lists, as the funds area defines them.

export interface WalletAddress {
  currency: string;
  address: string;
  network?: string | null;
  is_active: boolean;
}

const DEFAULT_NETWORKS: Record<string, string> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum / ERC-20',
  LTC: 'Litecoin',
  DOGE: 'Dogecoin',
  BNB: 'BNB Smart Chain / BEP-20',
  TRX: 'TRON / TRC-20',
};

/** The network name of a wallet whose `network` is empty. */
export function getDefaultNetwork(currency: string): string {
  return DEFAULT_NETWORKS[currency] ?? 'native';
}

export interface DepositRequest {
  id: number;
  user_id?: number;
  user_email?: string;
  status?: string;
  currency?: string;
  amount_usd?: number | string;
  amount_crypto?: number | string;
  wallet_address?: string;
  tx_hash?: string | null;
  created_at?: string;
  expires_at?: string | null;
  rejection_reason?: string | null;
}

export interface SwapRequest {
  id: number;
  amount_vmt?: number | string;
  to_asset?: string;
  status?: string;
  created_at?: string;
  user_id?: number;
  user_name?: string | null;
  user_email?: string | null;
  estimated_amount_crypto?: number | string | null;
  vmt_price_usd?: number | string | null;
  rejection_reason?: string | null;
}

export interface WithdrawalRequest {
  id: number;
  amount_usd?: number | string;
  asset?: string;
  network?: string;
  address?: string;
  status?: string;
  fee?: number | string | null;
  amount_sent?: number | string | null;
  tx_hash?: string | null;
  requested_at?: string;
  rejection_reason?: string | null;
  estimated_crypto_amount?: number | string | null;
  validation_warnings?: string[] | null;
  user_id?: number;
  user_name?: string | null;
  user_email?: string | null;
}
