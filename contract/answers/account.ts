// Answers of sign-in, sign-up, tokens, the member's own profile and account recovery.
import { answers, bool, dateTime, int, messageOnly, record, str, success } from './pieces';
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

export const loginAnswers = answers(
  200,
  success(record({ ...tokenRecord.properties, user: userRecord })),
);
export const refreshAnswers = answers(200, success(tokenRecord));
export const registerAnswers = answers(201, success(record({ user: userRecord })));
export const profileAnswers = answers(200, success(userRecord));
export const passwordAnswers = answers(200, messageOnly);
export const recoveryRequestAnswers = answers(
  201,
  success(record({ id: int, status: str, message: str })),
);
