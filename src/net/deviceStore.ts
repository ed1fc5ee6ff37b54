import { keyValueStore } from '../platform/keyValueStore';
import { protectedStore } from '../platform/protectedStore';
import { DeviceKeys, type DeviceKey } from './deviceKeys';

export { DeviceKeys, type DeviceKey };

export const API_BASE_URL_CACHE_KEY = DeviceKeys.apiBaseUrl;

/** The token entries live in protected storage; everything else in the ordinary store. */
const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  DeviceKeys.token,
  DeviceKeys.accessToken,
  DeviceKeys.refreshToken,
]);

function backendFor(key: DeviceKey) {
  return PROTECTED_KEYS.has(key) ? protectedStore : keyValueStore;
}

export const deviceStore = {
  getItem: (key: DeviceKey): Promise<string | null> => backendFor(key).getItem(key),
  setItem: (key: DeviceKey, value: string): Promise<void> => backendFor(key).setItem(key, value),
  removeItem: (key: DeviceKey): Promise<void> => backendFor(key).removeItem(key),
  /** Removes the entries one after another, in the order given. */
  async removeInOrder(keys: readonly DeviceKey[]): Promise<void> {
    for (const key of keys) await backendFor(key).removeItem(key);
  },
};

/** What both sign-outs remove, in order. */
export const SIGN_OUT_KEYS: readonly DeviceKey[] = [
  DeviceKeys.accessToken,
  DeviceKeys.refreshToken,
  DeviceKeys.token,
  DeviceKeys.userId,
  DeviceKeys.userEmail,
  DeviceKeys.isAdmin,
  DeviceKeys.keptAnswers,
];
