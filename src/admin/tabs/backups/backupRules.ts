import type { MessageTable } from '../../console/conventions';

export const BackupMessages = {
  title: 'Database Backups',
  about:
    'Backups are generated automatically at midnight Iran time. The first backup is retained as a baseline and only the latest backup is retained after that.',
  none: 'No backup is available yet',
  expires: 'Download link expires in 30 minutes',
  copy: 'Copy download link',
  copiedTitle: 'Copied',
  copied: (filename: string) => `${filename} download link copied. The link expires in 30 minutes.`,
  loadFailed: 'Failed to load backups',
  copyFailed: 'Failed to copy the download link',
} satisfies MessageTable;

const KB = 1024;
const MB = 1024 * 1024;

/** a / b to the nearest whole number, halves upwards, for whole a ≥ 0 and b > 0. */
function roundedQuotient(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b));
}

/**
 * The size text: below 1 MB whole kilobytes (halves up, at least 1) and " KB"; from 1 MB on
 * megabytes with exactly two decimals and " MB". A size that is not a count of bytes counts as 0.
 */
export function formatBackupSize(bytes: unknown): string {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size < MB) return `${Math.max(1, roundedQuotient(size, KB))} KB`;
  const hundredths = roundedQuotient(size * 100, MB);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')} MB`;
}
