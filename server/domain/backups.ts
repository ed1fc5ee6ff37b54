import fs from 'node:fs';
import path from 'node:path';

import { type Db, inTransaction } from '../db/database';
import { audit, type AuditActor } from './audit';
import { Forbidden } from './errors';
import { stmt } from './statements';

// Online copies of the database in DATA_DIR/backups, one at every midnight of the platform's
// time zone. The first copy is kept as the baseline; after it only the latest is kept.

export const BACKUP_FOLDER = 'backups';
export const BACKUP_TIME_ZONE = 'Asia/Tehran';

/** "velmo-backup-20261224T203000123Z.sqlite": the UTC instant the copy was taken, to the ms. */
export const BACKUP_NAME = /^velmo-backup-(\d{8}T\d{9}Z)\.sqlite$/;

export function backupName(at: Date): string {
  const stamp = at.toISOString().replace(/[-:.]/g, '');
  return `velmo-backup-${stamp}.sqlite`;
}

/** The instant in a backup's name; null for any other name. */
export function backupInstant(name: string): Date | null {
  const match = BACKUP_NAME.exec(name);
  if (!match) return null;
  const s = match[1];
  const iso = `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}T${s.slice(9, 11)}:${s.slice(11, 13)}:${s.slice(13, 15)}.${s.slice(15, 18)}Z`;
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) || at.toISOString() !== iso ? null : at;
}

export interface BackupFile {
  filename: string;
  takenAt: Date;
  sizeBytes: number;
}

export function backupFolder(dataDir: string): string {
  return path.join(dataDir, BACKUP_FOLDER);
}

/**
 * The finished backups, oldest first: regular files of the backup folder whose name is a
 * backup's. Nothing else in the data folder is ever one.
 */
export function listBackups(dataDir: string): BackupFile[] {
  const folder = backupFolder(dataDir);
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  const backups: BackupFile[] = [];
  for (const filename of names) {
    const takenAt = backupInstant(filename);
    if (!takenAt) continue;
    const stat = fs.lstatSync(path.join(folder, filename), { throwIfNoEntry: false });
    if (!stat?.isFile()) continue;
    backups.push({ filename, takenAt, sizeBytes: stat.size });
  }
  return backups.sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime());
}

/** A known backup by its name, or null: the only way a name from outside reaches a file. */
export function findBackup(dataDir: string, filename: string): BackupFile | null {
  return listBackups(dataDir).find((b) => b.filename === filename) ?? null;
}

/** What the keeping rule drops from names listed oldest first: all but the first and the last. */
export function backupsToDrop<T>(oldestFirst: T[]): T[] {
  return oldestFirst.slice(1, -1);
}

/**
 * Removes the copies a backup left half-written when the service stopped during it: files of the
 * backup folder named as a backup with ".partial" after it. Answers how many it removed.
 */
export function removeUnfinishedBackups(dataDir: string): number {
  const folder = backupFolder(dataDir);
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!name.endsWith('.partial') || !BACKUP_NAME.test(name.slice(0, -'.partial'.length)))
      continue;
    const file = path.join(folder, name);
    if (!fs.lstatSync(file, { throwIfNoEntry: false })?.isFile()) continue;
    fs.rmSync(file, { force: true });
    removed++;
  }
  return removed;
}

/**
 * Takes an online copy of the open database (SQLite's backup API), written under a temporary
 * name and renamed once complete, then drops what the keeping rule no longer keeps.
 */
export async function takeBackup(db: Db, dataDir: string, now = new Date()): Promise<BackupFile> {
  const folder = backupFolder(dataDir);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const filename = backupName(now);
  const final = path.join(folder, filename);
  const partial = `${final}.partial`;
  try {
    await db.backup(partial);
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, final);
  } finally {
    fs.rmSync(partial, { force: true });
  }
  for (const old of backupsToDrop(listBackups(dataDir))) {
    fs.rmSync(path.join(folder, old.filename), { force: true });
  }
  return findBackup(dataDir, filename)!;
}

// ---- Time zone -------------------------------------------------------------------------------

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time of an instant in a time zone, by the zone's name. */
export function wallTime(at: Date, timeZone: string): WallTime {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const dayNumber = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day);

/**
 * The first instant after `now` at which the zone's calendar date changes: its next midnight, or,
 * on a day whose midnight the clocks skip, the first moment of that day. Found by halving, so
 * that it depends on nothing but the zone's own clock.
 */
export function nextMidnight(now: Date, timeZone = BACKUP_TIME_ZONE): Date {
  const today = dayNumber(wallTime(now, timeZone));
  // A date changes within 50 hours of any instant, whatever the zone's offset does.
  let before = now.getTime();
  let after = before + 50 * 3600_000;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (dayNumber(wallTime(new Date(middle), timeZone)) > today) after = middle;
    else before = middle;
  }
  return new Date(after);
}

/** "2026-12-25T00:00:00+03:30": an instant written in the zone's time with its offset. */
export function zonedText(at: Date, timeZone = BACKUP_TIME_ZONE): string {
  const w = wallTime(at, timeZone);
  const wallMs = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const offsetMinutes = Math.round((wallMs - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${w.year}-${two(w.month)}-${two(w.day)}T${two(w.hour)}:${two(w.minute)}:${two(w.second)}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

export const LINK_USED = 'This download link has already been used; list the backups for a new one';

/**
 * Spends a download link (known by its signature) for `filename`, with the download in the audit
 * trail under `actor`; a link spent before is refused.
 */
export function spendDownloadLink(
  db: Db,
  linkSignature: string,
  filename: string,
  actor: AuditActor,
): void {
  inTransaction(db, () => {
    const spent = stmt(
      db,
      `INSERT INTO used_download_links (signature, filename, used_at) VALUES (?, ?, ?)
       ON CONFLICT (signature) DO NOTHING`,
    ).run(linkSignature, filename, new Date().toISOString()).changes;
    if (spent !== 1) throw new Forbidden(LINK_USED);
    audit(
      db,
      {
        action: 'backup.download',
        target: `backup:${filename}`,
        before: null,
        after: { filename },
      },
      actor,
    );
  });
}
