/*
 * Opens the whole admin console and checks its security view: the two-factor setup that can be
 * forced on an admin, and the audit trail. In the first test the account's own record decides what
 * is drawn, so the stub changes that record once the setup is finished, and no tab may load before
 * the admin continues. In the second the view is opened over a working console, pages through the
 * trail and closes again. Both read the recorded requests as well as the screen, because a load
 * made too early would not be visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { StubCall } from '../../../test/apiStub';
import { renderRoute } from '../../../test/render';
import { consoleApi, day, pressAndSettle } from '../__fixtures__/console';

const ADMIN = { id: 1, email: 'admin@velmo.local', role: 'admin' };
const SECRET = 'JBSWY3DPEHPK3PXP';
const SETUP = {
  status: 'success',
  data: { secret: SECRET, otpauth_url: 'otpauth://x', qr_code: 'data:image/png;base64,iVBO' },
};
/**
 * Ten codes ending in 0 to 9, so finding 'AAAAA-BBBB9' shows that the list is drawn to its last
 * entry.
 */
const CODES = Array.from({ length: 10 }, (_, i) => `AAAAA-BBBB${i}`);

/**
 * The extra fields are spread last, so a test can set the email or the values before and after to
 * null.
 */
function entry(id: number, extra: object = {}) {
  return {
    id,
    created_at: day(id),
    admin_id: 1,
    admin_email: 'admin@velmo.local',
    action: 'member.balance',
    target: 'user:7',
    member_id: 7,
    before: { asset: 'USDT', available: '0' },
    after: { asset: 'USDT', available: '100' },
    request_id: `req-${id}`,
    hash: 'h',
    ...extra,
  };
}

const urls = (calls: StubCall[]) => calls.map((c) => `${c.method} ${c.url}`);
/**
 * These three loads belong to the console's ordinary opening; the test uses them as the sign of
 * whether it has really opened.
 */
const TAB_LOADS = ['GET /admin/users', 'GET /deposits/admin/all', 'GET /admin/vmt/value'];

// Gives late answers 100 ms inside act after each test, so their state updates do not land in the
// next one.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

describe('console security', () => {
  it('with a setup required, loads no tab until two-factor sign-in is on', async () => {
    // Both two-factor fields of the account come from this flag, so they change together as soon
    // as the enable request is answered.
    let on = false;
    const api = consoleApi({
      'GET /auth/me': () => ({
        status: 'success',
        data: { ...ADMIN, two_factor_enabled: on, two_factor_required: !on },
      }),
      'POST /auth/2fa/setup': SETUP,
      'POST /auth/2fa/enable': () => {
        on = true;
        return { status: 'success', data: { recovery_codes: CODES } };
      },
    });
    renderRoute('AdminDashboard');
    expect(await screen.findByText('Two-factor sign-in required')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Users' })).toBeNull();
    expect(screen.queryByText('Continue to the console')).toBeNull();
    // The header's Security button leads nowhere else meanwhile.
    fireEvent.press(screen.getByLabelText('Security: two-factor sign-in and the audit trail'));
    expect(screen.queryByText('Audit trail')).toBeNull();

    await pressAndSettle(screen.getByRole('button', { name: 'Set up two-factor sign-in' }));
    fireEvent.changeText(await screen.findByLabelText('Code from the app'), '123456');
    await pressAndSettle(screen.getByRole('button', { name: 'Switch on' }));
    expect(await screen.findByText('AAAAA-BBBB9')).toBeTruthy();
    // Two-factor sign-in is already on here, but the recovery codes are still on show, so the tabs
    // have to wait until the admin presses Continue.
    for (const load of TAB_LOADS) expect(urls(api.calls)).not.toContain(load);

    await pressAndSettle(screen.getByRole('button', { name: 'Continue to the console' }));
    expect(await screen.findByText('Operations overview')).toBeTruthy();
    await waitFor(() => expect(urls(api.calls)).toEqual(expect.arrayContaining(TAB_LOADS)));
    // The account is read twice in the whole run, so the console opens on a fresh record and does
    // not keep asking.
    expect(urls(api.calls).filter((u) => u === 'GET /auth/me')).toHaveLength(2);
    expect(screen.queryByText('Two-factor sign-in required')).toBeNull();
  });

  it('opens the trail with its chain check, pages it and closes back to the tab', async () => {
    const api = consoleApi({
      'GET /admin/audit': (call: StubCall) =>
        (call.params as { cursor?: string }).cursor === 'next'
          ? { status: 'success', data: { entries: [entry(1)], next_cursor: null } }
          : {
              status: 'success',
              data: {
                entries: [
                  entry(3, { action: 'deposit.confirm', target: 'deposit:4', before: null }),
                  entry(2, {
                    admin_email: null,
                    action: 'backup.download',
                    after: null,
                    before: null,
                  }),
                ],
                next_cursor: 'next',
              },
            },
      'GET /admin/audit/verify': { status: 'success', data: { valid: false, rows: 3 } },
    });
    renderRoute('AdminDashboard');
    await screen.findByText('Operations overview');
    await pressAndSettle(screen.getByLabelText('Security: two-factor sign-in and the audit trail'));
    // Searches inside the view only, so a text drawn elsewhere in the console cannot satisfy the
    // checks.
    const view = within(screen.getByTestId('security-view'));
    expect(await view.findByText('deposit.confirm · deposit:4')).toBeTruthy();
    // Entry 3 has no earlier values, and its later ones are joined as name and value pairs in a
    // single line.
    expect(view.getByText('asset: USDT · available: 100')).toBeTruthy();
    // Entry 2 has no admin email, and its line begins with 'a download link' in that place.
    expect(view.getByText(/^a download link · /)).toBeTruthy();
    // A failed check is shown as a warning with the row count from the answer, while the entries
    // stay listed.
    expect(view.getByTestId('audit-chain')).toHaveTextContent(
      'Chain broken: a row of 3 rows was changed or removed',
    );
    expect(view.getByText('Two-factor sign-in')).toBeTruthy();

    // The test renderer does no real scrolling, so the end of the list is reported by hand. The 50
    // ms inside act let the next page arrive and be drawn.
    await act(async () => {
      fireEvent(screen.getByTestId('audit-list'), 'endReached');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(await view.findByText('member.balance · user:7')).toBeTruthy();
    // The second request carries the cursor 'next' taken from the first page, and nothing was
    // loaded twice.
    expect(api.calls.filter((c) => c.url === '/admin/audit').map((c) => c.params)).toEqual([
      { limit: '50' },
      { limit: '50', cursor: 'next' },
    ]);

    fireEvent.press(view.getByRole('button', { name: 'Close' }));
    // Closing takes away the view alone: the overview underneath is there again without opening
    // the console anew.
    expect(screen.queryByTestId('security-view')).toBeNull();
    expect(screen.getByText('Operations overview')).toBeTruthy();
  });
});
