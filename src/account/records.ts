// Service records of the account area, with the service's field names.

/** `data.user` of the sign-in answer. */
export interface SignInUserWire {
  id?: number | string;
  role?: string;
  is_admin?: boolean;
}

/** `data` of the sign-in answer. */
export interface SignInDataWire {
  access_token?: string;
  refresh_token?: string;
  user?: SignInUserWire;
}

/** `data` of GET "/auth/me". */
export interface UserProfileWire {
  email?: string | null;
  full_name?: string | null;
  referral_code?: string | null;
  status?: string | null;
  two_factor_enabled?: boolean | null;
}

/** The profile as the page holds it, with the defaults applied. */
export interface UserProfile {
  email: string;
  fullName: string;
  referralCode: string | null;
  status: string | null;
  twoFactorEnabled: boolean;
}

/** Body of POST "/auth/register". */
export interface RegisterBody {
  email: string;
  full_name: string;
  password: string;
  password_confirmation: string;
  referral_code?: string;
}

/** Body of POST "/auth/recovery-request/". */
export interface RecoveryRequestBody {
  email: string;
  contact_email: string;
  total_deposited_usd: number;
  signup_date: string;
  last_deposit_date?: string;
  account_details: string;
}
