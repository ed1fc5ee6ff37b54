/*
 * Exercises the sign-up form through the Register route: the agreement box and its rules dialog,
 * the order of the checks, and the handling of an accepted and a refused request. Fields are
 * addressed by placeholder through fillForm, and the request tests also read the captured log to
 * make sure that the password does not end up in it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackRouteNames } from '../../app/navigationRef';
import { stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { RULES_SECTIONS } from '../rulesContent';

const PASSWORD = 'Fresh#Pass42';

/**
 * Waits for each field, so it can be called right after rendering. Fields that are not named keep
 * their text, which the test of the check order relies on.
 */
async function fillForm(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByPlaceholderText(placeholder), value);
  }
}

/**
 * Keys are the placeholders on the page. The name has extra spaces on purpose: the request should
 * carry it tidied, while the field should keep it as typed.
 */
const FORM = {
  'Full Name': '  Grace   Hopper ',
  Email: 'grace@example.com',
  'Password (min 8 characters)': PASSWORD,
  'Confirm Password': PASSWORD,
};

/**
 * A function, so that every use reads the box as it is after the latest press.
 */
const checkbox = () =>
  screen.getByRole('checkbox', { name: 'I have read and agree to the rules and agreements' });

describe('sign-up page', () => {
  it('toggles the agreement by the box and the sentence, while the link only opens the rules', async () => {
    renderRoute('Register');
    await screen.findByPlaceholderText('Full Name');
    expect(checkbox()).not.toBeChecked();
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    expect(screen.getByText('✓')).toBeTruthy();
    // Pressing the sentence has the same effect as pressing the box, so this second press clears
    // the tick again.
    fireEvent.press(screen.getByText(/^I have read and agree to the/));
    expect(checkbox()).not.toBeChecked();

    // The link is part of the agreement sentence, so its press must not also count as a press on
    // the sentence; the box has to stay clear.
    fireEvent.press(screen.getByRole('link', { name: 'rules and agreements' }));
    expect(await screen.findByText('Rules & Agreements')).toBeTruthy();
    expect(checkbox()).not.toBeChecked();
    for (const section of RULES_SECTIONS) expect(screen.getByText(section.title)).toBeTruthy();
    expect(screen.getByText('11. Service "as is" and liability')).toBeTruthy();
    // Confirming in the dialog only closes it. The tick must be set on the form itself, and the
    // Close button further down behaves the same way.
    fireEvent.press(screen.getByText('I have read and understood'));
    await waitFor(() => expect(screen.queryByText('Rules & Agreements')).toBeNull());
    expect(checkbox()).not.toBeChecked();

    fireEvent.press(screen.getByRole('link', { name: 'rules and agreements' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Rules & Agreements')).toBeNull());
    expect(checkbox()).not.toBeChecked();
  });

  it('checks in order before any request: name, required fields, match, strength, agreement', async () => {
    const api = stubApi({});
    renderRoute('Register');
    // The steps build on each other, since each fills only what it names. 'abc' with 'abd' is both
    // too weak and unequal, and the mismatch is reported first. 'Abcdefg1' has eight characters,
    // both cases and a digit but no special character, so it fails on strength. In the last step
    // only the tick is missing.
    const steps: [Record<string, string>, string][] = [
      [{}, 'Please enter a valid name'],
      [{ 'Full Name': 'Grace Hopper' }, 'Please fill in all required fields'],
      [
        { Email: 'g@x.io', 'Password (min 8 characters)': 'abc', 'Confirm Password': 'abd' },
        'Passwords do not match',
      ],
      [
        { 'Password (min 8 characters)': 'Abcdefg1', 'Confirm Password': 'Abcdefg1' },
        'Password must be at least 8 characters and include uppercase, lowercase, number, and special character (for example !).',
      ],
      [
        { 'Password (min 8 characters)': PASSWORD, 'Confirm Password': PASSWORD },
        'Please read the rules and agreements and tick the box before creating your account.',
      ],
    ];
    for (const [fields, message] of steps) {
      await fillForm(fields);
      fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
      expect(await screen.findByText(message)).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
    }
    expect(api.calls).toHaveLength(0);
    api.restore();
  });

  it('sends the body, logs no password, and opens Login from the success alert', async () => {
    const log = captureLog();
    const api = stubApi({
      'POST /auth/register': {
        status: 'success',
        data: { user: { id: 5 }, access_token: 'tok-xyz' },
      },
    });
    renderRoute('Register');
    await fillForm({ ...FORM, 'Referral Code (Optional)': 'VMTABC1234' });
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Account created successfully! Please sign in.')).toBeTruthy();
    // The name arrives trimmed and with single spaces, and both password fields are sent as typed.
    expect(api.calls[0].body).toEqual({
      email: 'grace@example.com',
      full_name: 'Grace Hopper',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      referral_code: 'VMTABC1234',
    });
    expect(log.text()).toContain('Registration response:');
    // The log records that a token came back by writing 'exists' in its place, never the token's
    // value.
    expect(log.text()).toContain('"access_token":"exists"');
    log.expectNoSecrets([PASSWORD, 'tok-xyz']);
    fireEvent.press(screen.getByText('OK'));
    // Login opens above Register, which stays in the stack.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Register', 'Login']));
    log.stop();
    api.restore();
  });

  it('shows a list detail one entry per line, keeps the form, and logs status and body only', async () => {
    const log = captureLog();
    const api = stubApi({
      'POST /auth/register': {
        status: 422,
        body: {
          detail: [{ msg: 'An account with this email already exists' }, { msg: 'Second line' }],
        },
      },
    });
    renderRoute('Register');
    await fillForm(FORM);
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    // The msg texts of the list are joined with a line break, in the order received.
    expect(
      await screen.findByText('An account with this email already exists\nSecond line'),
    ).toBeTruthy();
    // FORM has no referral code, and an unfilled one is left out of the body entirely.
    expect(api.calls[0].body).not.toHaveProperty('referral_code');
    // After a refusal the field still holds the raw text with its extra spaces, so tidying applies
    // to the request and not to the form.
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe(FORM['Full Name']);
    expect(checkbox()).toBeChecked();
    // If no such line was logged, the optional chaining below turns that into a failed expectation
    // instead of a TypeError.
    const line = log.lines.find((l) => l.text.startsWith('Registration error:'));
    expect(line?.text).toContain('ERR_BAD_RESPONSE');
    expect(line?.text).toContain('status 422');
    // The refused request carried the password, so an error logged whole, request included, would
    // fail here.
    log.expectNoSecrets([PASSWORD]);
    log.stop();
    api.restore();
  });
});
