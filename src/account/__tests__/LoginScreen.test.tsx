/*
 * Drives the sign-in page through the rendered app while stubApi answers its requests, and checks
 * what was sent, what was stored, what was logged and which routes are on the stack. Stubs and the
 * write recorder have to be in place before signIn, because that helper renders the page and
 * presses the button. The log is captured around each test, and afterwards it is searched for the
 * password and both tokens, so the tests of refusals cover that rule as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackRouteNames } from '../../app/navigationRef';
import { deviceStore } from '../../net/deviceStore';
import { ADMIN_EMAIL } from '../../platform/settings';
import { type StubCall, stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';

/**
 * These three values are searched for in the log after each test, so they must be texts that no
 * ordinary log line would contain.
 */
const PASSWORD = 'Typed#Secret9';
const ACCESS = 'access.token.value';
const REFRESH = 'refresh-token-value';

/** A successful sign-in answer; `tokens` replaces or removes (undefined) the token fields. */
function signInAnswer(user: object, tokens: Record<string, unknown> = {}) {
  // The overrides are spread after the defaults, so a key given as undefined replaces the default
  // token, while a key left out keeps it.
  return {
    status: 'success',
    data: { access_token: ACCESS, refresh_token: REFRESH, ...tokens, user },
  };
}

/** Records every write to the device store, in order. */
function recordWrites() {
  const writes: [string, string][] = [];
  // Taken before the spy is installed; calling deviceStore.setItem inside the mock would make it
  // call itself without end. It runs detached from its object, so it relies on setItem not using
  // this.
  const write = deviceStore.setItem;
  const spy = jest.spyOn(deviceStore, 'setItem').mockImplementation((key, value) => {
    writes.push([key, value]);
    return write(key, value);
  });
  // The array is handed out live and keeps filling, so compare it only after the page has shown
  // its result.
  return { writes, restore: () => spy.mockRestore() };
}

/**
 * Resolves as soon as the button is pressed, not when the request is answered, so the caller has
 * to wait for the outcome. Only the first field is awaited; once it is there, the rest of the form
 * is too.
 */
async function signIn(email: string, password = PASSWORD) {
  renderRoute('Login');
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByText('Sign In'));
}

