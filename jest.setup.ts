// Test traffic stays on this machine: nothing listens on port 9, so an unplanned configuration
// read fails at once instead of leaving 127.0.0.1.
process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL ??= 'http://127.0.0.1:9/config.txt';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { clearAlerts, setInAppAlerts } from './src/platform/alerts';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The secure store stores nothing under jest-expo; tests get an in-memory one.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

setInAppAlerts(true);

beforeEach(async () => {
  clearAlerts();
  await mockAsyncStorage.clear();
  (require('expo-secure-store').__entries as Map<string, string>).clear();
});

// Two known messages from the navigation library, not from this app: the stack's own use of a
// deprecated React Native module, and its card animations finishing outside act() in tests.
const LIBRARY_NOISE = [
  /InteractionManager has been deprecated/,
  /An update to (StackView|BottomTabView|CardContainer|Card|CardStack) inside a test was not wrapped in act/,
];
for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ').replace(/%s/, String(args[1]));
    if (LIBRARY_NOISE.some((p) => p.test(text))) return;
    original(...args);
  };
}
