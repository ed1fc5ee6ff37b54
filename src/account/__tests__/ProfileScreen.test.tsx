/*
 * Opens the profile page inside the Main route with stubbed answers and checks what it shows,
 * sends, logs and leaves in the device store. openProfile installs the stubs, renders and waits
 * for the heading only, so a test that needs the loaded record must wait for it separately.
 * Outcomes appear in an alert card, which the helpers find by its test id and dismiss with OK
 * before the next step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Modal } from 'react-native';

import { deviceStore } from '../../net/deviceStore';
import { TELEGRAM_CHANNEL_URL } from '../../platform/settings';
import { stubApi, type StubAnswer } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';

/**
 * Shared base record; tests spread it and replace single fields, so it must not be changed in
 * place.
 */
const RECORD = {
  id: 12,
  email: 'grace@example.com',
  full_name: 'Grace Hopper',
  referral_code: 'VMTGRACE01',
  status: 'active',
  two_factor_enabled: false,
};

/**
 * By default the library trims and collapses blanks before comparing. Leaving the text as it is
 * makes a leading blank count.
 */
const asIs = { normalizer: (text: string) => text };

/**
 * The stubs have to be installed before rendering, because the page requests the record when it
 * opens.
 */
async function openProfile(routes: Record<string, StubAnswer>) {
  const api = stubApi(routes);
  renderRoute('Main', { screen: 'Profile' });
  await screen.findByText('Manage your account');
  return api;
}

/**
 * A function rather than a stored element, since the card comes and goes. Searching only inside it
 * also keeps apart a title and a page entry that have the same text.
 */
const alertCard = () => within(screen.getByTestId('alert'));
const pressOk = () => fireEvent.press(alertCard().getByText('OK'));

