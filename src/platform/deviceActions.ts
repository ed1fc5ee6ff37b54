import * as Clipboard from 'expo-clipboard';
import { Linking, Platform, Share } from 'react-native';

/** Puts the text on the clipboard; fails when the device refused it (a browser may answer false). */
export async function copyToClipboard(text: string): Promise<void> {
  if ((await Clipboard.setStringAsync(text)) === false) {
    throw new Error('The clipboard refused the text');
  }
}

/** Whether the device has a share sheet; many desktop browsers have none. */
function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof globalThis.navigator?.share === 'function';
}

/**
 * Opens the share sheet with the message; where there is none, puts the message on the
 * clipboard instead and answers 'copied', so that the page can say so.
 */
export async function shareText(message: string): Promise<'shared' | 'copied'> {
  if (!hasShareSheet()) {
    await copyToClipboard(message);
    return 'copied';
  }
  await Share.share({ message });
  return 'shared';
}

/**
 * Opens an address outside the app; false when the device could not open it. It does not ask
 * `canOpenURL` first: Android 11 and later answer false for any address that the app's manifest
 * does not declare, even when a browser would open it.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
