/*
 * Drives the support and KYC tabs as a desk user would, through the rendered AdminDashboard route
 * with a faked service behind it. A test declares its routes, opens a tab by its label, presses
 * and types, and then checks both the screen and the requests that were sent. Alerts are dismissed
 * as they appear, because each step expects to find its own. Much of the checking concerns what
 * survives: drafts outlive closing a window or a refused request, and are cleared once the service
 * accepts them. The last test replaces the phone's Back handling to run the same windows through
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { formatLocalDateTime } from '../../format/dates';
import { renderRoute } from '../../../test/render';
import { consoleApi, day, heldRoute, pressAndSettle, ticketRecord } from '../__fixtures__/console';

/**
 * Waiting for the tab by role lets this also be the first step after rendering, before the tab bar
 * is known to be there.
 */
async function openTab(label: string) {
  await pressAndSettle(await screen.findByRole('tab', { name: label }));
}

/** The label of the tab the tab bar shows as selected. */
function selectedTab(): string {
  // The pattern matches any text that is not empty, and getByText throws on more than one match,
  // so the selected tab must hold exactly one label.
  return within(screen.getByRole('tab', { selected: true })).getByText(/./).props.children;
}

/**
 * Keeps the requests that change something, in the order sent and including refused ones. Reads
 * are left out, so reloads do not disturb the comparisons.
 */
const changes = (api: ReturnType<typeof consoleApi>) =>
  api.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.url, c.body]);

/** The background of the nearest drawn box around a text (a badge's colour). */
function boxColor(node: ReactTestInstance): unknown {
  // Starts at the text itself and climbs through its parents, stopping at the first background
  // colour. Flattening is needed because a style may be an array or nested.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const color = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (color) return color;
  }
  return undefined;
}

/**
 * Searches inside the alert only, so the same words elsewhere on the page cannot satisfy the
 * check. Pressing OK clears the way for the next alert.
 */
async function dismiss(title: string, message: string) {
  const alert = await screen.findByTestId('alert');
  expect(within(alert).getByText(title)).toBeTruthy();
  expect(within(alert).getByText(message)).toBeTruthy();
  await pressAndSettle(within(alert).getByText('OK'));
}

// Gives updates still pending at the end of a test one turn of the event loop inside act, so they
// do not land in the next test.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 0))));

const ticket = ticketRecord;

