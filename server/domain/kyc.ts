// Identity verifications (KYC) and the administrator's review of them. Members do not submit
// them through this service's routes; `submitKyc` is how they are recorded (the demo data uses it).
// A review is single-use: it moves a waiting submission to its result, and a reviewed one can
// never be reviewed again.
import { inTransaction, type Db } from '../db/database';
import { trimWhiteSpace } from './accountRules';
import { Conflict, InvalidInput, NotFound, type MessageTable } from './errors';
import { stmt } from './statements';
import { audit } from './audit';

export const KYC_STATUSES = [
  'submitted',
  'under_review',
  'approved',
  'rejected',
  'requires_update',
] as const;
export type KycStatus = (typeof KYC_STATUSES)[number];

/** The statuses of a submission that waits for review. */
export const KYC_WAITING = ['submitted', 'under_review'] as const satisfies readonly KycStatus[];
/** The results a review may give. */
export const KYC_RESULTS = [
  'approved',
  'rejected',
  'requires_update',
] as const satisfies readonly KycStatus[];
export type KycResult = (typeof KYC_RESULTS)[number];

export const KycMessages = {
  notFound: 'KYC verification not found',
  alreadyReviewed: 'This verification has already been reviewed',
  reasonRequired: 'Please provide a rejection reason',
  reviewed: 'KYC review submitted',
} satisfies MessageTable;

interface KycRow {
  id: number;
  user_id: number;
  full_name: string;
  document_type: string | null;
  document_number: string;
  status: KycStatus;
  submitted_at: string;
  reviewed_at: string | null;
  reviewed_by: number | null;
  rejection_reason: string | null;
  admin_notes: string | null;
}

function kycRecord(row: KycRow & { user_email: string }) {
  return {
    id: row.id,
    user_id: row.user_id,
    full_name: row.full_name,
    user_email: row.user_email,
    document_type: row.document_type,
    document_number: row.document_number,
    status: row.status,
    submitted_at: row.submitted_at,
    reviewed_at: row.reviewed_at,
    rejection_reason: row.rejection_reason,
    admin_notes: row.admin_notes,
  };
}

export type KycRecord = ReturnType<typeof kycRecord>;

const SELECT_WITH_EMAIL = `SELECT k.*, u.email AS user_email
  FROM kyc_verifications k JOIN users u ON u.id = k.user_id`;

function findKyc(db: Db, id: number): KycRecord | undefined {
  const row = stmt<KycRow & { user_email: string }>(db, `${SELECT_WITH_EMAIL} WHERE k.id = ?`).get(
    id,
  );
  return row && kycRecord(row);
}

export interface NewKyc {
  userId: number;
  fullName: string;
  documentType: string | null;
  documentNumber: string;
  status?: (typeof KYC_WAITING)[number];
  submittedAt?: string;
}

/** Records a member's submission, waiting for review. */
export function submitKyc(db: Db, k: NewKyc): KycRecord {
  const id = Number(
    stmt(
      db,
      `INSERT INTO kyc_verifications (user_id, full_name, document_type, document_number, status,
         submitted_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      k.userId,
      k.fullName,
      k.documentType,
      k.documentNumber,
      k.status ?? 'submitted',
      k.submittedAt ?? new Date().toISOString(),
    ).lastInsertRowid,
  );
  return findKyc(db, id)!;
}

/** The submissions that wait for review, oldest first, so that none waits behind newer ones. */
export function listPendingKyc(db: Db): KycRecord[] {
  const rows = stmt<KycRow & { user_email: string }>(
    db,
    `${SELECT_WITH_EMAIL} WHERE k.status IN ('submitted', 'under_review')
     ORDER BY k.submitted_at, k.id`,
  ).all();
  return rows.map(kycRecord);
}

export interface KycReview {
  status: KycResult;
  /** Kept only for a rejection, where it must hold more than white space. */
  rejectionReason?: string;
  /** Optional; a blank text is stored as none. */
  adminNotes?: string;
  reviewerId: number;
  now?: Date;
}

/**
 * Records the result of a review on a waiting submission. A reason typed for an earlier choice
 * and sent with another result is not kept: only a rejection has a rejection reason.
 */
export function reviewKyc(db: Db, id: number, review: KycReview): KycRecord {
  const reason = trimWhiteSpace(review.rejectionReason ?? '');
  const notes = trimWhiteSpace(review.adminNotes ?? '');
  return inTransaction(db, () => {
    const current = findKyc(db, id);
    if (!current) throw new NotFound(KycMessages.notFound);
    if (!(KYC_WAITING as readonly string[]).includes(current.status)) {
      throw new Conflict(KycMessages.alreadyReviewed);
    }
    if (review.status === 'rejected' && reason === '') {
      throw new InvalidInput(KycMessages.reasonRequired);
    }
    stmt(
      db,
      `UPDATE kyc_verifications
       SET status = ?, rejection_reason = ?, admin_notes = ?, reviewed_at = ?, reviewed_by = ?
       WHERE id = ? AND status IN ('submitted', 'under_review')`,
    ).run(
      review.status,
      review.status === 'rejected' ? reason : null,
      notes === '' ? null : notes,
      (review.now ?? new Date()).toISOString(),
      review.reviewerId,
      id,
    );
    const after = findKyc(db, id)!;
    audit(db, {
      action: 'kyc.review',
      target: `kyc:${id}`,
      member: current.user_id,
      before: { status: current.status },
      after: {
        status: after.status,
        rejection_reason: after.rejection_reason,
        admin_notes: after.admin_notes,
      },
    });
    return after;
  });
}
