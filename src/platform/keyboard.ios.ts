/** iOS does not resize the window for the keyboard: the view pads itself by the keyboard. */
export const KEYBOARD_AVOIDING_BEHAVIOR: 'padding' | undefined = 'padding';
