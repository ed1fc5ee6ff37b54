// The demo data of a fresh data folder, one module per area, each made through the same domain
// steps as live data. The e2e and screenshot scripts rely on these rows: change them with care.
import type { Db } from '../db/database';
import { markAllNotificationsRead } from '../domain/notifications';
import {
  seedConversionDemo,
  seedFundsDemo,
  seedWalletsAndPrices,
  seedWelcomeReward,
} from './funds';
import { seedInvestDemo } from './invest';
import { seedKycDemo } from './kyc';
import { seedNewsDemo } from './news';
import { seedReferralDemo } from './referrals';
import { seedSupportDemo } from './support';

/**
 * Every area's demo rows, in an order that later areas rely on (the referred members invest in
 * the starter campaign; their verifications follow them). Without a demo member, only what
 * belongs to no member is made.
 */
export function seedDemo(db: Db, ids: { adminId: number | null; memberId: number | null }): void {
  const { adminId, memberId } = ids;
  seedWalletsAndPrices(db);
  if (memberId !== null) {
    seedFundsDemo(db, memberId);
    seedWelcomeReward(db, memberId);
    seedConversionDemo(db, memberId);
    // The decisions above are old news.
    markAllNotificationsRead(db, memberId);
  }
  seedInvestDemo(db, memberId);
  seedNewsDemo(db);
  if (memberId === null) return;
  const friendIds = seedReferralDemo(db, memberId);
  seedSupportDemo(db, memberId, adminId);
  seedKycDemo(db, memberId, friendIds, adminId);
}
