/*
 * Checks how two mounted buttons react as the shared connection state goes from reachable to
 * unreachable and back. The test drives that state directly through the connection module, with no
 * request sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { noteReachable, noteUnreachable } from '../../platform/connection';
import { Button } from '../Button';

describe('a button while the service cannot be reached', () => {
  // The connection state outlives a single test, so it is put back even after a failed assertion.
  afterEach(() => act(() => noteReachable()));

  it('one that sends is disabled and says why; one that only moves stays as it is; both come back', () => {
    const send = jest.fn();
    const open = jest.fn();
    // Besides label and handler, only the presence of `busy` sets the two buttons apart.
    render(
      <>
        <Button label="Convert to USD" busy={false} onPress={send} />
        <Button label="Deposit" onPress={open} />
      </>,
    );
    act(() => noteUnreachable(Date.now()));
    const sending = screen.getByRole('button', { name: 'Convert to USD' });
    expect(sending.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Not available offline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    expect(open).toHaveBeenCalledTimes(1);

    act(() => noteReachable());
    expect(screen.queryByText('Not available offline')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Convert to USD' }));
    expect(send).toHaveBeenCalledTimes(1);
  });
});
