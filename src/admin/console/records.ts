// Records that only the console reads, with the service's field names.

/** A record's identifier as the service sent it. */
export type RecordId = number | string;

/** A recovery request as the service stores it and the console reviews it. */
export interface RecoveryRequestRecord {
  id: number | string;
  status?: string | null;
  email?: string | null;
  contact_email?: string | null;
  total_deposited_usd?: number | string | null;
  signup_date?: string | null;
  last_deposit_date?: string | null;
  account_details?: string | null;
  admin_notes?: string | null;
}

/** One entry of the administrator's user list. */
export interface AdminUser {
  id: number | string;
  full_name?: string | null;
  email?: string | null;
  status?: string | null;
  created_at?: string | null;
}

/** An identity verification waiting for review, as the KYC list returns it. */
export interface KycVerification {
  id: number | string;
  full_name?: string | null;
  user_email?: string | null;
  /** May be missing. */
  document_type?: string | null;
  document_number?: string | null;
  status?: string | null;
  /** Date-time text. */
  submitted_at?: string | null;
}
