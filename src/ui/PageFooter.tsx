import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

export const LOADING_MORE_LABEL = 'Loading more';

/** The foot of a paged list: a busy row while its next page loads, else nothing. */
export function PageFooter({ loading }: { loading: boolean }): React.JSX.Element | null {
  if (!loading) return null;
  return (
    <View style={styles.row} testID="page-footer">
      <ActivityIndicator accessibilityLabel={LOADING_MORE_LABEL} color={Colors.brand} />
    </View>
  );
}

const styles = createPaletteStyles({
  row: { paddingVertical: 16, alignItems: 'center' },
});
