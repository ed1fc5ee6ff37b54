// The administrator's management of one member or of all of them: the detail with the member's
// balances, blocking, balances set by hand, notices, rewards and broadcasts.
import { revokeAllSessions } from '../auth/tokens';
import { inTransaction, type Db } from '../db/database';
import { trimWhiteSpace } from './accountRules';
import { Conflict, InvalidInput, NotFound, type MessageTable } from './errors';
import { getBalance, postMovement } from './ledger';
import { balanceToNumber, balanceToText } from './money';
import { postNotification } from './notifications';
import { inSlices } from './slices';
import { stmt } from './statements';
import { listTransactions } from './transactionHistory';
import { audit } from './audit';

export type MemberStatus = 'active' | 'blocked';

/** How many of the member's newest transactions the detail carries. */
export const DETAIL_TRANSACTIONS = 50;

export const MemberAdminMessages = {
  notFound: 'Member not found',
  unknownAsset: 'No wallet for this asset',
  notice: 'Enter a notification title and message',
  reward: 'Enter a reward message',
  rewardAmount: 'amount must be above 0',
  negativeBalance: 'balance must be 0 or more',
  negativeExpected: 'expected_balance must be 0 or more',
  balanceMoved: (asset: string, now: string, read: string) =>
    `The ${asset} balance has changed since it was read: it is now ${now}, not ${read}`,
} satisfies MessageTable;

/** The title of the notice that comes with a reward. */
export const REWARD_TITLE = 'VMT Reward';

interface MemberRow {
  id: number;
  full_name: string;
  email: string;
  status: string;
  created_at: string;
}

function findMember(db: Db, id: number): MemberRow {
  const row = stmt<MemberRow>(
    db,
    `SELECT id, full_name, email, status, created_at FROM users WHERE id = ? AND role = 'member'`,
  ).get(id);
  if (!row) throw new NotFound(MemberAdminMessages.notFound);
  return row;
}

/** The codes a balance can be set in: USD, the receiving wallets' codes and VMT. */
function walletCodes(db: Db): string[] {
  const codes = stmt<{ currency: string }>(
    db,
    'SELECT currency FROM wallet_addresses ORDER BY currency',
  )
    .all()
    .map((r) => r.currency);
  return ['USD', ...codes.filter((c) => c !== 'USD' && c !== 'VMT'), 'VMT'];
}

/**
 * The member's spendable balance in every asset: USD (available USD only, not what is reserved
 * or invested), each wallet's code, VMT, and any other code the member still holds.
 */
export function memberWallet(db: Db, userId: number): Record<string, number> {
  const held = stmt<{ asset: string; amount: number }>(
    db,
    `SELECT asset, amount FROM balances WHERE user_id = ? AND bucket = 'available' ORDER BY asset`,
  ).all(userId);
  const units = new Map<string, number>(walletCodes(db).map((code) => [code, 0]));
  for (const row of held) units.set(row.asset, row.amount);
  return Object.fromEntries([...units].map(([asset, n]) => [asset, balanceToNumber(asset, n)]));
}

/** One member for the console: the account, the wallet map and the newest transactions. */
export function memberDetail(db: Db, userId: number) {
  const user = findMember(db, userId);
  const transactions = listTransactions(db, userId, undefined, {
    limit: DETAIL_TRANSACTIONS,
    after: null,
  }).items.map((t) => ({
    id: t.id,
    kind: t.type,
    amount_crypto: t.amount,
    currency: t.asset,
    amount_usd: t.amount_usd,
    status: t.status,
    created_at: t.created_at,
  }));
  return { user, wallet: memberWallet(db, userId), transactions };
}

/** Blocks or unblocks a member; a blocked member's sign-in, refresh and tokens are refused. */
export function setMemberStatus(db: Db, userId: number, status: MemberStatus): MemberRow {
  return inTransaction(db, () => {
    const before = findMember(db, userId);
    stmt(db, 'UPDATE users SET status = ? WHERE id = ?').run(status, userId);
    // A block ends every session for good: unblocking lets the member sign in again, but brings
    // none of the old sessions back.
    if (status === 'blocked') revokeAllSessions(db, userId);
    audit(db, {
      action: 'member.status',
      target: `user:${userId}`,
      member: userId,
      before: { status: before.status },
      after: { status },
    });
    return findMember(db, userId);
  });
}

/**
 * Sets the member's spendable balance in an asset to `units` (balance units of the asset). The
 * difference is written as an adjustment ledger row that names the administrator, so the ledger
 * still adds up to the balances. With `expectedUnits` (the balance the administrator read), an
 * edit of a balance that has moved since is refused. Answers the member's whole new wallet.
 */
