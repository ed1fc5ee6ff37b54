// The account forms send through one submit path: the return key (Ctrl+Enter in a multi-line
// field) and the button call the same action, which refuses while the last one runs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type StubCall, stubApi } from '../../../test/apiStub';
import { renderRoute } from '../../../test/render';
import { ProfileTexts, RecoveryTexts } from '../texts';

const PASSWORD = 'Fresh#Pass42';
const DETAILS = RecoveryTexts.details;
const PROFILE = { status: 'success', data: { id: 3, email: 'ann@velmo.local', full_name: 'Ann' } };

interface FormCase {
  /** The request the form sends: method and path. */
  sends: string;
  /** Opens the page and fills the form; answers the other routes the page needs. */
  open: () => Promise<void>;
  /** The field whose key sends the form, by placeholder. */
  keyField: string;
  multiline?: boolean;
  button: string;
  /** What the form shows for the refusal, when not the service's own text. */
  refusal?: string;
  /** Further routes the page calls, and the first answer of `sends` when it is not the held one. */
  routes?: Record<string, unknown>;
}

const fill = async (fields: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByPlaceholderText(placeholder), value);
  }
};

const signInForm = async () => {
  renderRoute('Login');
  await fill({ Email: 'ann@velmo.local', Password: PASSWORD });
};

const CASES: [string, FormCase][] = [
  [
    'sign-in',
    {
      sends: 'POST /auth/login',
      open: signInForm,
      keyField: 'Password',
      button: 'Sign In',
    },
  ],
  [
    'sign-in, its one-time code step',
    {
      sends: 'POST /auth/login',
      open: async () => {
        await signInForm();
        fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
        await fill({ 'Code from your authenticator app': '123456' });
      },
      keyField: 'Code from your authenticator app',
      button: 'Sign In',
    },
  ],
  [
    'sign-up',
    {
      sends: 'POST /auth/register',
      open: async () => {
        renderRoute('Register');
        await fill({
          'Full Name': 'Ann Lee',
          Email: 'ann@velmo.local',
          'Password (min 8 characters)': PASSWORD,
          'Confirm Password': PASSWORD,
        });
        fireEvent.press(
          screen.getByRole('checkbox', {
            name: 'I have read and agree to the rules and agreements',
          }),
        );
      },
      keyField: 'Referral Code (Optional)',
      button: 'Create Account',
    },
  ],
  [
    'account recovery',
    {
      sends: 'POST /auth/recovery-request/',
      open: async () => {
        renderRoute('Recovery');
        await fill({
          'Account email': 'ann@velmo.local',
          'Email we can contact you at': 'ann@example.com',
        });
        fireEvent.press(screen.getByRole('button', { name: /^Signup date/ }));
        fireEvent.press(await screen.findByText('1'));
        await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
        await fill({ [DETAILS]: 'BTC' });
      },
      keyField: DETAILS,
      multiline: true,
      button: 'Submit Recovery Request',
    },
  ],
  [
    'the profile name',
    {
      sends: 'PUT /auth/me',
      routes: { 'GET /auth/me': PROFILE },
      open: async () => {
        renderRoute('Main', { screen: 'Profile' });
        fireEvent.press(await screen.findByText('Edit'));
        await fill({ 'Enter your name': 'Ann Lee' });
      },
      keyField: 'Enter your name',
      button: 'Save',
      refusal: ProfileTexts.nameFailed,
    },
  ],
  [
    'the profile password',
    {
      sends: 'PUT /auth/me/password',
      routes: { 'GET /auth/me': PROFILE },
      open: async () => {
        renderRoute('Main', { screen: 'Profile' });
        fireEvent.press(await screen.findByText('Change Password'));
        await fill({
          'Current password': 'Old#Pass12',
          'New password': PASSWORD,
          'Confirm new password': PASSWORD,
        });
      },
      keyField: 'Confirm new password',
      button: 'Save',
    },
  ],
];

/** The form's key: Enter in a one-line field, Ctrl+Enter in a multi-line one. */
function pressKey(placeholder: string, multiline: boolean | undefined) {
  const target = screen.getByPlaceholderText(placeholder);
  if (multiline) {
    fireEvent(target, 'keyPress', {
      nativeEvent: { key: 'Enter', ctrlKey: true },
      preventDefault: () => undefined,
    });
  } else {
    fireEvent(target, 'submitEditing', { nativeEvent: { text: '' } });
  }
}

/** The key twice before the page draws again, as two key events of one tick reach it. */
async function pressKeyTwiceInOneTick(placeholder: string, multiline: boolean | undefined) {
  const props = screen.getByPlaceholderText(placeholder).props;
  await act(async () => {
    for (let i = 0; i < 2; i++) {
      if (multiline) {
        props.onKeyPress({
          nativeEvent: { key: 'Enter', ctrlKey: true },
          preventDefault: () => undefined,
        });
      } else {
        props.onSubmitEditing({ nativeEvent: { text: '' } });
      }
    }
  });
}

describe('account forms: the key and the button go through one submit path', () => {
  it.each(CASES)(
    '%s: Enter twice, then Enter and the button in flight, send one request',
    async (_name, form) => {
      const [method, url] = form.sends.split(' ');
      let release: () => void = () => undefined;
      const held: StubCall[] = [];
      // The code step is reached by a first answer that asks for the code.
      let asksForCode = form.keyField === 'Code from your authenticator app';
      const api = stubApi({
        ...form.routes,
        [form.sends]: (call: StubCall) => {
          if (asksForCode) {
            asksForCode = false;
            return { status: 401, body: { detail: 'Code', data: { totp_required: true } } };
          }
          held.push(call);
          return new Promise((resolve) => {
            release = () => resolve({ status: 400, body: { detail: 'Refused here' } });
          });
        },
      });
      await form.open();
      const sent = () => api.calls.filter((c) => c.method === method && c.url === url);
      const before = sent().length;

      // Twice in one tick.
      await pressKeyTwiceInOneTick(form.keyField, form.multiline);
      await waitFor(() => expect(held).toHaveLength(1));
      // Again while the request is on its way, by key and by button.
      pressKey(form.keyField, form.multiline);
      fireEvent.press(screen.getByRole('button', { name: form.button }));
      expect(screen.getByRole('button', { name: form.button })).toBeDisabled();
      await act(async () => release());
      expect(await screen.findByText(form.refusal ?? 'Refused here')).toBeTruthy();
      expect(sent().length - before).toBe(1);

      // The answer frees the form: the key sends again.
      fireEvent.press(screen.getByText('OK'));
      pressKey(form.keyField, form.multiline);
      await waitFor(() => expect(held).toHaveLength(2));
      await act(async () => release());
      api.restore();
    },
  );
});
