// The KYC tab's pure rules: status labels and colours, the review's checks in their order and
// the body it sends.
import { isBlank } from '../../../format/whitespace';
import { colorFrom, SignalColors } from '../../../records/signalColors';

/** A verification status as its badge reads: only the first underscore becomes a space. */
export function kycStatusLabel(status: string): string {
  return status.replace('_', ' ').toUpperCase();
}

const KYC_STATUS_COLORS: Readonly<Record<string, string>> = {
  submitted: SignalColors.amber,
  under_review: SignalColors.blue,
  approved: SignalColors.green,
  rejected: SignalColors.red,
  requires_update: SignalColors.orange,
};

/** The badge colour of a verification status; grey for any value outside the list. */
export function getKYCStatusColor(status: string | null | undefined): string {
  return colorFrom(KYC_STATUS_COLORS, status ?? '', SignalColors.unknown);
}

/** The results a review may give, in the order of their buttons. */
export const KYC_REVIEW_RESULTS: readonly string[] = ['approved', 'rejected', 'requires_update'];

export const KYC_REVIEW_CHOICES = KYC_REVIEW_RESULTS.map((value) => ({
  value,
  label: kycStatusLabel(value),
}));

/** The document type in upper case; nothing when it is missing. */
export function documentTypeText(documentType: string | null | undefined): string {
  return typeof documentType === 'string' ? documentType.toUpperCase() : '';
}

export const KycReviewTexts = {
  statusRequired: 'Please select a review status',
  reasonRequired: 'Please provide a rejection reason',
} satisfies Record<string, string>;

/**
 * Why a review cannot be sent, or null: first a result must be chosen, then a rejection needs a
 * reason. The service refuses a reason of white space only and the review's failure alert is a
 * fixed text, so a blank reason is stopped here with the reason why.
 */
export function kycReviewProblem(status: string, rejectionReason: string): string | null {
  if (status === '') return KycReviewTexts.statusRequired;
  if (status === 'rejected' && isBlank(rejectionReason)) return KycReviewTexts.reasonRequired;
  return null;
}

export interface KycReviewBody {
  status: string;
  rejection_reason: string;
  admin_notes: string;
}

/** All three fields, always, as typed: a reason typed for another choice goes too. */
export function kycReviewBody(
  status: string,
  rejectionReason: string,
  adminNotes: string,
): KycReviewBody {
  return { status, rejection_reason: rejectionReason, admin_notes: adminNotes };
}
