/*
 * Covers backups from taking and pruning them to listing, signed one-time downloads and restoring,
 * and also the timer that starts them and the Tehran midnight it aims for. The first suite works
 * through a running service, and its tests build on the backups earlier ones left in the data
 * folder, so their order matters. The schedule suite uses a service only for its database and
 * writes to a new folder for each test. The remaining suites call the link, name and zone
 * functions directly, or replace `fs` methods so that files vanish between two steps.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, before, beforeEach, describe, it, mock } from 'node:test';

import { checkDownload, downloadLinkKey, signDownload } from '../auth/downloadLinks';
import { DATABASE_FILE, openDatabase } from '../db/database';
import {
  backupFolder,
  backupInstant,
  backupName,
  backupsToDrop,
  listBackups,
  nextMidnight,
  removeUnfinishedBackups,
  takeBackup,
  zonedText,
} from '../domain/backups';
import { BackupTimer } from '../jobs/backups';
import { ADMIN, serviceForSuite, startTestService } from './helpers';
import { creditVmt } from './members';

/**
 * An SQLite database file begins with these 16 bytes, the closing zero included, so finding them
 * in an answer means that database content was sent.
 */
const SQLITE_HEADER = 'SQLite format 3\0';
/**
 * This differs from the address the test service answers on, so a link built from the wrong one of
 * the two is noticed.
 */
const PUBLIC = 'https://velmo.example';