export function setMemberBalance(
  db: Db,
  input: { adminId: number; userId: number; asset: string; units: number; expectedUnits?: number },
): Record<string, number> {
  const { adminId, userId, asset, units, expectedUnits } = input;
  if (!Number.isSafeInteger(units) || units < 0) {
    throw new InvalidInput(MemberAdminMessages.negativeBalance);
  }
  if (expectedUnits !== undefined && (!Number.isSafeInteger(expectedUnits) || expectedUnits < 0)) {
    throw new InvalidInput(MemberAdminMessages.negativeExpected);
  }
  return inTransaction(db, () => {
    findMember(db, userId);
    if (!walletCodes(db).includes(asset)) throw new NotFound(MemberAdminMessages.unknownAsset);
    const previous = getBalance(db, userId, asset, 'available');
    if (expectedUnits !== undefined && previous !== expectedUnits) {
      throw new Conflict(
        MemberAdminMessages.balanceMoved(
          asset,
          balanceToText(asset, previous),
          balanceToText(asset, expectedUnits),
        ),
      );
    }
    const difference = units - previous;
    if (difference !== 0) {
      postMovement(db, {
        userId,
        asset,
        bucket: 'available',
        amount: difference,
        kind: 'adjustment',
        refType: 'admin',
        refId: adminId,
        note: 'Balance set by an administrator',
      });
    }
    audit(db, {
      action: 'member.balance',
      target: `user:${userId}`,
      member: userId,
      before: { asset, available: previous },
      after: { asset, available: units },
    });
    return memberWallet(db, userId);
  });
}

/** A title and message that are not blank; stored as they were sent. */
function readNotice(title: string, message: string): void {
  if (trimWhiteSpace(title) === '' || trimWhiteSpace(message) === '') {
    throw new InvalidInput(MemberAdminMessages.notice);
  }
}

/** Sends one member a notice from the administrator. */
export function notifyMember(db: Db, userId: number, title: string, message: string): void {
  readNotice(title, message);
  inTransaction(db, () => {
    findMember(db, userId);
    postNotification(db, { userId, kind: 'admin', title, message });
    audit(db, {
      action: 'member.notice',
      target: `user:${userId}`,
      member: userId,
      before: null,
      after: { title, message },
    });
  });
}

/**
 * Credits `amount` VMT micro-units to every member active at the time (blocked ones and the
 * administrator get nothing), each with a notice holding the message. Members are paid in order
 * of id, a slice of them per transaction, with the event loop given back between slices; members
 * who sign up meanwhile are not paid. Answers how many members were paid.
 */
export async function rewardActiveMembers(
  db: Db,
  amount: number,
  message: string,
): Promise<number> {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new InvalidInput(MemberAdminMessages.rewardAmount);
  }
  if (trimWhiteSpace(message) === '') throw new InvalidInput(MemberAdminMessages.reward);
  const lastId = stmt<{ id: number | null }>(db, 'SELECT MAX(id) AS id FROM users').get()!.id ?? 0;
  const nextMember = stmt<{ id: number }>(
    db,
    `SELECT id FROM users WHERE role = 'member' AND status = 'active' AND id > ? AND id <= ?
     ORDER BY id LIMIT 1`,
  );
  let after = 0;
  let paid = 0;
  await inSlices((until) =>
    inTransaction(db, () => {
      const firstPaid = paid;
      const more = payUntil(until);
      if (paid > firstPaid) {
        // One row for each transaction, so that the trail holds every member paid even when a
        // reward to many members is stopped half-way.
        audit(db, {
          action: 'members.reward',
          target: 'members:active',
          before: null,
          after: { amount_vmt: amount, message, members: paid - firstPaid, up_to_member: after },
        });
      }
      return more;
    }),
  );
  return paid;

  function payUntil(until: number): boolean {
    while (performance.now() < until) {
      const member = nextMember.get(after, lastId);
      if (!member) return false;
      after = member.id;
      postMovement(db, {
        userId: member.id,
        asset: 'VMT',
        bucket: 'available',
        amount,
        kind: 'reward',
        note: 'Reward from the platform',
      });
      postNotification(db, { userId: member.id, kind: 'reward', title: REWARD_TITLE, message });
      paid += 1;
    }
    return true;
  }
}

/** Sends every member, whatever the account's status, the same notice; answers how many. */
export function broadcastNotice(db: Db, title: string, message: string): number {
  readNotice(title, message);
  return inTransaction(db, () => {
    const members = stmt<{ id: number }>(
      db,
      `SELECT id FROM users WHERE role = 'member' ORDER BY id`,
    ).all();
    for (const { id } of members)
      postNotification(db, { userId: id, kind: 'admin', title, message });
    audit(db, {
      action: 'members.broadcast',
      target: 'members:all',
      before: null,
      after: { title, message, members: members.length },
    });
    return members.length;
  });
}
