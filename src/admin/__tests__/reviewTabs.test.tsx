/*
 * Checks the Withdrawals, Swaps and Recovery tabs of the admin console: what each record shows,
 * which actions its status allows and what those actions send. Routes are faked with consoleApi
 * before the console is rendered. Where a decision should change the list, the PUT handler sets a
 * local variable that the GET handler reads, so the new state can reach the screen through a
 * reload and not from the button press itself. The requests sent are compared through puts, and
 * api.restore ends each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderRoute } from '../../../test/render';
import { consoleApi, day, heldRoute, pressAndSettle } from '../__fixtures__/console';

async function openTab(label: string) {
  await pressAndSettle(await screen.findByRole('tab', { name: label }));
}

/**
 * Takes whatever is not a GET, so an unexpected POST or DELETE would fail the comparison too. The
 * result keeps the order of sending.
 */
const puts = (api: ReturnType<typeof consoleApi>) =>
  api.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.url, c.body]);

/**
 * Builds a withdrawal whose user fields follow from its id, so id 3 belongs to user 43. A larger
 * requested value means a newer request. The extra fields are spread last and can therefore
 * replace a default, also with null.
 */
function payout(id: number, status: string, requested: number, extra: object = {}) {
  return {
    id,
    user_id: 40 + id,
    user_name: `Member ${id}`,
    user_email: `m${id}@velmo.local`,
    amount_usd: 250,
    asset: 'ETH',
    network: 'Ethereum / ERC-20',
    address: `0xdest${id}`,
    status,
    fee: 0,
    requested_at: day(requested),
    estimated_crypto_amount: '0.078125',
    ...extra,
  };
}

// A reload redraws the list in batches too: let the last ones land before the test ends.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 0))));