describe('backups', () => {
  const svc = serviceForSuite({ PUBLIC_BASE_URL: PUBLIC });
  let admin: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  // Goes through the administrator route, and each call returns newly signed links. A test that
  // has used up a link calls this again for another.
  const listed = async () => {
    const answer = await svc.request('GET', '/admin/backups', { token: admin });
    assert.equal(answer.status, 200);
    return answer.body.data.backups as {
      filename: string;
      backup_date: string;
      size_bytes: number;
      download_url: string;
    }[];
  };
  /** A listed link, sent to this service instead of the public address. */
  const local = (url: string) => url.replace(PUBLIC, svc.origin);
  const download = (url: string) => svc.request('GET', local(url));
  // The key is derived from the service's own signing secret, so links signed in the tests carry
  // signatures the service itself would make.
  const key = () => downloadLinkKey(svc.service.ctx.signingSecret);
  // Signs whatever name it is given, even one that is no backup, which separates the check of the
  // name from the check of the signature. An earlier `now` gives a link that has already expired.
  const linkFor = (filename: string, now = Date.now()) => {
    const { expires, signature } = signDownload(key(), filename, now);
    return `${svc.api}/backups/download/${filename}?expires=${expires}&signature=${signature}`;
  };
  const fileBytes = (filename: string) =>
    fs.readFileSync(path.join(backupFolder(svc.dataDir), filename));

  it('takes one at the first start and lists it with its date, size and a signed link', async () => {
    // Needs to run before any test that takes a backup: it expects exactly the one made when the
    // service started.
    const [first, ...rest] = await listed();
    assert.deepEqual(rest, []);
    // The name holds the UTC instant without separators: eight digits for the date, then nine for
    // hours, minutes, seconds and milliseconds.
    assert.match(first.filename, /^velmo-backup-\d{8}T\d{9}Z\.sqlite$/);
    assert.match(first.backup_date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:30$/);
    assert.equal(first.size_bytes, fileBytes(first.filename).length);
    const url = new URL(first.download_url);
    assert.equal(url.origin, PUBLIC);
    assert.equal(url.pathname, `/api/v1/backups/download/${first.filename}`);
    const expires = Number(url.searchParams.get('expires'));
    // A link lasts 30 minutes. The five seconds of slack cover the rounding to whole seconds and
    // the time since the list was made.
    assert.ok(Math.abs(expires * 1000 - (Date.now() + 30 * 60_000)) < 5000);

    const answer = await download(first.download_url);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-disposition'], `attachment; filename="${first.filename}"`);
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.ok(String(answer.body).startsWith(SQLITE_HEADER));
  });

  it('keeps the first backup as the baseline and after it only the latest', async () => {
    const [baseline] = await listed();
    const taken = [];
    // The instants lie 1, 2 and 3 ms ahead of a clock that moves on, so the names, exact to the
    // millisecond, differ and sort in the order taken.
    for (let i = 1; i <= 3; i++) {
      taken.push(await takeBackup(svc.service.ctx.db, svc.dataDir, new Date(Date.now() + i)));
    }
    const names = (await listed()).map((b) => b.filename);
    // Newest first.
    assert.deepEqual(names, [taken[2].filename, baseline.filename]);
    // The folder is read as well, because the list alone would not show a dropped or half-written
    // file still on the disk.
    assert.deepEqual(
      fs.readdirSync(backupFolder(svc.dataDir)).sort(),
      [baseline.filename, taken[2].filename].sort(),
    );
    assert.deepEqual(backupsToDrop([]), []);
    assert.deepEqual(backupsToDrop(['a']), []);
    assert.deepEqual(backupsToDrop(['a', 'b']), []);
    // Names go in oldest first. Of four, `a` stays as the baseline and `d` as the latest, so `b`
    // and `c` go; with two or fewer there is nothing in between.
    assert.deepEqual(backupsToDrop(['a', 'b', 'c', 'd']), ['b', 'c']);
  });

  it('refuses an expired, altered or other file’s link with 403 and a detail', async () => {
    // The test before left exactly two backups, which gives two genuine links for different files
    // to mix up.
    const [latest, baseline] = await listed();
    const url = new URL(local(latest.download_url));
    const other = new URL(local(baseline.download_url));
    const expires = url.searchParams.get('expires')!;
    const signature = url.searchParams.get('signature')!;
    const withQuery = (filename: string, query: Record<string, string>) =>
      `${svc.api}/backups/download/${filename}?${new URLSearchParams(query)}`;
    // Changes one character and keeps the length: a leading `A` becomes `B`, and any other first
    // character becomes `A`, so the result is sure to differ.
    const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
    // The cases vary one thing at a time. An expiry with a leading zero is the same number as the
    // signed one, yet it is refused because its spelling differs. The dropped backup has a good
    // signature, so there it is the missing file that is refused.
    const refused: [string, string][] = [
      ['expired', linkFor(latest.filename, Date.now() - 30 * 60_000 - 1000)],
      ['signature altered', withQuery(latest.filename, { expires, signature: flipped })],
      [
        'expiry moved',
        withQuery(latest.filename, { expires: String(Number(expires) + 60), signature }),
      ],
      [
        'another file’s signature',
        withQuery(latest.filename, {
          expires: other.searchParams.get('expires')!,
          signature: other.searchParams.get('signature')!,
        }),
      ],
      ['an expiry that is no number', withQuery(latest.filename, { expires: '1e99', signature })],
      [
        'an expiry with a leading zero',
        withQuery(latest.filename, { expires: `0${expires}`, signature }),
      ],
      ['a dropped backup, signed', linkFor(backupName(new Date(Date.now() - 3600_000)))],
    ];
    for (const [what, link] of refused) {
      const answer = await svc.request('GET', link);
      assert.equal(answer.status, 403, what);
      assert.equal(typeof answer.body.detail, 'string', what);
    }
    // A link without its expiry or signature is not of the link's form.
    for (const link of [
      withQuery(latest.filename, { expires }),
      `${svc.api}/backups/download/${latest.filename}`,
    ]) {
      assert.equal((await svc.request('GET', link)).status, 422, link);
    }
    // The first case is the expired link. Its signature is right for its own expiry, so the answer
    // can name the real reason.
    const expired = await svc.request('GET', refused[0][1]);
    assert.equal(expired.body.detail, 'This download link has expired');
  });

  it('a link works once, each download is in the audit trail, and the list gives fresh links', async () => {
    const [latest] = await listed();
    const first = await download(latest.download_url);
    assert.equal(first.status, 200);
    const again = await download(latest.download_url);
    assert.equal(again.status, 403);
    assert.match(again.body.detail, /already been used/);
    // A link whose administrator is changed is not the signed one.
    const moved = new URL(local(latest.download_url));
    moved.searchParams.set('by', '999');
    assert.equal((await svc.request('GET', moved.toString())).status, 403);

    const [fresh] = await listed();
    // The two lists may be made within the same second, and the links must differ even then;
    // otherwise the used link would block the fresh one.
    assert.notEqual(fresh.download_url, latest.download_url);
    assert.equal((await download(fresh.download_url)).status, 200);
    const trail = await svc.request('GET', `/admin/audit?target=backup:${latest.filename}`, {
      token: admin,
    });
    const rows = trail.body.data.entries as { action: string; admin_email: string }[];
    // Downloads are sent without a token, yet the trail names the administrator who was given the
    // link. Only the two newest rows are compared, one for each successful download above.
    assert.deepEqual(
      rows.slice(0, 2).map((r) => [r.action, r.admin_email]),
      [
        ['backup.download', ADMIN.email],
        ['backup.download', ADMIN.email],
      ],
    );
  });

  it('serves nothing of the data folder outside the backups, whatever the path', async () => {
    // The real secret is read from the disk so that each answer can be searched for its text.
    const secret = fs.readFileSync(path.join(svc.dataDir, 'token-secret'), 'utf8').trim();
    // A stray file with the right ending inside the backup folder shows that neither place nor
    // ending is enough to be served.
    fs.writeFileSync(path.join(backupFolder(svc.dataDir), 'notes.sqlite'), 'not a backup');
    const [latest] = await listed();
    const names = [
      'token-secret',
      DATABASE_FILE,
      `${DATABASE_FILE}-wal`,
      'notes.sqlite',
      `../${DATABASE_FILE}`,
      '../token-secret',
      `${latest.filename}/../../token-secret`,
      `backups/${latest.filename}`,
      `${latest.filename}.partial`,
    ];
    // Clients may resolve a plain `../` before sending, so the encoded spellings are needed to
    // bring the dots and slashes to the server.
    const paths = [
      // Signed as the service would sign them: still no known backup.
      ...names.map((name) => linkFor(name)),
      ...names.map((name) => linkFor(encodeURIComponent(name))),
      // Written into the path in every spelling.
      `${svc.api}/backups/download/..%2Ftoken-secret`,
      `${svc.api}/backups/download/..%2f${DATABASE_FILE}`,
      `${svc.api}/backups/download/%2e%2e%2ftoken-secret`,
      `${svc.api}/backups/download/%2E%2E%5Ctoken-secret`,
      `${svc.api}/backups/download/../token-secret`,
      `${svc.api}/backups/download/../../token-secret`,
      `${svc.api}/backups/download/${latest.filename}%00`,
      `${svc.api}/backups/download/${latest.filename}/..%2F..%2Ftoken-secret`,
      `${svc.api}/backups/${DATABASE_FILE}`,
      `${svc.origin}/backups/token-secret`,
      `${svc.origin}/${DATABASE_FILE}`,
      `${svc.origin}/token-secret`,
    ];
    for (const target of paths) {
      const answer = await svc.request('GET', target);
      // Which refusal comes depends on how far a path gets through routing and checks, so any of
      // the four will do. The search of the body below is the stricter part.
      assert.ok([400, 403, 404, 422].includes(answer.status), `${target}: ${answer.status}`);
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      assert.ok(!text.includes(SQLITE_HEADER) && !text.includes(secret), target);
    }
    // `listBackups` gives the oldest first and the route the newest first, hence the reversal.
    assert.deepEqual(
      listBackups(svc.dataDir).map((b) => b.filename),
      (await listed()).map((b) => b.filename).reverse(),
    );
  });

  it('a backup restored into a new data folder opens with the same balances', async () => {
    const member = await svc.login();
    // An uneven amount with six decimals would show rounding or a lost digit in the restored
    // balance.
    creditVmt(svc, member.userId, '12.345678');
    // Inside this test `before` is the portfolio answer and hides the imported hook of the same
    // name.
    const before = (await svc.request('GET', '/portfolio/', { token: member.access })).body;
    await takeBackup(svc.service.ctx.db, svc.dataDir, new Date(Date.now() + 10));
    const [latest] = await listed();
    // Plain `fetch` hands over the body as raw bytes. The restored file has to match byte for
    // byte, which text decoding would spoil.
    const answer = await fetch(local(latest.download_url));
    assert.equal(answer.status, 200);
    const bytes = Buffer.from(await answer.arrayBuffer());
    assert.equal(bytes.length, latest.size_bytes);
    // Money that moves after the backup is not in it.
    creditVmt(svc, member.userId, '1');

    const restored = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-restore-'));
    // The new folder gets just the database file and the secret, so a backup has to be complete
    // without a write-ahead file beside it.
    fs.writeFileSync(path.join(restored, DATABASE_FILE), bytes);
    fs.copyFileSync(path.join(svc.dataDir, 'token-secret'), path.join(restored, 'token-secret'));
    const again = await startTestService({}, { dataDir: restored });
    try {
      const signedIn = await again.login();
      assert.equal(signedIn.userId, member.userId);
      const after = (await again.request('GET', '/portfolio/', { token: signedIn.access })).body;
      assert.deepEqual(after, before);
      // The old token works too: the same secret and the same accounts.
      const old = await again.request('GET', '/portfolio/', { token: member.access });
      assert.equal(old.status, 200);
    } finally {
      // The service has the restored database open, so it is closed before its folder is deleted.
      await again.close();
      fs.rmSync(restored, { recursive: true, force: true });
    }
  });
});

