import type { TextStyle } from 'react-native';

/** Lets a long unbroken text (an address, a hash) wrap anywhere; the phone's text does so already. */
export const breakAnywhere: TextStyle = {};
