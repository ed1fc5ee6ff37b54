/*
 * Checks how the console's lists grow page by page, calling the fetch and load-more operations for
 * deposits, swaps and tickets on a bare store. A fetch replaces a list and stores the cursor of
 * the next page; a load-more sends that cursor, merges the result and stores the cursor that
 * follows. The state therefore links the calls, and a fetch has to come first unless the test
 * fills in the cursor itself. The stubs choose their page by the cursor received, so a wrong
 * cursor shows up as a wrong list.
 */
import { captureLog } from '../../../test/logCapture';
import { depositRecord, heldRoute } from '../__fixtures__/console';
import { type StubCall, stubApi } from '../../../test/apiStub';
import { createAdminConsoleStore } from '../shell/consoleState';
import { fetchDeposits, loadMoreDeposits } from '../tabs/payments/paymentsOperations';
import { fetchSwapRequests, loadMoreSwaps } from '../tabs/swaps/swapOperations';
import { fetchTickets, loadMoreTickets } from '../tabs/support/ticketOperations';

// Jest lifts this call above the imports, so the operations load with the replaced alert function.
// The line below fetches that same function for the checks.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../../platform/alerts') as { showAlert: jest.Mock };

const page = (deposits: unknown[], next: string | null) => ({
  status: 'success',
  data: { deposits, next_cursor: next },
});
const ids = (list: { id: unknown }[]) => list.map((d) => d.id);

describe('console paging', () => {
  // One alert mock serves the whole file, so its calls are cleared to keep a test from passing on
  // an earlier test's alert.
  beforeEach(() => showAlert.mockClear());

  it('loads the deposits page by page, keeps them pending first, and stops at the last page', async () => {
    const api = stubApi({
      'GET /deposits/admin/all': ({ params }: StubCall) => {
        const cursor = (params as { cursor?: string }).cursor;
        if (cursor === undefined) {
          return page([depositRecord(9, 'pending', 9), depositRecord(8, 'confirmed', 8)], 'c1');
        }
        // A request decided while paging comes again on a later page: it is shown once.
        return page([depositRecord(7, 'pending', 1), depositRecord(8, 'confirmed', 8)], null);
      },
    });
    const store = createAdminConsoleStore();
    await fetchDeposits(store);
    expect(ids(store.getState().deposits)).toEqual([9, 8]);
    await loadMoreDeposits(store);
    // The first page gave 9 pending and 8 confirmed, the second 7 pending and 8 again. Merged, the
    // pending 9 and 7 come first and 8 appears once, after them.
    expect(ids(store.getState().deposits)).toEqual([9, 7, 8]);
    // The second page ended with a null cursor, so this third call sends nothing, and the record
    // below holds just two requests.
    await loadMoreDeposits(store);
    expect(api.calls.map((c) => c.params)).toEqual([
      { limit: '50' },
      { limit: '50', cursor: 'c1' },
    ]);
    expect(store.getState().pages.deposits).toEqual({ next: null, loading: false });
  });

  it('reads a bare list of deposits as one last page, and refuses a body of another shape', async () => {
    const log = captureLog();
    stubApi({ 'GET /deposits/admin/all': [depositRecord(1, 'pending', 1)] });
    const store = createAdminConsoleStore();
    await fetchDeposits(store);
    expect(ids(store.getState().deposits)).toEqual([1]);
    expect(store.getState().pages.deposits.next).toBeNull();

    // The body has a cursor but no list of deposits. It counts as a failed load: an alert is
    // shown, and the deposit from the earlier fetch does not stay.
    stubApi({ 'GET /deposits/admin/all': { data: { next_cursor: 'c1' } } });
    await fetchDeposits(store);
    expect(store.getState().deposits).toEqual([]);
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to fetch deposits', undefined);
    log.stop();
  });

  it('drops a next page that arrives after the list was loaded again', async () => {
    // Holds back the answer for the cursor 'old' only; a request without that cursor is answered
    // at once.
    const more = heldRoute();
    stubApi({
      'GET /swaps/admin': ({ params }: StubCall) =>
        (params as { cursor?: string }).cursor === 'old'
          ? more.handler({} as never)
          : {
              data: {
                swaps: [{ id: 5, status: 'pending', created_at: '2026-03-05' }],
                next_cursor: 'new',
              },
            },
    });
    const store = createAdminConsoleStore({
      swapRequests: [
        { id: 1, status: 'pending', amount_vmt: 5, to_asset: 'USD', created_at: '2026-03-01' },
      ],
      pages: {
        ...createAdminConsoleStore().getState().pages,
        swapRequests: { next: 'old', loading: false },
      },
    });
    // Not awaited on purpose, so that the page is still on its way while the list is loaded again.
    const loading = loadMoreSwaps(store);
    expect(store.getState().pages.swapRequests.loading).toBe(true);
    await fetchSwapRequests(store);
    more.release({ data: { swaps: [{ id: 2, status: 'pending' }], next_cursor: null } });
    await loading;
    // The late page, with swap 2 and a null cursor, changes neither the list nor the paging state.
    // Otherwise an outdated page would mix into the new list and its null would end the paging
    // early.
    expect(ids(store.getState().swapRequests)).toEqual([5]);
    expect(store.getState().pages.swapRequests).toEqual({ next: 'new', loading: false });
  });

  it('keeps the list when a next page fails, and tries again on the next scroll', async () => {
    const log = captureLog();
    // Read at each request, so the same cursor can fail first and succeed on the next try.
    let fail = true;
    const api = stubApi({
      'GET /support/admin/tickets': ({ params }: StubCall) => {
        if ((params as { cursor?: string }).cursor === undefined) {
          return { data: { tickets: [{ id: 3, status: 'open' }], next_cursor: 't1' } };
        }
        return fail
          ? { status: 500, body: { detail: 'down' } }
          : { data: { tickets: [{ id: 2, status: 'closed' }], next_cursor: null } };
      },
    });
    const store = createAdminConsoleStore({ ticketStatusFilter: 'open' });
    await fetchTickets(store);
    await loadMoreTickets(store);
    expect(showAlert).toHaveBeenCalledWith('Error', 'down', undefined);
    expect(ids(store.getState().tickets)).toEqual([3]);
    fail = false;
    // The cursor 't1' survived the failure, so this call asks for the same page again. It is the
    // third request, at index 2, after the first page and the failed one.
    await loadMoreTickets(store);
    expect(ids(store.getState().tickets)).toEqual([3, 2]);
    // Later pages carry the filters of the tab.
    expect(api.calls[2]?.params).toEqual({ status: 'open', limit: '50', cursor: 't1' });
    log.stop();
  });
});
