import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './colors';

/** A page's first load: its header above a large busy indicator. */
export function BusyPage({ header }: { header?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.page}>
      {header}
      <View style={styles.busy}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Colors.brand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
