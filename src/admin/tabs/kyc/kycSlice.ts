import type { KycVerification } from '../../console/records';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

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

/** What the Kyc tab's operations and views see of the console: its slice and the shell's. */
export type KycState = ShellSlice & KycSlice;
export type KycStore = ConsoleStore<KycState>;
