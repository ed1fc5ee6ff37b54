import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { Colors } from '../../ui/colors';
import { useConsoleState } from '../console/store';
import { TAB_KEYS, TAB_LABELS, type TabKey } from '../console/tabKeys';
import type { ShellSlice } from './shellSlice';
import { createPaletteStyles } from '../../ui/paletteColors';

const TAB_WIDTH = 108;
const GAP = 6;
const PADDING = 8;
const ACTIVE = '#1E88E5';
const selectActive = (s: ShellSlice) => s.activeTab;

/** One row of thirteen equal buttons that scrolls sideways; the tab on show is filled blue. */
export function TabBar({ onSelect }: { onSelect: (tab: TabKey) => void }): React.JSX.Element {
  const active = useConsoleState(selectActive);
  // The tab on show is scrolled into the middle of the bar, also when an address, Back or
  // Forward chose it rather than a tap.
  const bar = useRef<ScrollView>(null);
  const [barWidth, setBarWidth] = useState(0);
  useEffect(() => {
    if (barWidth === 0) return;
    const start = PADDING + TAB_KEYS.indexOf(active) * (TAB_WIDTH + GAP);
    bar.current?.scrollTo({ x: Math.max(0, start - (barWidth - TAB_WIDTH) / 2), animated: false });
  }, [active, barWidth]);
  return (
    <ScrollView
      ref={bar}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
    >
      {TAB_KEYS.map((key) => {
        const selected = key === active;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{TAB_LABELS[key]}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = createPaletteStyles({
  bar: {
    flexGrow: 0,
    backgroundColor: Colors.card,
    borderBottomWidth: 1,
    borderColor: Colors.border,
  },
  row: { paddingHorizontal: PADDING, paddingVertical: 8, gap: GAP },
  tab: {
    width: TAB_WIDTH,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: Colors.background,
  },
  selected: { backgroundColor: ACTIVE },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text },
  selectedLabel: { color: Colors.onBrand },
});
