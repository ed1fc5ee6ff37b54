import type { TextStyle } from 'react-native';

/** Lets a long unbroken text (an address, a hash) wrap anywhere, as the phone's text does. */
export const breakAnywhere = { wordBreak: 'break-all' } as TextStyle;
