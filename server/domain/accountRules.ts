// The account rules as the service applies them: the same name and password rules as the
// client's sign-up and profile pages, plus the checks of a recovery request.

// Unicode space separators, tab, line feed, vertical tab, form feed, carriage return,
// U+2028, U+2029 and U+FEFF: the white space the client trims and collapses.
const WS = '\\p{Zs}\\t\\n\\u000B\\f\\r\\u2028\\u2029\\uFEFF';
const OUTER_WS = new RegExp(`^[${WS}]+|[${WS}]+$`, 'gu');
const INNER_WS = new RegExp(`[${WS}]+`, 'gu');
const LETTER = /\p{L}/u;

export function trimWhiteSpace(text: string): string {
  return text.replace(OUTER_WS, '');
}

/** Trims the ends and turns every inner run of white space into one ordinary space. */
export function normalizeFullName(text: string): string {
  return trimWhiteSpace(text).replace(INNER_WS, ' ');
}

/** A normalised name of 2 to 100 UTF-16 code units holding a letter of any script. */
export function isValidFullName(name: string): boolean {
  return name.length >= 2 && name.length <= 100 && LETTER.test(name);
}

/** 8+ UTF-16 code units with an ASCII capital, an ASCII small letter, a digit and anything else. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

export const MAX_EMAIL_LENGTH = 254;

/** Something before and after one "@", no white space, at most 254 code units. */
export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH || /\s/u.test(text)) return false;
  return /^[^@]+@[^@]+$/.test(text);
}

export const AccountMessages = {
  invalidName: 'Name must be between 2 and 100 characters and contain a letter',
  invalidEmail: 'Enter a valid email address',
  passwordsDiffer: 'Passwords do not match',
  weakPassword:
    'Password must be at least 8 characters and include uppercase, lowercase, number, and special character',
  emailTaken: 'An account with this email already exists',
  unknownReferralCode: 'Referral code not found',
  wrongCurrentPassword: 'Current password is incorrect',
} as const;

/** The first broken rule of a new password, or null. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password !== confirmation) return AccountMessages.passwordsDiffer;
  if (!isStrongPassword(password)) return AccountMessages.weakPassword;
  return null;
}

// ---- Recovery requests --------------------------------------------------------------------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar day written YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export const MAX_ACCOUNT_DETAILS_LENGTH = 5000;

export const RecoveryMessages = {
  email: 'Enter the email address of the account',
  contactEmail: 'Enter an email address we can contact you at',
  total: 'total_deposited_usd must be a non-negative amount with at most 6 decimals',
  signupDate: 'signup_date must be a date written YYYY-MM-DD',
  lastDepositDate: 'last_deposit_date must be a date written YYYY-MM-DD',
  depositBeforeSignup: 'Last deposit date cannot be before signup date',
  details: `Describe the account in account_details (at most ${MAX_ACCOUNT_DETAILS_LENGTH} characters)`,
  received: 'Your request was sent for manual review. Our support team will contact you.',
} as const;
