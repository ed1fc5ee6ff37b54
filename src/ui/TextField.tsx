import React from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';

import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

/** What an e-mail field needs: the e-mail keyboard, no automatic capitals or corrections. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;

export interface TextFieldProps extends TextInputProps {
  /**
   * Sends the form: the return key (Enter) of a one-line field, Ctrl+Enter or Cmd+Enter in a
   * multi-line one, where Enter alone starts a new line.
   */
  onSubmit?: () => void;
}

interface ModifierKeys {
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/** The form field of every page; the placeholder doubles as its accessible name. */
export function TextField({ onSubmit, ...props }: TextFieldProps): React.JSX.Element {
  const submitProps: TextInputProps = {};
  if (onSubmit && props.multiline) {
    submitProps.onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      props.onKeyPress?.(event);
      const keys = event.nativeEvent as TextInputKeyPressEventData & ModifierKeys;
      if (keys.key === 'Enter' && (keys.ctrlKey === true || keys.metaKey === true)) {
        event.preventDefault();
        onSubmit();
      }
    };
  } else if (onSubmit) {
    submitProps.onSubmitEditing = () => onSubmit();
    submitProps.returnKeyType = 'go';
  }
  return (
    <TextInput
      placeholderTextColor={Colors.placeholder}
      accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
      {...props}
      {...submitProps}
      style={[styles.field, props.multiline && styles.multiline, props.style]}
    />
  );
}

const styles = createPaletteStyles({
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
