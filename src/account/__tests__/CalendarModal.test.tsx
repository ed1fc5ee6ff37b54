/*
 * Checks the width rule of dialogs by rendering the calendar and a plain CenteredDialog and
 * reading their resolved styles.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { CenteredDialog } from '../../ui/CenteredDialog';
import { CalendarModal } from '../CalendarModal';

describe('dialog widths', () => {
  it.each([
    [
      'the calendar',
      <CalendarModal key="c" visible value="" onClose={() => {}} onSelect={() => {}} />,
      'calendar',
      360,
    ],
    [
      'a dialog without a width of its own',
      <CenteredDialog key="d" visible onRequestClose={() => {}} testID="plain">
        <Text>Body</Text>
      </CenteredDialog>,
      'plain',
      400,
    ],
  ])('%s grows to at most its width and fills a phone', (_case, element, testID, widest) => {
    render(element);
    // The style prop may be a nested array, so it is flattened first; the values compared are then
    // the ones that win after overrides.
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(style.maxWidth).toBe(widest);
    expect(style.width).toBe('100%');
  });
});
