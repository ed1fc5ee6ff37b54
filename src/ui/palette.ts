// The app's one palette: each colour as a pair of its own value and its partner for a person who
// asks for more contrast. A partner reads at 4.5:1 or more as text on white and on the page's
// background, and white text reads at 4.5:1 or more on it (the light backgrounds keep their value:
// the text drawn on them darkens instead).

export interface ColourPair {
  /** The colour as the app draws it without the wish. */
  readonly seed: string;
  /** The colour drawn when more contrast is asked for. */
  readonly more: string;
}

const pair = (seed: string, more: string = seed): ColourPair => ({ seed, more });

export const PALETTE = {
  brand: pair('#0A2463'),
  onBrand: pair('#FFFFFF'),
  accent: pair('#1E88E5', '#0D47A1'),
  /** The accent drawn as text on the brand colour. */
  accentOnBrand: pair('#1E88E5', '#90CAF9'),
  tabInactive: pair('#999', '#4D4D4D'),
  placeholder: pair('#707070', '#4D4D4D'),
  outside: pair('#DCE2EA'),
  background: pair('#F5F7FA'),
  card: pair('#FFFFFF'),
  text: pair('#1A1A1A'),
  muted: pair('#666666', '#4D4D4D'),
  border: pair('#E0E0E0', '#767676'),
  success: pair('#4CAF50', '#1B5E20'),
  warning: pair('#FF9800', '#8A4B00'),
  danger: pair('#D32F2F', '#B71C1C'),
  // The signal colours of badges, bars and figures.
  signalGreen: pair('#43A047', '#1B5E20'),
  signalBlue: pair('#1E88E5', '#0D47A1'),
  signalAmber: pair('#FFA000', '#8A4B00'),
  signalOrange: pair('#FF6B00', '#A84300'),
  signalOrangeRed: pair('#FF6B35', '#B23C17'),
  signalRed: pair('#FF5252', '#B71C1C'),
  signalBlockedRed: pair('#E53935', '#B71C1C'),
  signalPurple: pair('#9C27B0', '#6A1B9A'),
  signalGrey: pair('#9E9E9E', '#616161'),
  signalUnknown: pair('#999', '#4D4D4D'),
  signalUnknownNews: pair('#666', '#4D4D4D'),
  telegram: pair('#229ED9', '#0B6E99'),
  /** The text of a notice on its light orange box. */
  noticeText: pair('#E65100', '#A84300'),
  supportReply: pair('#E3F2FD'),
  /** A campaign type outside the list, in the console. */
  signalUnknownCampaign: pair('#666', '#4D4D4D'),
  /** The light orange box of a notice, a caution or a rejection reason. */
  noticeBox: pair('#FFF3E0'),
  /** A caution (the network to send on, the address to check) on its light orange box. */
  cautionText: pair('#8A4B00'),
  /** A rejection reason on its light orange box. */
  rejectionText: pair('#BF360C'),
  /** The accent's light wash behind a chosen option or an explanation. */
  accentWash: pair('#E3F2FD'),
  /** The success colour's light wash behind a projection. */
  successWash: pair('#E8F5E9'),
  /** Behind a QR code: white under either wish, for the camera. */
  qrBackground: pair('#FFFFFF'),
  // Translucent layers, rendered over another colour rather than as text: they keep their value.
  /** The dimmed page behind a window or a dialog. */
  scrim: pair('rgba(0,0,0,0.45)'),
  /** The darker dimmed page behind a transaction's details. */
  scrimDeep: pair('rgba(0,0,0,0.5)'),
  /** The light wash of an icon button on the brand colour. */
  onBrandWash: pair('rgba(255,255,255,0.15)'),
} as const satisfies Record<string, ColourPair>;

export type PaletteName = keyof typeof PALETTE;

/** The CSS custom property that holds a colour of the palette on the web. */
export const cssVariableOf = (name: PaletteName): string => `--palette-${name}`;

/** The style sheet that sets every colour of the palette, its partners under the wish. */
export function paletteCss(): string {
  const names = Object.keys(PALETTE) as PaletteName[];
  const declarations = (side: keyof ColourPair) =>
    names.map((name) => `${cssVariableOf(name)}:${PALETTE[name][side]}`).join(';');
  return `:root{${declarations('seed')}}@media (prefers-contrast: more){:root{${declarations('more')}}}`;
}

const NAME_OF_SEED = new Map<string, PaletteName>();
for (const name of Object.keys(PALETTE) as PaletteName[]) {
  const seed = PALETTE[name].seed.toUpperCase();
  if (!NAME_OF_SEED.has(seed)) NAME_OF_SEED.set(seed, name);
}

/** The palette's name for a colour value that is one of its seeds; null for any other value. */
export function paletteNameOf(value: string): PaletteName | null {
  return NAME_OF_SEED.get(value.toUpperCase()) ?? null;
}

/**
 * The colour to draw for a value that is a colour of the palette, under the wish or without it;
 * any other value as it is.
 */
export function drawnColour(value: string, more: boolean): string {
  const name = paletteNameOf(value);
  if (!name) return value;
  return more ? PALETTE[name].more : PALETTE[name].seed;
}
