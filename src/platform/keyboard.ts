/**
 * How a keyboard-avoiding view makes room for the keyboard. Android (and the web) resize the
 * window themselves, so the view does nothing; iOS has its own variant in keyboard.ios.ts.
 */
export const KEYBOARD_AVOIDING_BEHAVIOR: 'padding' | undefined = undefined;
