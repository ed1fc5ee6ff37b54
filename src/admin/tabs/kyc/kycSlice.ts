import type { KycVerification } from '../../console/records';

export interface KycSlice {
  kycVerifications: KycVerification[];
  /** The verification whose review window is open; the window is open exactly while one is set. */
  reviewingKyc: KycVerification | null;
  /** The chosen result; empty while none is chosen. */
  kycReviewStatus: string;
  kycRejectionReason: string;
  kycAdminNotes: string;
}

export function initialKycSlice(): KycSlice {
  return {
    kycVerifications: [],
    reviewingKyc: null,
    kycReviewStatus: '',
    kycRejectionReason: '',
    kycAdminNotes: '',
  };
}
