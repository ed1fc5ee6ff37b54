import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

// Signed, time-limited links to download a backup without a bearer token. The signature is an
// HMAC over the file name and the expiry, with a key derived from the token signing secret for
// this purpose alone, so the secret itself never signs a link. A link the console lists also
// names the administrator it was made for and a random nonce, both signed, so that each listing
// gives links of their own and a download can be put to that administrator's name.

export const DOWNLOAD_LINK_SECONDS = 30 * 60;

export function downloadLinkKey(signingSecret: Buffer): Buffer {
  return Buffer.from(
    hkdfSync('sha256', signingSecret, Buffer.alloc(0), 'velmo backup download links', 32),
  );
}

/** Who a link was made for, and its nonce. */
export interface LinkHolder {
  adminId: number;
  nonce: string;
}

function signature(key: Buffer, filename: string, expires: number, holder?: LinkHolder): string {
  const holderText = holder ? `\n${holder.adminId}\n${holder.nonce}` : '';
  return createHmac('sha256', key)
    .update(`${filename}\n${expires}${holderText}`)
    .digest('base64url');
}

/** A holder for a new link of this administrator. */
export function newLinkHolder(adminId: number): LinkHolder {
  return { adminId, nonce: randomBytes(12).toString('base64url') };
}

/** The holder a link's query names: both texts of the right form, or none (null). */
export function readLinkHolder(
  adminText: string | undefined,
  nonce: string | undefined,
): LinkHolder | null | 'altered' {
  if (adminText === undefined && nonce === undefined) return null;
  if (
    adminText === undefined ||
    nonce === undefined ||
    !/^[1-9][0-9]{0,11}$/.test(adminText) ||
    !/^[A-Za-z0-9_-]{16}$/.test(nonce)
  ) {
    return 'altered';
  }
  return { adminId: Number(adminText), nonce };
}

export interface SignedLink {
  /** Unix seconds after which the link no longer works. */
  expires: number;
  signature: string;
}

export function signDownload(
  key: Buffer,
  filename: string,
  now = Date.now(),
  holder?: LinkHolder,
): SignedLink {
  const expires = Math.floor(now / 1000) + DOWNLOAD_LINK_SECONDS;
  return { expires, signature: signature(key, filename, expires, holder) };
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
  holder?: LinkHolder,
): LinkCheck {
  if (expiresText === undefined || given === undefined || !/^[1-9][0-9]{0,11}$/.test(expiresText)) {
    return 'altered';
  }
  const expires = Number(expiresText);
  const expected = Buffer.from(signature(key, filename, expires, holder));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return 'altered';
  return expires * 1000 > now ? 'valid' : 'expired';
}
