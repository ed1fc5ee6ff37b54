// The values of the answers' status, type and kind fields, as the service sends them. The
// service's own lists (server/domain) must name the same values; a service test holds them
// together.

/** A text field that takes one of `values`. */
export function oneOf<const V extends readonly string[]>(...values: V) {
  return { type: 'string', enum: values } as const;
}

export const ROLES = ['member', 'admin'] as const;
export const ACCOUNT_STATUSES = ['active', 'blocked'] as const;
export const RECOVERY_STATUSES = ['pending', 'in_review', 'resolved', 'rejected'] as const;
export const KYC_STATUSES = [
  'submitted',
  'under_review',
  'approved',
  'rejected',
  'requires_update',
] as const;
export const DEPOSIT_STATUSES = ['pending', 'confirmed', 'rejected', 'expired'] as const;
export const SWAP_STATUSES = ['pending', 'approved', 'rejected'] as const;
export const PAYOUT_STATUSES = ['pending', 'completed', 'rejected'] as const;
export const CAMPAIGN_TYPES = ['starter', 'growth', 'impact'] as const;
export const YIELD_TYPES = ['fixed', 'hybrid', 'floating'] as const;
export const CAMPAIGN_STATUSES = ['draft', 'active', 'ended', 'archived'] as const;
export const INVESTMENT_STATUSES = ['active', 'completed', 'cancelled'] as const;
export const TICKET_CATEGORIES = [
  'payment',
  'yield',
  'withdrawal',
  'referral',
  'general',
  'other',
] as const;
export const TICKET_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export const TICKET_STATUSES = ['open', 'in_progress', 'resolved', 'closed'] as const;
export const NEWS_CATEGORIES = [
  'announcement',
  'update',
  'promotion',
  'maintenance',
  'feature',
] as const;
