import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { createPaletteStyles, liveColour } from './paletteColors';

/** A coloured pill with a short upper-case text, for types and statuses. */
export function TagBadge({ text, color }: { text: string; color: string }): React.JSX.Element {
  return (
    <View style={[styles.tag, { backgroundColor: liveColour(color) }]}>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/** A small red counter, placed by the caller over the corner of an icon. */
export function CountBadge({
  text,
  style,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[styles.count, style]}>
      <Text style={styles.countText}>{text}</Text>
    </View>
  );
}

const styles = createPaletteStyles({
  tag: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: Colors.onBrand, fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  count: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: Colors.onBrand, fontSize: 10, fontWeight: '700' },
});
