/*
 * Checks which page the app opens from the stored sign-in, and what it shows when the server
 * address cannot be had. Each test sets the outcome of the mocked address lookup, renders App and
 * waits for the stack or for the No connection page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import App from '../App';
import { stackRouteNames } from '../navigationRef';
import { deviceStore } from '../../net/deviceStore';
import * as serverAddress from '../../net/serverAddress';

jest.mock('../../net/serverAddress', () => {
  const actual = jest.requireActual('../../net/serverAddress');
  return { ...actual, initApiConfig: jest.fn() };
});

const initApiConfig = serverAddress.initApiConfig as jest.Mock;

async function store(token: string | null, isAdmin: string | null) {
  if (token !== null) await deviceStore.setItem('token', token);
  if (isAdmin !== null) await deviceStore.setItem('isAdmin', isAdmin);
}

describe('start-up routing', () => {
  // The reset clears the call count and any one-time answer left by an earlier test, then makes
  // success the default.
  beforeEach(() => initApiConfig.mockReset().mockResolvedValue('http://127.0.0.1:9/api/v1'));

  // The console needs a non-empty token and exactly 'true': 'TRUE' and '1' open Main, and an empty
  // token opens Welcome even beside 'true'.
  it.each([
    [null, null, 'Welcome'],
    ['', 'true', 'Welcome'],
    [null, 'true', 'Welcome'],
    ['tok', 'true', 'AdminDashboard'],
    ['tok', 'TRUE', 'Main'],
    ['tok', '1', 'Main'],
    ['tok', 'false', 'Main'],
    ['tok', null, 'Main'],
  ])('token %p and isAdmin %p open %s', async (token, isAdmin, route) => {
    await store(token, isAdmin);
    render(<App />);
    expect(screen.getByText('Connecting to Velmo...')).toBeTruthy();
    await waitFor(() => expect(stackRouteNames()).toEqual([route]));
    expect(initApiConfig).toHaveBeenCalledTimes(1);
  });

  it('shows No connection without an address, and Retry opens the stored sign-in', async () => {
    await store('tok', 'false');
    // Only the first lookup comes back empty; Retry gets the default address, which makes two
    // calls in all.
    initApiConfig.mockResolvedValueOnce('');
    render(<App />);
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(
      screen.getByText(
        'We could not load the server address. Check your internet connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Main']));
    expect(initApiConfig).toHaveBeenCalledTimes(2);
  });

  it('treats a failing address lookup as no address, after reading the sign-in', async () => {
    initApiConfig.mockRejectedValueOnce(new Error('store broken'));
    const getItem = jest.spyOn(deviceStore, 'getItem');
    render(<App />);
    expect(await screen.findByText('No connection')).toBeTruthy();
    // The sign-in is read once, token first, even though the lookup was rejected.
    expect(getItem.mock.calls.map((c) => c[0])).toEqual(['token', 'isAdmin']);
    getItem.mockRestore();
  });
});
