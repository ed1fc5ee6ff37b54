import { apiClient } from '../../../net/apiClient';
import { deviceLog, describeError } from '../../../platform/deviceLog';
import { reportFailure, showSuccess } from '../../console/conventions';
import { listAt } from '../../console/lists';
import { type ConsoleStore, withFlag } from '../../console/store';
import { autoSettleFrom, SettlementMessages } from './settlementRules';
import type { MaturedInvestment } from './settlementsSlice';

/** The matured investments; a failed load keeps the list and says so with a fixed text. */
export async function fetchSettlements(store: ConsoleStore): Promise<void> {
  try {
    const response = await apiClient.get<unknown>('/admin/settlements');
    store.update({
      settlementInvestments: listAt<MaturedInvestment>(response.data, 'investments', false),
    });
  } catch (error) {
    reportFailure(store, error, { fallback: SettlementMessages.listFailed, fallbackOnly: true });
  }
}

/** "Settle All Due Investments": sent at once, unguarded; the list reloads after a success. */
export async function settleInvestments(store: ConsoleStore): Promise<void> {
  try {
    await apiClient.post('/admin/settlements/settle', {});
  } catch (error) {
    reportFailure(store, error, { fallback: SettlementMessages.settleFailed });
    return;
  }
  showSuccess(store, SettlementMessages.settled);
  void fetchSettlements(store);
}

/** The auto-settle switch from the service; a failure is only logged and moves nothing. */
export async function fetchSettlementConfig(store: ConsoleStore): Promise<void> {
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
export async function toggleAutoSettle(store: ConsoleStore, value: boolean): Promise<void> {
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
