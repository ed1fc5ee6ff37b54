/*
 * Pins the styles of the shared row for four sets of props, one for each look it has to reproduce.
 * Each case goes through `drawn`, which renders the row with a fixed label, value and child, and
 * returns the merged styles of its three parts for comparison as a whole.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { LabelValueRow, type LabelValueRowProps } from '../LabelValueRow';

/**
 * Written out rather than read from `Colors`, so a changed palette value shows up here as a
 * changed look.
 */
const MUTED = '#666666';
const TEXT = '#1A1A1A';

function drawn(props: Omit<LabelValueRowProps, 'label' | 'value'>) {
  render(
    <LabelValueRow label="Rate:" value="6% total" {...props}>
      <Text>Edit</Text>
    </LabelValueRow>,
  );
  // The row is reached by climbing two parents from the label's text, so an extra wrapper around
  // the label would make `row` describe another element.
  const label = screen.getByText('Rate:');
  const value = screen.getByText('6% total');
  return {
    row: StyleSheet.flatten(label.parent?.parent?.props.style),
    label: StyleSheet.flatten(label.props.style),
    value: StyleSheet.flatten(value.props.style),
  };
}

// The looks the pages drew with their own rows before they shared this one.
describe('a label and value row', () => {
  // Props left out matter as much as those given: `spacing: 5` must come out as `paddingVertical:
  // 5`, while the column case gives no spacing and expects 10. The inline case checks only the
  // listed properties of its value, so further ones may be present there.
  it.each<[string, Omit<LabelValueRowProps, 'label' | 'value'>, ReturnType<typeof drawn>]>([
    [
      'a performance figure',
      { spacing: 5, valueWeight: '700', wraps: true },
      {
        row: {
          flexDirection: 'row',
          justifyContent: 'space-between',
          paddingVertical: 5,
          flexWrap: 'wrap',
        },
        label: { color: MUTED, fontSize: 14 },
        value: { color: TEXT, fontSize: 14, fontWeight: '700' },
      },
    ],
    [
      "a campaign's term",
      { spacing: 6, valueWeight: '600', shrinksValue: true },
      {
        row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
        label: { color: MUTED, fontSize: 14 },
        value: {
          color: TEXT,
          flexShrink: 1,
          textAlign: 'right',
          fontSize: 14,
          fontWeight: '600',
        },
      },
    ],
    [
      "an account's fact",
      { layout: 'column', valueSize: 15, valueColor: '#4CAF50', valueWeight: '700' },
      {
        row: {
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          paddingVertical: 10,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: '#E0E0E0',
        },
        label: { color: MUTED, width: 120, fontSize: 14 },
        value: { color: '#4CAF50', flex: 1, minWidth: 120, fontSize: 15, fontWeight: '700' },
      },
    ],
    [
      'a review field with a hash',
      { layout: 'inline', mono: true, selectable: true },
      {
        row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, gap: 6 },
        label: { color: MUTED, fontWeight: '600', fontSize: 13 },
        value: expect.objectContaining({
          color: TEXT,
          flexShrink: 1,
          fontFamily: 'monospace',
          fontSize: 12,
        }),
      },
    ],
  ])('draws %s as before', (_name, props, look) => {
    // `drawn` does the rendering, so it has to run before the child is looked up on the screen.
    expect(drawn(props)).toEqual(look);
    expect(screen.getByText('Edit')).toBeTruthy();
  });
});
