/*
 * Draws a route's name centred on an empty page, directly or through a prop-less component made
 * for that name.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

/** Stands in for a page that is not built yet; it shows the route's name. */
export function PlaceholderScreen({ name }: { name: string }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

/**
 * Each call makes a new component type, so call it outside rendering: a new type on every render
 * would make React remount the page.
 */
export function placeholderFor(name: string): () => React.JSX.Element {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `${name}Placeholder`;
  return Screen;
}

const styles = createPaletteStyles({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  text: { fontSize: 18, color: Colors.muted },
});
