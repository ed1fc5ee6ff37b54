// Answers of sign-in, sign-up, tokens, the member's own profile and account recovery.
import {
  answers,
  arrayOf,
  bool,
  dateTime,
  int,
  messageOnly,
  record,
  recordWith,
  refusal,
  str,
  success,
} from './pieces';
import { oneOf, ACCOUNT_STATUSES, ROLES } from './values';

export const userRecord = record({
  id: int,
  email: str,
  full_name: str,
  /** "member" or "admin": the client opens the console for "admin". */
  role: oneOf(...ROLES),
  is_admin: bool,
  status: oneOf(...ACCOUNT_STATUSES),
  referral_code: str,
  two_factor_enabled: bool,
  created_at: dateTime,
});

export const tokenRecord = record({
  access_token: str,
  refresh_token: str,
  token_type: oneOf('bearer'),
  expires_in: int,
});

export const loginAnswers = {
  ...answers(200, success(record({ ...tokenRecord.properties, user: userRecord }))),
  /** A sign-in that needs a one-time code answers 401 with `data.totp_required`. */
  401: {
    ...recordWith(refusal.properties, { data: record({ totp_required: bool }) }),
    description:
      'Not signed in: the e-mail or password is wrong, or the account asks for a one-time code ' +
      '(`data.totp_required`) and none or a wrong one was given.',
  },
};
export const twoFactorSetupAnswers = answers(
  200,
  success(
    record({
      /** The secret, in base32, to type into an authenticator app by hand. */
      secret: str,
      otpauth_url: str,
      /** The otpauth address as a QR code: a PNG data URL. */
      qr_code: str,
    }),
  ),
);
export const twoFactorEnableAnswers = answers(
  200,
  success(record({ recovery_codes: arrayOf(str) })),
);
export const twoFactorDisableAnswers = answers(200, messageOnly);
export const refreshAnswers = answers(200, success(tokenRecord));
export const registerAnswers = answers(201, success(record({ user: userRecord })));
export const profileAnswers = answers(200, success(userRecord));
/**
 * The signed-in account: its record, and whether it must switch on two-factor sign-in before
 * anything else (an administrator without it while the service requires it).
 */
export const ownAccountAnswers = answers(
  200,
  success(recordWith(userRecord.properties, { two_factor_required: bool })),
);
export const passwordAnswers = answers(200, messageOnly);
export const recoveryRequestAnswers = answers(
  201,
  success(record({ id: int, status: str, message: str })),
);
