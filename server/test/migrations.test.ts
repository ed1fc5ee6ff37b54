/*
 * Holds the migration list to three things: the files on disk, the recorded hashes of shipped
 * entries, and the schema that running them gives. Lists are compared position by position, so an
 * entry that is inserted, dropped or moved fails as surely as one whose text changed. The last
 * test upgrades a separate temporary database from the state before each later migration and
 * compares the result with a database built in one go.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { databaseBefore } from './helpers';

const FOLDER = path.join(__dirname, '../db/migrations');

/**
 * The migrations that have shipped, each with the first 16 hex digits of its SQL's SHA-256: a
 * database that ran one never runs it again, so its text must never change.
 */
const SHIPPED: [name: string, sqlHash: string][] = [
  ['0001-accounts-and-ledger', 'f8637ce930fd6cf2'],
  ['0002-campaigns-and-investments', 'bb8401503c2a1728'],
  ['0003-recovery-requests', 'ec1f226f9b6760f6'],
  ['0004-refresh-token-sessions', '28b7acf92351e0a1'],
  ['0005-user-ids-never-reused', 'a150a3d6466cb36d'],
  ['0006-funds', '06aa04660196294a'],
  ['0007-support-and-news', '0cc90cc2ec0b0de0'],
  ['0008-balances-in-any-asset', '1a74fde32e2badd2'],
  ['0009-campaign-deleted-at', '870a7cd19a6b3d25'],
  ['0010-crypto-precision', 'efaf121dc3dac250'],
  ['0011-kyc-verifications', '8d08ec357e144458'],
  ['0012-vmt-price-precision', '8f7fbd5e392bdd8f'],
  ['0013-list-orders', 'ed40c060a37e7a89'],
  ['0014-booked-entry-indexes', 'df5db899c0df9c32'],
  ['0015-adjustments-in-history', 'b0832f5cc6ae589c'],
  ['0016-investment-totals', 'c8fbe96c8f1f13b1'],
  ['0017-booked-day-totals', '81aa330143010607'],
  ['0018-idempotency-keys', '81e7dbd1f29099fd'],
  ['0019-two-factor', '23f6eab8b680fa75'],
  ['0020-admin-audit', '189cf559fcd99910'],
  ['0021-used-download-links', '15cc79d4a2c76d7a'],
  ['0022-ledger-usd-value', 'a5b36421fa5b3ea3'],
];

/**
 * The cut to 16 digits must match the length used in SHIPPED, or every row would differ.
 */
const sqlHash = (sql: string) => crypto.createHash('sha256').update(sql).digest('hex').slice(0, 16);

describe('the migrations', () => {
  it('list every file of their folder once, in the order of its number, under its name', () => {
    // Sorting by name gives the order of the numbers because they are padded to four digits: 0010
    // comes after 0009.
    const files = fs
      .readdirSync(FOLDER)
      .filter((file) => file !== 'index.ts')
      .map((file) => file.replace(/\.ts$/, ''))
      .sort();
    assert.deepEqual(
      migrations.map((m) => m.name),
      files,
    );
    // The number must equal the position, so index 9 needs 0010; a gap or a number used twice
    // fails at the first file out of step.
    files.forEach((file, i) =>
      assert.match(file, new RegExp(`^${String(i + 1).padStart(4, '0')}-[a-z0-9]+(-[a-z0-9]+)*$`)),
    );
  });

  it('keep the text of every shipped migration as it shipped, in its place', () => {
    // Entries beyond the end of SHIPPED are not compared, so a new migration is held to its text
    // once its row is added there.
    assert.deepEqual(
      migrations.slice(0, SHIPPED.length).map((m) => [m.name, sqlHash(m.sql)]),
      SHIPPED,
    );
  });

  it('bring a database from any earlier version to the same schema as a new one', () => {
    // Opening the database is the step that upgrades it. The stored SQL text is compared too, so a
    // differently worded CREATE statement counts as a difference.
    const schemaOf = (dataDir: string) => {
      const db = openDatabase(dataDir);
      try {
        return db
          .prepare('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name')
          .all();
      } finally {
        db.close();
      }
    };
    const fresh = schemaOf(fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-migrations-')));
    // The first migration is left out because the state before it is an empty database, which the
    // fresh one already covers.
    for (const { name } of migrations.slice(1)) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-migrations-'));
      databaseBefore(dataDir, name).close();
      assert.deepEqual(schemaOf(dataDir), fresh, name);
    }
  });
});
