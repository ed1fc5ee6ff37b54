import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './protectedStore.types';

/** The phone's protected credential storage (Keystore-backed on Android). */
export const protectedStore: ProtectedStore = {
  isProtected: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
