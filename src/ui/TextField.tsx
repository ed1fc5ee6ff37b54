import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Colors } from './colors';

/** What an e-mail field needs: the e-mail keyboard, no automatic capitals or corrections. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;

/** The form field of every page; the placeholder doubles as its accessible name. */
export function TextField(props: TextInputProps): React.JSX.Element {
  return (
    <TextInput
      placeholderTextColor="#8A8A8A"
      accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
      {...props}
      style={[styles.field, props.multiline && styles.multiline, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: Colors.text,
    marginBottom: 12,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
