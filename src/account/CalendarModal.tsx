import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CenteredDialog } from '../ui/CenteredDialog';
import { Colors } from '../ui/colors';
import { monthGrid, monthStartOf, monthTitle, pickDay, shiftMonth } from './recoveryRules';
import { CalendarTexts } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

/** Seven day columns read best at this width, also on a tablet. */
const CALENDAR_MAX_WIDTH = 360;

/**
 * The parent owns both the selected date and the visibility; the calendar reports taps and never
 * hides itself.
 */
export interface CalendarModalProps {
  visible: boolean;
  /** The date being edited, YYYY-MM-DD or empty. */
  value: string;
  /**
   * Called by the cancel button and by the dialog's own close request. Picking a day calls
   * onSelect alone, so a parent that wants the calendar gone after a pick must hide it there.
   */
  onClose: () => void;
  /** Receives the picked day as YYYY-MM-DD. */
  onSelect: (isoDate: string) => void;
}

/**
 * A month calendar that refuses future days. The shown month is chosen once, when the calendar
 * is first created, and afterwards changes only with the arrows: it outlives closing and
 * reopening, also for another date.
 */
export function CalendarModal({
  visible,
  value,
  onClose,
  onSelect,
}: CalendarModalProps): React.JSX.Element {
  const [shownMonth, setShownMonth] = useState(() => monthStartOf(value));

  const chooseDay = (day: number) => {
    const picked = pickDay(shownMonth, day);
    if (picked !== null) onSelect(picked);
  };

  return (
    <CenteredDialog
      visible={visible}
      onRequestClose={onClose}
      maxWidth={CALENDAR_MAX_WIDTH}
      testID="calendar"
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CalendarTexts.previousLabel}
          hitSlop={8}
          onPress={() => setShownMonth((m) => shiftMonth(m, -1))}
        >
          <Text style={styles.arrow}>{CalendarTexts.previous}</Text>
        </Pressable>
        <Text style={styles.month} role="heading" aria-level={2}>
          {monthTitle(shownMonth)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CalendarTexts.nextLabel}
          hitSlop={8}
          onPress={() => setShownMonth((m) => shiftMonth(m, 1))}
        >
          <Text style={styles.arrow}>{CalendarTexts.next}</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {CalendarTexts.weekdays.map((initial, index) => (
          <Text key={index} style={[styles.cell, styles.weekday]}>
            {initial}
          </Text>
        ))}
      </View>
      {monthGrid(shownMonth).map((week, row) => (
        <View key={row} style={styles.row}>
          {week.map((day, column) =>
            day === null ? (
              <View key={`empty-${column}`} style={styles.cell} />
            ) : (
              <Pressable
                key={day}
                accessibilityRole="button"
                onPress={() => chooseDay(day)}
                style={styles.cell}
              >
                <Text style={styles.day}>{day}</Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel}>
        <Text style={styles.cancelText}>{CalendarTexts.cancel}</Text>
      </Pressable>
    </CenteredDialog>
  );
}

const styles = createPaletteStyles({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  arrow: { fontSize: 28, color: Colors.accent, paddingHorizontal: 10 },
  month: { fontSize: 17, fontWeight: '700', color: Colors.brand },
  row: { flexDirection: 'row' },
  cell: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  weekday: {
    textAlign: 'center',
    textAlignVertical: 'center',
    color: Colors.muted,
    fontWeight: '700',
  },
  day: { fontSize: 15, color: Colors.text },
  cancel: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { color: Colors.accent, fontSize: 15, fontWeight: '600' },
});
