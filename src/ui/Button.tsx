import React from 'react';
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { OFFLINE_REASON, useConnection } from '../platform/connection';
import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /**
   * A request is running: the button is disabled, dimmed and shows a busy indicator. A button that
   * has a busy state sends a request: while the service cannot be reached it is disabled, and says
   * why.
   */
  busy?: boolean;
  /** Shown in place of the label while busy; without it a busy indicator is shown. */
  busyLabel?: string;
  disabled?: boolean;
  variant?: 'primary' | 'outline' | 'danger' | 'text';
  /** Drawn on the brand colour rather than on a light page. */
  onBrand?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  label,
  onPress,
  busy: busyState,
  busyLabel,
  disabled = false,
  variant = 'primary',
  onBrand = false,
  accessibilityLabel,
  style,
}: ButtonProps): React.JSX.Element {
  const { offline } = useConnection();
  const sendsOffline = busyState !== undefined && offline;
  const busy = busyState ?? false;
  const inactive = busy || disabled || sendsOffline;
  const onPage = onBrand ? Colors.accentOnBrand : Colors.accent;
  const textColor = variant === 'outline' || variant === 'text' ? onPage : Colors.onBrand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? ((busy && !busyLabel) || sendsOffline ? label : undefined)
      }
      accessibilityHint={sendsOffline ? OFFLINE_REASON : undefined}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.base, styles[variant], inactive && styles.dimmed, style]}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator accessibilityLabel="Loading" color={textColor} testID="button-busy" />
      ) : (
        <Text style={[styles.label, { color: textColor }]}>{busy ? busyLabel : label}</Text>
      )}
      {sendsOffline ? (
        <Text style={[styles.reason, { color: textColor }]}>{OFFLINE_REASON}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = createPaletteStyles({
  // Never wider than the row it sits in: with large text a long label wraps instead.
  base: {
    maxWidth: '100%',
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Colors.accent },
  danger: { backgroundColor: Colors.danger },
  outline: { borderWidth: 2, borderColor: Colors.accent, backgroundColor: 'transparent' },
  text: { backgroundColor: 'transparent' },
  dimmed: { opacity: 0.55 },
  label: { fontSize: 16, fontWeight: '700' },
  reason: { fontSize: 12, fontWeight: '600' },
});
