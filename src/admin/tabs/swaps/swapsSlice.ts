import type { SwapRequest } from '../../console/sharedRecords';
import { firstPages, type PagingSlice } from '../../console/paging';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

export interface SwapsSlice extends PagingSlice {
  swapRequests: SwapRequest[];
}

export function initialSwapsSlice(): SwapsSlice {
  return { pages: firstPages('swapRequests'), swapRequests: [] };
}

/** What the Swaps tab's operations and views see of the console: its slice and the shell's. */
export type SwapsState = ShellSlice & SwapsSlice;
export type SwapsStore = ConsoleStore<SwapsState>;
