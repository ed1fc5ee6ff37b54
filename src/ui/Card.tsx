import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

/** A white rounded panel with a soft shadow. */
export function Card({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = createPaletteStyles({
  card: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    // Not a palette colour: the web render folds the opacity into the shadow's colour, which it
    // cannot do to a palette colour there (a CSS custom property).
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
