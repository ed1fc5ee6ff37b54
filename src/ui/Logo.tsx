import React from 'react';
import { Text, View } from 'react-native';

import { Colors } from './colors';
import { usePageTitleLevel } from './pageHeading';
import { createPaletteStyles } from './paletteColors';

/** "VELMO" with "DUZIZOVA" below it. */
export function Logo({ light = false }: { light?: boolean }): React.JSX.Element {
  const color = light ? Colors.onBrand : Colors.brand;
  // The name is the main heading of a page without a title bar (Welcome).
  const level = usePageTitleLevel();
  return (
    <View style={styles.logo} role="heading" aria-level={level} aria-label="Velmo Duzizova">
      <Text style={[styles.name, { color }]}>VELMO</Text>
      <Text style={[styles.sub, { color }]}>DUZIZOVA</Text>
    </View>
  );
}

const styles = createPaletteStyles({
  logo: { alignItems: 'center', marginBottom: 24 },
  name: { fontSize: 36, fontWeight: '800', letterSpacing: 6 },
  sub: { fontSize: 14, fontWeight: '600', letterSpacing: 8, marginTop: 2 },
});
