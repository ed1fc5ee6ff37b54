import type Database from 'better-sqlite3';

import type { Db } from '../db/database';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept per database, so that hot paths do not compile SQL per request. */
export function stmt(db: Db, sql: string): Database.Statement {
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
  return prepared;
}
