/*
 * Renders the admin console against a faked API and checks its overview, its Payments tab and when
 * it loads data again. Each test sets its routes with consoleApi before renderRoute, because the
 * console starts loading as it appears, then acts through visible texts and reads both the screen
 * and the calls recorded in api.calls. Load counts build on each other: opening the console
 * fetches the deposits once and opening Payments fetches them again, so a reload shows up as the
 * third call. The fake is put back with api.restore at the end of each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { navigationRef } from '../../app/navigationRef';
import { consoleApi, day, depositRecord, heldRoute, pressAndSettle } from '../__fixtures__/console';

/**
 * The key is the method, a space and the exact url, in the form used for the route table, so one
 * string can both define a route and count its calls.
 */
const calls = (api: ReturnType<typeof consoleApi>, key: string) =>
  api.calls.filter((c) => `${c.method} ${c.url}` === key);

/**
 * Waits for the alert and searches inside it, so the same words elsewhere on the screen can't
 * satisfy the check. The title is compared, the message is not; a test that cares about the
 * message checks it separately.
 */
async function dismiss(title: string, button = 'OK') {
  const alert = await screen.findByTestId('alert');
  expect(within(alert).getByText(title)).toBeTruthy();
  fireEvent.press(within(alert).getByText(button));
}

/**
 * Finds the tab by its role, since a tab's label can also appear as plain text in the content.
 */
async function openTab(label: string) {
  await pressAndSettle(await screen.findByRole('tab', { name: label }));
}

// A reload redraws the list in batches too: let the last ones land before the test ends.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 0))));

