import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { stubApi, type StubHandler } from '../../../test/apiStub';
import type { ConsoleStore } from '../console/store';
import { type ConsoleState, createAdminConsoleStore } from '../shell/consoleState';

export const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T12:00:00Z`;

export function depositRecord(id: number, status: string, created: number, extra: object = {}) {
  return {
    id,
    user_id: 100 + id,
    user_email: `member${id}@velmo.local`,
    status,
    currency: 'BTC',
    amount_usd: 100 + id,
    amount_crypto: '0.0023',
    wallet_address: `bc1q-receiving-${id}`,
    tx_hash: `0xhash${id}`,
    created_at: day(created),
    ...extra,
  };
}

/** A support ticket of member 40 + `id`, open, with its first message. */
export function ticketRecord(id: number, extra: object = {}) {
  return {
    id,
    subject: `Subject ${id}`,
    category: 'payment',
    priority: 'high',
    status: 'open',
    message: `First message of ${id}`,
    created_at: day(id),
    user_id: 40 + id,
    user_name: `Member ${id}`,
    user_email: `m${id}@velmo.local`,
    ...extra,
  };
}

/** The service as the console meets it: every list empty unless a route is given. */
export function consoleApi(routes: Record<string, unknown> = {}) {
  return stubApi({
    'GET /auth/me': {
      status: 'success',
      data: { id: 1, email: 'admin@velmo.local', role: 'admin', two_factor_enabled: false },
    },
    'GET /notifications/': { data: { notifications: [], unread_count: 0 } },
    'GET /admin/audit': { status: 'success', data: { entries: [], next_cursor: null } },
    'GET /deposits/admin/all': [],
    'GET /support/admin/tickets': { data: { tickets: [] } },
    'GET /admin/users': { data: { users: [] } },
    'GET /admin/vmt/value': { data: { vmt_usd_value: 0.5 } },
    'GET /swaps/admin': { data: { swaps: [] } },
    'GET /payout/admin': { data: { withdrawals: [] } },
    'GET /wallet-addresses/': [],
    'GET /admin/recovery-requests': { data: { requests: [] } },
    'GET /campaigns': { data: { campaigns: [] } },
    'GET /news': { data: { news: [] } },
    'GET /kyc/admin/pending': { data: { kyc_verifications: [] } },
    'GET /admin/settlements': { data: { investments: [] } },
    'GET /admin/settlements/config': { data: { auto_settle: false } },
    'GET /admin/backups': { data: { backups: [] } },
    ...(routes as Record<string, StubHandler>),
  });
}

/** A console store whose alerts are written down, and which notes whether `busy` was ever set. */
export function watchedStore(start: Partial<ConsoleState> = {}) {
  const store: ConsoleStore<ConsoleState> = createAdminConsoleStore(start);
  const alerts: [string, string][] = [];
  store.alert = (title, message) => alerts.push([title, message ?? '']);
  let busySeen = false;
  store.subscribe(() => {
    if (store.getState().busy) busySeen = true;
  });
  return { store, alerts, busySeen: () => busySeen };
}

/** A route that answers only when the test says so. */
export function heldRoute() {
  let release: (answer: unknown) => void = () => undefined;
  const handler: StubHandler = () => new Promise((resolve) => (release = resolve));
  return { handler, release: (answer: unknown) => release(answer) };
}

/**
 * Presses inside act() and lets what the press started come to rest there: the stub's answers
 * arrive on the next turns of the event loop, not after a set time, so a turn of the timer queue
 * is enough, and a slow machine only makes the turn later, never too early.
 */
export async function pressAndSettle(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