describe('the backup schedule', () => {
  const svc = serviceForSuite();
  let folder: string;
  // A new folder for each test keeps the service's own first backup, and those of other tests, out
  // of the counts.
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-schedule-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const names = () => listBackups(folder).map((b) => b.filename);
  // Looks every 5 ms for up to 5 seconds. The closing assertion turns a timeout into a failure,
  // where a plain return would let the test go on with the condition unmet.
  async function until(done: () => boolean) {
    const deadline = Date.now() + 5000;
    while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    assert.ok(done(), 'in time');
  }

  it('backs up at start only when there is no backup yet, and at the zone’s midnight', async () => {
    // A clock 80 ms before a midnight in Tehran.
    const offset = nextMidnight(new Date()).getTime() - 80 - Date.now();
    // The timer reads a clock moved forward by `offset`. If it is noon UTC and midnight falls at
    // 20:30:00.000 UTC, the offset is 8 h 30 min less 80 ms, so the timer starts at 20:29:59.920
    // and the test waits only a moment.
    const timer = new BackupTimer(svc.service.ctx.db, folder, undefined, () => Date.now() + offset);
    try {
      await timer.start();
      // The first backup must be complete once `start` resolves, as the names are read without
      // waiting.
      const [first] = names();
      assert.equal(names().length, 1);
      await until(() => names().length === 2);
      // `names` is oldest first, so the baseline keeps its place and the midnight backup comes
      // after it.
      assert.equal(names()[0], first);
    } finally {
      await timer.stop();
    }
    const kept = names();
    // A second timer, on the real clock, starts in a folder that already has backups and must add
    // none.
    const again = new BackupTimer(svc.service.ctx.db, folder);
    try {
      await again.start();
      assert.deepEqual(names(), kept);
    } finally {
      await again.stop();
    }
  });

  it('takes the next backup at each midnight it reaches, and none once stopped', async () => {
    // Each reading of this clock is two days on: every midnight has come by the next check.
    let clock = Date.now();
    let readings = 0;
    const timer = new BackupTimer(svc.service.ctx.db, folder, undefined, () => {
      readings += 1;
      // The assignment's value is the new instant, so each reading returns a time 48 hours after
      // the one before.
      return (clock += 2 * 24 * 3600_000);
    });
    await timer.start();
    await until(() => readings >= 10);
    await timer.stop();
    // Both values are read only after `stop` has resolved, so work that was still finishing is
    // already counted.
    const stoppedAt = readings;
    const kept = names();
    // A timer still running would read the clock again within these 100 ms. Comparing the readings
    // catches that even if no further backup were written.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(readings, stoppedAt);
    assert.deepEqual(names(), kept);
    // However many midnights went by, pruning leaves the baseline and the latest.
    assert.equal(kept.length, 2);
  });

  it('removes at start the copies an earlier run left half-written, and nothing else', async () => {
    const backups = backupFolder(folder);
    // No backup has been taken in this folder yet, so the subfolder has to be made by hand.
    fs.mkdirSync(backups, { recursive: true });
    // This is a full backup name with `.partial` added. The two kept files share only the ending,
    // so matching on the ending alone would wrongly delete them.
    const unfinished = `${backupName(new Date('2026-01-02T03:04:05.678Z'))}.partial`;
    const kept = ['notes.partial', 'velmo.sqlite.partial'];
    for (const name of [unfinished, ...kept]) fs.writeFileSync(path.join(backups, name), 'x');
    const timer = new BackupTimer(svc.service.ctx.db, folder);
    try {
      await timer.start();
    } finally {
      await timer.stop();
    }
    const left = fs.readdirSync(backups);
    assert.ok(!left.includes(unfinished));
    for (const name of kept) assert.ok(left.includes(name), name);
    // The half-written copy does not count as a backup, so the timer still takes its first one.
    assert.equal(names().length, 1);
  });

  it('reports a backup that fails and leaves no partial file', async () => {
    const logged: string[] = [];
    // A plain file stands where the backup folder belongs, so making the folder fails with
    // `EEXIST`.
    fs.writeFileSync(path.join(folder, 'backups'), 'not a folder');
    const timer = new BackupTimer(svc.service.ctx.db, folder, (line) => logged.push(line));
    // `start` must resolve even though the backup fails: the timer turns the error into one log
    // line and does not reject.
    await timer.start();
    await timer.stop();
    assert.equal(logged.length, 1);
    assert.match(logged[0], /^Backup failed: EEXIST/);

    // The copy is written, but cannot take its name: nothing of it is left.
    fs.rmSync(path.join(folder, 'backups'));
    const at = new Date('2026-12-24T20:30:00.000Z');
    // A folder already bears the final file name, so the finished copy cannot be moved there.
    fs.mkdirSync(path.join(backupFolder(folder), backupName(at)), { recursive: true });
    // Called directly, `takeBackup` rejects. Catching the error and logging it is the timer's
    // part.
    await assert.rejects(takeBackup(svc.service.ctx.db, folder, at));
    assert.deepEqual(fs.readdirSync(backupFolder(folder)), [backupName(at)]);
  });
});

