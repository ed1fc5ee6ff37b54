// What the service does to its data at every start, before it listens: the accounts that the
// settings name, the demo data of a fresh data folder, and the prices of a price file.
import type { ServiceConfig } from './config';
import { type Db, inTransaction } from './db/database';
import { seedDemo } from './demo';
import { readPriceFile, setAssetPrice } from './domain/prices';
import { ensureAccount } from './domain/users';

function metaFlag(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined;
}

function setMetaFlag(db: Db, key: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    key,
    new Date().toISOString(),
  );
}

/** The accounts that the settings name; they are kept in step with the settings at every start. */
async function ensureConfiguredAccounts(db: Db, config: ServiceConfig) {
  const ids: { adminId: number | null; memberId: number | null } = {
    adminId: null,
    memberId: null,
  };
  if (config.adminEmail && config.adminPassword) {
    ids.adminId = await ensureAccount(
      db,
      config.adminEmail,
      config.adminPassword,
      'Administrator',
      'admin',
    );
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

/**
 * The start-up steps on the data: the configured accounts, then (once per data folder, when the
 * settings ask for it) the demo data, then the price file's prices.
 */
export async function prepareData(db: Db, config: ServiceConfig): Promise<void> {
  const ids = await ensureConfiguredAccounts(db, config);
  if (config.seedDemo && !metaFlag(db, 'demo_seeded')) {
    inTransaction(db, () => {
      seedDemo(db, ids);
      setMetaFlag(db, 'demo_seeded');
    });
  }
  // The price file wins over the demo prices and over its own earlier contents, at every start.
  if (config.assetPricesFile !== null) {
    const prices = readPriceFile(config.assetPricesFile);
    inTransaction(db, () => {
      for (const [asset, price] of Object.entries(prices)) setAssetPrice(db, asset, price);
    });
  }
}
