import type { ServiceConfig } from '../config';
import type { Db } from './database';
import { inTransaction } from './database';
import { ensureAccount } from '../domain/users';
import { postMovement } from '../domain/ledger';
import { parseMicro } from '../domain/money';

function metaFlag(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined;
}

function setMetaFlag(db: Db, key: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
}

/** The accounts that the settings name; they are kept in step with the settings at every start. */
export async function ensureConfiguredAccounts(db: Db, config: ServiceConfig) {
  const ids: { adminId: number | null; memberId: number | null } = { adminId: null, memberId: null };
  if (config.adminEmail && config.adminPassword) {
    ids.adminId = await ensureAccount(db, config.adminEmail, config.adminPassword, 'Administrator', 'admin');
  }
  if (config.demoMemberEmail && config.demoMemberPassword) {
    ids.memberId = await ensureAccount(
      db,
      config.demoMemberEmail,
      config.demoMemberPassword,
      'Demo Member',
      'member',
    );
  }
  return ids;
}

const DEMO_WALLETS: [string, string, string][] = [
  ['BTC', 'bc1qdemo0velmo0receiving0wallet0btc0000x', 'Bitcoin'],
  ['ETH', '0xDEM0000000000000000000000000000000E7h0', 'Ethereum / ERC-20'],
  ['USDT', 'TDemoVelmoReceivingWalletUsdtTrc20xx', 'TRON / TRC-20'],
  ['LTC', 'ltc1qdemovelmoreceivingwalletltc000000', 'Litecoin'],
];

/** Demo data for a fresh data folder; each area adds its own part below. */
export function seedDemoData(db: Db, memberId: number | null): void {
  const wallets = db.prepare(
    'INSERT OR IGNORE INTO wallet_addresses (currency, address, network, is_active) VALUES (?, ?, ?, 1)',
  );
  for (const [currency, address, network] of DEMO_WALLETS) wallets.run(currency, address, network);

  if (memberId !== null) {
    postMovement(db, {
      userId: memberId,
      asset: 'USD',
      bucket: 'available',
      amount: parseMicro('5000')!,
      kind: 'deposit',
      note: 'Demo opening deposit',
    });
    postMovement(db, {
      userId: memberId,
      asset: 'VMT',
      bucket: 'available',
      amount: parseMicro('250')!,
      kind: 'reward',
      note: 'Demo welcome reward',
    });
  }
}

export async function prepareData(db: Db, config: ServiceConfig): Promise<void> {
  const { memberId } = await ensureConfiguredAccounts(db, config);
  if (config.seedDemo && !metaFlag(db, 'demo_seeded')) {
    inTransaction(db, () => {
      seedDemoData(db, memberId);
      setMetaFlag(db, 'demo_seeded');
    });
  }
}
