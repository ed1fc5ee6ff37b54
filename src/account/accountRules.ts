// Pure rules of sign-in, sign-up and the profile: validation order, body building and reading
// the service's answers. The screens only wire these to state and requests.

import { collapseWhiteSpace, isBlank } from '../format/whitespace';
import { presence } from '../platform/deviceLog';
import type {
  RegisterBody,
  SignInDataWire,
  SignInUserWire,
  UserProfile,
  UserProfileWire,
} from './records';
import { ProfileTexts, RegisterTexts } from './texts';

// ---- Name and password rules -------------------------------------------------------------

/** Trims the ends and turns every inner run of white space into one ordinary space. */
export function normalizeFullName(text: string): string {
  return collapseWhiteSpace(text);
}

const LETTER = /\p{L}/u;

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

// ---- Sign-in ------------------------------------------------------------------------------

export interface SignInAnswer {
  accessToken: string;
  refreshToken: string | null;
  userId: string;
  user: SignInUserWire;
}

/** The parts of a successful sign-in answer that are stored; throws when one is missing. */
export function readSignInAnswer(data: SignInDataWire | null | undefined): SignInAnswer {
  const accessToken = data?.access_token;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new Error('Sign-in answer carried no access token');
  }
  const user = data?.user;
  const id = user?.id;
  const userId =
    typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : '';
  if (!user || userId === '') throw new Error('Sign-in answer carried no user id');
  const refreshToken =
    typeof data?.refresh_token === 'string' && data.refresh_token !== ''
      ? data.refresh_token
      : null;
  return { accessToken, refreshToken, userId, user };
}

export type SignInPath = 'admin' | 'member';

/**
 * Which area opens after a successful sign-in. The service's answer decides (`role` or
 * `is_admin`); only an answer carrying neither falls back on the configured administrator
 * e-mail, compared exactly. The client holds no administrator password, and the choice only
 * picks the area: the service alone decides what the account may do.
 */
export function chooseSignInPath(
  user: SignInUserWire,
  typedEmail: string,
  adminEmail: string,
): SignInPath {
  const hasRole = user.role !== undefined && user.role !== null;
  const hasFlag = user.is_admin !== undefined && user.is_admin !== null;
  if (hasRole || hasFlag)
    return user.role === 'admin' || user.is_admin === true ? 'admin' : 'member';
  return adminEmail !== '' && typedEmail === adminEmail ? 'admin' : 'member';
}

// ---- Sign-up ------------------------------------------------------------------------------

export interface RegisterForm {
  fullName: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  referralCode: string;
  agreed: boolean;
}

/** The first failed check of the sign-up form, in order, or null when all pass. */
export function registerFormError(form: RegisterForm): string | null {
  if (!isValidFullName(normalizeFullName(form.fullName))) return RegisterTexts.invalidName;
  if (form.email === '' || form.password === '' || form.passwordConfirmation === '') {
    return RegisterTexts.fillRequired;
  }
  if (form.password !== form.passwordConfirmation) return RegisterTexts.passwordsDiffer;
  if (!isStrongPassword(form.password)) return RegisterTexts.weakPassword;
  if (!form.agreed) return RegisterTexts.notAgreed;
  return null;
}

export function buildRegisterBody(form: RegisterForm): RegisterBody {
  const body: RegisterBody = {
    email: form.email,
    full_name: normalizeFullName(form.fullName),
    password: form.password,
    password_confirmation: form.passwordConfirmation,
  };
  if (form.referralCode !== '') body.referral_code = form.referralCode;
  return body;
}

const TOKEN_FIELDS = new Set(['access_token', 'refresh_token', 'token']);

/** A response body fit for the device log: every token field becomes "exists" or "missing". */
export function withTokenPresence(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withTokenPresence);
  if (value === null || typeof value !== 'object') return value;
  const result: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    result[key] = TOKEN_FIELDS.has(key) ? presence(entry) : withTokenPresence(entry);
  }
  return result;
}

// ---- Profile ------------------------------------------------------------------------------

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readUserProfile(data: UserProfileWire | null | undefined): UserProfile {
  return {
    email: nonEmpty(data?.email) ?? '',
    fullName: nonEmpty(data?.full_name) ?? ProfileTexts.defaultName,
    referralCode: nonEmpty(data?.referral_code),
    status: nonEmpty(data?.status),
    twoFactorEnabled: data?.two_factor_enabled === true,
  };
}

/** The avatar's letter: the name's first character, taken whole even outside the BMP. */
export function avatarInitial(name: string | null | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ?? ProfileTexts.defaultInitial;
}

export type NameChange = { error: string } | { name: string };

/** The name dialog's checks, in order; on success the normalised name to send. */
export function checkNameChange(typed: string): NameChange {
  if (isBlank(typed)) return { error: ProfileTexts.nameEmpty };
  const name = normalizeFullName(typed);
  if (!isValidFullName(name)) return { error: ProfileTexts.nameInvalid };
  return { name };
}

/** The password dialog's checks, in order; null when the change may be sent. */
export function passwordChangeError(
  current: string,
  next: string,
  confirmation: string,
): string | null {
  if (current === '' || next === '' || next !== confirmation) {
    return ProfileTexts.passwordsIncomplete;
  }
  if (!isStrongPassword(next)) return ProfileTexts.passwordWeak;
  return null;
}

/** Whether a refused sign-in asks for the one-time code of two-factor sign-in. */
export function asksForSignInCode(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const response = (error as { response?: { status?: unknown; data?: unknown } }).response;
  const data = response?.data as { data?: { totp_required?: unknown } } | null | undefined;
  return response?.status === 401 && data?.data?.totp_required === true;
}
