import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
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
