import { apiClient } from '../../../net/apiClient';
import { pathSegment, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import type { KycVerification } from '../../console/records';
import { withBusy } from '../../console/store';
import { submitForm } from '../../console/submit';
import { kycReviewBody, kycReviewProblem } from './kycRules';
import type { KycStore } from './kycSlice';

export const KycTexts = {
  title: 'KYC Verifications',
  empty: 'No pending KYC verifications',
  fetchFailed: 'Failed to fetch KYC verifications',
  reviewed: 'KYC review submitted',
  reviewFailed: 'Failed to review KYC',
} satisfies Record<string, string>;

/** Loads the verifications that wait for review; a failure keeps the list as it was. */
export async function fetchKYC(store: KycStore): Promise<void> {
  await withBusy(store, async () => {
    try {
      const response = await apiClient.get<unknown>('/kyc/admin/pending');
      store.update({
        kycVerifications: listAt<KycVerification>(response.data, 'kyc_verifications', false),
      });
    } catch (error) {
      reportFailure(store, error, { fallback: KycTexts.fetchFailed, fallbackOnly: true });
    }
  });
}

/** "Review": the window opens on this verification with the review fields as they were. */
export function openKycReview(store: KycStore, verification: KycVerification): void {
  store.update({ reviewingKyc: verification });
}

/** "✕" and Back: the window closes; the chosen result and the texts stay for the next review. */
export function closeKycReview(store: KycStore): void {
  store.update({ reviewingKyc: null });
}

/** Sends the review of the open verification; on success the window closes and the list reloads. */
export async function handleReviewKYC(store: KycStore, id: KycVerification['id']): Promise<void> {
  const { kycReviewStatus, kycRejectionReason, kycAdminNotes } = store.getState();
  const problem = kycReviewProblem(kycReviewStatus, kycRejectionReason);
  if (problem !== null) {
    showError(store, problem);
    return;
  }
  let reviewed = false;
  const path = `/kyc/admin/${pathSegment(id)}/review`;
  const body = kycReviewBody(kycReviewStatus, kycRejectionReason, kycAdminNotes);
  await submitForm(store, 'busy', async (send) => {
    try {
      await send({ path, body }, (headers) => apiClient.put(path, body, { headers }));
      reviewed = true;
    } catch (error) {
      reportFailure(store, error, { fallback: KycTexts.reviewFailed, fallbackOnly: true });
    }
  });
  if (!reviewed) return;
  showSuccess(store, KycTexts.reviewed);
  store.update({
    reviewingKyc: null,
    kycReviewStatus: '',
    kycRejectionReason: '',
    kycAdminNotes: '',
  });
  await fetchKYC(store);
}
