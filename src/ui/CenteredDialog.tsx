import React from 'react';
import { Modal, Text, View } from 'react-native';

import { Colors } from './colors';
import { useReducedMotion } from './displayWishes';
import { useFocusReturn } from './useFocusReturn';
import { createPaletteStyles } from './paletteColors';

export interface CenteredDialogProps {
  visible: boolean;
  /** The hardware back button. */
  onRequestClose: () => void;
  title?: string;
  /** The widest the card grows on a large window; on a phone it fills the width less a margin. */
  maxWidth?: number;
  animation?: 'fade' | 'slide';
  /** Marks the card for assistive technology, for example as an alert. */
  accessibilityRole?: 'alert';
  testID?: string;
  children: React.ReactNode;
}

export const DEFAULT_MAX_WIDTH = 400;

/** A card centred over the dimmed page. */
export function CenteredDialog({
  visible,
  onRequestClose,
  title,
  maxWidth = DEFAULT_MAX_WIDTH,
  animation = 'fade',
  accessibilityRole,
  testID,
  children,
}: CenteredDialogProps): React.JSX.Element {
  const giveFocusBack = useFocusReturn(visible);
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : animation}
      onRequestClose={onRequestClose}
      onDismiss={giveFocusBack}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { maxWidth }]}
          accessibilityRole={accessibilityRole}
          testID={testID}
        >
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = createPaletteStyles({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 14,
    padding: 20,
    width: '100%',
  },
  title: { fontSize: 19, fontWeight: '700', color: Colors.brand, marginBottom: 12 },
});
