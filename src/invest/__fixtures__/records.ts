/*
 * Builds complete campaign and investment records for the tests, which name just the fields they
 * care about; the overrides are spread last and so win.
 */
import type { Campaign, Investment } from '../../records/investing';

export function campaign(overrides: Partial<Campaign> = {}): Campaign {
  return {
    id: 1,
    name: 'Solar Starter',
    type: 'starter',
    yield_type: 'fixed',
    fixed_rate: 12,
    min_rate: null,
    max_rate: null,
    duration_days: 30,
    min_amount: 100,
    max_amount: 5000,
    max_per_user_usd: null,
    user_remaining_usd: null,
    description: 'Community solar panels.',
    risk_description: 'Low risk.',
    status: 'active',
    total_investors: 7,
    total_invested: 12345.5,
    total_yield_paid: 800,
    ...overrides,
  };
}

/**
 * The defaults agree with each other: 12% of 1000 is the projected 120. Overriding amount_usd or
 * fixed_rate does not recalculate that profit.
 */
export function investment(overrides: Partial<Investment> = {}): Investment {
  return {
    id: 1,
    user_id: 9,
    campaign_id: 1,
    campaign_name: 'Solar Starter',
    amount: 1000,
    currency: 'USD',
    amount_usd: 1000,
    status: 'active',
    start_date: '2026-01-01T00:00:00Z',
    end_date: '2026-01-31T00:00:00Z',
    fixed_rate: 12,
    projected_profit_usd: 120,
    realized_profit_usd: 0,
    vmt_earned: 0,
    ...overrides,
  };
}
