/*
 * Exercises sign-in sessions from the outside and from within: tokens, the secret that signs them,
 * the modes of the files that hold secrets, the cost of a password check and the ids that tokens
 * refer to. Some suites share one service and reach into its context for the database or the
 * signing secret, so that they can forge or age a token and then present it over HTTP. Tests about
 * restarts, file modes or migrations work on a temporary data folder, which has to outlive the
 * service or connection using it and is removed afterwards.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  issueAccessToken,
  issueRefreshToken,
  loadSigningSecret,
  newSessionId,
} from '../auth/tokens';
import { loadConfig } from '../config';
import { DATABASE_FILE, openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { ADMIN, databaseBefore, MEMBER, serviceForSuite, startTestService } from './helpers';

const ROOT = path.resolve(__dirname, '../..');
const PASSWORD = 'Fresh#Pass42';
/**
 * Each call makes a new folder with a random suffix, so tests cannot meet each other's files; the
 * caller has to remove it.
 */
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-sessions-'));

describe('tokens', () => {
  const svc = serviceForSuite();

  it('refuses access tokens that are forged, expired or signed with another secret', async () => {
    const { userId } = await svc.login();
    // The running service's own secret signs the tokens here, so a 401 below comes from the one
    // thing that a case alters and not from a foreign key.
    const secret = svc.service.ctx.signingSecret;
    const subject = { userId, role: 'member' as const, sessionId: newSessionId() };
    const valid = issueAccessToken(secret, subject, 60);
    const [header, payload, signature] = valid.split('.');
    // The same claims with only the role raised, encoded again. Joined to the old signature below,
    // it shows that the signature covers the payload.
    const asAdmin = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
        role: 'admin',
      }),
    ).toString('base64url');
    // The two endings make sure that the text really changes: a signature ending in AA gets BB,
    // and one with another ending gets AA.
    const flipped = signature.slice(0, -2) + (signature.endsWith('AA') ? 'BB' : 'AA');
    // The expired token was issued 120 s ago for 60 s, so it ended 60 s ago. A lifetime of 0 ends
    // at the moment of issue, which pins the boundary: a token is already refused at its end.
    const cases: [string, string, number][] = [
      ['valid', valid, 200],
      ['expired a minute ago', issueAccessToken(secret, subject, 60, Date.now() - 120_000), 401],
      ['expiring now', issueAccessToken(secret, subject, 0), 401],
      ['another secret', issueAccessToken(crypto.randomBytes(32), subject, 60), 401],
      ['changed claims, old signature', `${header}.${asAdmin}.${signature}`, 401],
      ['changed signature', `${header}.${payload}.${flipped}`, 401],
      ['no signature', `${header}.${payload}.`, 401],
    ];
    for (const [name, token, status] of cases) {
      const res = await svc.request('GET', '/auth/me', { token });
      assert.equal(res.status, status, name);
      // The refusals share one wording, so the answer does not tell which check failed.
      if (status === 401) assert.equal(res.body.detail, 'Invalid or expired token', name);
    }
  });

  it('refuses an expired refresh token', async () => {
    const { userId } = await svc.login();
    const db = svc.service.ctx.db;
    // Issued 120 s ago for 60 s. The fresh token made the same way next to it shows that age is
    // what gets this one refused.
    const expired = issueRefreshToken(db, userId, newSessionId(), 60, Date.now() - 120_000);
    const fresh = issueRefreshToken(db, userId, newSessionId(), 60);
    const refused = await svc.request('POST', '/auth/refresh', { body: {}, token: expired });
    assert.equal(refused.status, 401);
    assert.equal(refused.body.detail, 'Invalid or expired refresh token');
    assert.equal(
      (await svc.request('POST', '/auth/refresh', { body: {}, token: fresh })).status,
      200,
    );
  });
});