describe('download links and backup names', () => {
  const key = downloadLinkKey(Buffer.alloc(32, 7));
  it('a link is valid until its expiry second, for its file only, in its exact spelling', () => {
    // Months count from zero in `Date.UTC`, so 11 is December.
    const now = Date.UTC(2026, 11, 24, 12);
    const { expires, signature } = signDownload(key, 'a.sqlite', now);
    const at = (ms: number) => checkDownload(key, 'a.sqlite', String(expires), signature, ms);
    assert.equal(at(now), 'valid');
    assert.equal(at(expires * 1000 - 1), 'valid');
    // The expiry is in seconds and the clock in milliseconds. The last valid instant is `expires *
    // 1000 - 1`, and the expiry itself is already too late.
    assert.equal(at(expires * 1000), 'expired');
    // Several of these spellings, such as a leading space, `.0` or `e0`, turn into the same number
    // in JavaScript. They must still count as altered, so comparing the expiry as a number would
    // be too lax. An absent or empty value gives the same result and must not throw.
    for (const [filename, given, sig] of [
      ['b.sqlite', String(expires), signature],
      ['a.sqlite', String(expires), signature.slice(0, -1)],
      ['a.sqlite', String(expires), `${signature}A`],
      ['a.sqlite', String(expires), ''],
      ['a.sqlite', ` ${expires}`, signature],
      ['a.sqlite', `${expires}x`, signature],
      ['a.sqlite', `${expires}.0`, signature],
      ['a.sqlite', `${expires}e0`, signature],
      ['a.sqlite', undefined, signature],
      ['a.sqlite', String(expires), undefined],
    ] as const) {
      assert.equal(checkDownload(key, filename, given, sig, now), 'altered', `${given} ${sig}`);
    }
    // Another secret signs other links.
    const other = downloadLinkKey(Buffer.alloc(32, 8));
    assert.equal(checkDownload(other, 'a.sqlite', String(expires), signature, now), 'altered');
  });

  it('reads the instant of a backup name and nothing else', () => {
    const at = new Date('2026-12-24T20:30:00.123Z');
    // Going to a name and back must lose nothing, milliseconds included.
    assert.equal(backupInstant(backupName(at))?.toISOString(), at.toISOString());
    // The first name has the right count of digits but month 13, day 40 and hour 25. `Date.UTC`
    // would silently turn 30 February into 2 March, so a pattern for the digits is not enough. The
    // others have text added at an end or lack the milliseconds.
    for (const name of [
      'velmo-backup-20261340T250000000Z.sqlite',
      // A day that the calendar does not have.
      'velmo-backup-20260230T100000000Z.sqlite',
      'velmo-backup-20261224T203000123Z.sqlite.partial',
      'x-velmo-backup-20261224T203000123Z.sqlite',
      'velmo-backup-20261224T203000Z.sqlite',
    ]) {
      assert.equal(backupInstant(name), null, name);
    }
  });
});

