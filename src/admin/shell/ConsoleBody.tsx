import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { PageBoundary } from '../../ui/PageBoundary';
import { useConsoleState } from '../console/store';
import { TAB_KEYS, type TabKey } from '../console/tabKeys';
import type { TabEntry } from './tabTable';
import type { ShellSlice } from '../console/shellSlice';
import { createPaletteStyles } from '../../ui/paletteColors';

type TabTable = Record<TabKey, TabEntry>;

const selectActiveTab = (s: ShellSlice) => s.activeTab;
const selectBusy = (s: ShellSlice) => s.busy;

/** The active tab's content, or only a large busy indicator while the console is busy. */
function ContentArea({ table }: { table: TabTable }): React.JSX.Element {
  const activeTab = useConsoleState(selectActiveTab);
  const busy = useConsoleState(selectBusy);
  if (busy) {
    return (
      <View style={styles.busy} testID="console-busy">
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Colors.brand} />
      </View>
    );
  }
  const { View: TabView, label } = table[activeTab];
  // A tab that fails to draw shows Retry in its own place; the tab bar stays usable.
  return (
    <PageBoundary key={activeTab} name={`console ${label}`}>
      <TabView />
    </PageBoundary>
  );
}

/**
 * Every tab's overlay, whatever tab is active and whether or not the console is busy. They lie
 * over the content area without being part of it; each draws nothing while it has nothing to
 * show, and touches pass through to the content wherever no overlay is drawn.
 */
function TabOverlays({ table }: { table: TabTable }): React.JSX.Element | null {
  const overlays = TAB_KEYS.flatMap((key) => {
    const { Overlay } = table[key];
    return Overlay ? [<Overlay key={key} />] : [];
  });
  if (overlays.length === 0) return null;
  return (
    <View style={styles.overlays} testID="console-overlays">
      {overlays}
    </View>
  );
}

/** Everything below the tab bar: the content area and, over it, the tabs' overlays. */
export function ConsoleBody({ table }: { table: TabTable }): React.JSX.Element {
  return (
    <View style={styles.body}>
      <View style={styles.body} testID="console-content">
        <ContentArea table={table} />
      </View>
      <TabOverlays table={table} />
    </View>
  );
}

const styles = createPaletteStyles({
  body: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlays: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'box-none',
  },
});
