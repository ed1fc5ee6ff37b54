/*
 * Drives the account recovery route through a rendered screen, with the clock held at one day and
 * the service replaced by stubbed answers. The first group walks the calendar: which day it
 * refuses, and which month it shows when opened again. The second group submits the form, first
 * through its refusals, then to an accepted request and to answers that fail or carry no message.
 * Throughout, the text Cancel on the screen is the sign that a calendar is open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stackRouteNames } from '../../app/navigationRef';
import { stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { formatDay, monthTitle } from '../recoveryRules';

// Only the clock is fixed: 20 May 2026, 10:00 local time. Timers run as usual.
const NOW = new Date(2026, 4, 20, 10, 0, 0);

// A faked timer fires only when something advances it, and no test here does, so the timers and
// queues listed stay real and leave Date as the part that stands still.
beforeEach(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * monthIndex counts from 0 as in Date, so month(2026, 4) is the title of May 2026.
 */
const month = (year: number, monthIndex: number) => monthTitle(new Date(year, monthIndex, 1));

/**
 * The name is matched by its beginning, so "Last deposit date" also finds the button while its
 * label ends in "(optional)". The field goes into the pattern unescaped and must hold no regular
 * expression characters. Waiting for Cancel lets the caller press a day at once.
 */
async function openCalendar(field: string) {
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${field}`) }));
  await screen.findByText('Cancel');
}

describe('recovery calendar', () => {
  it('refuses tomorrow, accepts today, and shows the picked date', async () => {
    renderRoute('Recovery');
    await openCalendar('Signup date');
    expect(screen.getByText(month(2026, 4))).toBeTruthy();
    // With the clock on 20 May, 21 is tomorrow: the press must leave the calendar open and the
    // label Signup date on the screen.
    fireEvent.press(screen.getByText('21'));
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Signup date')).toBeTruthy();
    fireEvent.press(screen.getByText('20'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(screen.getByText(formatDay('2026-05-20'))).toBeTruthy();
  });

  it('keeps the shown month across closing and opening for the other date', async () => {
    renderRoute('Recovery');
    await openCalendar('Signup date');
    // Twenty-four steps back are two full years, from May 2026 to May 2024.
    for (let i = 0; i < 24; i++)
      fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText(month(2024, 4))).toBeTruthy();
    fireEvent.press(screen.getByText('3'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(screen.getByText(formatDay('2024-05-03'))).toBeTruthy();

    await openCalendar('Last deposit date');
    // No last deposit date has been picked yet, so May 2024 can only come from the month left
    // showing by the other field.
    expect(screen.getByText(month(2024, 4))).toBeTruthy();
    // Moves on to June 2024 and cancels: the month changes although no date is taken, which is why
    // the label still says "(optional)" below.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(screen.getByText('Last deposit date (optional)')).toBeTruthy();

    await openCalendar('Signup date');
    // The signup date is 3 May 2024, yet June shows: the month last looked at wins over the month
    // of the picked date.
    expect(screen.getByText(month(2024, 5))).toBeTruthy();
  });
});

describe('recovery request', () => {
  it('checks the total and the dates, then sends the trimmed request and returns to sign-in', async () => {
    // Capture starts before the screen is rendered, so the empty log expected at the end covers
    // the whole run.
    const log = captureLog();
    const api = stubApi({
      'POST /auth/recovery-request/': {
        status: 'success',
        data: { id: 3, message: 'Ticket 3 opened' },
      },
    });
    renderRoute('Recovery');
    fireEvent.changeText(
      await screen.findByPlaceholderText('Account email'),
      '  lost@example.com ',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Email we can contact you at'), 'me@x.io');
    fireEvent.changeText(screen.getByPlaceholderText(/^Account details/), ' BTC, hash 0xabc ');
    // Only the signup date is still missing among the required fields, and that alone brings the
    // message.
    fireEvent.press(screen.getByRole('button', { name: 'Submit Recovery Request' }));
    expect(
      await screen.findByText(
        'Complete the email, contact email, signup date, and account details fields',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    // Sets the last deposit to 9 May, one day before the signup on 10 May, so the date check has
    // something to refuse in the attempts below.
    await openCalendar('Signup date');
    fireEvent.press(screen.getByText('10'));
    await openCalendar('Last deposit date');
    fireEvent.press(screen.getByText('9'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());

    // The dates are wrong in all three attempts, so the messages show the order of the checks:
    // "1,500" and "-1" stop at the total, while "1.5e3" reads as 1500 and gets as far as the
    // dates.
    const attempts: [string, string][] = [
      ['1,500', 'Enter a valid total deposited amount'],
      ['-1', 'Enter a valid total deposited amount'],
      ['1.5e3', 'Last deposit date cannot be before signup date'],
    ];
    for (const [total, message] of attempts) {
      fireEvent.changeText(screen.getByPlaceholderText('Total deposited (USD, optional)'), total);
      fireEvent.press(screen.getByRole('button', { name: 'Submit Recovery Request' }));
      expect(await screen.findByText(message)).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
    }
    // Four submits have been refused by now, and none of them may have reached the service.
    expect(api.calls).toHaveLength(0);

    // Moves the last deposit to the signup day itself, which is the earliest day allowed.
    await openCalendar('Last deposit date');
    fireEvent.press(screen.getByText('10'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Submit Recovery Request' }));
    expect(await screen.findByText('Ticket 3 opened')).toBeTruthy();
    // The total field still holds "1.5e3" from the last attempt, and it is sent as the number
    // 1500.
    expect(api.calls[0].body).toEqual({
      email: 'lost@example.com',
      contact_email: 'me@x.io',
      total_deposited_usd: 1500,
      signup_date: '2026-05-10',
      last_deposit_date: '2026-05-10',
      account_details: 'BTC, hash 0xabc',
    });
    expect(log.lines).toEqual([]);
    fireEvent.press(within(screen.getByTestId('alert')).getByText('Back to sign in'));
    // Sign-in opens on top of the recovery route, which stays beneath it in the stack.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Recovery', 'Login']));
    log.stop();
    api.restore();
  });

  // A success without a message gets the form's fixed text, a refusal shows the message from its
  // body, and a failure with an empty body falls back on a text naming the status code.
  it.each([
    [{ status: 'success' }, 'Your request was sent for manual review.'],
    [{ status: 400, body: { message: 'Too many requests' } }, 'Too many requests'],
    [{ status: 500, body: {} }, 'Request failed with status code 500'],
  ])('answer %j shows %j', async (answer, text) => {
    const api = stubApi({ 'POST /auth/recovery-request/': answer });
    renderRoute('Recovery');
    fireEvent.changeText(await screen.findByPlaceholderText('Account email'), 'a@b.c');
    fireEvent.changeText(screen.getByPlaceholderText('Email we can contact you at'), 'c@d.e');
    fireEvent.changeText(screen.getByPlaceholderText(/^Account details/), 'details');
    // Blanks count as no total: they pass the check and are sent as 0.
    fireEvent.changeText(screen.getByPlaceholderText('Total deposited (USD, optional)'), '   ');
    await openCalendar('Signup date');
    // A string given to getByText must match the whole text, so "1" does not also match 10 or 21.
    fireEvent.press(screen.getByText('1'));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Submit Recovery Request' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(api.calls[0].body).toMatchObject({ total_deposited_usd: 0 });
    // toMatchObject ignores extra keys, so the absence of the unpicked date needs its own check.
    expect(api.calls[0].body).not.toHaveProperty('last_deposit_date');
    api.restore();
  });
});
