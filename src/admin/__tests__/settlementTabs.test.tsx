/*
 * Drives the console's price, settlement, backup, ticket and overview code against a stubbed API
 * and checks what is sent, what the store holds and which alerts appear. Pure text rules are
 * checked with tables, and operations run on a watched store whose alerts are read back as title
 * and message pairs. A held route keeps a request open so the state in between can be seen before
 * the answer is released. A few tests render the whole dashboard and go through its tabs instead.
 * Where a test installs several stubs in turn, each one serves the calls made after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { consoleApi, heldRoute, watchedStore } from '../__fixtures__/console';
import { copyBackupLink, fetchBackups } from '../tabs/backups/backupOperations';
import { formatBackupSize } from '../tabs/backups/backupRules';
import { fetchVmtPrice, saveVmtPrice } from '../tabs/settlements/priceOperations';
import {
  fetchSettlementConfig,
  fetchSettlements,
  loadMoreSettlements,
  settleInvestments,
  toggleAutoSettle,
} from '../tabs/settlements/settlementOperations';
import { autoSettleText, priceText, priceToSend } from '../tabs/settlements/settlementRules';
import { overviewFigures } from '../tabs/overview/overviewFigures';
import { fetchTickets } from '../tabs/support/ticketOperations';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets an
 * operation run on until it finishes or meets a request that is still held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reduces the recorded calls to method, URL and body, so one comparison checks their number, order
 * and payload. Query parameters and the idempotency key are dropped; tests that need those read
 * api.calls directly.
 */
const sent = (api: ReturnType<typeof consoleApi>) =>
  api.calls.map((c) => [c.method, c.url, c.body]);

