/*
 * Holds the swap request list, empty until a load fills it.
 */
import type { SwapRequest } from '../../console/sharedRecords';

export interface SwapsSlice {
  swapRequests: SwapRequest[];
}

export function initialSwapsSlice(): SwapsSlice {
  return { swapRequests: [] };
}
