/*
 * Drives the support page through its real route with a stubbed API and checks both what is shown
 * and what is sent. The cases cover creating a ticket, a refusal, the conversation with replies,
 * the hardware back button, finished tickets, failed loads and the empty list. Stub handlers
 * written as functions read local variables at the time of the call, so a test can change the
 * service's answer halfway through. Tests that install a stub restore it as their last step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { stubApi, type StubCall } from '../../../test/apiStub';
import { renderRoute } from '../../../test/render';
import type { SupportTicket } from '../../records/services';
import { SUPPORT_EMAIL } from '../../platform/settings';

/**
 * Builds a valid open ticket, and a test names just the fields it cares about. The overrides are
 * spread last so that they win.
 */
function ticket(overrides: Partial<SupportTicket> = {}): SupportTicket {
  return {
    id: 1,
    subject: 'Late payout',
    category: 'withdrawal',
    priority: 'high',
    status: 'open',
    message: 'My payout has not arrived.',
    created_at: '2026-05-03T10:00:00Z',
    ...overrides,
  };
}

/**
 * Waits for the alert, checks its title and presses a button to dismiss it. Queries are limited to
 * the alert because the page behind may hold the same words.
 */
async function pressAlert(title: string, button = 'OK') {
  const alert = await screen.findByTestId('alert');
  expect(within(alert).getByText(title)).toBeTruthy();
  fireEvent.press(within(alert).getByText(button));
}

/**
 * Joins the non-empty texts of the alert in display order, giving for example "Error | Subject is
 * required | OK". It does not wait, so the alert has to be on screen already.
 */
function alertText(): string {
  const alert = screen.getByTestId('alert');
  return within(alert)
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .join(' | ');
}