describe('midnight in Tehran', () => {
  it('is the next change of the date in Asia/Tehran, on both sides of a UTC date change', () => {
    // Each row gives the current instant, the expected midnight in UTC and that same midnight as
    // Tehran reads it. In the first row 12:00 UTC is 15:30 in Tehran, and the coming 00:00 less 3
    // h 30 min is 20:30 UTC.
    const cases: [string, string, string][] = [
      // UTC date 24th, still the 24th in Tehran: midnight is 20:30 UTC the same UTC day.
      ['2026-12-24T12:00:00.000Z', '2026-12-24T20:30:00.000Z', '2026-12-25T00:00:00+03:30'],
      ['2026-12-24T20:29:59.999Z', '2026-12-24T20:30:00.000Z', '2026-12-25T00:00:00+03:30'],
      // Midnight itself: the next one is a day later.
      ['2026-12-24T20:30:00.000Z', '2026-12-25T20:30:00.000Z', '2026-12-26T00:00:00+03:30'],
      // Already the 25th in Tehran, still the 24th in UTC.
      ['2026-12-24T23:59:59.999Z', '2026-12-25T20:30:00.000Z', '2026-12-26T00:00:00+03:30'],
      // Just after the UTC date change.
      ['2026-12-25T00:00:00.000Z', '2026-12-25T20:30:00.000Z', '2026-12-26T00:00:00+03:30'],
      // The year changes in Tehran before it does in UTC.
      ['2026-12-31T20:45:00.000Z', '2027-01-01T20:30:00.000Z', '2027-01-02T00:00:00+03:30'],
      ['2026-12-31T20:15:00.000Z', '2026-12-31T20:30:00.000Z', '2027-01-01T00:00:00+03:30'],
      // Summer time (until 2022): +04:30, so midnight was 19:30 UTC.
      ['2021-06-01T12:00:00.000Z', '2021-06-01T19:30:00.000Z', '2021-06-02T00:00:00+04:30'],
      // The clocks skipped midnight (00:00 became 01:00): the day began at 20:30 UTC.
      ['2021-03-21T20:00:00.000Z', '2021-03-21T20:30:00.000Z', '2021-03-22T01:00:00+04:30'],
      // The clocks went back an hour at midnight: the 22nd began at 20:30 UTC.
      ['2021-09-21T19:00:00.000Z', '2021-09-21T20:30:00.000Z', '2021-09-22T00:00:00+03:30'],
    ];
    for (const [now, midnight, inTehran] of cases) {
      const next = nextMidnight(new Date(now));
      assert.equal(next.toISOString(), midnight, now);
      // Checks the local reading of the same instant, which shows the offset in force after a
      // clock change: 20:30 UTC plus 4 h 30 min is 01:00, the first moment of the day that had no
      // midnight.
      assert.equal(zonedText(next), inTehran, now);
    }
  });

  it('writes a backup date in Tehran time with its offset', () => {
    // The half second is cut off and not rounded up, so the result ends in 30 and not 31 seconds.
    // With no zone given, Tehran is used.
    assert.equal(zonedText(new Date('2026-06-15T09:15:30.500Z')), '2026-06-15T12:45:30+03:30');
    assert.equal(zonedText(new Date('2026-06-15T09:15:30Z'), 'UTC'), '2026-06-15T09:15:30+00:00');
    // The offset follows from the date as well as the zone: New York is at -04:00 in June because
    // of summer time.
    assert.equal(
      zonedText(new Date('2026-06-15T09:15:30Z'), 'America/New_York'),
      '2026-06-15T05:15:30-04:00',
    );
  });
});

