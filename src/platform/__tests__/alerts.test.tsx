/*
 * Raises two alerts in one batch against a mounted host and answers them in turn, checking that
 * the second stays hidden until the first is answered and that only the pressed button's handler
 * runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertHost, showAlert } from '../alerts';

describe('in-app alerts', () => {
  it('shows alerts raised together one after another, in order, and runs the pressed button', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert('Logout', 'Are you sure you want to logout?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Logout', style: 'destructive', onPress: () => pressed.push('logout') },
      ]);
      showAlert('Success', 'Name updated successfully');
    });
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    expect(screen.queryByText('Name updated successfully')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(pressed).toEqual(['logout']);
    expect(screen.getByText('Name updated successfully')).toBeTruthy();
    // The second alert was raised without buttons, so it is closed by the default OK button.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Success')).toBeNull();
  });
});
