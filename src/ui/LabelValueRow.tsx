import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Colors } from './colors';
import { breakAnywhere } from './longText';
import { createPaletteStyles, liveColour } from './paletteColors';

/**
 * How a row sets its label and value side by side:
 * - `spread`: the label at the left end, the value at the right end;
 * - `column`: the label in a column of its own (120 wide), the value filling the rest, a thin line
 *   below; with large text the value goes below its label rather than out of the card;
 * - `inline`: the value right after its "Label:", both small, going on below when long.
 */
export type LabelValueLayout = 'spread' | 'column' | 'inline';

export interface LabelValueRowProps {
  label: string;
  value: string;
  layout?: LabelValueLayout;
  /** The label's and the value's text sizes (both 13 in the `inline` layout). */
  labelSize?: number;
  valueSize?: number;
  /** The value's weight; the regular weight when not given. */
  valueWeight?: TextStyle['fontWeight'];
  /** A colour of the palette for the value (a profit, a status) in place of the text colour. */
  valueColor?: string;
  /** The space above and below the row (`spread` only; `column` rows have 10). */
  spacing?: number;
  /** `spread`: a value too long for the row goes below the label. */
  wraps?: boolean;
  /** `spread`: a long value keeps to its side, 12 from the label, and wraps aligned right. */
  shrinksValue?: boolean;
  /** Addresses and hashes: a small fixed-width font, broken anywhere. */
  mono?: boolean;
  /** The value can be selected and copied. */
  selectable?: boolean;
  valueTestID?: string;
  /** Rendered after the value (a small action such as "Edit"). */
  children?: React.ReactNode;
}

/** One label and its value on a row, for the facts of a card, a panel or a review. */
export function LabelValueRow({
  label,
  value,
  layout = 'spread',
  labelSize = layout === 'inline' ? 13 : 14,
  valueSize = layout === 'inline' ? 13 : 14,
  valueWeight,
  valueColor,
  spacing,
  wraps = false,
  shrinksValue = false,
  mono = false,
  selectable,
  valueTestID,
  children,
}: LabelValueRowProps): React.JSX.Element {
  const spread = layout === 'spread';
  const rowStyle = [
    styles.row,
    styles[layout],
    spread && spacing !== undefined ? { paddingVertical: spacing } : null,
    spread && wraps && styles.wraps,
    spread && shrinksValue && styles.gap,
  ];
  const valueStyle = [
    styles.value,
    layout === 'column' && styles.columnValue,
    layout === 'inline' && styles.inlineValue,
    spread && shrinksValue && styles.shrunkValue,
    { fontSize: valueSize },
    valueWeight !== undefined ? { fontWeight: valueWeight } : null,
    valueColor !== undefined ? { color: liveColour(valueColor) } : null,
    mono && styles.mono,
    mono && breakAnywhere,
  ];
  return (
    <View style={rowStyle}>
      <Text
        style={[
          styles.label,
          layout === 'column' && styles.columnLabel,
          layout === 'inline' && styles.inlineLabel,
          { fontSize: labelSize },
        ]}
      >
        {label}
      </Text>
      <Text testID={valueTestID} style={valueStyle} selectable={selectable}>
        {value}
      </Text>
      {children}
    </View>
  );
}

const styles = createPaletteStyles({
  row: { flexDirection: 'row' },
  spread: { justifyContent: 'space-between' },
  column: {
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  inline: { flexWrap: 'wrap', marginTop: 4, gap: 6 },
  wraps: { flexWrap: 'wrap' },
  gap: { gap: 12 },
  label: { color: Colors.muted },
  columnLabel: { width: 120 },
  inlineLabel: { fontWeight: '600' },
  value: { color: Colors.text },
  columnValue: { flex: 1, minWidth: 120 },
  inlineValue: { flexShrink: 1 },
  shrunkValue: { flexShrink: 1, textAlign: 'right' },
  mono: { fontFamily: 'monospace', fontSize: 12 },
});