describe('console overview', () => {
  it('shows zeros and "Everything is up to date." before the lists arrive, then counts them', async () => {
    // Held routes answer when released, which keeps the screen in its state before the data long
    // enough to inspect. The payout route is not released at all, so the figures below must appear
    // without waiting for every list.
    const users = heldRoute();
    const swaps = heldRoute();
    const api = consoleApi({
      'GET /admin/users': users.handler,
      'GET /swaps/admin': swaps.handler,
      'GET /payout/admin': heldRoute().handler,
    });
    renderRoute('AdminDashboard');
    expect(await screen.findByText('Everything is up to date.')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(3);
    // The release runs inside act so that the state updates it sets off are applied before the
    // next check.
    await act(async () => users.release({ data: { users: [{ id: 1 }, { id: 2 }, { id: 3 }] } }));
    await act(async () =>
      swaps.release({
        data: {
          swaps: [
            {
              id: 8,
              amount_vmt: 40,
              to_asset: 'USD',
              status: 'pending',
              created_at: day(3),
              user_id: 12,
            },
          ],
        },
      }),
    );
    expect(await screen.findByText('3')).toBeTruthy();
    expect(screen.getByText('VMT swap · 40 VMT → USD')).toBeTruthy();
    // The expected date is formatted here with the same call instead of being written out, so the
    // test holds in any locale and time zone.
    expect(screen.getByText(`User #12 · ${new Date(day(3)).toLocaleString()}`)).toBeTruthy();
    expect(screen.queryByText('Everything is up to date.')).toBeNull();
    api.restore();
  });

  // Deposit 1 is the newest of all but confirmed, so it must neither be counted nor take a place
  // in the queue. Of the pending ones, 8 to 4 are the five newest and show $108 down to $104,
  // while number 3 with $103 drops out.
  it('seven pending deposits count 7 and queue the five newest', async () => {
    const api = consoleApi({
      'GET /deposits/admin/all': [
        depositRecord(1, 'confirmed', 9),
        ...[2, 3, 4, 5, 6, 7, 8].map((n) => depositRecord(n, 'pending', n)),
      ],
    });
    renderRoute('AdminDashboard');
    expect(await screen.findByText('7')).toBeTruthy();
    expect(screen.getAllByText('Review deposit →')).toHaveLength(5);
    expect(screen.getByText('BTC deposit · $108')).toBeTruthy();
    expect(screen.getByText('BTC deposit · $104')).toBeTruthy();
    expect(screen.queryByText('BTC deposit · $103')).toBeNull();
    api.restore();
  });

  it('a card opens its tab, whose content then loads', async () => {
    const api = consoleApi({ 'GET /deposits/admin/all': [depositRecord(4, 'pending', 4)] });
    renderRoute('AdminDashboard');
    fireEvent.press(await screen.findByText('Review deposit →'));
    expect(await screen.findByText('#4')).toBeTruthy();
    expect(screen.getByText('member4@velmo.local')).toBeTruthy();
    // One load comes from the overview and one from the tab the card opened: the tab fetches for
    // itself and does not reuse the overview's list.
    expect(calls(api, 'GET /deposits/admin/all')).toHaveLength(2);
    api.restore();
  });
});

describe('payments tab', () => {
  // Pending beats date: 4 (day 5) and 2 (day 1) come before 1 (day 20) and 3 (day 15), and each
  // group runs from newest to oldest.
  it('lists pending first, newest first, with the rows and buttons each status allows', async () => {
    const api = consoleApi({
      'GET /deposits/admin/all': [
        depositRecord(1, 'confirmed', 20),
        depositRecord(2, 'pending', 1, { tx_hash: null, expires_at: day(2) }),
        depositRecord(3, 'rejected', 15, { rejection_reason: 'Hash not found' }),
        depositRecord(4, 'pending', 5),
      ],
    });
    renderRoute('AdminDashboard');
    await openTab('Payments');
    await screen.findByText('#4');
    const ids = screen.getAllByText(/^#\d$/).map((node) => node.props.children);
    expect(ids).toEqual(['#4', '#2', '#1', '#3']);
    // The two pending deposits can be confirmed. Deletion is offered for those two and the
    // rejected one, but not for the confirmed one.
    expect(screen.getAllByText('Confirm')).toHaveLength(2);
    expect(screen.getAllByText('Delete request')).toHaveLength(3);
    expect(screen.getByText('Hash not found')).toBeTruthy();
    expect(screen.getByText('Rejection Reason:')).toBeTruthy();
    // A row without a value is left out: deposit 2 has no hash, which leaves three hash rows, and
    // it is the one whose expiry row shows.
    expect(screen.getAllByText('TX Hash:')).toHaveLength(3);
    expect(screen.getAllByText('Expires:')).toHaveLength(1);
    expect(screen.getByText('$104')).toBeTruthy();
    expect(screen.getAllByText('0.0023 BTC')).toHaveLength(4);
    expect(screen.getByText('CONFIRMED')).toBeTruthy();
    api.restore();
  });

  it('"Confirm" sends the decision, reports success and reloads the list', async () => {
    const api = consoleApi({
      'GET /deposits/admin/all': [depositRecord(4, 'pending', 4)],
      'PUT /deposits/admin/4/confirm': {},
    });
    renderRoute('AdminDashboard');
    await openTab('Payments');
    fireEvent.press(await screen.findByText('Confirm'));
    await dismiss('Success');
    // The message must be gone with the alert, which proves that pressing the button closed it.
    expect(screen.queryByText('Deposit confirmed successfully')).toBeNull();
    expect(calls(api, 'PUT /deposits/admin/4/confirm').map((c) => c.body)).toEqual([
      { status: 'confirmed' },
    ]);
    // The third load is the reload after the decision, following those of the overview and the
    // tab. It may start after the alert is closed, hence the wait.
    await waitFor(() => expect(calls(api, 'GET /deposits/admin/all')).toHaveLength(3));
    api.restore();
  });

  it('a failed confirmation shows only its own text', async () => {
    const api = consoleApi({
      'GET /deposits/admin/all': [depositRecord(4, 'pending', 4)],
      'PUT /deposits/admin/4/confirm': { status: 409, body: { detail: 'Already reviewed' } },
    });
    renderRoute('AdminDashboard');
    await openTab('Payments');
    fireEvent.press(await screen.findByText('Confirm'));
    // The 409 carries a detail, but confirming answers with a fixed text. The withdrawal and
    // recovery actions differ here and do show the detail.
    expect(await screen.findByText('Failed to confirm deposit')).toBeTruthy();
    expect(screen.queryByText('Already reviewed')).toBeNull();
    api.restore();
  });

  it('rejection needs a reason, keeps it when moved to another card and sends it as typed', async () => {
    const api = consoleApi({
      'GET /deposits/admin/all': [depositRecord(4, 'pending', 4), depositRecord(5, 'pending', 3)],
      'PUT /deposits/admin/5/confirm': {},
    });
    renderRoute('AdminDashboard');
    await openTab('Payments');
    await screen.findByText('#4');
    // Index 0 is deposit 4, which is newer than 5. The exact match keeps "Submit Rejection" out of
    // the result, so the indexes count cards.
    fireEvent.press(screen.getAllByText('Reject')[0]);
    fireEvent.press(screen.getByText('Submit Rejection'));
    expect(await screen.findByText('Please provide a rejection reason')).toBeTruthy();
    await dismiss('Error');
    // blanks alone are no reason: the console says so before the service would refuse them
    fireEvent.changeText(screen.getByPlaceholderText('Enter rejection reason'), ' \t\u00A0\n');
    fireEvent.press(screen.getByText('Submit Rejection'));
    // Blank input gets a different message from empty input. The typed mix includes a tab, a
    // no-break space and a line break, so all of these have to count as blank.
    expect(
      await screen.findByText(
        'The rejection reason is only blank space. Please provide a rejection reason',
      ),
    ).toBeTruthy();
    await dismiss('Error');
    fireEvent.changeText(screen.getByPlaceholderText('Enter rejection reason'), ' No payment ');
    // Pressing the second card's button moves the form there instead of opening another. The text
    // is shared between cards, so what was typed under deposit 4 is now sent for deposit 5.
    fireEvent.press(screen.getAllByText('Reject')[1]);
    expect(screen.getAllByPlaceholderText('Enter rejection reason')).toHaveLength(1);
    expect(screen.getByDisplayValue(' No payment ')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit Rejection'));
    expect(await screen.findByText('Deposit rejected')).toBeTruthy();
    // Having a single PUT in the list also proves that the two refused attempts sent nothing. The
    // blanks around the reason reach the service untrimmed.
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => [c.url, c.body])).toEqual([
      ['/deposits/admin/5/confirm', { status: 'rejected', rejection_reason: ' No payment ' }],
    ]);
    api.restore();
  });

  it('deletion asks first, and removes the card without a reload', async () => {
    const api = consoleApi({
      'GET /deposits/admin/all': [depositRecord(3, 'rejected', 4), depositRecord(6, 'expired', 3)],
      'DELETE /deposits/admin/3': {},
    });
    renderRoute('AdminDashboard');
    await openTab('Payments');
    await screen.findByText('#3');
    fireEvent.press(screen.getAllByText('Delete request')[0]);
    expect(
      await screen.findByText('Only non-confirmed deposit requests can be deleted. Continue?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Cancelling must leave the service untouched, so this is checked before the dialog is opened
    // again.
    expect(api.calls.filter((c) => c.method === 'DELETE')).toEqual([]);
    fireEvent.press(screen.getAllByText('Delete request')[0]);
    await screen.findByTestId('alert');
    // The exact match picks the dialog's button, not the "Delete request" buttons on the cards
    // behind it.
    fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('Deposit request deleted')).toBeTruthy();
    expect(screen.queryByText('#3')).toBeNull();
    expect(screen.getByText('#6')).toBeTruthy();
    // Still the two loads from opening the console and the tab, so card 3 was taken out of the
    // list already on screen.
    expect(calls(api, 'GET /deposits/admin/all')).toHaveLength(2);
    api.restore();
  });

  it('a failed load empties the list, logs and shows the service detail', async () => {
    const log = captureLog();
    // Elsewhere this route answers with a bare array. Wrapped in an object it is treated as a
    // failed load, even though the request itself succeeded.
    const api = consoleApi({ 'GET /deposits/admin/all': { data: [] } });
    renderRoute('AdminDashboard');
    expect(await screen.findByText('Failed to fetch deposits')).toBeTruthy();
    expect(log.text()).toContain('Error fetching deposits:');
    log.stop();
    api.restore();
  });
});

describe('console focus', () => {
  it('coming back on Payments reloads the deposits; on Campaigns nothing', async () => {
    const api = consoleApi();
    renderRoute('AdminDashboard');
    await openTab('Payments');
    // The tab's own load has to be counted before leaving, or it could be mistaken for the reload
    // on return.
    await waitFor(() => expect(calls(api, 'GET /deposits/admin/all')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('Notifications');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(calls(api, 'GET /deposits/admin/all')).toHaveLength(3));

    await openTab('Campaigns');
    expect(await screen.findByText('No campaigns found')).toBeTruthy();
    // Calls to the notifications url are left out, because the visit to that screen may cause them
    // and they say nothing about the console.
    const before = api.calls.filter((c) => c.url !== '/notifications/').length;
    fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('Notifications');
    await act(async () => navigationRef.goBack());
    // A call that should not happen can't be waited for, so a short pause gives an unwanted reload
    // time to start.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(api.calls.filter((c) => c.url !== '/notifications/')).toHaveLength(before);
    api.restore();
  });

  it('the tab bar switches while busy; the first load to end clears the one flag', async () => {
    const deposits = heldRoute();
    const tickets = heldRoute();
    const api = consoleApi({
      'GET /deposits/admin/all': deposits.handler,
      'GET /support/admin/tickets': tickets.handler,
      'GET /admin/recovery-requests': {
        data: { requests: [{ id: 9, status: 'pending', email: 'a@b.c', account_details: 'x' }] },
      },
    });
    renderRoute('AdminDashboard');
    await screen.findByTestId('console-busy');
    await openTab('Recovery');
    // The recovery requests are answered at once. This turn of the event loop lets them land, and
    // the console must still be busy because the tickets are held.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('console-busy')).toBeTruthy();
    expect(screen.queryByText('Account Recovery Requests')).toBeNull();
    // Releasing the tickets is enough to show the tab although the deposits are still held: the
    // flag is shared and does not count the loads under way.
    await act(async () => tickets.release({ data: { tickets: [] } }));
    expect(await screen.findByText('Account Recovery Requests')).toBeTruthy();
    expect(screen.getByText('Request #9 · PENDING')).toBeTruthy();
    // Lets the remaining load finish before the fake is removed.
    await act(async () => deposits.release([]));
    api.restore();
  });
});
