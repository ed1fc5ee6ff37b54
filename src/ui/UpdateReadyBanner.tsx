/*
 * Shows a strip with a Reload button once the web platform layer reports a new build, and nothing
 * until then. The readiness lives outside React: the component subscribes to it, draws again when
 * it changes, and hands a press straight to `applyUpdate`.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { applyUpdate, isUpdateReady, subscribeUpdateReady } from '../platform/webApp';
import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

/** Says that a new build of the app is ready, with the button that starts it. */
export function UpdateReadyBanner(): React.JSX.Element | null {
  // The third argument serves server rendering and hydration, so a prerendered page reads
  // readiness through the same function as a live one.
  const ready = useSyncExternalStore(subscribeUpdateReady, isUpdateReady, isUpdateReady);
  if (!ready) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      <Text style={styles.text}>An update is ready.</Text>
      <Pressable accessibilityRole="button" onPress={applyUpdate} style={styles.button}>
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

/**
 * Text and button swap the same two colours, so both halves change together with the palette.
 */
const styles = createPaletteStyles({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: Colors.brand,
  },
  text: { color: Colors.onBrand, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.onBrand,
  },
  buttonText: { color: Colors.brand, fontSize: 14, fontWeight: '700' },
});
