/*
 * Exercises the two-factor section of the profile page from both starting states: switching on
 * through setup, a code and the recovery codes, and switching off with a password and a code. Each
 * test opens the page over stubbed routes, waits until the profile has loaded, then works inside
 * the section. Messages arrive in an alert that has to be closed before the next step. The
 * recorded calls show which inputs were stopped on the page and which reached the service.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { stubApi, type StubAnswer, type StubCall } from '../../../test/apiStub';
import { renderRoute } from '../../../test/render';

/**
 * openProfile overrides two_factor_enabled for each test and takes the full name as the sign that
 * the record has loaded.
 */
const RECORD = {
  id: 12,
  email: 'grace@example.com',
  full_name: 'Grace Hopper',
  referral_code: 'VMTGRACE01',
  status: 'active',
  two_factor_enabled: false,
};
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DP';
/**
 * A data URI holds the picture itself, unlike the https address that the last test expects to be
 * refused.
 */
const QR = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The ten codes differ only in one digit, from ABCDE-FGH0J to ABCDE-FGH9J, so finding the last one
 * shows that the end of the list was drawn.
 */
const CODES = Array.from({ length: 10 }, (_, i) => `ABCDE-FGH${i}J`);

/**
 * A function, not a stored value, so that each call looks up the alert showing at that moment;
 * getByTestId throws when there is none.
 */
const alertCard = () => within(screen.getByTestId('alert'));
/** Waits for the alert that says `text`, then closes it with OK. */
async function alerted(text: string) {
  // The lookup sits inside the callback so that waitFor also retries while no alert is there yet.
  await waitFor(() => expect(alertCard().getByText(text)).toBeTruthy());
  fireEvent.press(alertCard().getByText('OK'));
}
const section = () => within(screen.getByTestId('two-factor-section'));
const callsTo = (calls: StubCall[], url: string) => calls.filter((c) => c.url === url);

/**
 * The routes given are spread last, so a test can replace the profile answer too. The name is
 * awaited with findAllByText because findByText throws when a text appears more than once.
 */
async function openProfile(twoFactor: boolean, routes: Record<string, StubAnswer>) {
  const api = stubApi({
    'GET /auth/me': { status: 'success', data: { ...RECORD, two_factor_enabled: twoFactor } },
    ...routes,
  });
  renderRoute('Main', { screen: 'Profile' });
  await screen.findByText('Manage your account');
  await screen.findAllByText('Grace Hopper');
  return api;
}

