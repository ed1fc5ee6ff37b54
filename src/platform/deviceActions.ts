import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}

/** Opens an address outside the app; false when the device has nothing that can open it. */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    const supported = await Linking.canOpenURL(url);
    if (!supported) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
