import type { ProtectedStore } from './protectedStore.types';

// Browsers have no protected credential storage that a page can use. The web build keeps the
// token entries in localStorage under a prefix that says so; anyone with access to the browser
// profile can read them. The phone build uses the secure store instead.
const PREFIX = 'unprotected-web-fallback:';

/** The localStorage entry that holds the protected entry `key` (the start script reads it too). */
export function webStorageKeyOf(key: string): string {
  return PREFIX + key;
}

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const protectedStore: ProtectedStore = {
  isProtected: false,
  async getItem(key) {
    return storage()?.getItem(webStorageKeyOf(key)) ?? null;
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) throw new Error('Browser storage is not available');
    s.setItem(webStorageKeyOf(key), value);
  },
  async removeItem(key) {
    storage()?.removeItem(webStorageKeyOf(key));
  },
};
