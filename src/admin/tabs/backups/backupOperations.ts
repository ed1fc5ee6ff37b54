import { apiClient } from '../../../net/apiClient';
import { copyToClipboard } from '../../../platform/deviceActions';
import { asSent, reportFailure, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { BackupMessages } from './backupRules';
import type { BackupRecord, BackupsStore } from './backupsSlice';

/** The service's backups; a failed load says why and empties the list. */
export async function fetchBackups(store: BackupsStore): Promise<void> {
  try {
    const response = await apiClient.get<unknown>('/admin/backups');
    store.update({ backups: listAt<BackupRecord>(response.data, 'backups', false) });
  } catch (error) {
    reportFailure(store, error, { fallback: BackupMessages.loadFailed }, 'Error loading backups:');
    store.update({ backups: [] });
  }
}

/** "Copy download link": the backup's address to the clipboard. */
export async function copyBackupLink(store: BackupsStore, backup: BackupRecord): Promise<void> {
  try {
    await copyToClipboard(asSent(backup.download_url));
  } catch (error) {
    // A clipboard the device refuses: never a "Copied" that copied nothing.
    reportFailure(store, error, { fallback: BackupMessages.copyFailed, fallbackOnly: true });
    return;
  }
  showSuccess(store, BackupMessages.copied(backup.filename), BackupMessages.copiedTitle);
}
