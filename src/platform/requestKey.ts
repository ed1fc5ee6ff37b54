// Random keys that name one action of a person, so that the service can tell a repeat of it
// from a new one. Browsers have `crypto.getRandomValues`; on the phone it is there once the
// engine or a polyfill provides it, and until then the key is drawn from `Math.random`, which
// still makes a key that repeats no other of the account's (the service scopes keys per account).

/** Bytes in a key: 128 bits. */
const KEY_BYTES = 16;

interface RandomSource {
  getRandomValues?: (array: Uint8Array) => Uint8Array;
}

function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(KEY_BYTES);
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
    return bytes;
  }
  for (let i = 0; i < KEY_BYTES; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new key: 32 lower-case hexadecimal digits. */
export function newRequestKey(): string {
  return Array.from(randomBytes(), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
