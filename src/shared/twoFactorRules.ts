// Two-factor sign-in as the Profile and the console show it: reading the service's setup and its
// recovery codes, and the checks of the codes typed before anything is sent.

export const TwoFactorTexts = {
  title: 'Two-factor sign-in',
  offLine:
    'Off. Switch it on to be asked for a 6-digit code from an authenticator app at every sign-in.',
  onLine: 'On. Every sign-in asks for a code from your authenticator app.',
  setUp: 'Set up two-factor sign-in',
  scanLine: 'Scan this QR code with your authenticator app, or type the key below into it.',
  qrLabel: 'QR code for your authenticator app',
  keyLabel: 'Key to type by hand',
  copyKey: 'Copy key',
  codeLabel: 'Code from the app',
  codePlaceholder: '6-digit code',
  switchOn: 'Switch on',
  cancel: 'Cancel',
  codesTitle: 'Recovery codes',
  codesLine:
    'Two-factor sign-in is on. Keep these codes somewhere safe: each one signs you in once without the app. They are shown only now.',
  copyCodes: 'Copy codes',
  codesDone: 'Done',
  switchOff: 'Switch off',
  offTitle: 'Switch off two-factor sign-in',
  passwordPlaceholder: 'Password',
  offCodePlaceholder: 'Code from the app or a recovery code',
  copiedTitle: 'Copied',
  keyCopied: 'The key is on the clipboard.',
  codesCopied: 'The recovery codes are on the clipboard.',
  copyFailed: 'Could not copy. Select the text and copy it by hand.',
  errorTitle: 'Error',
  doneTitle: 'Success',
  codeInvalid: 'Enter the 6-digit code your authenticator app shows.',
  offIncomplete: 'Enter your password and a code from the app or a recovery code.',
  setupFailed: 'Could not start the setup. Please try again.',
  enableFailed: 'Could not switch two-factor sign-in on.',
  disableFailed: 'Could not switch two-factor sign-in off.',
  switchedOff: 'Two-factor sign-in is off.',
} as const;

/** What the setup shows: the QR code picture and the key to type by hand. */
export interface TwoFactorSetup {
  secret: string;
  /** A PNG picture as a data URL, never an address to fetch. */
  qrCode: string;
}

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;
const BASE32 = /^[A-Z2-7]+=*$/;

function dataOf(body: unknown): Record<string, unknown> | null {
  if (body === null || typeof body !== 'object') return null;
  const data = (body as { data?: unknown }).data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

/** The setup in a service answer; null unless it has a base32 key and a PNG data URL. */
export function readSetup(body: unknown): TwoFactorSetup | null {
  const data = dataOf(body);
  const secret = data?.secret;
  const qrCode = data?.qr_code;
  if (typeof secret !== 'string' || !BASE32.test(secret)) return null;
  if (typeof qrCode !== 'string' || !PNG_DATA_URL.test(qrCode)) return null;
  return { secret, qrCode };
}

/** The recovery codes in the answer that switched two-factor sign-in on. */
export function readRecoveryCodes(body: unknown): string[] {
  const codes = dataOf(body)?.recovery_codes;
  if (!Array.isArray(codes)) return [];
  return codes.filter((code): code is string => typeof code === 'string' && code !== '');
}

/** The key in groups of four, as authenticator apps show it, for reading and typing. */
export function groupedKey(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

/** A typed one-time code: spaces dropped; six digits, or an error. */
export function checkOneTimeCode(typed: string): { code: string } | { error: string } {
  const code = typed.replace(/\s/g, '');
  return /^[0-9]{6}$/.test(code) ? { code } : { error: TwoFactorTexts.codeInvalid };
}

/**
 * The switch-off form: the password as typed and a code (a one-time code or a recovery code,
 * which the service tells apart), both needed.
 */
export function checkSwitchOff(
  password: string,
  typedCode: string,
): { body: { password: string; code: string } } | { error: string } {
  const code = typedCode.trim();
  if (password === '' || code === '') return { error: TwoFactorTexts.offIncomplete };
  return { body: { password, code } };
}
