import { apiClient } from '../../../net/apiClient';
import {
  asSent,
  confirmAction,
  ownEntry,
  pathSegment,
  reportFailure,
  showError,
  showSuccess,
} from '../../console/conventions';
import { bareList } from '../../console/lists';
import type { WalletAddress } from '../../console/sharedRecords';
import { withBusy } from '../../console/store';
import {
  addWalletBody,
  getWalletForCurrency,
  networkChoicesFrom,
  networkToSend,
  priceBody,
  rebuildAssetCodes,
  toggleNetwork,
  walletAddedText,
  WalletMessages,
} from './walletRules';
import type { WalletsStore } from './walletsSlice';

/**
 * Update, switch and removal share this path; creating a wallet posts to the bare list path
 * instead, with the code in the body.
 */
const walletPath = (code: string) => `/wallet-addresses/${pathSegment(code)}`;

/**
 * Loads every receiving wallet, inactive ones included, and rebuilds the asset codes and network
 * choices from them. A failed load empties the list and keeps the codes and choices.
 */
export async function fetchWallets(store: WalletsStore): Promise<void> {
  await withBusy(store, async () => {
    try {
      const response = await apiClient.get<unknown>('/wallet-addresses/', {
        params: { include_inactive: true },
      });
      const records = bareList<WalletAddress>(response.data, 'Wallet list');
      store.update({
        walletAddresses: records,
        assetCodes: rebuildAssetCodes(records),
        networkChoices: networkChoicesFrom(records),
      });
    } catch (error) {
      reportFailure(
        store,
        error,
        { fallback: 'Failed to fetch wallet addresses' },
        'Error fetching wallets:',
      );
      store.update({ walletAddresses: [] });
    }
  });
}

/** "Edit Address": the editor opens on the stored address. */
export function handleEditWallet(store: WalletsStore, code: string): void {
  const record = getWalletForCurrency(store.getState().walletAddresses, code);
  store.update((s) => ({
    editingCurrency: code,
    addressDrafts: { ...s.addressDrafts, [code]: record?.address ?? '' },
  }));
}

export function handleAddressChange(store: WalletsStore, code: string, text: string): void {
  store.update((s) => ({ addressDrafts: { ...s.addressDrafts, [code]: text } }));
}

export function chooseNetwork(store: WalletsStore, code: string, network: string): void {
  store.update((s) => ({ networkChoices: { ...s.networkChoices, [code]: network } }));
}

/** "Cancel" of an editor: leaves it and drops the typed address. */
export function cancelWalletEdit(store: WalletsStore, code: string): void {
  store.update((s) => ({
    editingCurrency: null,
    addressDrafts: { ...s.addressDrafts, [code]: '' },
  }));
}

/** The typed address as typed (blanks pass), or null after telling the administrator. */
function typedAddress(store: WalletsStore, code: string): string | null {
  const draft = ownEntry(store.getState().addressDrafts, code);
  if (!draft) {
    showError(store, WalletMessages.addressMissing);
    return null;
  }
  return draft;
}

async function saveAddress(
  store: WalletsStore,
  code: string,
  send: (address: string, network: string) => Promise<unknown>,
  texts: { success: string; fallback: string },
): Promise<void> {
  const address = typedAddress(store, code);
  if (address === null) return;
  await withBusy(store, async () => {
    try {
      await send(address, networkToSend(store.getState().networkChoices, code));
    } catch (error) {
      reportFailure(store, error, { fallback: texts.fallback });
      return;
    }
    showSuccess(store, texts.success);
    store.update((s) => ({
      editingCurrency: null,
      addressDrafts: { ...s.addressDrafts, [code]: '' },
    }));
    void fetchWallets(store);
  });
}

export function handleUpdateWallet(store: WalletsStore, code: string): Promise<void> {
  const record = getWalletForCurrency(store.getState().walletAddresses, code);
  return saveAddress(
    store,
    code,
    (address, network) =>
      apiClient.put(walletPath(code), {
        address,
        network,
        is_active: record ? record.is_active : true,
      }),
    { success: 'Wallet address updated', fallback: 'Failed to update wallet address' },
  );
}

