import { apiClient } from '../../../net/apiClient';
import { deviceLog, describeError } from '../../../platform/deviceLog';
import { asSent, reportFailure, showError, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { loadFirstPage, loadNextPage, type NextPage } from '../../console/paging';
import { withFlag } from '../../console/store';
import { submitForm } from '../../console/submit';
import { autoSettleFrom, SettlementMessages, settlementOutcome } from './settlementRules';
import type { MaturedInvestment, SettlementsStore } from './settlementsSlice';

const SETTLEMENT_LIST: NextPage<MaturedInvestment, 'settlementInvestments'> = {
  key: 'settlementInvestments',
  path: '/admin/settlements',
  read: (body) => listAt<MaturedInvestment>(body, 'investments', false),
  keyOf: (investment) => asSent(investment.id),
  order: (list) => list,
  failure: { fallback: SettlementMessages.listFailed, fallbackOnly: true },
  logPrefix: 'Error fetching settlements:',
};

/**
 * The first page of the matured investments; a failed load keeps the list and says so with a
 * fixed text.
 */
export function fetchSettlements(store: SettlementsStore): Promise<void> {
  return loadFirstPage(store, SETTLEMENT_LIST);
}

/** Loads the next page of matured investments as the list scrolls to its end. */
export function loadMoreSettlements(store: SettlementsStore): Promise<void> {
  return loadNextPage(store, SETTLEMENT_LIST);
}

/**
 * "Settle All Due Investments": no confirmation; the answer's counts (and why any investment
 * was not settled) are shown, and the list reloads.
 */
export function settleInvestments(store: SettlementsStore): Promise<void> {
  return submitForm(store, 'settling', async (send) => {
    let body: unknown;
    try {
      const response = await send({}, (headers) =>
        apiClient.post<unknown>('/admin/settlements/settle', {}, { headers }),
      );
      body = response.data;
    } catch (error) {
      reportFailure(store, error, { fallback: SettlementMessages.settleFailed });
      return;
    }
    const outcome = settlementOutcome(body);
    if (outcome.failed) showError(store, outcome.text);
    else showSuccess(store, outcome.text);
    void fetchSettlements(store);
  });
}

/** The auto-settle switch from the service; a failure is only logged and moves nothing. */
export async function fetchSettlementConfig(store: SettlementsStore): Promise<void> {
  try {
    const response = await apiClient.get<{ data?: { auto_settle?: unknown } }>(
      '/admin/settlements/config',
    );
    store.update({ autoSettle: autoSettleFrom(response.data?.data?.auto_settle) });
  } catch (error) {
    deviceLog.error('Error loading settlement config:', describeError(error));
  }
}

/** The switch moves at once and goes back when the service refuses the change. */
export async function toggleAutoSettle(store: SettlementsStore, value: boolean): Promise<void> {
  await withFlag(store, 'autoSettleBusy', async () => {
    const previous = store.getState().autoSettle;
    store.update({ autoSettle: value });
    try {
      await apiClient.put('/admin/settlements/config', { auto_settle: value });
    } catch (error) {
      store.update({ autoSettle: previous });
      reportFailure(store, error, { fallback: SettlementMessages.autoFailed });
      return;
    }
    if (value) showSuccess(store, SettlementMessages.autoOn, SettlementMessages.autoOnTitle);
    else showSuccess(store, SettlementMessages.autoOff, SettlementMessages.autoOffTitle);
    void fetchSettlements(store);
  });
}