describe('the signing secret', () => {
  it('outlives a restart, kept in the data folder or given as a setting', async () => {
    const settings: Record<string, string>[] = [
      {},
      { TOKEN_SECRET: 'a setting of at least thirty-two bytes' },
    ];
    // With no setting, the secret has to come back from the data folder; with TOKEN_SECRET, from
    // the environment. Each round gets its own folder, so the second cannot lean on a secret that
    // the first one left.
    for (const env of settings) {
      const dataDir = tempDir();
      try {
        const first = await startTestService(env, { dataDir });
        const session = await first.login();
        await first.close();
        // Starting again on the same folder stands for the restart. The access token then depends
        // on the same signing secret, and the refresh token also on what the database kept.
        const second = await startTestService(env, { dataDir });
        try {
          const me = await second.request('GET', '/auth/me', { token: session.access });
          assert.equal(me.status, 200, JSON.stringify(env));
          const refreshed = await second.request('POST', '/auth/refresh', {
            body: {},
            token: session.refresh,
          });
          assert.equal(refreshed.status, 200);
        } finally {
          await second.close();
        }
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  });

  it('is refused when the one kept in the data folder is shorter than 32 bytes', () => {
    const dataDir = tempDir();
    try {
      // With no setting and an empty folder a secret of 32 bytes is made; the second call must
      // return the same bytes, which proves that it was stored and not made anew.
      const made = loadSigningSecret(dataDir, null);
      assert.equal(made.length, 32);
      assert.deepEqual(loadSigningSecret(dataDir, null), made);
      // 31 bytes take 42 characters in base64url, so a check on the length of the text would let
      // them pass: the decoded bytes are what counts. The blank and the newline around them are
      // put there on purpose.
      fs.writeFileSync(
        path.join(dataDir, 'token-secret'),
        ` ${made.subarray(0, 31).toString('base64url')}\n`,
      );
      assert.throws(() => loadSigningSecret(dataDir, null), /is too short; delete the file/);
      // The full 32 bytes with the same surrounding whitespace load, so the refusal above was due
      // to the length alone.
      fs.writeFileSync(path.join(dataDir, 'token-secret'), ` ${made.toString('base64url')}\n`);
      assert.deepEqual(loadSigningSecret(dataDir, null), made);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is refused at start when shorter than 32 bytes or of fewer than 16 different bytes, saying so', () => {
    const sixteen = 'abcdefghijklmnop';
    // A null means accepted. Both limits are probed from either side: 31 bytes against 32, and 15
    // different bytes (45 in all) against 16. The last case adds the 13 letters d to p to the 3
    // byte values of the euro sign, which makes exactly 16.
    const cases: [string, RegExp | null][] = [
      ['short-secret', /TOKEN_SECRET must be at least 32 bytes long/],
      [sixteen.repeat(2).slice(1), /TOKEN_SECRET must be at least 32 bytes long/],
      [sixteen.repeat(2), null],
      // 32 bytes, but few different ones
      ['a'.repeat(32), /TOKEN_SECRET must hold at least 16 different bytes \(it has 1\)/],
      [
        sixteen.slice(1).repeat(3),
        /TOKEN_SECRET must hold at least 16 different bytes \(it has 15\)/,
      ],
      // 11 characters, 33 bytes in UTF-8, of 3 different values
      ['€'.repeat(11), /TOKEN_SECRET must hold at least 16 different bytes \(it has 3\)/],
      ['€'.repeat(11) + sixteen.slice(3), null],
    ];
    for (const [secret, refusal] of cases) {
      const load = () => loadConfig({ TOKEN_SECRET: secret });
      if (refusal === null) assert.doesNotThrow(load, secret);
      else assert.throws(load, refusal, secret);
    }
    const dataDir = tempDir();
    try {
      // A real process shows the exit code and what is printed. The environment is spelled out in
      // full, so a TOKEN_SECRET of the machine running the tests does not leak in. Should the
      // service start after all, the timeout ends it and the status is no longer 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: {
          PATH: process.env.PATH ?? '',
          NODE_ENV: 'test',
          HOST: '127.0.0.1',
          PORT: '0',
          DATA_DIR: dataDir,
          TOKEN_SECRET: 'short-secret',
        },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /TOKEN_SECRET must be at least 32 bytes long \(it has 12\)/);
      assert.ok(!run.stderr.includes('short-secret'), 'the secret itself is not printed');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('secrets at rest', () => {
  it('keeps the data folder 0700 and the database and secret files 0600', async () => {
    const parent = tempDir();
    const fresh = path.join(parent, 'new', 'data');
    const existing = path.join(parent, 'existing');
    fs.mkdirSync(existing, { mode: 0o755 });
    // The mode given to mkdir is reduced by the umask, so chmod makes sure that the folder really
    // begins as 0755 and the service has something to tighten.
    fs.chmodSync(existing, 0o755);
    try {
      for (const dataDir of [fresh, existing]) {
        const svc = await startTestService({}, { dataDir });
        try {
          await svc.login();
          // The mask drops the file type bits that stat returns along with the permissions.
          const mode = (file: string) => fs.statSync(path.join(dataDir, file)).mode & 0o777;
          assert.equal(mode('.'), 0o700, dataDir);
          // SQLite normally deletes the -wal and -shm files when the last connection closes, so
          // the modes are read while the service is still running.
          for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
            assert.equal(mode(file), 0o600, file);
          }
          assert.equal(mode('token-secret'), 0o600);
        } finally {
          await svc.close();
        }
      }
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('checks a password as long for an unknown e-mail as for a known one', async (t) => {
    const svc = await startTestService();
    try {
      // The mock counts calls and still runs the real function. It sees the service's calls
      // because the service runs in this process; the test context restores it at the end.
      const scrypt = t.mock.method(crypto, 'scrypt');
      const cases: [string, { email: string; password: string }][] = [
        ['unknown e-mail', { email: 'nobody-here@test.local', password: 'Wrong#Pass1' }],
        ['known e-mail, wrong password', { email: MEMBER.email, password: 'Wrong#Pass1' }],
        ['right password', MEMBER],
      ];
      for (const [name, body] of cases) {
        scrypt.mock.resetCalls();
        await svc.request('POST', '/auth/login', { body });
        // An unknown e-mail has no stored hash to compare with. Without a key derived all the
        // same, the quicker answer would reveal which addresses have an account.
        assert.equal(scrypt.mock.callCount(), 1, name);
        // The same work: one key of the same cost.
        const options = scrypt.mock.calls[0].arguments[3] as { N: number; r: number; p: number };
        assert.deepEqual([options.N, options.r, options.p], [16384, 8, 1], name);
      }
    } finally {
      await svc.close();
    }
  });
});

describe('user ids', () => {
  const svc = serviceForSuite();

  const register = (email: string) =>
    svc.request('POST', '/auth/register', {
      body: { email, full_name: 'Id Tester', password: PASSWORD, password_confirmation: PASSWORD },
    });

  it("are never used again, so a removed account's token cannot act as a newer account", async () => {
    assert.equal((await register('removed@test.local')).status, 201);
    const removed = await svc.login({ email: 'removed@test.local', password: PASSWORD });
    const db = svc.service.ctx.db;
    // The login left a refresh token that refers to this user, so those rows go before the user
    // row.
    db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(removed.userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(removed.userId);
    assert.equal((await register('newcomer@test.local')).status, 201);
    const newcomer = await svc.login({ email: 'newcomer@test.local', password: PASSWORD });
    // The removed account was the latest one. By default SQLite hands out the highest existing
    // rowid plus one, which would give its id to the newcomer.
    assert.ok(newcomer.userId > removed.userId);
    // The token is still correctly signed and in date; it fails because its user no longer exists.
    const refused = await svc.request('GET', '/auth/me', { token: removed.access });
    assert.deepEqual([refused.status, refused.body.detail], [401, 'Invalid or expired token']);
  });
});

describe('the users table rebuild', () => {
  it('keeps every account, id and reference of a database made before it', () => {
    const dataDir = tempDir();
    const old = databaseBefore(dataDir, '0005-user-ids-never-reused');
    old.pragma('foreign_keys = ON');
    const insert = old.prepare(
      'INSERT INTO users (id, email, password_hash, full_name, role, referral_code, referrer_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The ids 3, 7 and 9 leave gaps, so a copy that numbered the rows afresh would show. User 9
    // refers to user 7 within the table, and the rows below refer to it from other tables.
    insert.run(3, ADMIN.email, 'hash-a', 'Admin', 'admin', 'VMTAAAAAAA', null);
    insert.run(7, MEMBER.email, 'hash-m', 'Member', 'member', 'VMTBBBBBBB', null);
    insert.run(9, 'referred@test.local', 'hash-r', 'Referred', 'member', 'VMTCCCCCCC', 7);
    old.prepare("INSERT INTO balances VALUES (7, 'USD', 'available', 5000000)").run();
    old
      .prepare(
        "INSERT INTO ledger (user_id, asset, bucket, amount, kind) VALUES (7, 'USD', 'available', 5000000, 'deposit')",
      )
      .run();
    old
      .prepare(
        "INSERT INTO refresh_tokens (user_id, session_id, token_hash, expires_at, created_at) VALUES (9, 's', 'h', 1, 1)",
      )
      .run();
    const before = old.prepare('SELECT * FROM users ORDER BY id').all();
    old.close();

    // Opening the old database runs the outstanding migrations, the rebuild among them; the
    // version checked next equals their number.
    const db = openDatabase(dataDir);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
      // SELECT * compares the columns as well as the rows, so a migration that adds a column to
      // users changes this result too.
      assert.deepEqual(db.prepare('SELECT * FROM users ORDER BY id').all(), before);
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      // Enforcement is a setting of the connection, separate from the check for broken references
      // above, and must be on once the migrations have run.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      const table = db.prepare("SELECT sql FROM sqlite_schema WHERE name = 'users'").get() as {
        sql: string;
      };
      assert.match(table.sql, /AUTOINCREMENT/);
      const next = db
        .prepare("INSERT INTO users (email, password_hash) VALUES ('next@test.local', 'h')")
        .run();
      // The highest id copied was 9, so the numbering goes on at 10. The driver may return a
      // number or a bigint, hence the conversion.
      assert.equal(Number(next.lastInsertRowid), 10);
      // Referencing tables still point at the rebuilt table.
      assert.throws(
        () => db.prepare("INSERT INTO balances VALUES (999, 'USD', 'available', 0)").run(),
        /FOREIGN KEY/,
      );
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