describe('backup files that go while they are read', () => {
  let dataDir: string;
  let db: ReturnType<typeof openDatabase>;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-vanishing-'));
    db = openDatabase(dataDir);
  });
  afterEach(() => {
    // The mocks are undone first, so that the clean-up below calls the real `rmSync`.
    mock.restoreAll();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // Whole days apart, so the backup names differ and their order is known.
  const at = (day: number) => new Date(Date.UTC(2026, 0, day));

  it('lists and clears only the files still there when one goes after the folder is read', async () => {
    const kept = await takeBackup(db, dataDir, at(1));
    // The real function is bound before the mock takes its place; otherwise the replacement would
    // end up calling itself.
    const readFolder = fs.readdirSync.bind(fs) as (folder: string) => string[];
    const gone = backupName(at(2));
    // The folder appears to hold two files that are not on the disk, just as if they had been
    // removed right after the folder was read.
    mock.method(fs, 'readdirSync', (folder: string) => [
      ...readFolder(folder),
      gone,
      `${gone}.partial`,
    ]);
    assert.deepEqual(listBackups(dataDir), [kept]);
    // The count is 0 because the listed partial file was never there to be cleared.
    assert.equal(removeUnfinishedBackups(dataDir), 0);
  });

  it('finishes a backup when an old one it drops is already gone', async () => {
    const first = await takeBackup(db, dataDir, at(1));
    const middle = await takeBackup(db, dataDir, at(2));
    const remove = fs.rmSync.bind(fs);
    // Something else removes the middle backup just before the keeping rule does.
    mock.method(fs, 'rmSync', (file: string, options?: fs.RmOptions) => {
      // Deletes the file and then passes the call on with its options. Without `force`, the real
      // `rmSync` throws on a missing path, and the new backup would fail over an old one.
      if (path.basename(file) === middle.filename) fs.unlinkSync(file);
      remove(file, options);
    });
    // The third backup makes the middle one neither baseline nor latest, which sets off the
    // removal above.
    const latest = await takeBackup(db, dataDir, at(3));
    assert.deepEqual(
      listBackups(dataDir).map((b) => b.filename),
      [first.filename, latest.filename],
    );
  });

  it('counts an unfinished copy that something else removes first as cleared', () => {
    const folder = backupFolder(dataDir);
    fs.mkdirSync(folder, { recursive: true });
    const unfinished = path.join(folder, `${backupName(at(4))}.partial`);
    fs.writeFileSync(unfinished, 'x');
    const remove = fs.rmSync.bind(fs);
    mock.method(fs, 'rmSync', (file: string, options?: fs.RmOptions) => {
      // The file exists when the folder is read and goes only at the moment of removal, later than
      // in the first test of this suite.
      if (file === unfinished) fs.unlinkSync(file);
      remove(file, options);
    });
    // The copy was really there and is gone afterwards, so it counts as 1 whoever removed it.
    assert.equal(removeUnfinishedBackups(dataDir), 1);
    assert.deepEqual(fs.readdirSync(folder), []);
  });

  it('writes a failed backup to the error output when the timer is given no log of its own', async () => {
    // A closed connection makes the backup fail.
    db.close();
    // The empty replacement keeps the message out of the test output while recording its
    // arguments.
    const errors = mock.method(console, 'error', () => {});
    const timer = new BackupTimer(db, dataDir);
    await timer.start();
    await timer.stop();
    assert.deepEqual(
      errors.mock.calls.map((call) => call.arguments),
      [['Backup failed: The database connection is not open']],
    );
    // Puts an open connection back in `db`, which `afterEach` closes.
    db = openDatabase(dataDir);
  });
});
