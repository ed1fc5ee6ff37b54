/*
 * Checks the ways TextField turns `onSubmit` into native props: the return key of a one-line
 * field, Ctrl or Cmd with Enter in a multi-line one, and nothing when no `onSubmit` is given. The
 * tests find the field by its placeholder, then read its props or fire an event at it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextField } from '../TextField';

describe('a form field that sends its form', () => {
  it('a one-line field sends on its return key', () => {
    const onSubmit = jest.fn();
    render(<TextField placeholder="Amount" onSubmit={onSubmit} />);
    const field = screen.getByPlaceholderText('Amount');
    expect(field.props.returnKeyType).toBe('go');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '5' } });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ key: 'Enter' }, 0],
    [{ key: 'Enter', shiftKey: true }, 0],
    [{ key: 'a', ctrlKey: true }, 0],
    [{ key: 'Enter', ctrlKey: true }, 1],
    [{ key: 'Enter', metaKey: true }, 1],
  ])('a multi-line field on key %p sends %p times', (keys, times) => {
    const onSubmit = jest.fn();
    const onKeyPress = jest.fn();
    render(
      <TextField placeholder="Message" multiline onSubmit={onSubmit} onKeyPress={onKeyPress} />,
    );
    const preventDefault = jest.fn();
    fireEvent(screen.getByPlaceholderText('Message'), 'keyPress', {
      nativeEvent: keys,
      preventDefault,
    });
    expect(onSubmit).toHaveBeenCalledTimes(times);
    // The default is stopped only when the form is sent: Ctrl+Enter must not also add a line,
    // while Enter alone (0 calls) keeps its default, the new line.
    expect(preventDefault).toHaveBeenCalledTimes(times);
    // the caller's own key handler still runs
    expect(onKeyPress).toHaveBeenCalledTimes(1);
  });

  it('a field without a send action has no return action of its own', () => {
    render(<TextField placeholder="Name" />);
    const field = screen.getByPlaceholderText('Name');
    expect(field.props.onSubmitEditing).toBeUndefined();
    expect(field.props.returnKeyType).toBeUndefined();
  });
});
