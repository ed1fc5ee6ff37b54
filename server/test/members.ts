import { hashPassword } from '../auth/passwords';
import { inTransaction } from '../db/database';
import { insertCampaign, type NewCampaign } from '../domain/campaigns';
import { ledgerTotals, postMovement } from '../domain/ledger';
import { parseMicro, readBalance } from '../domain/money';
import { parsePrice } from '../domain/prices';
import { insertUser } from '../domain/users';
import type { TestService } from './helpers';

let serial = 0;

/** Micro-units from a decimal text, for fixtures. */
export const micro = (text: string): number => {
  const value = parseMicro(text);
  if (value === null) throw new Error(`not an amount: ${text}`);
  return value;
};

/** Balance units of an asset (micro-units for USD and VMT) from a decimal text, for fixtures. */
export const units = (asset: string, text: string): number => readBalance(asset, text, asset);
/** A price from a decimal text, in price units (10^-8 USD), for fixtures. */
export const price = (text: string): number => {
  const value = parsePrice(text);
  if (value === null) throw new Error(`not a price: ${text}`);
  return value;
};

/** A new signed-in member holding `usd` available USD, optionally referred by another account. */
export async function fundedMember(
  svc: TestService,
  usd: string,
  referrerId: number | null = null,
) {
  serial += 1;
  const account = { email: `investor${serial}@test.local`, password: 'Investor#Pass123' };
  const db = svc.service.ctx.db;
  const passwordHash = await hashPassword(account.password);
  const id = inTransaction(db, () => {
    const userId = insertUser(db, {
      email: account.email,
      passwordHash,
      fullName: `Investor ${serial}`,
      role: 'member',
      referrerId,
    });
    if (micro(usd) > 0) {
      postMovement(db, {
        userId,
        asset: 'USD',
        bucket: 'available',
        amount: micro(usd),
        kind: 'deposit',
      });
    }
    return userId;
  });
  const { access } = await svc.login(account);
  return { id, token: access };
}

/** An active fixed campaign with a 10 % total profit unless the fields say otherwise. */
export function campaign(svc: TestService, fields: Partial<NewCampaign> = {}): number {
  return insertCampaign(svc.service.ctx.db, {
    name: 'Test Fixed',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: micro('10'),
    durationDays: 30,
    minAmount: micro('100'),
    status: 'active',
    ...fields,
  });
}

/** The stored balances of a member, keyed "ASSET:bucket", without zero rows. */
export function storedBalances(svc: TestService, userId: number): Record<string, number> {
  const rows = svc.service.ctx.db
    .prepare('SELECT asset, bucket, amount FROM balances WHERE user_id = ? AND amount != 0')
    .all(userId) as { asset: string; bucket: string; amount: number }[];
  return Object.fromEntries(rows.map((r) => [`${r.asset}:${r.bucket}`, r.amount]));
}

/** The ledger's sums per balance, without zero sums. */
export function ledgerBalances(svc: TestService, userId: number): Record<string, number> {
  return Object.fromEntries(
    Object.entries(ledgerTotals(svc.service.ctx.db, userId)).filter(([, total]) => total !== 0),
  );
}

/** Credits a member VMT as a reward would. */
export function creditVmt(svc: TestService, userId: number, vmt: string): void {
  const db = svc.service.ctx.db;
  inTransaction(db, () =>
    postMovement(db, {
      userId,
      asset: 'VMT',
      bucket: 'available',
      amount: micro(vmt),
      kind: 'reward',
    }),
  );
}

/** The notices a member was sent, oldest first, as [kind, title, message]. */
export function noticesOf(svc: TestService, userId: number): [string, string, string][] {
  const rows = svc.service.ctx.db
    .prepare('SELECT kind, title, message FROM notifications WHERE user_id = ? ORDER BY id')
    .all(userId) as { kind: string; title: string; message: string }[];
  return rows.map((n) => [n.kind, n.title, n.message]);
}
