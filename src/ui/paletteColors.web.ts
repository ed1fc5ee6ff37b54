import { StyleSheet } from 'react-native';

import { cssVariableOf, paletteCss, paletteNameOf, type PaletteName } from './palette';

// On the web a colour of the palette is drawn as a CSS custom property, which the page's style
// sheet sets to the colour or, under `prefers-contrast: more`, to its partner: the browser follows
// the wish by itself, the page's prerendered copies (which carry the view layer's style rules)
// too.

const STYLE_ID = 'palette';

if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = paletteCss();
  document.head.appendChild(style);
}

const drawn = (name: PaletteName) => `var(${cssVariableOf(name)})`;

/** Colours of the palette under names of their own, as the custom properties that hold them. */
export function colorsOf<Name extends string>(
  names: Record<Name, PaletteName>,
): { readonly [N in Name]: string } {
  const colors = {} as Record<Name, string>;
  for (const name of Object.keys(names) as Name[]) colors[name] = drawn(names[name]);
  return colors;
}

/** A colour handed over as a value: one of the palette's seeds is drawn as its custom property. */
export function liveColour(value: string): string {
  const name = paletteNameOf(value);
  return name ? drawn(name) : value;
}

type Styles = Record<string, Record<string, unknown>>;

/** `StyleSheet.create`, with every colour of the palette drawn as its custom property. */
export function createPaletteStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  const drawnStyles: Styles = {};
  for (const [name, style] of Object.entries(styles as unknown as Styles)) {
    const entry: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(style ?? {}))
      entry[key] = typeof value === 'string' ? liveColour(value) : value;
    drawnStyles[name] = entry;
  }
  return StyleSheet.create(drawnStyles as unknown as T);
}

/** A key for the pages' root: the browser redraws the colours itself, so it never changes. */
export function usePaletteKey(): string {
  return 'palette';
}
