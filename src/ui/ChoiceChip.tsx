import React from 'react';
import { Pressable, Text } from 'react-native';

import { Colors } from './colors';
import { createPaletteStyles, liveColour } from './paletteColors';

/**
 * One choice of a row of choices (a filter, a period, a category): outlined, filled when chosen.
 * A wide chip shares its row with its siblings in equal parts.
 */
export function ChoiceChip({
  label,
  chosen,
  onPress,
  color,
  wide = false,
  disabled = false,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** The outline colour; the chosen chip is filled with it. */
  color?: string;
  wide?: boolean;
  /** Dimmed and not pressable, as while a request runs. */
  disabled?: boolean;
}): React.JSX.Element {
  const tint = color ? liveColour(color) : Colors.accent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      // Left out when false, so that a chip that is never disabled reads as before.
      disabled={disabled || undefined}
      onPress={onPress}
      style={[
        styles.chip,
        wide && styles.wide,
        { borderColor: tint },
        chosen && { backgroundColor: tint },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.text, { color: chosen ? Colors.onBrand : tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = createPaletteStyles({
  chip: {
    borderWidth: 2,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: Colors.card,
  },
  wide: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  text: { fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
