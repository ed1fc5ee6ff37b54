import React from 'react';
import { Text, View } from 'react-native';

import { useConnection } from '../platform/connection';
import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

/** "10:42" for a time of today, the date and time for an earlier one. */
export function lastUpdatedText(at: number, now = Date.now()): string {
  const when = new Date(at);
  const sameDay = when.toDateString() === new Date(now).toDateString();
  return sameDay
    ? when.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' })
    : when.toLocaleString(undefined, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      });
}

/** While the service cannot be reached: the page shows what was last loaded, and when that was. */
export function OfflineMark(): React.JSX.Element | null {
  const { offline, lastUpdatedAt } = useConnection();
  if (!offline) return null;
  return (
    <View style={styles.mark} accessibilityRole="alert">
      <Text style={styles.text}>
        {lastUpdatedAt === null
          ? 'Offline'
          : `Offline — last updated ${lastUpdatedText(lastUpdatedAt)}`}
      </Text>
    </View>
  );
}

const styles = createPaletteStyles({
  mark: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  text: { color: Colors.text, fontSize: 14, fontWeight: '600' },
});
