import type { Db } from '../db/database';
import { microToNumber } from './money';
import { stmt } from './statements';

export interface SocialImpact {
  families_supported: number;
  businesses_created: number;
  children_in_school: number;
}

/**
 * Platform-wide figures: the USD held in active investments, the profit paid out by settlements,
 * the campaigns open to members and the members holding or having held an investment that was
 * not cancelled. The social-impact counters are reported figures, not derived from the data.
 */
export function transparencyOverview(db: Db, socialImpact: SocialImpact) {
  const row = stmt<{ capital: number; yield_paid: number; campaigns: number; investors: number }>(
    db,
    `SELECT
       (SELECT COALESCE(SUM(amount_usd), 0) FROM investments WHERE status = 'active') AS capital,
       (SELECT COALESCE(SUM(realized_profit_usd), 0) FROM investments
          WHERE status = 'completed') AS yield_paid,
       (SELECT COUNT(*) FROM campaigns WHERE status = 'active') AS campaigns,
       (SELECT COUNT(DISTINCT user_id) FROM investments WHERE status != 'cancelled') AS investors`,
  ).get()!;
  return {
    total_capital: microToNumber(row.capital),
    total_yield_paid: microToNumber(row.yield_paid),
    active_campaigns: row.campaigns,
    total_investors: row.investors,
    social_impact: { ...socialImpact },
  };
}
