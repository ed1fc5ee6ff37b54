import type { Db } from '../db/database';
import { reviewKyc, submitKyc } from '../domain/kyc';
import { daysAgo } from './units';

/**
 * Identity verifications waiting for review (no member screen submits one): the demo member's and
 * the referred friends', one of them without a document type, and an older one already sent back
 * for an update, which the review list no longer shows.
 */
export function seedKycDemo(
  db: Db,
  memberId: number,
  friendIds: number[],
  adminId: number | null,
): void {
  const ago = (hours: number) => daysAgo(0, hours).toISOString();
  const [friendOne, friendTwo] = friendIds;
  const sentBack = submitKyc(db, {
    userId: friendOne,
    fullName: 'Referred Friend One',
    documentType: 'passport',
    documentNumber: 'P4471920',
    submittedAt: ago(24 * 11),
  });
  if (adminId !== null) {
    reviewKyc(db, sentBack.id, {
      status: 'requires_update',
      adminNotes: 'The photo page was cut off.',
      reviewerId: adminId,
      now: daysAgo(10),
    });
  }
  submitKyc(db, {
    userId: friendOne,
    fullName: 'Referred Friend One',
    documentType: 'passport',
    documentNumber: 'P4471920',
    status: 'under_review',
    submittedAt: ago(24 * 3),
  });
  submitKyc(db, {
    userId: memberId,
    fullName: 'Demo Member',
    documentType: 'national_id',
    documentNumber: 'ID-0038-5521-07',
    submittedAt: ago(26),
  });
  submitKyc(db, {
    userId: friendTwo,
    fullName: 'Referred Friend Two',
    documentType: null,
    documentNumber: 'DL-77120-BX',
    submittedAt: ago(5),
  });
}
