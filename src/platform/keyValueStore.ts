/*
 * Hands string reads, writes and removals straight to AsyncStorage, with keys unprefixed and
 * rejections left to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's ordinary persistent string store. */
export const keyValueStore = {
  // Resolves to null when the key has no entry.
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