describe('withdrawals tab', () => {
  it('shows each request with the rows its values allow', async () => {
    const api = consoleApi({
      'GET /payout/admin': {
        data: {
          withdrawals: [
            payout(1, 'completed', 9, {
              fee: 2.5,
              amount_sent: '0.0773',
              tx_hash: '0xpaid',
              user_name: null,
            }),
            payout(2, 'pending', 3, {
              validation_warnings: ['Address looks short', 'Asset inactive'],
            }),
            payout(3, 'rejected', 5, {
              rejection_reason: 'Wrong network',
              estimated_crypto_amount: null,
              user_email: null,
            }),
          ],
        },
      },
    });
    renderRoute('AdminDashboard');
    await openTab('Withdrawals');
    expect(await screen.findByText('Withdrawal Requests')).toBeTruthy();
    const titles = screen.getAllByText(/^Withdrawal #\d$/).map((n) => n.props.children);
    // Pending comes first although it is the oldest (day 3), then the rest from newest to oldest:
    // 1 (day 9) before 3 (day 5).
    expect(titles).toEqual(['Withdrawal #2', 'Withdrawal #1', 'Withdrawal #3']);
    // A missing name and a missing email have separate substitutes: a fixed text for the name, and
    // the user number, here 40 + 3, for the email.
    expect(screen.getByText('Unnamed user · m1@velmo.local')).toBeTruthy();
    expect(screen.getByText('Member 3 · User #43')).toBeTruthy();
    // A fee of 0 gives no row, so the one with 2.5 is the only fee shown.
    expect(screen.getAllByText('Fee:')).toHaveLength(1);
    expect(screen.getByText('$2.5')).toBeTruthy();
    expect(screen.getByText('0.0773 ETH')).toBeTruthy();
    expect(screen.getAllByText('Amount sent:')).toHaveLength(1);
    // With no estimate the row stays and shows a dash before the asset, unlike the fee, hash and
    // sent amount, whose rows disappear.
    expect(screen.getByText('— ETH')).toBeTruthy();
    expect(screen.getByText('Revalidate before paying:')).toBeTruthy();
    expect(screen.getByText('• Address looks short')).toBeTruthy();
    expect(screen.getByText('• Asset inactive')).toBeTruthy();
    expect(screen.getByText('Wrong network')).toBeTruthy();
    expect(screen.getAllByText('TX hash:')).toHaveLength(1);
    expect(screen.getAllByText('Review / complete')).toHaveLength(1);
    api.restore();
  });

  it('refuses a negative fee, then completes with the fee and hash and reports after the reload', async () => {
    // The loads before the decision are answered at once and the one after it is held. That opens
    // a gap in which the test can see whether success is reported too early.
    const reload = heldRoute();
    let sent = false;
    let reloads = 0;
    const api = consoleApi({
      'GET /payout/admin': (call: unknown) => {
        // The flag is set by the PUT handler below, so the loads of the overview and the tab take
        // this branch and are not counted in reloads.
        if (!sent) return { data: { withdrawals: [payout(2, 'pending', 3)] } };
        reloads += 1;
        return reload.handler(call as never);
      },
      'PUT /payout/admin/2': () => {
        sent = true;
        return {};
      },
    });
    renderRoute('AdminDashboard');
    await openTab('Withdrawals');
    fireEvent.press(await screen.findByText('Review / complete'));
    expect(screen.getByText('Process withdrawal')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Fee (optional)'), '-1');
    fireEvent.press(screen.getByText('Mark completed'));
    expect(await screen.findByText('Fee must be a non-negative number')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // The fee is checked before anything is sent, and the dialog stays open so that the next lines
    // can correct it.
    expect(puts(api)).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('Fee (optional)'), ' 2.5 ');
    fireEvent.changeText(screen.getByPlaceholderText('Transaction hash (optional)'), ' 0xpaid ');
    fireEvent.press(screen.getByText('Mark completed'));
    // At this point the decision has been accepted and the reload has started but not finished, so
    // the success text must still be absent.
    await waitFor(() => expect(reloads).toBe(1));
    expect(screen.queryByText('Withdrawal marked completed')).toBeNull();
    await act(async () =>
      reload.release({ data: { withdrawals: [payout(2, 'completed', 3, { fee: 2.5 })] } }),
    );
    expect(await screen.findByText('Withdrawal marked completed')).toBeTruthy();
    // Both texts are trimmed and the fee becomes a number: " 2.5 " is sent as 2.5. The rejection
    // reason is sent as null, not left out.
    expect(puts(api)).toEqual([
      [
        'PUT',
        '/payout/admin/2',
        { status: 'completed', fee: 2.5, tx_hash: '0xpaid', rejection_reason: null },
      ],
    ]);
    expect(screen.queryByText('Process withdrawal')).toBeNull();
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    api.restore();
  });

  it('"Reject" keeps the typed hash and fee but sends the defaults; "Cancel" keeps the texts', async () => {
    const api = consoleApi({
      'GET /payout/admin': { data: { withdrawals: [payout(2, 'pending', 3)] } },
      'PUT /payout/admin/2': { status: 409, body: { detail: 'Already processed' } },
    });
    renderRoute('AdminDashboard');
    await openTab('Withdrawals');
    fireEvent.press(await screen.findByText('Review / complete'));
    fireEvent.changeText(screen.getByPlaceholderText('Fee (optional)'), '3');
    fireEvent.changeText(screen.getByPlaceholderText('Transaction hash (optional)'), '0xkeep');
    // Cancelling hides the dialog but keeps its texts, which are found again when the card's other
    // button opens it.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Process withdrawal')).toBeNull();
    fireEvent.press(screen.getByText('Reject'));
    expect(screen.getByDisplayValue('3')).toBeTruthy();
    expect(screen.getByDisplayValue('0xkeep')).toBeTruthy();
    fireEvent.press(screen.getByText('Reject request'));
    expect(await screen.findByText('Already processed')).toBeTruthy();
    // The typed fee 3 and hash 0xkeep stay on screen but are not sent: a rejection carries fee 0,
    // no hash and, as no reason was typed, the default one.
    expect(puts(api)).toEqual([
      [
        'PUT',
        '/payout/admin/2',
        {
          status: 'rejected',
          fee: 0,
          tx_hash: null,
          rejection_reason: 'Rejected by administrator',
        },
      ],
    ]);
    // After a refusal the dialog stays open, so the administrator can try again without typing
    // everything anew.
    expect(screen.getByText('Process withdrawal')).toBeTruthy();
    api.restore();
  });
});

describe('swaps tab', () => {
  // The status may be undefined, to cover a record that arrives without one. As with payouts, the
  // extra fields go last and override the defaults.
  const swap = (id: number, status: string | undefined, created: number, extra: object = {}) => ({
    id,
    amount_vmt: 40,
    to_asset: 'USD',
    status,
    created_at: day(created),
    user_id: 60 + id,
    user_name: 'Ana',
    user_email: `a${id}@velmo.local`,
    ...extra,
  });

  it('lists newest first, and a decision reloads the list without an alert', async () => {
    // Shared by both handlers below: once the PUT sets it, the list returns swap 1 as approved,
    // with a price of 0.5 and therefore 20 USD for its 40 VMT.
    let approved = false;
    const api = consoleApi({
      'GET /swaps/admin': () => ({
        swaps: [
          swap(
            1,
            approved ? 'approved' : 'pending',
            2,
            approved ? { vmt_price_usd: 0.5, estimated_amount_crypto: 20 } : {},
          ),
          swap(2, undefined, 5),
          swap(3, 'rejected', 4, { rejection_reason: 'Rejected by administrator' }),
        ],
      }),
      'PUT /swaps/admin/1': () => {
        approved = true;
        return {};
      },
    });
    renderRoute('AdminDashboard');
    await openTab('Swaps');
    expect(await screen.findByText('VMT Swap Requests')).toBeTruthy();
    // Sorted by date alone, days 5, 4 and 2. Pending swaps are not moved to the front here, unlike
    // in the other two lists.
    expect(screen.getAllByText(/^Swap #\d$/).map((n) => n.props.children)).toEqual([
      'Swap #2',
      'Swap #3',
      'Swap #1',
    ]);
    // The swap without a status is labelled as pending too, yet there is a single "Approve"
    // button: the label has a fallback, while the action needs the real status.
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
    // This text depends on the missing estimate and not on the status, so the rejected swap shows
    // it as well.
    expect(screen.getAllByText('Pending approval USD')).toHaveLength(3);
    expect(screen.getAllByText('Approve')).toHaveLength(1);
    await pressAndSettle(screen.getByText('Approve'));
    expect(await screen.findByText('APPROVED')).toBeTruthy();
    // The amount and price exist in the list's second answer alone, so seeing them proves that the
    // list was loaded again.
    expect(screen.getByText('20 USD')).toBeTruthy();
    expect(screen.getByText('$0.5')).toBeTruthy();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(puts(api)).toEqual([['PUT', '/swaps/admin/1', { status: 'approved' }]]);
    api.restore();
  });
});

describe('recovery tab', () => {
  it('offers the allowed moves per status and reloads after one', async () => {
    // Holds the state of request 5 between calls. The PUT handler stores whatever status the
    // screen sent, so the labels checked below also verify the values sent by the buttons.
    let status = 'pending';
    const api = consoleApi({
      'GET /admin/recovery-requests': () => ({
        data: {
          requests: [
            {
              id: 5,
              status,
              email: 'lost@velmo.local',
              contact_email: 'me@mail.local',
              total_deposited_usd: 250,
              signup_date: '2025-01-02',
              last_deposit_date: '2025-06-01',
              account_details: 'Old phone lost',
            },
            {
              id: 6,
              status: 'resolved',
              email: 'x@y.z',
              account_details: 'Done',
              admin_notes: 'Called',
            },
          ],
        },
      }),
      'PUT /admin/recovery-requests/5': (call: { body: { status: string } }) => {
        status = call.body.status;
        return {};
      },
    });
    renderRoute('AdminDashboard');
    await openTab('Recovery');
    expect(await screen.findByText('Request #5 · PENDING')).toBeTruthy();
    expect(
      screen.getByText('Deposited: $250 · Signup: 2025-01-02 · Last deposit: 2025-06-01'),
    ).toBeTruthy();
    expect(screen.getByText('Admin notes: Called')).toBeTruthy();
    // Request 6 is already resolved and offers no further move, so the one button belongs to
    // request 5.
    expect(screen.getAllByText('Resolve')).toHaveLength(1);
    await pressAndSettle(screen.getByText('Start review'));
    expect(await screen.findByText('Request #5 · IN_REVIEW')).toBeTruthy();
    // A request in review can't be started again but can still be resolved or rejected. Once
    // rejected, it is final and "Resolve" goes away too.
    expect(screen.queryByText('Start review')).toBeNull();
    expect(screen.getByText('Resolve')).toBeTruthy();
    await pressAndSettle(screen.getByText('Reject'));
    expect(await screen.findByText('Request #5 · REJECTED')).toBeTruthy();
    expect(screen.queryByText('Resolve')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    api.restore();
  });

  it('a refused move shows the service detail', async () => {
    // The record has just an id and a status, so the card also has to render without an email,
    // dates or details.
    const api = consoleApi({
      'GET /admin/recovery-requests': { data: { requests: [{ id: 5, status: 'pending' }] } },
      'PUT /admin/recovery-requests/5': {
        status: 409,
        body: { detail: 'This request is already final' },
      },
    });
    renderRoute('AdminDashboard');
    await openTab('Recovery');
    fireEvent.press(await screen.findByText('Resolve'));
    const alert = await screen.findByTestId('alert');
    // The detail from the 409 is shown as it came. The search is limited to the alert, so text
    // elsewhere on the screen would not count.
    expect(within(alert).getByText('This request is already final')).toBeTruthy();
    api.restore();
  });
});