describe('two-factor sign-in on the profile', () => {
  it('sets up, refuses a malformed code unsent, switches on and shows the recovery codes once', async () => {
    // Receives the resolver of the pending setup request, which keeps that request open until the
    // test answers it.
    let answerSetup: (answer: StubAnswer) => void = () => undefined;
    const api = await openProfile(false, {
      'POST /auth/2fa/setup': () =>
        new Promise<StubAnswer>((resolve) => {
          answerSetup = resolve;
        }),
      'POST /auth/2fa/enable': (call: StubCall) =>
        (call.body as { code: string }).code === '123456'
          ? { status: 'success', data: { recovery_codes: CODES } }
          : { status: 400, body: { detail: 'The code is not valid' } },
    });
    // Two presses while the first setup is on its way send one request.
    const setUp = section().getByRole('button', { name: 'Set up two-factor sign-in' });
    fireEvent.press(setUp);
    fireEvent.press(setUp);
    await waitFor(() => expect(callsTo(api.calls, '/auth/2fa/setup')).toHaveLength(1));
    // A third press, now that the request has been recorded but not answered, must not send
    // another one either.
    fireEvent.press(setUp);
    answerSetup({
      status: 'success',
      data: { secret: SECRET, otpauth_url: 'otpauth://x', qr_code: QR },
    });
    // The key is shown in groups of four for reading, while the copy below must carry it without
    // the spaces.
    expect(await section().findByText('JBSW Y3DP EHPK 3PXP JBSW Y3DP')).toBeTruthy();
    expect(callsTo(api.calls, '/auth/2fa/setup')).toHaveLength(1);
    expect(section().getByLabelText('QR code for your authenticator app').props.source).toEqual({
      uri: QR,
    });

    fireEvent.press(section().getByRole('button', { name: 'Copy key' }));
    // toHaveBeenCalledWith accepts only a mock or spy, so setStringAsync must be one when this
    // runs.
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith(SECRET));
    await alerted('The key is on the clipboard.');

    const code = section().getByLabelText('Code from the app');
    // Five digits are refused on the page itself, hence no call to the enable route.
    fireEvent.changeText(code, '12345');
    fireEvent.press(section().getByRole('button', { name: 'Switch on' }));
    await alerted('Enter the 6-digit code your authenticator app shows.');
    expect(callsTo(api.calls, '/auth/2fa/enable')).toHaveLength(0);

    // Six digits pass the page's own check, so this refusal comes from the service and its detail
    // text is shown. The code field stays for another try.
    fireEvent.changeText(code, '654321');
    fireEvent(code, 'submitEditing');
    await alerted('The code is not valid');

    // The Enter key sends as the button does; spaces typed between the digits are dropped.
    fireEvent.changeText(section().getByLabelText('Code from the app'), '123 456');
    fireEvent(section().getByLabelText('Code from the app'), 'submitEditing');
    expect(await section().findByText('ABCDE-FGH9J')).toBeTruthy();
    expect(callsTo(api.calls, '/auth/2fa/enable').map((c) => c.body)).toEqual([
      { code: '654321' },
      { code: '123456' },
    ]);
    // Looks at every call recorded so far, the profile load included: none may carry an
    // idempotency key.
    expect(api.calls.every((c) => c.idempotencyKey === undefined)).toBe(true);
    fireEvent.press(section().getByRole('button', { name: 'Copy codes' }));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith(CODES.join('\n')));
    await alerted('The recovery codes are on the clipboard.');

    fireEvent.press(section().getByRole('button', { name: 'Done' }));
    expect(section().queryByText('ABCDE-FGH9J')).toBeNull();
    // The stubbed profile still answers that two-factor sign-in is off, so this text has to come
    // from the accepted code and not from loading the profile again.
    expect(
      section().getByText('On. Every sign-in asks for a code from your authenticator app.'),
    ).toBeTruthy();
    api.restore();
  });

  it('switches off with the password and a code, and keeps it on when the service refuses', async () => {
    // The stub reads this flag on each call, so one route can refuse first and accept later.
    let refuse = true;
    const api = await openProfile(true, {
      'POST /auth/2fa/disable': () =>
        refuse
          ? { status: 400, body: { detail: 'Incorrect password' } }
          : { status: 'success', message: 'Two-factor sign-in is off' },
    });
    fireEvent.press(section().getByRole('button', { name: 'Switch off' }));
    // The button that opens the form and the one that sends it share a name. getByRole fails on
    // two matches, so only one of them may be on the page at a time.
    const confirm = () => fireEvent.press(section().getByRole('button', { name: 'Switch off' }));
    fireEvent.changeText(section().getByLabelText('Password'), 'Secret#Pass1');
    // The code is still empty, so this press stops on the page; the two bodies compared at the end
    // leave no room for a third request.
    confirm();
    await alerted('Enter your password and a code from the app or a recovery code.');
    fireEvent.changeText(
      section().getByLabelText('Code from the app or a recovery code'),
      ' abcde-fghij ',
    );
    confirm();
    await alerted('Incorrect password');
    expect(section().getByRole('button', { name: 'Switch off' })).toBeTruthy();

    // Nothing is typed again before the second try: the form must have kept the password and code
    // through the refusal, as the two equal bodies below show. The blanks around the code are
    // dropped and its small letters kept.
    refuse = false;
    confirm();
    await alerted('Two-factor sign-in is off.');
    expect(section().getByRole('button', { name: 'Set up two-factor sign-in' })).toBeTruthy();
    expect(callsTo(api.calls, '/auth/2fa/disable').map((c) => c.body)).toEqual([
      { password: 'Secret#Pass1', code: 'abcde-fghij' },
      { password: 'Secret#Pass1', code: 'abcde-fghij' },
    ]);
    api.restore();
  });

  // Both answers report success, so it is the page that must reject the data: the first lacks the
  // key, the second has a key but an address in place of an embedded picture.
  it.each([
    ['no key', { qr_code: QR }],
    ['a picture that is an address', { secret: SECRET, qr_code: 'https://example.com/qr.png' }],
  ])('refuses a setup answer with %s', async (_, data) => {
    await openProfile(false, { 'POST /auth/2fa/setup': { status: 'success', data } });
    fireEvent.press(section().getByRole('button', { name: 'Set up two-factor sign-in' }));
    await waitFor(() =>
      expect(alertCard().getByText('Could not start the setup. Please try again.')).toBeTruthy(),
    );
    // Without this button there is no code step, so the refused setup has not moved the section
    // on.
    expect(section().queryByText('Switch on')).toBeNull();
  });
});
