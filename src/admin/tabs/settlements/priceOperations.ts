/*
 * Loads the VMT price into the price field's text and saves what that field holds. The store keeps
 * the price as text: priceText makes it from the service's value, and priceToSend turns it back
 * into a value to send, or null when it cannot be sent.
 */
import { apiClient } from '../../../net/apiClient';
import { deviceLog, describeError } from '../../../platform/deviceLog';
import { reportFailure, showError, showSuccess } from '../../console/conventions';
import { submitForm } from '../../console/submit';
import { priceText, priceToSend, SettlementMessages } from './settlementRules';
import type { SettlementsStore } from './settlementsSlice';

/** Fills the price field with the stored VMT price; a failure is only logged. */
export async function fetchVmtPrice(store: SettlementsStore): Promise<void> {
  try {
    const response = await apiClient.get<{ data?: { vmt_usd_value?: unknown } }>(
      '/admin/vmt/value',
    );
    // An answer without the inner data hands undefined to priceText instead of throwing. The
    // result replaces whatever the field holds at that moment.
    store.update({ vmtPriceText: priceText(response.data?.data?.vmt_usd_value) });
  } catch (error) {
    deviceLog.error('Error loading VMT price:', describeError(error));
  }
}

/** "Save price": a price above 0 only; nothing is reloaded afterwards. */
export async function saveVmtPrice(store: SettlementsStore): Promise<void> {
  const price = priceToSend(store.getState().vmtPriceText);
  // Stops before submitForm, so no request goes out and the typed text stays for correction.
  if (price === null) {
    showError(store, SettlementMessages.priceInvalid);
    return;
  }
  // Built once from the text at the time of saving; typing while the save runs does not change
  // what is sent.
  const body = { vmt_usd_value: price };
  await submitForm(store, 'priceSaving', async (send) => {
    try {
      await send(body, (headers) => apiClient.put('/admin/vmt/value', body, { headers }));
    } catch (error) {
      reportFailure(store, error, { fallback: SettlementMessages.priceFailed });
      return;
    }
    showSuccess(store, SettlementMessages.priceSaved);
  });
}
