import { apiClient } from '../../../net/apiClient';
import { deviceLog, describeError } from '../../../platform/deviceLog';
import { asSent } from '../../console/conventions';
import type { ConsoleStore } from '../../console/store';

/** Fills the price field with the stored VMT price; a failure is only logged. */
export async function fetchVmtPrice(store: ConsoleStore): Promise<void> {
  try {
    const response = await apiClient.get<{ data?: { vmt_usd_value?: unknown } }>(
      '/admin/vmt/value',
    );
    store.update({ vmtPriceText: asSent(response.data?.data?.vmt_usd_value) });
  } catch (error) {
    deviceLog.error('Error loading VMT price:', describeError(error));
  }
}
