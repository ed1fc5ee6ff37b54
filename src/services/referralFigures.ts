import { Decimal, toDecimal } from '../format/decimal';
import { formatUsd, formatVmt, plainNumber } from '../format/money';

/** The page states rewards in VMT at this fixed rate; it does not ask for the current price. */
export const REFERRAL_USD_PER_VMT = Decimal.from('0.5');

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
  const earned = toDecimal(stats?.total_earned_usd);
  return {
    totalReferrals: plainNumber(stats?.total_referrals),
    activeReferrals: plainNumber(stats?.active_referrals),
    earnedUsd: formatUsd(earned),
    earnedVmt: formatVmt(earned.dividedBy(REFERRAL_USD_PER_VMT)),
  };
}

export function referralShareMessage(link: string): string {
  return `Join Velmo Duzizova and earn attractive yields! Use my referral link: ${link}`;
}
