// The administrator's review of account recovery requests. A review only moves the request on;
// it changes nothing on any account.
import { inTransaction, type Db } from '../db/database';
import { microToNumber } from './money';
import { Conflict, NotFound } from './errors';
import { stmt } from './statements';
import { audit } from './audit';

export type RecoveryStatus = 'pending' | 'in_review' | 'resolved' | 'rejected';
/**
 * The statuses a review may set. "pending" is left out, so RecoveryTarget makes sending a request
 * back to it a type error.
 */
export const REVIEW_TARGETS = ['in_review', 'resolved', 'rejected'] as const;
export type RecoveryTarget = (typeof REVIEW_TARGETS)[number];

/** Where each status may go; "resolved" and "rejected" are final. */
export const RECOVERY_TRANSITIONS: Readonly<Record<RecoveryStatus, readonly RecoveryTarget[]>> = {
  pending: ['in_review', 'resolved', 'rejected'],
  in_review: ['resolved', 'rejected'],
  resolved: [],
  rejected: [],
};

export function canMoveRecovery(from: string, to: RecoveryTarget): boolean {
  // The status comes in as plain text. Looking up own keys only gives an unknown status, or an
  // inherited name such as "toString", an empty list and so the answer false; a bare lookup would
  // make includes throw.
  const allowed = Object.prototype.hasOwnProperty.call(RECOVERY_TRANSITIONS, from)
    ? RECOVERY_TRANSITIONS[from as RecoveryStatus]
    : [];
  return allowed.includes(to);
}

interface RecoveryRow {
  id: number;
  status: RecoveryStatus;
  email: string;
  contact_email: string;
  total_deposited_usd: number;
  signup_date: string;
  last_deposit_date: string | null;
  account_details: string;
  admin_notes: string | null;
  created_at: string;
  updated_at: string;
}

function recoveryRecord(row: RecoveryRow) {
  // The column holds micro-units: 2500000 leaves here as 2.5. The spread comes first so that the
  // converted figure replaces the stored one.
  return { ...row, total_deposited_usd: microToNumber(row.total_deposited_usd) };
}

export type RecoveryRecord = ReturnType<typeof recoveryRecord>;

/** Every recovery request, newest first. */
export function listRecoveryRequests(db: Db): RecoveryRecord[] {
  const rows = stmt<RecoveryRow>(db, 'SELECT * FROM recovery_requests ORDER BY id DESC').all();
  return rows.map(recoveryRecord);
}

/** Moves a request on, only along the allowed transitions. */
export function reviewRecoveryRequest(db: Db, id: number, to: RecoveryTarget): RecoveryRecord {
  return inTransaction(db, () => {
    const row = stmt<RecoveryRow>(db, 'SELECT * FROM recovery_requests WHERE id = ?').get(id);
    if (!row) throw new NotFound('Recovery request not found');
    // Repeating a review is refused too, since no status lists itself: "in_review" to "in_review"
    // ends in Conflict, as does "resolved" to "in_review".
    if (!canMoveRecovery(row.status, to)) {
      throw new Conflict(
        `A ${row.status.replace('_', ' ')} recovery request cannot become ${to.replace('_', ' ')}`,
      );
    }
    // The WHERE names the status just checked, so the row changes only while that status still
    // holds.
    stmt(
      db,
      `UPDATE recovery_requests SET status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND status = ?`,
    ).run(to, id, row.status);
    audit(db, {
      action: 'recovery.review',
      target: `recovery:${id}`,
      before: { status: row.status },
      after: { status: to },
    });
    // Read again because SQLite sets updated_at inside the UPDATE; the row read earlier holds the
    // old time and status.
    return recoveryRecord(
      stmt<RecoveryRow>(db, 'SELECT * FROM recovery_requests WHERE id = ?').get(id)!,
    );
  });
}
