import React from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';

import { KEYBOARD_AVOIDING_BEHAVIOR } from '../platform/keyboard';
import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

export interface FormPageProps {
  title: string;
  subtitle?: string;
  /** Shown above the title (the logo). */
  top?: React.ReactNode;
  /** Centres a short form on the page. */
  centered?: boolean;
  /** Drawn outside the scrolling column (the page's modal views). */
  overlay?: React.ReactNode;
  children: React.ReactNode;
}

/** A scrolling form that stays usable with the keyboard open; taps work while it is shown. */
export function FormPage({
  title,
  subtitle,
  top,
  centered = false,
  overlay,
  children,
}: FormPageProps): React.JSX.Element {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
      <ScrollView
        contentContainerStyle={[styles.content, centered && styles.centered]}
        keyboardShouldPersistTaps="handled"
      >
        {top}
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, padding: 24 },
  centered: { justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: '800', color: Colors.brand, textAlign: 'center' },
  subtitle: {
    fontSize: 15,
    color: Colors.muted,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 24,
  },
});
