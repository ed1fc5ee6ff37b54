import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { useConsoleState } from '../console/store';
import { TAB_KEYS, TAB_LABELS, type TabKey } from '../console/tabKeys';
import type { ShellSlice } from '../console/shellSlice';
import { createPaletteStyles } from '../../ui/paletteColors';

const TAB_WIDTH = 108;
const GAP = 6;
const PADDING = 8;
const selectActive = (s: ShellSlice) => s.activeTab;

/** The tab a key of the tab bar moves to from `current`, or null for any other key. */
export function tabAfterKey(key: string, current: TabKey): TabKey | null {
  const at = TAB_KEYS.indexOf(current);
  const last = TAB_KEYS.length - 1;
  const to: Record<string, number> = {
    ArrowRight: at === last ? 0 : at + 1,
    ArrowLeft: at === 0 ? last : at - 1,
    Home: 0,
    End: last,
  };
  return Object.hasOwn(to, key) ? TAB_KEYS[to[key]] : null;
}

/**
 * One row of thirteen equal buttons that scrolls sideways; the tab on show is filled blue. From
 * the keyboard the bar is one stop, the tab on show: arrow keys, Home and End choose another.
 */
export function TabBar({ onSelect }: { onSelect: (tab: TabKey) => void }): React.JSX.Element {
  const active = useConsoleState(selectActive);
  // The tab on show is scrolled into the middle of the bar, also when an address, Back or
  // Forward chose it rather than a tap.
  const bar = useRef<ScrollView>(null);
  const [barWidth, setBarWidth] = useState(0);
  const tabs = useRef(new Map<TabKey, View>());
  const focusNext = useRef(false);
  useEffect(() => {
    if (!focusNext.current) return;
    focusNext.current = false;
    (tabs.current.get(active) as unknown as { focus?: () => void } | undefined)?.focus?.();
  }, [active]);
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
            tabIndex={selected ? 0 : -1}
            ref={(tab) => {
              if (tab) tabs.current.set(key, tab);
              else tabs.current.delete(key);
            }}
            {...{
              onKeyDown: (event: { key: string; preventDefault: () => void }) => {
                const next = tabAfterKey(event.key, key);
                if (!next) return;
                event.preventDefault();
                focusNext.current = true;
                onSelect(next);
              },
            }}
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
  selected: { backgroundColor: Colors.accent },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text },
  selectedLabel: { color: Colors.onBrand },
});
