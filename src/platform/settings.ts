import { Platform } from 'react-native';

import { WEB_CONFIG_PATH } from './configAddress';

// Build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each one must be read
// as a literal `process.env.EXPO_PUBLIC_...` expression.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function defaultRemoteConfigUrl(): string {
  // The web build asks the origin that served it; an Android emulator reaches the developer's
  // machine at 10.0.2.2.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}${WEB_CONFIG_PATH}`;
  }
  return 'http://10.0.2.2:8000/config.txt';
}

export const REMOTE_CONFIG_URL: string = setting(
  process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL,
  defaultRemoteConfigUrl(),
);

export const ADMIN_EMAIL: string = setting(
  process.env.EXPO_PUBLIC_ADMIN_EMAIL,
  'admin@velmo.local',
);

export const TELEGRAM_CHANNEL_URL: string = setting(
  process.env.EXPO_PUBLIC_TELEGRAM_CHANNEL_URL,
  'https://t.me/velmoduzizova',
);

export const SUPPORT_EMAIL: string = setting(
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  'support@velmo.local',
);