export function handleCreateWallet(store: WalletsStore, code: string): Promise<void> {
  return saveAddress(
    store,
    code,
    (address, network) =>
      apiClient.post('/wallet-addresses/', { currency: code, address, network }),
    { success: 'Wallet address created', fallback: 'Failed to create wallet address' },
  );
}

/** The active switch: sends the stored address and network with the new state. */
export async function handleToggleWallet(
  store: WalletsStore,
  code: string,
  isActive: boolean,
): Promise<void> {
  const { walletAddresses, networkChoices } = store.getState();
  const record = getWalletForCurrency(walletAddresses, code);
  if (!record) return;
  await withBusy(store, async () => {
    try {
      await apiClient.put(walletPath(code), {
        address: record.address,
        network: toggleNetwork(record, networkChoices, code),
        is_active: isActive,
      });
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to update wallet status' });
      return;
    }
    showSuccess(store, `${code} wallet ${isActive ? 'enabled' : 'disabled'}`);
    void fetchWallets(store);
  });
}

export async function handleAddWallet(store: WalletsStore): Promise<void> {
  const state = store.getState();
  const outcome = addWalletBody({
    currency: state.newWalletCurrency,
    network: state.newWalletNetwork,
    address: state.newWalletAddress,
  });
  if ('error' in outcome) {
    showError(store, outcome.error);
    return;
  }
  await withBusy(store, async () => {
    let answer: unknown;
    try {
      answer = (await apiClient.post<unknown>('/wallet-addresses/', outcome.body)).data;
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to add wallet' });
      return;
    }
    showSuccess(store, walletAddedText(outcome.body.currency, answer));
    store.update({ newWalletCurrency: '', newWalletNetwork: '', newWalletAddress: '' });
    void fetchWallets(store);
  });
}

export function handlePriceChange(store: WalletsStore, code: string, text: string): void {
  store.update((s) => ({ priceDrafts: { ...s.priceDrafts, [code]: text } }));
}

/** "Set Price": sends the typed USD price of the wallet's coin, then reloads the wallets. */
export async function handleSetPrice(store: WalletsStore, code: string): Promise<void> {
  const outcome = priceBody(ownEntry(store.getState().priceDrafts, code) ?? '');
  if ('error' in outcome) {
    showError(store, outcome.error);
    return;
  }
  await withBusy(store, async () => {
    try {
      await apiClient.put(`${walletPath(code)}/price`, outcome.body);
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to set the price' });
      return;
    }
    showSuccess(store, `${code} price set`);
    store.update((s) => ({ priceDrafts: { ...s.priceDrafts, [code]: '' } }));
    void fetchWallets(store);
  });
}

/** Asks first: removing a wallet converts every member's balance in it to VMT. */
export function handleRemoveWallet(store: WalletsStore, code: string): void {
  confirmAction(store, {
    title: 'Remove wallet',
    message: `Remove ${code} completely? Any user balances in ${code} will be converted to VMT and the affected users will be notified.`,
    confirmLabel: 'Remove',
    onConfirm: () => void removeWallet(store, code),
  });
}

async function removeWallet(store: WalletsStore, code: string): Promise<void> {
  await withBusy(store, async () => {
    let converted: unknown;
    try {
      const response = await apiClient.delete<{ data?: { converted_users?: unknown } }>(
        walletPath(code),
      );
      converted = response.data?.data?.converted_users;
    } catch (error) {
      reportFailure(store, error, { fallback: 'Failed to remove wallet' });
      return;
    }
    const count = converted === undefined || converted === null ? '0' : asSent(converted);
    showSuccess(store, `${code} removed. ${count} user(s) converted to VMT.`, 'Removed');
    void fetchWallets(store);
  });
}
