import type { WalletAddress } from '../../console/sharedRecords';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

/** The asset codes before the first wallet load. */
export const DEFAULT_ASSET_CODES: readonly string[] = [
  'USD',
  'BTC',
  'ETH',
  'LTC',
  'DOGE',
  'BNB',
  'TRX',
  'VMT',
];

export interface WalletsSlice {
  walletAddresses: WalletAddress[];
  assetCodes: readonly string[];
  /** Asset code → the network name to send for it. */
  networkChoices: Record<string, string>;
  /** Asset code → the address text typed for it. */
  addressDrafts: Record<string, string>;
  /** Asset code → the USD price text typed for it. */
  priceDrafts: Record<string, string>;
  editingCurrency: string | null;
  newWalletCurrency: string;
  newWalletNetwork: string;
  newWalletAddress: string;
}

export function initialWalletsSlice(): WalletsSlice {
  return {
    walletAddresses: [],
    assetCodes: DEFAULT_ASSET_CODES,
    networkChoices: {},
    addressDrafts: {},
    priceDrafts: {},
    editingCurrency: null,
    newWalletCurrency: '',
    newWalletNetwork: '',
    newWalletAddress: '',
  };
}

/** What the Wallets tab's operations and views see of the console: its slice and the shell's. */
export type WalletsState = ShellSlice & WalletsSlice;
export type WalletsStore = ConsoleStore<WalletsState>;
