import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

/** A database backup of the service, as the console reads it. */
export interface BackupRecord {
  filename: string;
  /** Shown as sent. */
  backup_date?: string | null;
  size_bytes?: number | null;
  /** A time-limited address from which the backup can be downloaded. */
  download_url?: string | null;
}

export interface BackupsSlice {
  /** The backups as last loaded, in the service's order. */
  backups: BackupRecord[];
}

export function initialBackupsSlice(): BackupsSlice {
  return { backups: [] };
}

/** What the Backups tab's operations and views see of the console: its slice and the shell's. */
export type BackupsState = ShellSlice & BackupsSlice;
export type BackupsStore = ConsoleStore<BackupsState>;