describe('support page', () => {
  it('opens on the create view with the FAQ and the contact address', async () => {
    renderRoute('Support');
    expect(await screen.findByText('Create Support Ticket')).toBeTruthy();
    expect(screen.getByText("We're here to help")).toBeTruthy();
    expect(screen.getByText('How long does it take to process withdrawals?')).toBeTruthy();
    expect(screen.getByText('What is VMT token?')).toBeTruthy();
    expect(screen.getByText('How is yield generated?')).toBeTruthy();
    expect(screen.getByText('Need immediate help?')).toBeTruthy();
    expect(screen.getByText(SUPPORT_EMAIL)).toBeTruthy();
    for (const label of ['Payment', 'Yield', 'Withdrawal', 'Referral', 'General', 'Other']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // General and Medium are the choices a new form starts with.
    expect(screen.getByRole('button', { name: 'General' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Medium' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('checks the form, sends it as typed and then shows the list; the choices stay', async () => {
    // Empty until the POST handler fills it, so the ticket can appear in the list only if the page
    // loads the list after sending.
    let listed: SupportTicket[] = [];
    const api = stubApi({
      'POST /support/ticket': (call: StubCall) => {
        // Only the subject is taken from the request. The other fields are fixed here, which is
        // why the list later shows the category "withdrawal" although the form sent "payment".
        listed = [
          ticket({ subject: (call.body as { subject: string }).subject, priority: 'urgent' }),
        ];
        return { data: { message: 'Ticket created. We will reply soon.' } };
      },
      'GET /support/tickets': () => ({ data: { tickets: listed } }),
    });
    renderRoute('Support');
    await screen.findByText('Create Support Ticket');

    fireEvent.changeText(screen.getByPlaceholderText('Brief description of your issue'), 'Card');
    fireEvent.press(screen.getByText('Submit Ticket'));
    await pressAlert('Error');
    // The message is still empty, so the form stops the ticket itself and nothing reaches the
    // service.
    expect(api.calls).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Payment' }));
    fireEvent.press(screen.getByRole('button', { name: 'Urgent' }));
    // Two spaces pass the check: the form refuses empty text but not blank text, and it does not
    // trim what it sends.
    fireEvent.changeText(screen.getByPlaceholderText('Brief description of your issue'), '  ');
    fireEvent.changeText(screen.getByPlaceholderText('Describe your issue in detail'), ' x ');
    fireEvent.press(screen.getByText('Submit Ticket'));
    await screen.findByTestId('alert');
    // The middle part is the message from the service's answer, not a text of the page.
    expect(alertText()).toBe('Success | Ticket created. We will reply soon. | OK');
    expect(api.calls[0].body).toEqual({
      subject: '  ',
      category: 'payment',
      priority: 'urgent',
      message: ' x ',
    });
    await pressAlert('Success');

    // Leaving the success alert leads to the list, which shows the priority and the status in
    // capitals and the category as received.
    expect(await screen.findByText('URGENT')).toBeTruthy();
    expect(screen.getByText('withdrawal')).toBeTruthy();
    expect(screen.getByText('OPEN')).toBeTruthy();
    // The expected date is formatted by the same call at run time, so the check holds in any
    // locale and time zone.
    expect(screen.getByText(new Date('2026-05-03T10:00:00Z').toLocaleDateString())).toBeTruthy();
    expect(api.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      'POST /support/ticket',
      'GET /support/tickets',
    ]);

    // After a ticket is sent, a new form has empty texts but still holds the category and priority
    // picked before.
    fireEvent.press(screen.getByText('+ New Ticket'));
    expect(screen.getByPlaceholderText('Brief description of your issue').props.value).toBe('');
    expect(screen.getByPlaceholderText('Describe your issue in detail').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Payment' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Urgent' }).props.accessibilityState).toEqual({
      selected: true,
    });
    api.restore();
  });

  it('a refused ticket shows the service detail and keeps what was typed', async () => {
    // Replaced once the POST handler runs. Holding the answer back keeps the request open long
    // enough to look at the busy button.
    let refuse: () => void = () => undefined;
    const api = stubApi({
      'POST /support/ticket': () =>
        new Promise((resolve) => {
          refuse = () => resolve({ status: 400, body: { detail: 'Subject is required' } });
        }),
    });
    renderRoute('Support');
    await screen.findByText('Create Support Ticket');
    fireEvent.changeText(screen.getByPlaceholderText('Brief description of your issue'), ' ');
    fireEvent.changeText(screen.getByPlaceholderText('Describe your issue in detail'), 'Help');
    fireEvent.press(screen.getByText('Submit Ticket'));
    // Found by its accessible name, which stays the same while the visible text is replaced during
    // sending.
    const submit = await screen.findByRole('button', { name: 'Submit Ticket' });
    // The props are read again on each try, so one lookup of the button is enough to see it turn
    // busy.
    await waitFor(() =>
      expect(submit.props.accessibilityState).toEqual({ disabled: true, busy: true }),
    );
    expect(screen.queryByText('Submit Ticket')).toBeNull();
    refuse();
    await screen.findByTestId('alert');
    expect(alertText()).toBe('Error | Subject is required | OK');
    await pressAlert('Error');
    // A refusal must not cost the member the text: both fields keep their content, the single
    // space included.
    expect(screen.getByPlaceholderText('Brief description of your issue').props.value).toBe(' ');
    expect(screen.getByPlaceholderText('Describe your issue in detail').props.value).toBe('Help');
    api.restore();
  });

  it('opens a ticket, answers it and shows the reloaded conversation', async () => {
    // The conversation as the service holds it. The detail handler reads this variable at each
    // call, so a reply added later shows up on the next load.
    let replies = [
      { id: 10, message: 'We are checking.', is_admin: true, created_at: '2026-05-03T11:00:00Z' },
    ];
    const api = stubApi({
      'GET /support/tickets': { data: { tickets: [ticket()] } },
      'GET /support/tickets/1': () => ({ data: ticket({ status: 'in_progress', replies }) }),
      'POST /support/tickets/1/reply': (call: StubCall) => {
        const text = (call.body as { message: string }).message;
        // A new array of two replies replaces the old one. The page can show the second just by
        // loading the ticket again, since the POST answer itself is empty.
        replies = [...replies, { id: 11, message: text, is_admin: false, created_at: '' }];
        return {};
      },
    });
    renderRoute('Support');
    fireEvent.press(await screen.findByText('My Tickets'));
    fireEvent.press(await screen.findByLabelText('Open ticket Late payout'));

    expect(await screen.findByText('Original Message:')).toBeTruthy();
    expect(screen.getByText('My payout has not arrived.')).toBeTruthy();
    // The status in_progress is shown with a space instead of the underscore.
    expect(screen.getByText('IN PROGRESS')).toBeTruthy();
    expect(screen.getByText('HIGH')).toBeTruthy();
    expect(screen.getByText('Support Team')).toBeTruthy();
    // A reply with `is_admin` true is headed "Support Team" and gets this background; the member's
    // own is headed "You".
    expect(screen.getByTestId('support-reply')).toHaveStyle({ backgroundColor: '#E3F2FD' });

    fireEvent.press(screen.getByText('Send Reply'));
    await pressAlert('Error');
    // An empty reply is stopped by the page, as an empty ticket is.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('Type your reply...'), 'Thank you');
    fireEvent.press(screen.getByText('Send Reply'));
    expect(await screen.findByText('Thank you')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    // The field is cleared once the reply is through, and unlike a new ticket a reply raises no
    // success alert.
    expect(screen.getByPlaceholderText('Type your reply...').props.value).toBe('');
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({ message: 'Thank you' });
    expect(screen.queryByTestId('alert')).toBeNull();

    fireEvent.press(screen.getByText('← Back to Tickets'));
    expect(await screen.findByLabelText('Open ticket Late payout')).toBeTruthy();
    api.restore();
  });

  it('the hardware back button on a ticket returns to the list and loads it again', async () => {
    // Stands in for the platform's list of back handlers, so the test can press the button itself.
    // `remove` takes a handler out again, as the real subscription does.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const api = stubApi({
      'GET /support/tickets': { data: { tickets: [ticket()] } },
      'GET /support/tickets/1': { data: ticket() },
    });
    renderRoute('Support');
    fireEvent.press(await screen.findByText('My Tickets'));
    fireEvent.press(await screen.findByLabelText('Open ticket Late payout'));
    expect(await screen.findByText('Original Message:')).toBeTruthy();
    // Asks the newest handler first and stops at the first that returns true, which is the order
    // React Native uses. The result tells whether the press was handled.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    // Run inside `act` because the handler changes state and starts a load.
    await act(async () => expect(pressBack()).toBe(true));
    expect(await screen.findByLabelText('Open ticket Late payout')).toBeTruthy();
    expect(screen.queryByText('Original Message:')).toBeNull();
    // One request came from opening "My Tickets" and the second from going back, so the list is
    // fetched anew and not just shown again.
    await waitFor(() =>
      expect(api.calls.filter((c) => c.url === '/support/tickets')).toHaveLength(2),
    );
    spy.mockRestore();
    api.restore();
  });

  // Both finished states hide the reply form. The detail has no `replies` field here, which the
  // page shows as "No replies yet".
  it.each(['resolved', 'closed'])('a %s ticket shows no reply form', async (status) => {
    const api = stubApi({
      'GET /support/tickets': { data: { tickets: [ticket({ status })] } },
      'GET /support/tickets/1': { data: ticket({ status }) },
    });
    renderRoute('Support');
    fireEvent.press(await screen.findByText('My Tickets'));
    fireEvent.press(await screen.findByLabelText('Open ticket Late payout'));
    expect(await screen.findByText('No replies yet')).toBeTruthy();
    expect(screen.getByText(status.toUpperCase())).toBeTruthy();
    expect(screen.queryByText('Your Reply')).toBeNull();
    expect(screen.queryByPlaceholderText('Type your reply...')).toBeNull();
    api.restore();
  });

  it('failed loads alert and keep what was shown', async () => {
    // Lets the first list load succeed and a later one fail, so there is something on screen to
    // keep.
    let failList = false;
    const api = stubApi({
      'GET /support/tickets': () =>
        failList ? { status: 500, body: {} } : { data: { tickets: [ticket()] } },
      'GET /support/tickets/1': { status: 500, body: { detail: 'boom' } },
    });
    renderRoute('Support');
    fireEvent.press(await screen.findByText('My Tickets'));
    fireEvent.press(await screen.findByLabelText('Open ticket Late payout'));
    await screen.findByTestId('alert');
    // The page uses its own text for a failed load; the detail "boom" from the service is not
    // shown.
    expect(alertText()).toBe('Error | Failed to fetch ticket details | OK');
    await pressAlert('Error');
    expect(screen.getByLabelText('Open ticket Late payout')).toBeTruthy();

    failList = true;
    // Leaving for the form and coming back makes the page load the list again, this time with a
    // failure.
    fireEvent.press(screen.getByText('Create Ticket'));
    fireEvent.press(screen.getByText('My Tickets'));
    await screen.findByTestId('alert');
    expect(alertText()).toBe('Error | Failed to fetch tickets | OK');
    await pressAlert('Error');
    // The ticket from the first load is still listed, so a failure does not empty the list.
    expect(screen.getByLabelText('Open ticket Late payout')).toBeTruthy();
    api.restore();
  });

  it('shows "No tickets yet", and "My Tickets" on the list loads nothing more', async () => {
    // An answer without a `tickets` field is treated as an empty list.
    const api = stubApi({ 'GET /support/tickets': { data: {} } });
    renderRoute('Support');
    fireEvent.press(await screen.findByText('My Tickets'));
    expect(await screen.findByText('No tickets yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'My Tickets' }));
    await waitFor(() => expect(screen.getByText('No tickets yet')).toBeTruthy());
    // Pressing "My Tickets" while already on the list sends no second request; the single call is
    // the one that opened it.
    expect(api.calls).toHaveLength(1);
    api.restore();
  });
});