describe('sign-in page', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => {
    // Must come before stop, and covers only the constants above; a test with another secret has
    // to check it itself.
    log.expectNoSecrets([PASSWORD, ACCESS, REFRESH]);
    log.stop();
  });

  it('member: writes the entries in order, logs presences only and opens Main above Login', async () => {
    const api = stubApi({ 'POST /auth/login': signInAnswer({ id: 7, role: 'member' }) });
    const { writes, restore } = recordWrites();
    await signIn('member@velmo.local');
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'Main']));
    // Comparing the pairs fixes the order as well as the values. The access token goes under two
    // keys, the number 7 is stored as the text '7', and the role 'member' becomes 'false'.
    expect(writes).toEqual([
      ['access_token', ACCESS],
      ['token', ACCESS],
      ['refresh_token', REFRESH],
      ['userEmail', 'member@velmo.local'],
      ['userId', '7'],
      ['isAdmin', 'false'],
    ]);
    // Looked up by address rather than by position, because opening Main may send requests of its
    // own.
    const login = api.calls.find((c) => c.url === '/auth/login');
    expect(login?.body).toEqual({ email: 'member@velmo.local', password: PASSWORD });
    // arrayContaining accepts further lines and any order; it only demands that these five are
    // present.
    expect(log.lines.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        'Login response: access_token exists, refresh_token exists',
        'Storing access_token: exists',
        'Storing refresh_token: exists',
        'Refresh token stored successfully',
        'Stored refresh_token check: exists',
      ]),
    );
    restore();
    api.restore();
  });

  it.each([
    ['no', undefined],
    ['an empty', ''],
  ])(
    'member with %s refresh token: warns, keeps the older one, still signs in',
    async (_case, refresh) => {
      // Stored before the recorder starts, so this write does not show up in the list checked
      // below.
      await deviceStore.setItem('refresh_token', 'older-refresh');
      const api = stubApi({
        'POST /auth/login': signInAnswer({ id: 'u-9' }, { refresh_token: refresh }),
      });
      const { writes, restore } = recordWrites();
      await signIn('someone@velmo.local');
      await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'Main']));
      // Five keys instead of six: refresh_token is not written at all, which is why the older
      // value survives.
      expect(writes.map(([key]) => key)).toEqual([
        'access_token',
        'token',
        'userEmail',
        'userId',
        'isAdmin',
      ]);
      expect(await deviceStore.getItem('refresh_token')).toBe('older-refresh');
      expect(await deviceStore.getItem('userId')).toBe('u-9');
      const warning = log.lines.find(
        (l) => l.text === 'WARNING: No refresh token in login response',
      );
      expect(warning?.level).toBe('warn');
      expect(log.text()).toContain('Login response: access_token exists, refresh_token missing');
      // The check after each test does not know this older token, so it is looked for here.
      log.expectNoSecrets(['older-refresh']);
      restore();
      api.restore();
    },
  );

  it.each([
    ['the service names the role', 'ops@velmo.local', { id: 1, role: 'admin' }],
    ['the service sets is_admin', 'ops@velmo.local', { id: 1, is_admin: true }],
    ['the answer carries neither, and the e-mail is the configured one', ADMIN_EMAIL, { id: 1 }],
  ])(
    'administrator when %s: entries in order, console with nothing below',
    async (_c, email, user) => {
      const api = stubApi({ 'POST /auth/login': signInAnswer(user) });
      const { writes, restore } = recordWrites();
      await signIn(email);
      await screen.findByText('Admin Dashboard');
      // Login is gone from the stack, unlike in the member case, so going back cannot return to
      // it.
      expect(stackRouteNames()).toEqual(['AdminDashboard']);
      // Here isAdmin is written fourth, ahead of userEmail and userId; for a member it comes last.
      expect(writes).toEqual([
        ['access_token', ACCESS],
        ['token', ACCESS],
        ['refresh_token', REFRESH],
        ['isAdmin', 'true'],
        ['userEmail', email],
        ['userId', '1'],
      ]);
      restore();
      api.restore();
    },
  );

  // A role in the answer outweighs the configured e-mail. Without one the address must match
  // exactly: capitals or one trailing blank are enough to end in the member area.
  it.each([
    ['a member role, even with the configured e-mail', ADMIN_EMAIL, { id: 3, role: 'member' }],
    ['no role and the e-mail in other letter case', ADMIN_EMAIL.toUpperCase(), { id: 3 }],
    ['no role and a trailing blank', `${ADMIN_EMAIL} `, { id: 3 }],
  ])('member area for %s', async (_c, email, user) => {
    const api = stubApi({ 'POST /auth/login': signInAnswer(user) });
    await signIn(email);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'Main']));
    expect(await deviceStore.getItem('isAdmin')).toBe('false');
    // The address is sent just as typed, with its capitals or trailing blank.
    expect(api.calls[0].body).toEqual({ email, password: PASSWORD });
    api.restore();
  });

  it('refuses empty fields without a request, but sends a password of blanks', async () => {
    const api = stubApi({
      'POST /auth/login': { status: 401, body: { detail: 'Incorrect email or password' } },
    });
    renderRoute('Login');
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'a@b.c');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Please fill in all fields')).toBeTruthy();
    // Only the password is still empty at this point, so a single missing field is enough to hold
    // back the request.
    expect(api.calls).toHaveLength(0);
    fireEvent.press(screen.getByText('OK'));

    // Three blanks count as filled in, because the password is not trimmed: they pass the check
    // and arrive unchanged in the request body.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '   ');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Incorrect email or password')).toBeTruthy();
    expect(api.calls[0].body).toEqual({ email: 'a@b.c', password: '   ' });
    api.restore();
  });

  it('shows the service refusal, stores nothing, logs the error without the request', async () => {
    // A detail that is a list is shown as its msg texts joined by line breaks, so two entries give
    // two lines.
    const api = stubApi({
      'POST /auth/login': {
        status: 422,
        body: { detail: [{ msg: 'email: is required' }, { msg: 'password: too short' }] },
      },
    });
    const { writes, restore } = recordWrites();
    // Uses the administrator's address to show that a refusal stores nothing for it either, not
    // even isAdmin.
    await signIn(ADMIN_EMAIL);
    expect(await screen.findByText('email: is required\npassword: too short')).toBeTruthy();
    expect(writes).toEqual([]);
    expect(stackRouteNames()).toEqual(['Login']);
    // Only the status is checked here; that the line leaves out the password is covered by the
    // search after the test.
    const line = log.lines.find((l) => l.text.startsWith('Login error:'));
    expect(line?.text).toContain('status 422');
    // Fields keep what was typed, and the button is usable again.
    expect(screen.getByPlaceholderText('Password').props.value).toBe(PASSWORD);
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
    restore();
    api.restore();
  });

  // The token must be a text that is not empty: the number 12345 is turned down just like a
  // missing one, although the answer says success. The check has to precede the first write, as
  // nothing at all may be stored.
  it.each([
    ['no', undefined],
    ['an empty', ''],
    ['a non-text', 12345],
  ])(
    'treats a success with %s access token as a failure and stores nothing',
    async (_case, access) => {
      const api = stubApi({
        'POST /auth/login': signInAnswer({ id: 1 }, { access_token: access }),
      });
      const { writes, restore } = recordWrites();
      await signIn('member@velmo.local');
      expect(await screen.findByText('Sign-in answer carried no access token')).toBeTruthy();
      expect(writes).toEqual([]);
      restore();
      api.restore();
    },
  );

  it('asks for the one-time code on the same page, then signs in with it', async () => {
    const sent: unknown[] = [];
    // Plays the service in three steps: a body without a code gets a 401 with totp_required, a
    // wrong code gets a plain 401, and 123456 signs in.
    const api = stubApi({
      'POST /auth/login': (call: StubCall) => {
        sent.push(call.body);
        const body = call.body as { totp_code?: string };
        if (body.totp_code === undefined) {
          return {
            status: 401,
            body: { detail: 'Enter the code', data: { totp_required: true } },
          };
        }
        if (body.totp_code !== '123456')
          return { status: 401, body: { detail: 'The code is not valid' } };
        return signInAnswer({ id: 7, role: 'member' });
      },
    });
    await signIn('member@velmo.local');
    const field = await screen.findByPlaceholderText('Code from your authenticator app');
    expect(screen.getByText(/Two-factor sign-in is on/)).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Login']);
    fireEvent.changeText(field, '654321');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('The code is not valid')).toBeTruthy();
    // The same field element is used again, so it has to stay mounted after the wrong code. The
    // blanks around the digits are removed before sending: ' 123456 ' goes out as '123456'.
    fireEvent.changeText(field, ' 123456 ');
    fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'Main']));
    // Every attempt carries the e-mail and password again; the first has no totp_code key, which
    // is what the stub tests for.
    expect(sent).toEqual([
      { email: 'member@velmo.local', password: PASSWORD },
      { email: 'member@velmo.local', password: PASSWORD, totp_code: '654321' },
      { email: 'member@velmo.local', password: PASSWORD, totp_code: '123456' },
    ]);
    // The sign-in's 401 never asks for a token refresh.
    expect(api.calls.map((c) => c.url)).not.toContain('/auth/refresh');
    api.restore();
  });

  it('is busy while the request runs, so a second attempt cannot start', async () => {
    // Filled in when the stub is called. Until the test calls it, the request stays open and the
    // page stays busy.
    let release: (value: unknown) => void = () => undefined;
    const api = stubApi({
      'POST /auth/login': () => new Promise((resolve) => (release = resolve)),
    });
    await signIn('member@velmo.local');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Wrapped in act so that the state changes caused by the answer are applied before the next
    // check.
    await act(async () => release({ status: 401, body: { detail: 'nope' } }));
    expect(await screen.findByText('nope')).toBeTruthy();
    // The second press came while the first request was open, so two calls here would mean that
    // the button still worked.
    expect(api.calls).toHaveLength(1);
    api.restore();
  });

  it.each([
    ['Forgot password? Request account recovery', 'Account Recovery', 'Recovery'],
    ["Don't have an account? Sign up", 'Start your investment journey today', 'Register'],
  ])('the link %j opens its page', async (link, pageText, route) => {
    // Waiting for a text of the target page comes first, so the stack is read after the navigation
    // has happened.
    renderRoute('Login');
    fireEvent.press(await screen.findByText(link));
    await screen.findByText(pageText);
    expect(stackRouteNames()).toEqual(['Login', route]);
  });
});