describe('support tab', () => {
  it('shows every ticket with its member lines and reloads with both filters as they stand', async () => {
    const api = consoleApi({
      'GET /support/admin/tickets': {
        data: {
          tickets: [
            ticket(1),
            ticket(2, { user_name: null, user_email: '', status: 'closed', priority: 'urgent' }),
          ],
        },
      },
    });
    renderRoute('AdminDashboard');
    await openTab('Support');
    expect(await screen.findByText('Subject 1')).toBeTruthy();
    for (const text of ['Member 1', 'm1@velmo.local', 'User ID: 41', 'Unnamed user']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Ticket 2 has an empty e-mail and a null name. Both count as missing, and each has its own
    // replacement text.
    expect(screen.getByText('Email unavailable')).toBeTruthy();
    expect(screen.getByText('User ID: 42')).toBeTruthy();
    // The console's status colours, not the member page's.
    expect(boxColor(screen.getByText('OPEN'))).toBe('#1E88E5');
    expect(boxColor(screen.getByText('CLOSED'))).toBe('#FF6B00');
    expect(boxColor(screen.getByText('HIGH'))).toBe('#FFA000');
    expect(boxColor(screen.getByText('URGENT'))).toBe('#FF6B00');

    const deskCalls = () =>
      api.calls.filter((c) => c.url === '/support/admin/tickets').map((c) => c.params);
    // Loads made while opening the tab are counted first and sliced off below, so only those
    // caused by the filters are compared.
    const before = deskCalls().length;
    await pressAndSettle(screen.getByText('Open'));
    await pressAndSettle(screen.getByText('Urgent'));
    // Both filter rows offer 'All', and the first belongs to the status. The last expected request
    // therefore keeps the urgent priority and drops the status.
    await pressAndSettle(screen.getAllByText('All')[0]);
    expect(deskCalls().slice(before)).toEqual([
      { status: 'open', limit: '50' },
      { status: 'open', priority: 'urgent', limit: '50' },
      { priority: 'urgent', limit: '50' },
    ]);
    api.restore();
  });

  it('a failed load shows the service text and leaves "No tickets found"', async () => {
    // The route is a function and reads this flag at every request, so one test can have a good
    // load followed by a failed one.
    let fail = false;
    const api = consoleApi({
      'GET /support/admin/tickets': () =>
        fail
          ? { status: 500, body: { detail: 'Desk unavailable' } }
          : { data: { tickets: [ticket(1)] } },
    });
    renderRoute('AdminDashboard');
    await openTab('Support');
    expect(await screen.findByText('Subject 1')).toBeTruthy();
    fail = true;
    // Choosing a filter is what triggers the second load, the one that fails.
    await pressAndSettle(screen.getByText('In Progress'));
    await dismiss('Error', 'Desk unavailable');
    expect(screen.getByText('No tickets found')).toBeTruthy();
    api.restore();
  });

  it('replies from the ticket view: a blank reply is stopped, a reply is sent as typed and closes the view', async () => {
    let failReply = true;
    const api = consoleApi({
      'GET /support/admin/tickets': { data: { tickets: [ticket(1), ticket(2)] } },
      'POST /support/tickets/1/reply': () =>
        failReply ? { status: 409, body: { detail: 'Ticket is locked' } } : {},
    });
    renderRoute('AdminDashboard');
    await openTab('Support');
    await pressAndSettle((await screen.findAllByText('Open & Reply'))[0]);
    expect(screen.getByText('Ticket #1')).toBeTruthy();
    expect(within(screen.getByTestId('ticket-view')).getByText('First message of 1')).toBeTruthy();
    // Looked up afresh each time, because closing the view removes the field and reopening it
    // creates another.
    const field = () => screen.getByPlaceholderText('Type your reply...');

    // Spaces are not a reply: the service would refuse one, so the desk says why first.
    fireEvent.changeText(field(), '   ');
    await pressAndSettle(screen.getByText('Send Reply'));
    await dismiss('Error', 'Please enter a reply');
    // The blank reply was stopped before any request was made.
    expect(changes(api)).toEqual([]);

    // The reply's failure shows its own text only, and the view keeps what was typed.
    fireEvent.changeText(field(), '  We found it.  ');
    await pressAndSettle(screen.getByText('Send Reply'));
    await dismiss('Error', 'Failed to send reply');
    expect(screen.getByText('Ticket #1')).toBeTruthy();
    expect(field().props.value).toBe('  We found it.  ');

    // "✕" closes the view and keeps the text; another ticket shows it again.
    await pressAndSettle(screen.getByLabelText('Close'));
    expect(screen.queryByText('Ticket #1')).toBeNull();
    // The buttons follow the list order, so index 1 opens ticket 2. The draft belongs to the desk
    // and not to a ticket, which is why it shows up there.
    await pressAndSettle(screen.getAllByText('Open & Reply')[1]);
    expect(screen.getByText('Ticket #2')).toBeTruthy();
    expect(field().props.value).toBe('  We found it.  ');
    await pressAndSettle(screen.getByLabelText('Close'));

    failReply = false;
    await pressAndSettle(screen.getAllByText('Open & Reply')[0]);
    // Counted just before sending, so loads + 1 below means that the reply caused exactly one
    // reload.
    const loads = api.calls.filter((c) => c.url === '/support/admin/tickets').length;
    await pressAndSettle(screen.getByText('Send Reply'));
    await dismiss('Success', 'Reply sent');
    expect(screen.queryByText('Ticket #1')).toBeNull();
    expect(api.calls.filter((c) => c.url === '/support/admin/tickets').length).toBe(loads + 1);
    // The refused attempt was recorded too, so only the last change is compared. The spaces around
    // the text are sent along; they matter only to the check for a blank reply.
    expect(changes(api).slice(-1)).toEqual([
      ['POST', '/support/tickets/1/reply', { message: '  We found it.  ' }],
    ]);
    await pressAndSettle(screen.getAllByText('Open & Reply')[0]);
    // A reply that was sent clears the draft, whereas closing the view or a refusal keeps it.
    expect(field().props.value).toBe('');
    api.restore();
  });

  it('shows the conversation in the ticket view: who wrote each answer, in order', async () => {
    // Held back so that the loading state, and a status change during it, can be observed before
    // the conversation arrives.
    const conversation = heldRoute();
    const api = consoleApi({
      'PUT /support/tickets/1/status': {},
      'GET /support/admin/tickets': {
        data: { tickets: [ticket(1), ticket(2, { user_name: null }), ticket(3)] },
      },
      'GET /support/tickets/1': conversation.handler,
      'GET /support/tickets/2': {
        data: {
          ...ticket(2),
          replies: [{ id: 9, message: 'Still waiting.', is_admin: false, created_at: day(4) }],
        },
      },
      'GET /support/tickets/3': { status: 500, body: { detail: 'Desk unavailable' } },
    });
    renderRoute('AdminDashboard');
    await openTab('Support');
    const view = () => within(screen.getByTestId('ticket-view'));
    // Turns each reply into its texts in drawing order: author, message and date. No replies give
    // an empty array, which is also the result while loading or after a failure.
    const entries = () =>
      screen.queryAllByTestId('ticket-reply').map((entry) =>
        within(entry)
          .getAllByText(/./)
          .map((t) => t.props.children),
      );

    await pressAndSettle((await screen.findAllByText('Open & Reply'))[0]);
    expect(view().getByLabelText('Loading')).toBeTruthy();
    // A status change while the conversation is on its way does not lose it.
    await pressAndSettle(view().getByText('RESOLVED'));
    await dismiss('Success', 'Status updated');
    await act(async () =>
      conversation.release({
        data: {
          ...ticket(1),
          replies: [
            { id: 7, message: 'We are on it.', is_admin: true, created_at: day(2) },
            { id: 8, message: 'Thanks, it works now.', is_admin: false, created_at: day(3) },
            null,
          ],
        },
      }),
    );
    // Three entries were sent, but the null one is left out, so two are drawn.
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(entries()).toEqual([
      ['Support Team', 'We are on it.', formatLocalDateTime(day(2))],
      ['Member 1', 'Thanks, it works now.', formatLocalDateTime(day(3))],
    ]);
    await pressAndSettle(view().getByLabelText('Close'));

    // A member without a name is the member; a failed load says so and the view stays usable.
    await pressAndSettle(screen.getAllByText('Open & Reply')[1]);
    // The author comes from is_admin: true gives 'Support Team', false gives the member's name, or
    // 'Member' when the ticket has none, as here.
    await waitFor(() =>
      expect(entries()).toEqual([['Member', 'Still waiting.', formatLocalDateTime(day(4))]]),
    );
    await pressAndSettle(view().getByLabelText('Close'));
    await pressAndSettle(screen.getAllByText('Open & Reply')[2]);
    expect(await view().findByText('The conversation could not be loaded')).toBeTruthy();
    expect(entries()).toEqual([]);
    expect(view().getByText('Send Reply')).toBeTruthy();
    // A conversation that fails to load is reported inside the view and not as an alert, unlike a
    // failed load of the ticket list.
    expect(screen.queryByTestId('alert')).toBeNull();
    // One read for each opened ticket, in order. The status change on ticket 1 reloaded the list
    // but did not ask for the conversation again. The list has another path prefix and is not
    // counted.
    expect(
      api.calls
        .filter((c) => c.method === 'GET' && c.url.startsWith('/support/tickets/'))
        .map((c) => c.url),
    ).toEqual(['/support/tickets/1', '/support/tickets/2', '/support/tickets/3']);
    api.restore();
  });

  it('changes status and priority from the view, which stays on show and usable only when not busy', async () => {
    // The status change stays unanswered until release, which keeps the console busy long enough
    // to inspect it.
    const put = heldRoute();
    const api = consoleApi({
      'GET /support/admin/tickets': { data: { tickets: [ticket(1)] } },
      'PUT /support/tickets/1/status': put.handler,
      'PUT /support/tickets/1': { status: 500, body: { detail: 'Internal details' } },
    });
    renderRoute('AdminDashboard');
    await openTab('Support');
    await pressAndSettle(await screen.findByText('Open & Reply'));
    const view = () => within(screen.getByTestId('ticket-view'));
    expect(view().getByRole('button', { name: 'OPEN', selected: true })).toBeTruthy();
    expect(view().getByRole('button', { name: 'HIGH', selected: true })).toBeTruthy();

    // Pressed with fireEvent and followed by a wait for the busy indicator, because the change
    // cannot finish before the route is released.
    fireEvent.press(view().getByText('RESOLVED'));
    // While the change runs the content area is busy, the view stays with its buttons disabled.
    await waitFor(() => expect(screen.getByTestId('console-busy')).toBeTruthy());
    expect(view().getByText('Ticket #1')).toBeTruthy();
    expect(view().getByRole('button', { name: 'CLOSED' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // Priority buttons are disabled as well, although only the status is changing: the view
    // depends on the one busy flag.
    expect(view().getByRole('button', { name: 'LOW' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // The send button follows the same flag, so it reads 'Sending...' even though no reply is on
    // its way.
    expect(view().getByText('Sending...')).toBeTruthy();
    await act(async () => put.release({}));
    await dismiss('Success', 'Status updated');
    // The faked list still returns ticket 1 as open, so the new mark comes from the change applied
    // to the ticket on show and not from the reloaded list.
    expect(view().getByRole('button', { name: 'RESOLVED', selected: true })).toBeTruthy();

    // A failure shows the fixed text, never the service's detail; the view stays.
    await pressAndSettle(view().getByText('URGENT'));
    await dismiss('Error', 'Failed to update ticket priority');
    expect(view().getByRole('button', { name: 'HIGH', selected: true })).toBeTruthy();
    // The two changes go to different paths: the status has its own, while the priority is sent to
    // the ticket itself. The refused priority change is listed because it was sent.
    expect(changes(api)).toEqual([
      ['PUT', '/support/tickets/1/status', { status: 'resolved' }],
      ['PUT', '/support/tickets/1', { priority: 'urgent' }],
    ]);
    api.restore();
  });
});

/**
 * The extra fields are spread last, so they replace the defaults, and a null given there stays
 * null.
 */
function verification(id: number, extra: object = {}) {
  return {
    id,
    full_name: `Declared ${id}`,
    user_email: `k${id}@velmo.local`,
    document_type: 'passport',
    document_number: `P-${id}`,
    status: 'submitted',
    submitted_at: day(id),
    ...extra,
  };
}

describe('KYC tab', () => {
  it('lists the verifications with their labels and colours', async () => {
    const api = consoleApi({
      'GET /kyc/admin/pending': {
        data: {
          kyc_verifications: [
            verification(1),
            verification(2, { status: 'under_review', document_type: null }),
            verification(3, { status: 'on_hold_by_desk' }),
          ],
        },
      },
    });
    renderRoute('AdminDashboard');
    await openTab('KYC');
    expect(await screen.findByText('KYC Verifications')).toBeTruthy();
    expect(boxColor(screen.getByText('SUBMITTED'))).toBe('#FFA000');
    expect(boxColor(screen.getByText('UNDER REVIEW'))).toBe('#1E88E5');
    // Only the first underscore becomes a space, so 'on_hold_by_desk' reads 'ON HOLD_BY_DESK'. A
    // status without a colour of its own is drawn in grey.
    expect(boxColor(screen.getByText('ON HOLD_BY_DESK'))).toBe('#999');
    // Verifications 1 and 3 keep the default passport. The null type of verification 2 leaves the
    // label with nothing after it.
    expect(screen.getAllByText('Document: PASSPORT')).toHaveLength(2);
    expect(screen.getByText('Document: ')).toBeTruthy();
    expect(screen.getByText('k2@velmo.local')).toBeTruthy();
    api.restore();
  });

  it('checks a review in order, sends all three fields as typed, and reloads after success', async () => {
    let failReview = true;
    // The list route reads this variable at every request, and an accepted review removes
    // verification 1 from it. The row can then disappear from the screen only through a reload.
    let listed = [verification(1), verification(2)];
    const api = consoleApi({
      'GET /kyc/admin/pending': () => ({ data: { kyc_verifications: listed } }),
      'PUT /kyc/admin/1/review': () => {
        if (failReview) {
          return { status: 409, body: { detail: 'This verification has already been reviewed' } };
        }
        listed = [verification(2)];
        return {};
      },
    });
    renderRoute('AdminDashboard');
    await openTab('KYC');
    fireEvent.press((await screen.findAllByText('Review'))[0]);
    // A function, because the window is closed and opened several times and each use must search
    // the one now on show.
    const win = () => within(screen.getByTestId('kyc-review-window'));
    expect(win().getByText('Declared 1')).toBeTruthy();
    expect(win().getByText('P-1')).toBeTruthy();

    // Nothing is chosen yet, so the status check answers first. The reason is asked for only once
    // REJECTED is selected.
    await pressAndSettle(win().getByText('Submit Review'));
    await dismiss('Error', 'Please select a review status');

    fireEvent.press(win().getByText('REJECTED'));
    // Spaces and a line break alone do not count as a reason.
    fireEvent.changeText(win().getByPlaceholderText('Enter rejection reason'), '  \n ');
    await pressAndSettle(win().getByText('Submit Review'));
    await dismiss('Error', 'Please provide a rejection reason');
    // Both checks stopped the review before any request was made.
    expect(changes(api)).toEqual([]);

    fireEvent.changeText(win().getByPlaceholderText('Enter rejection reason'), ' Blurred ');
    // Choosing another result hides the reason but keeps it, and it is still sent.
    fireEvent.press(win().getByText('APPROVED'));
    expect(win().queryByPlaceholderText('Enter rejection reason')).toBeNull();
    fireEvent.changeText(win().getByPlaceholderText('Enter admin notes (optional)'), ' ok ');
    await pressAndSettle(win().getByText('Submit Review'));
    // Fallback-only: the service's detail is not shown.
    await dismiss('Error', 'Failed to review KYC');
    expect(win().getByRole('button', { name: 'APPROVED', selected: true })).toBeTruthy();

    // "✕" keeps the choice and texts for the next verification.
    await pressAndSettle(win().getByLabelText('Close'));
    expect(screen.queryByTestId('kyc-review-window')).toBeNull();
    fireEvent.press(screen.getAllByText('Review')[1]);
    expect(win().getByText('Declared 2')).toBeTruthy();
    // Status, reason and notes are held once for the whole tab and not per verification, so the
    // choice made for verification 1 is already selected for 2.
    expect(win().getByRole('button', { name: 'APPROVED', selected: true })).toBeTruthy();
    expect(win().getByPlaceholderText('Enter admin notes (optional)').props.value).toBe(' ok ');
    await pressAndSettle(win().getByLabelText('Close'));

    failReview = false;
    // Nothing is chosen or typed again before submitting, so the request below consists of the
    // values kept through the refusal and both closings.
    fireEvent.press(screen.getAllByText('Review')[0]);
    await pressAndSettle(win().getByText('Submit Review'));
    await dismiss('Success', 'KYC review submitted');
    expect(screen.queryByTestId('kyc-review-window')).toBeNull();
    expect(screen.queryByText('Declared 1')).toBeNull();
    expect(screen.getByText('Declared 2')).toBeTruthy();
    const sent = changes(api);
    // The hidden reason travels with an approval, and both texts keep their outer spaces. The last
    // change is taken because the refused attempt was recorded before it.
    expect(sent[sent.length - 1]).toEqual([
      'PUT',
      '/kyc/admin/1/review',
      { status: 'approved', rejection_reason: ' Blurred ', admin_notes: ' ok ' },
    ]);
    // A single match is required here, so this also confirms that one verification is left. Its
    // window starts with no result selected and empty notes, because success clears what closing
    // keeps.
    fireEvent.press(screen.getByText('Review'));
    expect(win().queryByRole('button', { selected: true })).toBeNull();
    expect(win().getByPlaceholderText('Enter admin notes (optional)').props.value).toBe('');
    api.restore();
  });

  it('a failed load shows its own text and keeps the list', async () => {
    let fail = false;
    const api = consoleApi({
      'GET /kyc/admin/pending': () =>
        fail
          ? { status: 500, body: { detail: 'Database locked' } }
          : { data: { kyc_verifications: [verification(1)] } },
    });
    renderRoute('AdminDashboard');
    await openTab('KYC');
    expect(await screen.findByText('Declared 1')).toBeTruthy();
    // The failing answer takes effect when the tab is left and opened again, since opening it
    // loads the list once more.
    fail = true;
    await openTab('Support');
    await openTab('KYC');
    await dismiss('Error', 'Failed to fetch KYC verifications');
    // The earlier rows stay after the failed load, unlike in the support tab, where a failure
    // empties the list.
    expect(screen.getByText('Declared 1')).toBeTruthy();
    api.restore();
  });
});

describe("the phone's Back", () => {
  it('closes the ticket view and the review window, keeping their texts; otherwise it returns to the tab visited before', async () => {
    // Plays the part of the platform's subscriptions: handlers are added as views and the
    // navigator register them, and taken out when they unsubscribe.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      // The position is looked up at removal, since it shifts as other handlers leave. The void
      // keeps splice's result from being returned.
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Asks the newest handler first and stops at the first that returns true, as React Native
    // does. The copy keeps reverse from reordering the list and protects the walk when a handler
    // unsubscribes during the press.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    const api = consoleApi({
      'GET /support/admin/tickets': { data: { tickets: [ticket(1)] } },
      'GET /kyc/admin/pending': { data: { kyc_verifications: [verification(1)] } },
    });
    renderRoute('AdminDashboard');
    await openTab('Support');
    await pressAndSettle(await screen.findByText('Open & Reply'));
    fireEvent.changeText(screen.getByPlaceholderText('Type your reply...'), 'Half written');
    // Run inside act because the handler changes state. The result true means that some handler
    // took the press, so the app would not be left.
    await act(async () => expect(pressBack()).toBe(true));
    expect(screen.queryByTestId('ticket-view')).toBeNull();
    expect(selectedTab()).toBe('Support');
    // Nothing open: Back is the navigator's, which returns to the tab visited before.
    await act(async () => expect(pressBack()).toBe(true));
    // The dashboard started on Overview and only Support was opened after it, so that is the tab
    // to return to.
    expect(selectedTab()).toBe('Overview');
    await openTab('Support');
    await pressAndSettle(screen.getByText('Open & Reply'));
    expect(screen.getByPlaceholderText('Type your reply...').props.value).toBe('Half written');
    // Closes the ticket view again, so that the next Back presses meet only the KYC window and the
    // tab history.
    await act(async () => expect(pressBack()).toBe(true));

    await openTab('KYC');
    fireEvent.press(await screen.findByText('Review'));
    fireEvent.press(screen.getByText('REJECTED'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter rejection reason'), 'Blurred');
    await act(async () => expect(pressBack()).toBe(true));
    expect(screen.queryByTestId('kyc-review-window')).toBeNull();
    expect(selectedTab()).toBe('KYC');
    // The first press closed the window and stayed on KYC. With nothing open, this second one goes
    // back to Support, the tab visited before.
    await act(async () => expect(pressBack()).toBe(true));
    expect(selectedTab()).toBe('Support');
    await openTab('KYC');
    fireEvent.press(screen.getByText('Review'));
    // The reason field is drawn only while REJECTED is selected, so finding it shows that the
    // chosen result survived Back along with the text.
    expect(screen.getByPlaceholderText('Enter rejection reason').props.value).toBe('Blurred');
    // Puts the real addEventListener back, so that other tests do not register into this test's
    // list.
    spy.mockRestore();
    api.restore();
  });
});