describe('profile page', () => {
  // One test switches to fake timers. Resetting here restores real ones even if that test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  // The status is shown in capitals, but only the exact text 'active' gives green: 'Active' reads
  // ACTIVE and is still orange. The letter 𝒢 takes two UTF-16 units, so the initial has to be cut
  // by whole character; plain indexing would return half of it. The last row has no name or status
  // and falls back to User and PENDING.
  it.each([
    [RECORD, 'Grace Hopper', 'G', 'ACTIVE', '#4CAF50'],
    [{ ...RECORD, full_name: '', status: 'Active' }, 'User', 'U', 'ACTIVE', '#FF9800'],
    [{ ...RECORD, full_name: '𝒢race', status: 'suspended' }, '𝒢race', '𝒢', 'SUSPENDED', '#FF9800'],
    [{ email: 'x@y.z' }, 'User', 'U', 'PENDING', '#FF9800'],
  ])('shows the record %j', async (record, name, initial, status, colour) => {
    const api = await openProfile({ 'GET /auth/me': { status: 'success', data: record } });
    expect(await screen.findAllByText(name)).toHaveLength(2); // the card and the "Name:" row
    expect(within(screen.getByTestId('profile-avatar')).getByText(initial)).toBeTruthy();
    expect(screen.getByTestId('profile-status')).toHaveTextContent(status);
    expect(screen.getByTestId('profile-status')).toHaveStyle({ color: colour });
    // Present in all four rows, even for a suspended account. Matching respects case, so the
    // status in capitals does not count as this text.
    expect(screen.getByText('Active')).toBeTruthy();
    api.restore();
  });

  it('keeps the defaults after a failed load, logs it and says so', async () => {
    const log = captureLog();
    const api = await openProfile({ 'GET /auth/me': { status: 500, body: { detail: 'down' } } });
    expect(await screen.findByText(' Failed to load profile data', asIs)).toBeTruthy();
    // The m flag lets ^ match at the start of any line, so other log lines may come first.
    expect(log.text()).toMatch(/^Error loading profile: .*status 500/m);
    pressOk();
    // Found exactly once: before a record is loaded the name row reads 'Not set'. After a
    // successful load without a name, 'User' stands in both places.
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getAllByText('Not set')).toHaveLength(2); // name and referral code
    expect(screen.getByTestId('profile-status')).toHaveTextContent('PENDING');
    expect(within(screen.getByTestId('profile-avatar')).getByText('U')).toBeTruthy();
    log.stop();
    api.restore();
  });

  it('ignores a body whose status is not success', async () => {
    // This status is a text inside the body, unlike the number 500 above, which makes the request
    // itself fail. Such an answer neither fills the page nor raises an alert.
    const api = await openProfile({ 'GET /auth/me': { status: 'error', data: RECORD } });
    await waitFor(() => expect(api.calls).toHaveLength(1));
    expect(screen.queryByText('Grace Hopper')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    api.restore();
  });

  it('changes the name: checks, normalised body, shown without reload', async () => {
    // Read by the PUT stub at each call, so changing it between presses decides the next answer.
    let failNext = false;
    const api = await openProfile({
      'GET /auth/me': { status: 'success', data: RECORD },
      'PUT /auth/me': () =>
        failNext ? { status: 400, body: { detail: 'Service says no' } } : { status: 'success' },
    });
    await screen.findAllByText('Grace Hopper');
    // Started after the record has loaded, so that only the renaming is logged here.
    const log = captureLog();
    fireEvent.press(screen.getByText('Edit'));
    const field = await screen.findByPlaceholderText('Enter your name');
    // The dialog opens with an empty field rather than the current name.
    expect(field.props.value).toBe('');
    // Both are judged after trimming: three blanks leave nothing, and ' Z ' leaves one character,
    // under the minimum of two.
    for (const [typed, message] of [
      ['   ', 'Name cannot be empty'],
      [' Z ', 'Name must be between 2 and 100 characters and contain a letter'],
    ]) {
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByText('Save'));
      expect(await screen.findByText(message)).toBeTruthy();
      pressOk();
    }
    failNext = true;
    fireEvent.changeText(field, '  Grace   Brewster ');
    fireEvent.press(screen.getByText('Save'));
    // The service's own wording, 'Service says no', is not shown; the user sees a fixed message
    // and the status goes to the log.
    expect(await screen.findByText('Failed to update name')).toBeTruthy();
    expect(log.text()).toMatch(/^Error updating name: .*status 400/m);
    pressOk();
    // After a failure the field keeps the raw text, so the cleaning applies only to what is sent.
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('  Grace   Brewster ');

    failNext = false;
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Name updated successfully')).toBeTruthy();
    pressOk();
    // Two requests in total: the names refused by the page's checks sent none. In both, the outer
    // blanks are gone and the three inner ones have become one.
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([
      { full_name: 'Grace Brewster' },
      { full_name: 'Grace Brewster' },
    ]);
    expect(screen.getAllByText('Grace Brewster')).toHaveLength(2);
    // Still a single load, so the new name in the card and in the row comes from the page's own
    // state.
    expect(api.calls.filter((c) => c.url === '/auth/me' && c.method === 'GET')).toHaveLength(1);
    expect(screen.queryByPlaceholderText('Enter your name')).toBeNull();
    log.stop();
    api.restore();
  });

  it('empties the name field on Cancel but keeps it when the back button closes the dialog', async () => {
    const api = await openProfile({ 'GET /auth/me': { status: 'success', data: RECORD } });
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(await screen.findByPlaceholderText('Enter your name'), 'Half typed');
    // More than one Modal can be mounted at a time; the visible one is the open dialog. React
    // Native reports the Android back button to it as requestClose.
    const dialog = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    fireEvent(dialog!, 'requestClose');
    await waitFor(() => expect(screen.queryByPlaceholderText('Enter your name')).toBeNull());
    fireEvent.press(screen.getByText('Edit'));
    expect((await screen.findByPlaceholderText('Enter your name')).props.value).toBe('Half typed');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Edit'));
    expect((await screen.findByPlaceholderText('Enter your name')).props.value).toBe('');
    api.restore();
  });

  it('changes the password: checks, body as typed, short error form, tokens kept', async () => {
    // Stored up front so the end of the test can show that changing the password leaves the
    // session token alone.
    await deviceStore.setItem('token', 'tok');
    // The stub returns whatever this holds when the request arrives, so assigning it sets the next
    // answer.
    let answer: StubAnswer = { status: 400, body: { detail: 'Current password is incorrect' } };
    const api = await openProfile({
      'GET /auth/me': { status: 'success', data: RECORD },
      'PUT /auth/me/password': () => answer,
    });
    const log = captureLog();
    fireEvent.press(screen.getByText('Change Password'));
    // Sets all three fields before pressing Save, so no value carries over from the case before.
    const fill = (current: string, next: string, confirm: string) => {
      fireEvent.changeText(screen.getByPlaceholderText('Current password'), current);
      fireEvent.changeText(screen.getByPlaceholderText('New password'), next);
      fireEvent.changeText(screen.getByPlaceholderText('Confirm new password'), confirm);
      fireEvent.press(screen.getByText('Save'));
    };
    await screen.findByPlaceholderText('Current password');
    // The first three cases are stopped by the page: an empty current password, a confirmation
    // ending in 3 instead of 2, and a new password without a special character. Only the fourth
    // reaches the service, whose detail text is then shown.
    const cases: [string, string, string, string][] = [
      ['', 'New#Pass12', 'New#Pass12', 'Enter the current password and matching new passwords'],
      [
        'Old#Pass12',
        'New#Pass12',
        'New#Pass13',
        'Enter the current password and matching new passwords',
      ],
      [
        'Old#Pass12',
        'NewPass12',
        'NewPass12',
        'New password must be 8+ characters and include uppercase, lowercase, number, and special character',
      ],
      ['Old#Pass12', 'New#Pass12', 'New#Pass12', 'Current password is incorrect'],
    ];
    for (const [current, next, confirm, message] of cases) {
      fill(current, next, confirm);
      expect(await screen.findByText(message)).toBeTruthy();
      pressOk();
    }
    // A detail that is a list is replaced by a fixed message here, whereas the sign-in page joins
    // its entries.
    answer = { status: 422, body: { detail: [{ msg: 'a list is not shown' }] } };
    // Pressed without filling in again, which works because a failed attempt keeps the typed
    // values.
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Failed to change password')).toBeTruthy();
    pressOk();
    expect(screen.getByPlaceholderText('Current password').props.value).toBe('Old#Pass12');

    answer = { status: 'success' };
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
    pressOk();
    const puts = api.calls.filter((c) => c.url === '/auth/me/password');
    // The wrong password, the 422 and the success make three; the cases refused by the page add
    // none. Index 2 is therefore the successful request.
    expect(puts).toHaveLength(3);
    expect(puts[2].body).toEqual({
      current_password: 'Old#Pass12',
      password: 'New#Pass12',
      password_confirmation: 'New#Pass12',
    });
    // Two of those requests failed, yet nothing was logged, unlike a failed change of name.
    expect(log.lines).toEqual([]);
    expect(await deviceStore.getItem('token')).toBe('tok');
    fireEvent.press(screen.getByText('Change Password'));
    // Success clears the fields, so reopening the dialog does not show the old password.
    expect((await screen.findByPlaceholderText('Current password')).props.value).toBe('');
    log.stop();
    api.restore();
  });

  it('a second Save of the password while its request runs sends nothing more', async () => {
    // Receives the resolve function once the stub is called, which keeps the request open for as
    // long as the test needs.
    let answer: (value: unknown) => void = () => undefined;
    const api = await openProfile({
      'GET /auth/me': { status: 'success', data: RECORD },
      // A second request would carry the old password, now wrong, and be refused.
      'PUT /auth/me/password': () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.press(screen.getByText('Change Password'));
    fireEvent.changeText(await screen.findByPlaceholderText('Current password'), 'Old#Pass12');
    fireEvent.changeText(screen.getByPlaceholderText('New password'), 'New#Pass12');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm new password'), 'New#Pass12');
    const save = screen.getByText('Save');
    // Both presses go to the same element with no wait between them, so the block must take effect
    // with the first press.
    fireEvent.press(save);
    fireEvent.press(save);
    const puts = () => api.calls.filter((c) => c.url === '/auth/me/password');
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    answer({ status: 'success' });
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
    pressOk();
    expect(screen.queryByTestId('alert')).toBeNull();
    // Counted again after the answer, in case a second request had been held back and sent late.
    expect(puts()).toHaveLength(1);
    api.restore();
  });

  it('copies the referral code, and does nothing without one', async () => {
    jest.useFakeTimers();
    const setString = Clipboard.setStringAsync as jest.Mock;
    // The mock is shared, so calls left from earlier would spoil the checks; it is cleared again
    // before the second half.
    setString.mockClear();
    let api = await openProfile({ 'GET /auth/me': { status: 'success', data: RECORD } });
    await screen.findByText('VMTGRACE01');
    fireEvent.press(screen.getByText('Copy'));
    expect(await screen.findByText('Referral code copied to clipboard')).toBeTruthy();
    expect(setString).toHaveBeenCalledWith('VMTGRACE01');
    expect(alertCard().getByText('Copied')).toBeTruthy();
    pressOk();
    api.restore();
    // Takes the first page away before the second is rendered, so that the queries below find only
    // the new one.
    screen.unmount();

    setString.mockClear();
    api = await openProfile({
      'GET /auth/me': { status: 'success', data: { ...RECORD, referral_code: null } },
    });
    await screen.findAllByText('Grace Hopper');
    fireEvent.press(screen.getByText('Copy'));
    // Runs all pending timers and the promises between them, so a late copy or alert would have
    // happened before its absence is checked.
    await act(() => jest.runAllTimersAsync());
    expect(setString).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
    api.restore();
  });

  it('opens the channel without asking canOpenURL, and says so when opening fails', async () => {
    // Answers false on purpose: a page that asked first would give up, and the link would never be
    // opened.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // Only the first call is rejected; the success for the second is queued further down.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    const api = await openProfile({ 'GET /auth/me': { status: 'success', data: RECORD } });
    fireEvent.press(screen.getByText('Our Telegram Channel'));
    expect(await screen.findByText('Could not open Telegram')).toBeTruthy();
    pressOk();
    open.mockResolvedValueOnce(true);
    // Presses the description this time, showing that it opens the channel just as the title does.
    fireEvent.press(screen.getByText('Get notified about new campaigns and announcements'));
    // Counts the failed attempt and the successful one.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenLastCalledWith(TELEGRAM_CHANNEL_URL);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(canOpen).not.toHaveBeenCalled();
    canOpen.mockRestore();
    open.mockRestore();
    api.restore();
  });

  it.each([
    [
      false,
      'Notification Settings',
      'Notification Settings',
      'Notification settings are coming soon.',
    ],
    [false, 'Privacy Policy', 'Privacy Policy', 'Privacy policy content will be displayed here.'],
    [
      false,
      'Terms of Service',
      'Terms of Service',
      'Terms of service content will be displayed here.',
    ],
  ])('with 2FA %p, %j answers %j', async (twoFactor, entry, title, message) => {
    const api = await openProfile({
      'GET /auth/me': { status: 'success', data: { ...RECORD, two_factor_enabled: twoFactor } },
    });
    fireEvent.press(await screen.findByText(entry));
    // The title equals the entry's own text on the page, so a search of the whole screen would
    // find it twice.
    expect(alertCard().getByText(title)).toBeTruthy();
    expect(alertCard().getByText(message)).toBeTruthy();
    // The one call is the loading of the record; these entries answer without asking the service.
    expect(api.calls).toHaveLength(1);
    api.restore();
  });
});
