import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

// Signed, time-limited links to download a backup without a bearer token. The signature is an
// HMAC over the file name and the expiry, with a key derived from the token signing secret for
// this purpose alone, so the secret itself never signs a link.

export const DOWNLOAD_LINK_SECONDS = 30 * 60;

export function downloadLinkKey(signingSecret: Buffer): Buffer {
  return Buffer.from(
    hkdfSync('sha256', signingSecret, Buffer.alloc(0), 'velmo backup download links', 32),
  );
}

function signature(key: Buffer, filename: string, expires: number): string {
  return createHmac('sha256', key).update(`${filename}\n${expires}`).digest('base64url');
}

export interface SignedLink {
  /** Unix seconds after which the link no longer works. */
  expires: number;
  signature: string;
}

export function signDownload(key: Buffer, filename: string, now = Date.now()): SignedLink {
  const expires = Math.floor(now / 1000) + DOWNLOAD_LINK_SECONDS;
  return { expires, signature: signature(key, filename, expires) };
}

export type LinkCheck = 'valid' | 'altered' | 'expired';

/**
 * Whether a link's expiry and signature are those signed for this file name and the link has
 * not expired. The texts come straight from the query, so any shape is possible.
 */
export function checkDownload(
  key: Buffer,
  filename: string,
  expiresText: string | undefined,
  given: string | undefined,
  now = Date.now(),
): LinkCheck {
  if (expiresText === undefined || given === undefined || !/^[1-9][0-9]{0,11}$/.test(expiresText)) {
    return 'altered';
  }
  const expires = Number(expiresText);
  const expected = Buffer.from(signature(key, filename, expires));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return 'altered';
  return expires * 1000 > now ? 'valid' : 'expired';
}
