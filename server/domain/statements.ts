import type Database from 'better-sqlite3';

import type { Db } from '../db/database';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A prepared statement kept per database, so that hot paths do not compile SQL per request. `Row`
 * names the columns that the caller's query answers, so that its rows need no cast (code inside a
 * cast is invisible to the mutation tests).
 */
export function stmt<Row = unknown>(db: Db, sql: string): Database.Statement<unknown[], Row> {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared as Database.Statement<unknown[], Row>;
}

/**
 * Values read from the database, kept until this connection writes anything at all. SQLite's
 * total_changes() counts every row that this connection inserted, updated or deleted, and the
 * service writes through this one connection, so an unchanged count means unchanged data. Reads
 * inside a transaction are never kept: they may see changes that are then rolled back.
 */
export class UntilWriteCache<K, V> {
  private version = -1;
  private readonly values = new Map<K, V>();

  constructor(
    private readonly db: Db,
    private readonly limit: number,
  ) {}

  get(key: K, read: (key: K) => V): V {
    if (this.db.inTransaction) return read(key);
    const { version } = stmt<{ version: number }>(
      this.db,
      'SELECT total_changes() AS version',
    ).get()!;
    if (version !== this.version || this.values.size >= this.limit) {
      this.values.clear();
      this.version = version;
    }
    if (this.values.has(key)) return this.values.get(key) as V;
    const value = read(key);
    this.values.set(key, value);
    return value;
  }
}

/** One cache per database connection and purpose. */
export function cachePerDb<K, V>(limit: number): (db: Db) => UntilWriteCache<K, V> {
  const caches = new WeakMap<Db, UntilWriteCache<K, V>>();
  return (db) => {
    let cache = caches.get(db);
    if (!cache) {
      cache = new UntilWriteCache<K, V>(db, limit);
      caches.set(db, cache);
    }
    return cache;
  };
}
