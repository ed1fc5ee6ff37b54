// Records of the portfolio and investing area, as the service sends them (snake_case). The
// snapshot that the client keeps of the portfolio belongs to its store (src/shared).

/** The body of GET "/portfolio/", at the top level (no `data` envelope). */
export interface PortfolioBody {
  balances?: Record<string, unknown> | null;
  prices?: Record<string, unknown> | null;
  available_usd?: unknown;
  invested_usd?: unknown;
  pending_deposits_usd?: unknown;
  pending_withdrawals_usd?: unknown;
  total_usd?: unknown;
  active_investments?: unknown;
  total_yield_usd?: unknown;
}

export type CampaignType = 'starter' | 'growth' | 'impact';
export type YieldType = 'fixed' | 'hybrid' | 'floating';
export type CampaignStatus = 'draft' | 'active' | 'ended' | 'archived';

export interface Campaign {
  id: number;
  name: string;
  type: CampaignType | string;
  yield_type: YieldType | string;
  /** Total profit over the whole term in percent of the principal (fixed campaigns). */
  fixed_rate: number | null;
  min_rate?: number | null;
  max_rate?: number | null;
  duration_days: number;
  min_amount: number;
  max_amount?: number | null;
  /** The most one member may invest in total; null, absent or 0 for no cap. */
  max_per_user_usd?: number | null;
  /** What the calling member may still invest; null or absent without a cap. */
  user_remaining_usd?: number | null;
  description: string;
  risk_description: string;
  status: CampaignStatus | string;
  total_investors?: number;
  total_invested: number;
  total_yield_paid: number;
  /** Investments still running in it (the console's list): while any run it cannot be deleted. */
  active_investments?: number;
}

export type InvestmentStatus = 'active' | 'completed' | 'cancelled';

export interface Investment {
  id: number;
  user_id: number;
  campaign_id: number;
  campaign_name?: string | null;
  /** Principal in the investment's own currency. */
  amount: number;
  /** "USD" when funded from the USD balance, else the crypto-currency locked. */
  currency: string;
  amount_usd: number;
  status: InvestmentStatus | string;
  start_date?: string | null;
  end_date?: string | null;
  fixed_rate: number | null;
  projected_profit_usd?: number | string | null;
  realized_profit_usd?: number | string | null;
  vmt_earned?: number | string | null;
}

/** The `data` of GET "/campaigns/?status=active". */
export interface CampaignListData {
  campaigns?: Campaign[] | null;
}

/** The `data` of GET "/investments/". */
export interface InvestmentListData {
  investments?: Investment[] | null;
}

/** The `data` of POST "/investments/". */
export interface InvestmentCreatedData {
  profit_usd?: number | string | null;
}

/** The envelope of the service's list and detail answers. */
export interface DataEnvelope<T> {
  data?: T | null;
}
