import { AccessibilityInfo, Platform } from 'react-native';

// The person's display wishes as the system states them, each read once and then followed.

/** Follows a yes/no setting: its first reading and every change, until the returned stop. */
function follow(
  read: (() => Promise<boolean>) | undefined,
  event: 'highTextContrastChanged' | 'reduceMotionChanged',
  onChange: (on: boolean) => void,
): () => void {
  if (typeof read !== 'function') return () => undefined;
  let stopped = false;
  read.call(AccessibilityInfo).then(
    (on) => {
      if (!stopped) onChange(on);
    },
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => onChange(on));
  return () => {
    stopped = true;
    subscription?.remove();
  };
}

/** Android's high-text-contrast setting; elsewhere the system states none, and it stays off. */
export function followMoreContrast(onChange: (more: boolean) => void): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  return follow(AccessibilityInfo.isHighTextContrastEnabled, 'highTextContrastChanged', onChange);
}

/** The system's wish for less motion. */
export function followReducedMotion(onChange: (reduce: boolean) => void): () => void {
  return follow(AccessibilityInfo.isReduceMotionEnabled, 'reduceMotionChanged', onChange);
}
