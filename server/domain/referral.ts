import type { Db } from '../db/database';
import { NotFound } from './errors';
import { microToNumber } from './money';
import { stmt } from './statements';

/** The invitation link of a referral code: the sign-up page of the public address. */
export function referralLink(publicBaseUrl: string, code: string): string {
  const url = new URL(
    'register',
    publicBaseUrl.endsWith('/') ? publicBaseUrl : `${publicBaseUrl}/`,
  );
  url.searchParams.set('ref', code);
  return url.toString();
}

export function referralCodeOf(db: Db, userId: number): string {
  const row = stmt<{ referral_code: string | null }>(
    db,
    'SELECT referral_code FROM users WHERE id = ?',
  ).get(userId);
  if (!row?.referral_code) throw new NotFound('No referral code on this account');
  return row.referral_code;
}

/**
 * The member's referral figures: the members who signed up with the member's code, those of them
 * whose account is active and who hold money in at least one investment that was not cancelled,
 * and the rewards earned, valued in USD when each was paid.
 */
export function referralStats(db: Db, userId: number) {
  const row = stmt<{ total: number; active: number; earned: number; earned_vmt: number }>(
    db,
    `SELECT
       (SELECT COUNT(*) FROM users WHERE referrer_id = @user) AS total,
       (SELECT COUNT(*) FROM users u WHERE u.referrer_id = @user AND u.status = 'active'
          AND EXISTS (SELECT 1 FROM investments i
                      WHERE i.user_id = u.id AND i.status != 'cancelled')) AS active,
       (SELECT COALESCE(SUM(reward_usd), 0) FROM referral_rewards
          WHERE referrer_id = @user) AS earned,
       (SELECT COALESCE(SUM(vmt_amount), 0) FROM referral_rewards
          WHERE referrer_id = @user) AS earned_vmt`,
  ).get({ user: userId })!;
  return {
    total_referrals: row.total,
    active_referrals: row.active,
    total_earned_usd: microToNumber(row.earned),
    total_earned_vmt: microToNumber(row.earned_vmt),
  };
}
