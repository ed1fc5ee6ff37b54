import { StyleSheet } from 'react-native';

import { moreContrastWish, useMoreContrast } from './displayWishes';
import { drawnColour, PALETTE, type PaletteName } from './palette';

// On the phone a colour is a value: each name reads the colour of the wish stated now, and the
// style sheets made at start-up, which hold the colours without it, swap in the partners while
// more contrast is asked for (the app draws its pages again when the wish changes).

/** Colours of the palette under names of their own, each read as the wish stands when read. */
export function colorsOf<Name extends string>(
  names: Record<Name, PaletteName>,
): { readonly [N in Name]: string } {
  const colors = {} as Record<Name, string>;
  for (const name of Object.keys(names) as Name[]) {
    const pair = PALETTE[names[name]];
    Object.defineProperty(colors, name, {
      enumerable: true,
      get: () => (moreContrastWish.now() ? pair.more : pair.seed),
    });
  }
  return colors;
}

/** A colour of the palette handed over as a value, drawn as the wish stands. */
export function liveColour(value: string): string {
  return drawnColour(value, moreContrastWish.now());
}

type Styles = Record<string, Record<string, unknown>>;

function withPartners(styles: Styles): Styles {
  const swapped: Styles = {};
  for (const [name, style] of Object.entries(styles)) {
    const entry: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(style ?? {}))
      entry[key] = typeof value === 'string' ? drawnColour(value, true) : value;
    swapped[name] = entry;
  }
  return swapped;
}

/** `StyleSheet.create`, whose styles take the partners of their colours under the wish. */
export function createPaletteStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  const seed = StyleSheet.create(styles);
  let more: T | null = null;
  return new Proxy(seed, {
    get(target, name, receiver) {
      if (!moreContrastWish.now()) return Reflect.get(target, name, receiver);
      more ??= StyleSheet.create(withPartners(styles as unknown as Styles) as unknown as T);
      return Reflect.get(more, name);
    },
  });
}

/**
 * A key for the pages' root that changes with the wish: the pages, their styles taken as they
 * are drawn, are drawn anew when it changes.
 */
export function usePaletteKey(): string {
  return useMoreContrast() ? 'more' : 'seed';
}
