/*
 * Renders a pressable tile that keeps no state of its own: a press runs `onPress`, and the tile
 * looks chosen only once the caller passes `selected` as true.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { chosenState } from './chosenState';
import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

/** One currency or asset code of a row to pick from: a bordered tile, blue when chosen. */
export function CodeChoice({
  code,
  selected,
  onPress,
  disabled = false,
}: {
  code: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Text style={[styles.text, selected && styles.textSelected]}>{code}</Text>
    </Pressable>
  );
}

/**
 * The selected styles come later in the style arrays, so they override the border, background and
 * text colours alone; border width and padding stay the same, and choosing a tile does not shift
 * its row.
 */
const styles = createPaletteStyles({
  tile: {
    minWidth: 72,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
    alignItems: 'center',
  },
  tileSelected: { borderColor: Colors.accent, backgroundColor: Colors.accentWash },
  text: { fontSize: 15, fontWeight: '700', color: Colors.text },
  textSelected: { color: Colors.accent },
});
