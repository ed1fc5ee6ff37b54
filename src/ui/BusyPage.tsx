import React from 'react';
import { ActivityIndicator, type StyleProp, View, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

/** The large busy indicator of a page or a list that is loading. */
export function BusyIndicator({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      size="large"
      color={Colors.brand}
      style={style}
    />
  );
}

/** A page's first load: its header above a large busy indicator. */
export function BusyPage({ header }: { header?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.page}>
      {header}
      <View style={styles.busy}>
        <BusyIndicator />
      </View>
    </View>
  );
}

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
