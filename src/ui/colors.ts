import { colorsOf } from './paletteColors';

/** The app's colours, from the palette: each follows the wish for more contrast. */
export const Colors = colorsOf({
  brand: 'brand',
  onBrand: 'onBrand',
  accent: 'accent',
  /** The accent drawn as text on the brand colour. */
  accentOnBrand: 'accentOnBrand',
  tabInactive: 'tabInactive',
  /** The hint text of an empty field. */
  placeholder: 'placeholder',
  /** Beside the page column on a screen wider than it. */
  outside: 'outside',
  background: 'background',
  card: 'card',
  text: 'text',
  muted: 'muted',
  border: 'border',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  telegram: 'telegram',
  signalOrange: 'signalOrange',
  noticeBox: 'noticeBox',
  noticeText: 'noticeText',
  cautionText: 'cautionText',
  rejectionText: 'rejectionText',
  accentWash: 'accentWash',
  successWash: 'successWash',
  qrBackground: 'qrBackground',
  scrim: 'scrim',
  scrimDeep: 'scrimDeep',
  onBrandWash: 'onBrandWash',
});

/** The widest the page column grows on a large screen (a phone's page is narrower). */
export const READABLE_WIDTH = 720;