// The unit is picked from the raw byte count before rounding: 1048575 / 1024 is 1023.999, which
// reads 1024 KB and not 1.00 MB. Kilobytes are whole numbers and never fall below 1, megabytes
// have two decimals, and there is no larger unit, so 5 GB reads 5120.00 MB.
describe('formatBackupSize', () => {
  // Halves go up in kilobytes too: 1536 / 1024 = 1.5 gives 2 KB, while 1535 stays at 1 KB. For
  // megabytes 1.005 × 1048576 = 1053818.88, so 1053819 is the first whole byte count past that
  // half. Values that are not numbers get the minimum; the string '2048' is not parsed into 2 KB.
  it.each([
    [0, '1 KB'],
    [100, '1 KB'],
    [511, '1 KB'],
    [512, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [2559, '2 KB'],
    [2560, '3 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.00 MB'],
    // 1.005 MB and a little more: halves go up, exactly.
    [1053819, '1.01 MB'],
    [1053818, '1.00 MB'],
    [1572864, '1.50 MB'],
    [10 * 1048576, '10.00 MB'],
    [5 * 1024 ** 3, '5120.00 MB'],
    [Number.NaN, '1 KB'],
    ['2048', '1 KB'],
    [null, '1 KB'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatBackupSize(bytes)).toBe(text);
  });
});

describe('the VMT price', () => {
  // The whole text has to be one finite number above 0, otherwise the result is null. Trailing
  // text such as ' USD' is not cut off, and '1e400' fails because it overflows to Infinity in
  // JavaScript. Blanks around the number are ignored and exponent notation is accepted, so '5e-1'
  // becomes 0.5.
  it.each([
    ['', null],
    ['   ', null],
    ['0', null],
    ['0.000', null],
    ['-1', null],
    ['-0.5', null],
    ['abc', null],
    ['0.5 USD', null],
    ['1e400', null],
    ['0.5', 0.5],
    [' 0.12345678 ', 0.12345678],
    ['2', 2],
    ['5e-1', 0.5],
  ])('%p is sent as %p', (text, price) => {
    expect(priceToSend(text)).toBe(price);
  });

  // JavaScript prints 1e-8 as '1e-8', so small prices need their own formatting to show plain
  // decimals. A price that arrives as a string is kept as it is, including the last zero of
  // '0.50', and a missing one leaves the field empty.
  it.each([
    [0.5, '0.5'],
    [2, '2'],
    [0.00390625, '0.00390625'],
    [1e-8, '0.00000001'],
    ['0.50', '0.50'],
    [undefined, ''],
    [null, ''],
  ])('a loaded price %p fills the field with %p', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it('refuses a price that is not above 0 before sending anything', async () => {
    // Each text gets a fresh stub and store, so the single alert and the empty call list belong to
    // that text alone. The empty list shows that the check comes before the request.
    for (const text of ['', '0', '-2', 'abc']) {
      const api = consoleApi();
      const { store, alerts } = watchedStore({ vmtPriceText: text });
      await saveVmtPrice(store);
      expect(alerts).toEqual([['Error', 'VMT price must be greater than zero']]);
      expect(api.calls).toEqual([]);
      api.restore();
    }
  });

  it('saves with priceSaving set, says so, and reloads nothing; a refusal shows its detail', async () => {
    // The PUT stays unanswered until release is called, which is the only way to observe
    // priceSaving as true.
    const held = heldRoute();
    const api = consoleApi({ 'PUT /admin/vmt/value': held.handler });
    const { store, alerts, busySeen } = watchedStore({ vmtPriceText: ' 0.12345678 ' });
    const saving = saveVmtPrice(store);
    await settle();
    expect(store.getState().priceSaving).toBe(true);
    held.release({});
    await saving;
    expect(store.getState().priceSaving).toBe(false);
    expect(alerts).toEqual([['Success', 'VMT price updated']]);
    // One entry in the list means that the save is not followed by a GET of the price.
    expect(sent(api)).toEqual([['PUT', '/admin/vmt/value', { vmt_usd_value: 0.12345678 }]]);
    // The number sent is trimmed and parsed, but the field keeps exactly what was typed, blanks
    // included.
    expect(store.getState().vmtPriceText).toBe(' 0.12345678 ');
    api.restore();

    const refusing = consoleApi({
      'PUT /admin/vmt/value': {
        status: 422,
        body: { detail: 'VMT price can have at most 8 decimal places' },
      },
    });
    // The store and its alerts carry over from the successful save, so this refusal is the second
    // alert, at index 1.
    await saveVmtPrice(store);
    expect(alerts[1]).toEqual(['Error', 'VMT price can have at most 8 decimal places']);
    expect(store.getState().priceSaving).toBe(false);
    // An empty body holds no detail, so the alert falls back to the fixed text.
    const silent = consoleApi({ 'PUT /admin/vmt/value': { status: 500, body: {} } });
    await saveVmtPrice(store);
    expect(alerts[2]).toEqual(['Error', 'Failed to update VMT price']);
    // Covers all three saves: progress shows through priceSaving and never through the busy state
    // of the whole console.
    expect(busySeen()).toBe(false);
    refusing.restore();
    silent.restore();
  });

  it('a load replaces what was typed; a failed one only logs and keeps the field', async () => {
    const api = consoleApi({ 'GET /admin/vmt/value': { data: { vmt_usd_value: 0.00390625 } } });
    const { store, alerts } = watchedStore({ vmtPriceText: '0.9' });
    // The loaded 0.00390625 overwrites the typed 0.9, so a load discards an edit that was not
    // saved.
    await fetchVmtPrice(store);
    expect(store.getState().vmtPriceText).toBe('0.00390625');
    api.restore();
    const log = captureLog();
    const failing = consoleApi({ 'GET /admin/vmt/value': { status: 500, body: {} } });
    // Set to something other than the value loaded before, so that keeping the field can be told
    // apart from the earlier load.
    store.update({ vmtPriceText: '0.7' });
    await fetchVmtPrice(store);
    expect(store.getState().vmtPriceText).toBe('0.7');
    expect(alerts).toEqual([]);
    expect(log.text()).toContain('Error loading VMT price:');
    log.stop();
    failing.restore();
  });
});

describe('settling and the auto-settle switch', () => {
  const due = [
    { id: 7, user_id: 3, amount: 300, currency: 'USD', end_date: '2026-03-01T12:00:00Z' },
  ];

  it('the switch moves at once and goes back when saving fails, showing the detail', async () => {
    // Both starting positions are tried because the switch must return to where it was, not simply
    // to off. The two rows also cover an answer with a detail and one without.
    for (const [start, failure, text] of [
      [false, { status: 503, body: { detail: 'Settlement is paused' } }, 'Settlement is paused'],
      [true, { status: 500, body: {} }, 'Failed to update auto-settlement'],
    ] as const) {
      const held = heldRoute();
      const api = consoleApi({ 'PUT /admin/settlements/config': held.handler });
      const { store, alerts, busySeen } = watchedStore({ autoSettle: start });
      const toggling = toggleAutoSettle(store, !start);
      // Lets the operation reach the held PUT, so the next check sees the switch already moved
      // while the request is still open.
      await settle();
      expect(store.getState()).toMatchObject({ autoSettle: !start, autoSettleBusy: true });
      held.release(failure);
      await toggling;
      expect(store.getState()).toMatchObject({ autoSettle: start, autoSettleBusy: false });
      expect(alerts).toEqual([['Error', text]]);
      // The body carries the wanted position even though the switch has gone back by now, and a
      // failed save triggers no reload of the list.
      expect(sent(api)).toEqual([['PUT', '/admin/settlements/config', { auto_settle: !start }]]);
      expect(busySeen()).toBe(false);
      api.restore();
    }
  });

  it('a saved switch says what now happens and reloads the matured list', async () => {
    const api = consoleApi({
      'PUT /admin/settlements/config': {},
      'GET /admin/settlements': { data: { investments: due } },
    });
    const { store, alerts } = watchedStore();
    await toggleAutoSettle(store, true);
    // Gives the list reload that follows the save time to store its answer before the state is
    // read.
    await settle();
    expect(store.getState()).toMatchObject({ autoSettle: true, autoSettleBusy: false });
    expect(store.getState().settlementInvestments).toEqual(due);
    await toggleAutoSettle(store, false);
    await settle();
    expect(alerts).toEqual([
      [
        'Auto-settlement ON',
        'Matured investments will be settled automatically within a minute. You no longer need to press Settle manually.',
      ],
      ['Auto-settlement OFF', 'Matured investments will wait for a manual settlement.'],
    ]);
    // Two switches, one on and one off, give two list requests: the reload happens in both
    // directions.
    expect(api.calls.filter((c) => c.url === '/admin/settlements')).toHaveLength(2);
    api.restore();
  });

  // The flag may arrive as a boolean, as text in different case with blanks around it, or as 1.
  // Plain truthiness would not do, because the string 'false' is truthy in JavaScript. A missing
  // flag, or an answer without data, counts as off.
  it.each([
    [{ data: { auto_settle: true } }, true],
    [{ data: { auto_settle: 'true' } }, true],
    [{ data: { auto_settle: ' True ' } }, true],
    [{ data: { auto_settle: 1 } }, true],
    [{ data: { auto_settle: false } }, false],
    [{ data: { auto_settle: 'false' } }, false],
    [{ data: {} }, false],
    [{}, false],
  ])('the configuration %j puts the switch %p', async (answer, on) => {
    const api = consoleApi({ 'GET /admin/settlements/config': answer });
    // Starts from the opposite position, so the expected value can only come from the answer.
    const { store } = watchedStore({ autoSettle: !on });
    await fetchSettlementConfig(store);
    expect(store.getState().autoSettle).toBe(on);
    api.restore();
  });

  it('a failed configuration load only logs and leaves the switch', async () => {
    const log = captureLog();
    const api = consoleApi({ 'GET /admin/settlements/config': { status: 500, body: {} } });
    // Starts switched on, since a fallback to off after the failure would otherwise go unnoticed.
    const { store, alerts } = watchedStore({ autoSettle: true });
    await fetchSettlementConfig(store);
    expect(store.getState().autoSettle).toBe(true);
    expect(alerts).toEqual([]);
    expect(log.text()).toContain('Error loading settlement config:');
    log.stop();
    api.restore();
  });

  it('settles at once without asking, then reloads; failures tell why, a failed list keeps its entries', async () => {
    const api = consoleApi({
      'POST /admin/settlements/settle': {},
      'GET /admin/settlements': { data: { investments: [] } },
    });
    const { store, alerts, busySeen } = watchedStore({ settlementInvestments: due });
    await settleInvestments(store);
    await settle();
    expect(alerts).toEqual([['Success', 'Matured investments settled']]);
    // The exact list fixes the order: the settle request goes first, and the list is read once
    // after it. No confirmation alert comes before the POST.
    expect(sent(api)).toEqual([
      ['POST', '/admin/settlements/settle', {}],
      ['GET', '/admin/settlements', undefined],
    ]);
    expect(store.getState().settlementInvestments).toEqual([]);
    api.restore();

    const failing = consoleApi({
      'POST /admin/settlements/settle': { status: 409, body: { detail: 'Busy settling' } },
      'GET /admin/settlements': { status: 500, body: { detail: 'Database is down' } },
    });
    // The successful reload emptied the list, so it is filled again to show that a failed load
    // keeps the entries.
    store.update({ settlementInvestments: due });
    await settleInvestments(store);
    await fetchSettlements(store);
    // The two failures are reported differently. A refused settlement shows the service's detail,
    // while a failed list load shows its fixed text even though the body has the detail 'Database
    // is down'.
    expect(alerts.slice(1)).toEqual([
      ['Error', 'Busy settling'],
      ['Error', 'Failed to load settlements'],
    ]);
    expect(store.getState().settlementInvestments).toEqual(due);
    expect(busySeen()).toBe(false);
    failing.restore();

    const silent = consoleApi({ 'POST /admin/settlements/settle': { status: 500, body: {} } });
    await settleInvestments(store);
    // Three alerts were raised before this step, so slicing from 3 leaves only the one for the
    // answer without a detail.
    expect(alerts.slice(3)).toEqual([['Error', 'Failed to settle investments']]);
    silent.restore();
  });

  it.each([
    [true, 'ON — matured investments settle automatically (within ~1 min).'],
    [false, 'OFF — matured investments wait for a manual settlement below.'],
  ])('the switch at %p reads %p', (on, text) => {
    expect(autoSettleText(on)).toBe(text);
  });
});

describe('backups', () => {
  // The filename and backup_date name the same instant: midnight at +03:30 is 20:30 UTC on the day
  // before. The size of 1536 bytes sits exactly on a rounding half and reads 2 KB.
  const backup = {
    filename: 'velmo-backup-20261224T203000000Z.sqlite',
    backup_date: '2026-12-25T00:00:00+03:30',
    size_bytes: 1536,
    download_url: 'https://velmo.example/api/v1/backups/download/x?expires=1&signature=s',
  };

  // Unlike the matured investments, which survive a failed load, the backup list is emptied. The
  // alert prefers the service's detail and falls back to the fixed text.
  it.each([
    [{ detail: 'No disk' }, 'No disk'],
    [{}, 'Failed to load backups'],
  ])('a failed load answering %j shows %j and empties the list', async (body, text) => {
    const log = captureLog();
    const api = consoleApi({ 'GET /admin/backups': { status: 503, body } });
    // Starts with one entry, so the empty list afterwards shows that it was cleared and not merely
    // never filled.
    const { store, alerts, busySeen } = watchedStore({ backups: [backup] });
    await fetchBackups(store);
    expect(store.getState().backups).toEqual([]);
    expect(alerts).toEqual([['Error', text]]);
    expect(log.text()).toContain('Error loading backups:');
    expect(busySeen()).toBe(false);
    log.stop();
    api.restore();
  });

  it('copying a link that the clipboard refuses says so instead of "Copied"', async () => {
    const copy = jest.mocked(Clipboard.setStringAsync);
    // Rejects the next call only, so later tests that copy a link get the mock's usual behaviour
    // again.
    copy.mockRejectedValueOnce(new Error('denied'));
    const { store, alerts } = watchedStore();
    await copyBackupLink(store, backup);
    // The exact list also rules out a 'Copied' alert raised before the clipboard has answered.
    expect(alerts).toEqual([['Error', 'Failed to copy the download link']]);
  });

  it('lists each backup with its date, size and a link to copy', async () => {
    const api = consoleApi({ 'GET /admin/backups': { data: { backups: [backup] } } });
    renderRoute('AdminDashboard');
    fireEvent.press(await screen.findByRole('tab', { name: 'Backups' }));
    expect(await screen.findByText(backup.filename)).toBeTruthy();
    expect(screen.getByText('Database Backups')).toBeTruthy();
    // The date is printed as the service sent it, offset included, and is not converted to the
    // device's time zone.
    expect(screen.getByText('Backup date: 2026-12-25T00:00:00+03:30')).toBeTruthy();
    expect(screen.getByText('Size: 2 KB')).toBeTruthy();
    expect(screen.getByText('Download link expires in 30 minutes')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy download link'));
    const alert = await screen.findByTestId('alert');
    // Searching inside the alert keeps text elsewhere on the screen from satisfying the check.
    expect(within(alert).getByText('Copied')).toBeTruthy();
    expect(
      within(alert).getByText(
        `${backup.filename} download link copied. The link expires in 30 minutes.`,
      ),
    ).toBeTruthy();
    // Looks at the last call because the clipboard mock is shared by the tests here and may have
    // been called before.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(backup.download_url);
    fireEvent.press(within(alert).getByText('OK'));
    api.restore();
  });

  it('with no backups shows the title, the text and one line', async () => {
    // No backups route is given, and the tab then shows its empty state rather than an entry.
    const api = consoleApi();
    renderRoute('AdminDashboard');
    fireEvent.press(await screen.findByRole('tab', { name: 'Backups' }));
    expect(await screen.findByText('No backup is available yet')).toBeTruthy();
    expect(screen.getByText('Database Backups')).toBeTruthy();
    expect(
      screen.getByText(
        'Backups are generated automatically at midnight Iran time. The first backup is retained as a baseline and only the latest backup is retained after that.',
      ),
    ).toBeTruthy();
    api.restore();
  });
});

describe('the Settlements tab', () => {
  it('shows the price, the switch, the button and the matured list, and never the busy screen', async () => {
    // Holds the price save open so that the 'Saving...' label can be seen; the loads are answered
    // straight away.
    const held = heldRoute();
    const api = consoleApi({
      'GET /admin/vmt/value': { data: { vmt_usd_value: 0.5 } },
      'GET /admin/settlements': {
        data: {
          investments: [
            { id: 7, user_id: 3, amount: 300, currency: 'USD', end_date: 'not a date' },
          ],
        },
      },
      'GET /admin/settlements/config': { data: {} },
      'PUT /admin/vmt/value': held.handler,
    });
    renderRoute('AdminDashboard');
    fireEvent.press(await screen.findByRole('tab', { name: 'Settlements' }));
    expect(await screen.findByText('Investment #7')).toBeTruthy();
    expect(screen.getByText('Matured Investments')).toBeTruthy();
    expect(screen.getByText('VMT price (USD)')).toBeTruthy();
    // The number 0.5 from the load fills the field as text. The '0.50' checked next is the
    // placeholder, not a value.
    expect(screen.getByDisplayValue('0.5')).toBeTruthy();
    expect(screen.getByPlaceholderText('0.50')).toBeTruthy();
    expect(screen.getByText('User #3 · 300 USD')).toBeTruthy();
    // An end date that cannot be parsed is shown as it stands, not as 'Invalid Date'.
    expect(screen.getByText('Due: not a date')).toBeTruthy();
    expect(screen.getByText('Auto-settle matured investments')).toBeTruthy();
    // The configuration answer carries no flag, which reads as off.
    expect(
      screen.getByText('OFF — matured investments wait for a manual settlement below.'),
    ).toBeTruthy();
    expect(screen.getByText('Settle All Due Investments')).toBeTruthy();

    fireEvent.changeText(screen.getByDisplayValue('0.5'), '0.75');
    fireEvent.press(screen.getByText('Save price'));
    expect(await screen.findByText('Saving...')).toBeTruthy();
    // Checked while the save is still held; after the release, a busy screen that had come and
    // gone would be missed.
    expect(screen.queryByTestId('console-busy')).toBeNull();
    held.release({});
    expect(await screen.findByText('VMT price updated')).toBeTruthy();
    // The success alert and the button's return to its normal label may be rendered at different
    // moments, so the label is waited for.
    await waitFor(() => expect(screen.getByText('Save price')).toBeTruthy());
    api.restore();
  });
});

describe('settlements: counts, paging and one request per press', () => {
  // The older answer is the one without counts, covered by the settle test above, whose success
  // text has no number. Here the counts decide the outcome: one failure makes the alert an error
  // even though two investments were settled.
  it('shows the counts and why each failed, reloads, and accepts the older answer', async () => {
    const api = consoleApi({
      'POST /admin/settlements/settle': {
        detail: '1 investment could not be settled',
        data: {
          settled: 2,
          failed: 1,
          paid_ids: [1, 2],
          failures: [{ id: 3, detail: 'Amount out of range' }],
        },
      },
    });
    const { store, alerts } = watchedStore();
    await settleInvestments(store);
    // The text is built from the counts and from one line per failure, 2 settled, 1 not, then '#3'
    // with its reason. The detail at the top of the answer is not shown.
    expect(alerts).toEqual([['Error', 'Settled: 2. Not settled: 1.\n#3: Amount out of range']]);
    api.restore();
    const clean = consoleApi({
      'POST /admin/settlements/settle': {
        data: { settled: 4, failed: 0, paid_ids: [1, 2, 3, 4], failures: [] },
      },
    });
    await settleInvestments(store);
    // With failed at 0 the same operation reports success and appends the settled count, 4.
    expect(alerts[1]).toEqual(['Success', 'Matured investments settled: 4']);
    // The reload may still be running when the settle call returns, so the test waits for its
    // request. This stub was installed after the first one was removed and counts only its own
    // calls.
    await waitFor(() =>
      expect(clean.calls.filter((c) => c.url === '/admin/settlements')).toHaveLength(1),
    );
    // The first recorded call is the POST, and it carries a key of 32 lowercase hexadecimal
    // digits.
    expect(clean.calls[0].idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a press while a settlement runs sends nothing more', async () => {
    const held = heldRoute();
    const api = consoleApi({ 'POST /admin/settlements/settle': held.handler });
    const { store } = watchedStore();
    const first = settleInvestments(store);
    // Called before the first call has been awaited, so the settling flag has to be set
    // synchronously to stop it. A flag set after an await would let both requests out.
    void settleInvestments(store);
    expect(store.getState().settling).toBe(true);
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // A third press, this time with the first request already sent and unanswered, covers the
    // later part of the same window.
    void settleInvestments(store);
    held.release({ data: { settled: 0, investments: [] } });
    await first;
    // Only POSTs are counted, because the reload after a settlement may add a GET.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(store.getState().settling).toBe(false);
  });

  it('reads the list a page at a time, and an answer without a cursor as the one page', async () => {
    // The answer depends on the cursor: the first page points to 'p2', and the page for 'p2' ends
    // the list with a null cursor.
    const api = consoleApi({
      'GET /admin/settlements': (call: { params?: { cursor?: string } }) =>
        call.params?.cursor === 'p2'
          ? { data: { investments: [{ id: 2 }], next_cursor: null } }
          : { data: { investments: [{ id: 1 }], next_cursor: 'p2' } },
    });
    const { store } = watchedStore();
    await fetchSettlements(store);
    await loadMoreSettlements(store);
    // The second page returned a null cursor, so this call sends nothing: only two requests are
    // recorded and id 2 is not added twice.
    await loadMoreSettlements(store);
    expect(store.getState().settlementInvestments.map((i) => i.id)).toEqual([1, 2]);
    // The first request carries no cursor at all, and the page size is sent as a string.
    expect(api.calls.map((c) => c.params)).toEqual([
      { limit: '50' },
      { limit: '50', cursor: 'p2' },
    ]);
    api.restore();
    consoleApi({ 'GET /admin/settlements': { data: { investments: [{ id: 5 }] } } });
    await fetchSettlements(store);
    // A missing next_cursor is stored as null, the same as an explicit end. The fresh load
    // replaces the entries 1 and 2 instead of adding to them.
    expect(store.getState().pages.settlementInvestments.next).toBeNull();
    expect(store.getState().settlementInvestments.map((i) => i.id)).toEqual([5]);
  });

  // A detail can be plain text or a list of objects with a location and a message. From the list
  // only the message reaches the alert.
  it('the VMT price refusal sent as a list shows its message', async () => {
    consoleApi({
      'PUT /admin/vmt/value': {
        status: 422,
        body: { detail: [{ loc: ['body', 'vmt_usd_value'], msg: 'at most 8 decimal places' }] },
      },
    });
    const { store, alerts } = watchedStore({ vmtPriceText: '0.5' });
    await saveVmtPrice(store);
    expect(alerts).toEqual([['Error', 'at most 8 decimal places']]);
  });
});

describe('overview: open tickets', () => {
  const ticket = (id: number, status: string) => ({
    id,
    status,
    subject: `T${id}`,
    category: 'general',
    priority: 'low',
    message: 'Help',
    created_at: '2026-01-01T00:00:00Z',
  });
  it("counts from the service's open_count, else from the page", () => {
    const lists = {
      deposits: [],
      users: [],
      withdrawalRequests: [],
      swapRequests: [],
      tickets: [ticket(1, 'open'), ticket(2, 'in_progress'), ticket(3, 'closed')],
    };
    // Finds the card by its label, so the order of the summary does not matter; a missing card
    // gives undefined and fails the comparison.
    const count = (extra: object) =>
      overviewFigures({ ...lists, ...extra }).summary.find((c) => c.label === 'Open tickets')
        ?.count;
    expect(count({ openTicketCount: 120 })).toBe(120);
    // A reported count of 0 is a real answer and must not fall through to the page, which would
    // give 2. That rules out a plain truthiness check.
    expect(count({ openTicketCount: 0 })).toBe(0);
    // Without a reported count the loaded tickets are counted: 'open' and 'in_progress' both count
    // as open, 'closed' does not, which makes 2.
    expect(count({ openTicketCount: null })).toBe(2);
  });

  it('takes open_count from the ticket list answer', async () => {
    consoleApi({
      'GET /support/admin/tickets': { data: { tickets: [], next_cursor: null, open_count: 75 } },
    });
    const { store } = watchedStore();
    await fetchTickets(store);
    expect(store.getState().openTicketCount).toBe(75);
    consoleApi({ 'GET /support/admin/tickets': { data: { tickets: [] } } });
    // An answer without open_count resets the stored 75 to null, so an old total does not hide the
    // count taken from the page.
    await fetchTickets(store);
    expect(store.getState().openTicketCount).toBeNull();
  });
});
