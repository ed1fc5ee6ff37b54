import { normalize } from '../format/amounts';
import { formatFixed, plainNumber } from '../format/money';

/** The page states rewards in VMT at this fixed rate; it does not ask for the current price. */
export const REFERRAL_USD_PER_VMT = 0.5;

export interface ReferralStats {
  total_referrals?: number | null;
  active_referrals?: number | null;
  total_earned_usd?: number | null;
}

export interface ReferralFigures {
  totalReferrals: string;
  activeReferrals: string;
  earnedUsd: string;
  earnedVmt: string;
}

/** The statistics as shown; missing or unreadable figures count 0. */
export function referralFigures(stats: ReferralStats | null): ReferralFigures {
  const earned = normalize(stats?.total_earned_usd);
  return {
    totalReferrals: plainNumber(stats?.total_referrals),
    activeReferrals: plainNumber(stats?.active_referrals),
    earnedUsd: `$${formatFixed(earned, 2)}`,
    earnedVmt: `${formatFixed(earned / REFERRAL_USD_PER_VMT, 2)} VMT`,
  };
}

export function referralShareMessage(link: string): string {
  return `Join Velmo Duzizova and earn attractive yields! Use my referral link: ${link}`;
}
