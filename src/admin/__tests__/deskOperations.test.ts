/*
 * Runs the support and KYC operations directly against a store and a faked service, with no view
 * rendered. Each test names the routes it answers, calls an operation, and then compares the
 * store's state and the alerts it raised. Held routes let a test decide when an answer arrives,
 * which is how late answers are made to meet a view that has moved on. Each test ends by restoring
 * the API it replaced.
 */
import { captureLog } from '../../../test/logCapture';
import { consoleApi, day, heldRoute, ticketRecord, watchedStore } from '../__fixtures__/console';
import type { KycVerification } from '../console/records';
import type { SupportTicket } from '../console/sharedRecords';
import {
  closeTicketView,
  fetchTickets,
  handleUpdateTicketPriority,
  handleUpdateTicketStatus,
  openTicketView,
} from '../tabs/support/ticketOperations';
import { handleReviewKYC } from '../tabs/kyc/kycOperations';

/**
 * A timer callback runs after the promise callbacks already queued, so work that was not awaited
 * can move on before the next step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ticket = (id: number) => ticketRecord(id) as SupportTicket;

const reply = { id: 5, message: 'Any news?', is_admin: false, created_at: day(5) };

describe("support: a ticket's conversation", () => {
  // The first ticket's answer comes once the desk has moved on: the view on show keeps its own.
  it.each<[string, unknown]>([
    ['read', { data: { replies: [reply] } }],
    ['refused', { status: 500, body: {} }],
  ])('%s after another ticket was opened is not shown in its view', async (_, answer) => {
    const log = captureLog();
    const first = heldRoute();
    const api = consoleApi({
      'GET /support/tickets/1': first.handler,
      'GET /support/tickets/2': { data: { replies: [] } },
    });
    const { store, alerts } = watchedStore();
    // Not awaited yet: the route gives no answer until release, so waiting here would never end.
    const opening = openTicketView(store, ticket(1));
    await openTicketView(store, ticket(2));
    first.release(answer);
    await opening;
    expect(store.getState().selectedTicket?.id).toBe(2);
    // Ticket 2 has no replies, so the empty list is its own answer. The late one would have put a
    // reply here, or a failed state in the refused case.
    expect(store.getState().ticketConversation).toEqual({ state: 'loaded', replies: [] });
    expect(alerts).toEqual([]);
    log.stop();
    api.restore();
  });

  it('read after the view was closed leaves the closed view alone', async () => {
    const first = heldRoute();
    const api = consoleApi({ 'GET /support/tickets/1': first.handler });
    const { store } = watchedStore();
    const opening = openTicketView(store, ticket(1));
    closeTicketView(store);
    await settle();
    first.release({ data: { replies: [reply] } });
    await opening;
    expect(store.getState().selectedTicket).toBeNull();
    // Closing leaves the conversation at 'loading', and the late answer must not turn it into
    // 'loaded' while no ticket is selected.
    expect(store.getState().ticketConversation).toEqual({ state: 'loading' });
    api.restore();
  });
});

describe('support: a status or priority change', () => {
  it.each([
    [
      'status',
      handleUpdateTicketStatus,
      'PUT /support/tickets/1/status',
      'Failed to update status',
    ],
    [
      'priority',
      handleUpdateTicketPriority,
      'PUT /support/tickets/1',
      'Failed to update ticket priority',
    ],
  ])(
    'of the %s, refused, shows its own text and changes nothing',
    async (_, change, route, text) => {
      // The body carries a detail on purpose: the expected alert is the fixed text, so the
      // service's words must not appear.
      const api = consoleApi({ [route]: { status: 500, body: { detail: 'Internal details' } } });
      const { store, alerts } = watchedStore({ selectedTicket: ticket(1) });
      await change(store, 1, 'closed');
      expect(alerts).toEqual([['Error', text]]);
      expect(store.getState().selectedTicket).toEqual(ticket(1));
      expect(store.getState().busy).toBe(false);
      // A refused change must not reload the list either, since nothing was saved.
      expect(api.calls.filter((c) => c.url === '/support/admin/tickets')).toEqual([]);
      api.restore();
    },
  );

  // Done while the view shows no ticket, or another: only the list follows the change.
  it.each<[string, SupportTicket | null]>([
    ['with the view closed', null],
    ['with another ticket on show', ticket(2)],
  ])('saved %s leaves the view as it is', async (_, onShow) => {
    // The answer to the reload already carries the new status. The store was given no tickets, so
    // the list checked below can only have come from this route.
    const api = consoleApi({
      'PUT /support/tickets/1/status': {},
      'GET /support/admin/tickets': { data: { tickets: [{ ...ticket(1), status: 'resolved' }] } },
    });
    const { store, alerts } = watchedStore({ selectedTicket: onShow });
    await handleUpdateTicketStatus(store, 1, 'resolved');
    expect(alerts).toEqual([['Success', 'Status updated']]);
    // With ticket 2 on show, a saved change to ticket 1 must not be written into the selected
    // ticket.
    expect(store.getState().selectedTicket).toEqual(onShow);
    expect(store.getState().tickets).toEqual([{ ...ticket(1), status: 'resolved' }]);
    api.restore();
  });
});

describe('support: the ticket list', () => {
  it('a load refused without a reason is written to the log, shows the fallback and empties the list', async () => {
    const log = captureLog();
    // The empty body offers no detail, which is what makes the fallback text appear.
    const api = consoleApi({ 'GET /support/admin/tickets': { status: 503, body: {} } });
    const { store, alerts } = watchedStore({ tickets: [ticket(1)] });
    await fetchTickets(store);
    await settle();
    expect(alerts).toEqual([['Error', 'Failed to fetch tickets']]);
    expect(log.text()).toContain('Error fetching tickets:');
    // Ticket 1 was in the store before the load, so the empty list proves that a failure clears
    // it.
    expect(store.getState().tickets).toEqual([]);
    log.stop();
    api.restore();
  });
});

describe('KYC: a review sent', () => {
  it('closes the window, leaves every field empty for the next one and reloads the list', async () => {
    const api = consoleApi({
      'PUT /kyc/admin/3/review': {},
      'GET /kyc/admin/pending': { data: { kyc_verifications: [{ id: 4 }] } },
    });
    // All four review fields start filled, so each empty value below was set by the operation.
    const { store, alerts } = watchedStore({
      reviewingKyc: { id: 3 } as KycVerification,
      kycReviewStatus: 'rejected',
      kycRejectionReason: 'Blurred',
      kycAdminNotes: 'Second try',
    });
    await handleReviewKYC(store, 3);
    expect(alerts).toEqual([['Success', 'KYC review submitted']]);
    const { reviewingKyc, kycReviewStatus, kycRejectionReason, kycAdminNotes, kycVerifications } =
      store.getState();
    expect({ reviewingKyc, kycReviewStatus, kycRejectionReason, kycAdminNotes }).toEqual({
      reviewingKyc: null,
      kycReviewStatus: '',
      kycRejectionReason: '',
      kycAdminNotes: '',
    });
    // Verification 4 appears only in the reload's answer, so its presence shows that the list was
    // fetched after the review.
    expect(kycVerifications).toEqual([{ id: 4 }]);
    api.restore();
  });
});
