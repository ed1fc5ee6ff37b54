import type { Db } from '../db/database';
import { invest } from '../domain/investments';
import { postMovement } from '../domain/ledger';
import { insertUser } from '../domain/users';
import { daysAgo, usd } from './units';

/** Stored in place of a password hash: no password matches it, so the account cannot sign in. */
const NO_SIGN_IN = '!';

/**
 * Two members referred by the demo member, whose investments earned the demo member referral
 * rewards; they cannot sign in. Returns their ids.
 */
export function seedReferralDemo(db: Db, memberId: number): number[] {
  const starter = db.prepare(`SELECT id FROM campaigns WHERE name = 'Starter Fixed 30'`).get() as {
    id: number;
  };
  const friends: [string, string, string, number][] = [
    ['friend.one@velmo.local', 'Referred Friend One', '2000', 12],
    ['friend.two@velmo.local', 'Referred Friend Two', '600', 5],
  ];
  const friendIds: number[] = [];
  for (const [email, fullName, amount, age] of friends) {
    const friendId = insertUser(db, {
      email,
      passwordHash: NO_SIGN_IN,
      fullName,
      role: 'member',
      referrerId: memberId,
    });
    friendIds.push(friendId);
    postMovement(db, {
      userId: friendId,
      asset: 'USD',
      bucket: 'available',
      amount: usd(amount),
      kind: 'deposit',
      note: 'Demo opening deposit',
    });
    invest(db, {
      userId: friendId,
      campaignId: starter.id,
      amountUsd: usd(amount),
      now: daysAgo(age),
    });
  }
  return friendIds;
}
