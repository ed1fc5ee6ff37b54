// The administrators' audit trail as the console shows it: the Security view's whole trail and a
// member detail's last actions read the same records and write the same lines.
import { asSent, formatDateTime } from './conventions';
import { listAt } from './lists';

/** One row of the trail, newest first in every list. */
export interface AuditEntry {
  id: number;
  created_at: string;
  admin_email: string | null;
  action: string;
  target: string;
  member_id: number | null;
  before: unknown;
  after: unknown;
}

/** The result of the check of the trail's hash chain. */
export interface AuditCheck {
  valid: boolean;
  rows: number;
}

export const AuditTexts = {
  trailTitle: 'Audit trail',
  memberTitle: 'Last administrator actions',
  empty: 'No administrator actions yet',
  checking: 'Checking the chain…',
  checkFailed: 'The chain could not be checked',
  loadFailed: 'Failed to load the audit trail',
  memberLoadFailed: 'Failed to load the last administrator actions',
  verifyFailed: 'Failed to check the audit trail',
  noAdministrator: 'a download link',
} as const;

/** How many of a member's last actions the member detail shows. */
export const MEMBER_AUDIT_LIMIT = 5;

/** The longest change line; a longer one ends with "…". */
export const CHANGE_LINE_MAX = 160;

export function auditEntriesOf(body: unknown): AuditEntry[] {
  return listAt<AuditEntry>(body, 'entries', false);
}

/** The chain check in a service answer, or null when the answer has none. */
export function auditCheckOf(body: unknown): AuditCheck | null {
  if (body === null || typeof body !== 'object') return null;
  const data = (body as { data?: unknown }).data as Partial<AuditCheck> | null | undefined;
  if (!data || typeof data.valid !== 'boolean' || typeof data.rows !== 'number') return null;
  return { valid: data.valid, rows: data.rows };
}

/** The line the chain check shows: intact or broken, and over how many rows. */
export function auditCheckText(check: AuditCheck): string {
  const rows = `${check.rows} ${check.rows === 1 ? 'row' : 'rows'}`;
  return check.valid
    ? `Chain intact: ${rows}, none changed or missing`
    : `Chain broken: a row of ${rows} was changed or removed`;
}

/** What was done, to what. */
export function auditHeadline(entry: AuditEntry): string {
  return `${asSent(entry.action)} · ${asSent(entry.target)}`;
}

/** Who did it, and when. */
export function auditByline(entry: AuditEntry): string {
  return `${entry.admin_email ?? AuditTexts.noAdministrator} · ${formatDateTime(entry.created_at)}`;
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '–';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const isFields = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The change, field by field: `field: before → after` where it changed, `field: value` where it
 * stayed ("–" for a field on one side only); a record created or removed lists its fields. Cut at
 * CHANGE_LINE_MAX.
 */
export function auditChange(entry: AuditEntry): string {
  const { before, after } = entry;
  let line: string;
  if (isFields(before) && isFields(after)) {
    const fields = [...new Set([...Object.keys(after), ...Object.keys(before)])];
    line = fields
      .map((field) => {
        const from = valueText(before[field]);
        const to = valueText(after[field]);
        return from === to ? `${field}: ${to}` : `${field}: ${from} → ${to}`;
      })
      .join(' · ');
  } else if (isFields(before) || isFields(after)) {
    // A record created or removed: its fields as they were or are.
    const fields = (isFields(after) ? after : before) as Record<string, unknown>;
    line = Object.entries(fields)
      .map(([field, value]) => `${field}: ${valueText(value)}`)
      .join(' · ');
  } else if (before === null && after === null) {
    line = '';
  } else {
    line = `${valueText(before)} → ${valueText(after)}`;
  }
  return line.length > CHANGE_LINE_MAX ? `${line.slice(0, CHANGE_LINE_MAX - 1)}…` : line;
}
