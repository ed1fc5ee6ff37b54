// The administrator's management of one member or of all of them: the detail with the member's
// balances, blocking, balances set by hand, notices, rewards and broadcasts.
import { inTransaction, type Db } from '../db/database';
import { trimWhiteSpace } from './accountRules';
import { InvalidInput, NotFound, type MessageTable } from './errors';
import { getBalance, postMovement } from './ledger';
import { balanceToNumber } from './money';
import { postNotification } from './notifications';
import { stmt } from './statements';
import { listTransactions } from './transactions';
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
 * still adds up to the balances. Answers the member's whole new wallet.
 */
export function setMemberBalance(
  db: Db,
  input: { adminId: number; userId: number; asset: string; units: number },
): Record<string, number> {
  const { adminId, userId, asset, units } = input;
  if (!Number.isSafeInteger(units) || units < 0) {
    throw new InvalidInput(MemberAdminMessages.negativeBalance);
  }
  return inTransaction(db, () => {
    findMember(db, userId);
    if (!walletCodes(db).includes(asset)) throw new NotFound(MemberAdminMessages.unknownAsset);
    const previous = getBalance(db, userId, asset, 'available');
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
 * Credits `amount` VMT micro-units to every active member (blocked ones and the administrator
 * get nothing), each with a notice holding the message, all in one transaction. Answers how many
 * members were paid.
 */
export function rewardActiveMembers(db: Db, amount: number, message: string): number {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new InvalidInput(MemberAdminMessages.rewardAmount);
  }
  if (trimWhiteSpace(message) === '') throw new InvalidInput(MemberAdminMessages.reward);
  return inTransaction(db, () => {
    const members = stmt<{ id: number }>(
      db,
      `SELECT id FROM users WHERE role = 'member' AND status = 'active' ORDER BY id`,
    ).all();
    for (const { id } of members) {
      postMovement(db, {
        userId: id,
        asset: 'VMT',
        bucket: 'available',
        amount,
        kind: 'reward',
        note: 'Reward from the platform',
      });
      postNotification(db, { userId: id, kind: 'reward', title: REWARD_TITLE, message });
    }
    audit(db, {
      action: 'members.reward',
      target: 'members:active',
      before: null,
      after: { amount_vmt: amount, message, members: members.length },
    });
    return members.length;
  });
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
