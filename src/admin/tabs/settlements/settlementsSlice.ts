import type { RecordId } from '../../console/records';
import { firstPages, type PagingSlice } from '../../console/paging';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

/** A matured investment waiting for its settlement, as the console reads it. */
export interface MaturedInvestment {
  id: RecordId;
  user_id?: RecordId | null;
  amount?: number | string | null;
  currency?: string | null;
  /** The maturity time. */
  end_date?: string | null;
}

export interface SettlementsSlice extends PagingSlice {
  /** The matured investments as last loaded, in the service's order. */
  settlementInvestments: MaturedInvestment[];
  /** The VMT price field, as loaded or typed. */
  vmtPriceText: string;
  /** Set while the price is being saved. */
  priceSaving: boolean;
  /** The auto-settle switch. */
  autoSettle: boolean;
  /** Set while the switch's change is being saved. */
  autoSettleBusy: boolean;
  /** Set while a settlement runs. */
  settling: boolean;
}

export function initialSettlementsSlice(): SettlementsSlice {
  return {
    pages: firstPages('settlementInvestments'),
    settlementInvestments: [],
    vmtPriceText: '',
    priceSaving: false,
    autoSettle: false,
    autoSettleBusy: false,
    settling: false,
  };
}

/** What the Settlements tab's operations and views see of the console: its slice and the shell's. */
export type SettlementsState = ShellSlice & SettlementsSlice;
export type SettlementsStore = ConsoleStore<SettlementsState>;
