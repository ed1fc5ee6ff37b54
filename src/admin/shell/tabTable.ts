import type React from 'react';

import type { ConsoleOperation } from '../console/store';
import { TAB_LABELS, type TabKey } from '../console/tabKeys';
import CampaignsTab from '../tabs/campaigns/CampaignsTab';
import { fetchCampaigns } from '../tabs/campaigns/campaignOperations';
import { fetchNews } from '../tabs/news/newsOperations';
import NewsTab, { NewsBackStep } from '../tabs/news/NewsTab';
import { fetchKYC } from '../tabs/kyc/kycOperations';
import KycTab, { KycReviewBackStep } from '../tabs/kyc/KycTab';
import { fetchDeposits } from '../tabs/payments/paymentsOperations';
import PaymentsTab from '../tabs/payments/PaymentsTab';
import { fetchRecoveryRequests } from '../tabs/recovery/recoveryOperations';
import RecoveryTab from '../tabs/recovery/RecoveryTab';
import { fetchBackups } from '../tabs/backups/backupOperations';
import BackupsTab from '../tabs/backups/BackupsTab';
import { fetchVmtPrice } from '../tabs/settlements/priceOperations';
import SupportTab from '../tabs/support/SupportTab';
import { fetchSettlementConfig, fetchSettlements } from '../tabs/settlements/settlementOperations';
import SettlementsTab from '../tabs/settlements/SettlementsTab';
import { fetchTickets } from '../tabs/support/ticketOperations';
import TicketView from '../tabs/support/TicketView';
import { fetchSwapRequests } from '../tabs/swaps/swapOperations';
import SwapsTab from '../tabs/swaps/SwapsTab';
import { fetchUsers } from '../tabs/users/userOperations';
import { fetchWallets } from '../tabs/wallets/walletOperations';
import WalletsTab from '../tabs/wallets/WalletsTab';
import { fetchWithdrawalRequests } from '../tabs/withdrawals/withdrawalOperations';
import WithdrawalsTab from '../tabs/withdrawals/WithdrawalsTab';
import type { ConsoleState } from './consoleState';
import { OverviewView, UsersView } from './tabInputs';

export interface TabEntry {
  label: string;
  /** The tab's content. */
  View: React.ComponentType;
  /** Started on entering the tab, and awaited together by pull-to-refresh. */
  onEnter: readonly ConsoleOperation<ConsoleState>[];
  /** Started when the console regains focus while the tab is on show. */
  onFocus: readonly ConsoleOperation<ConsoleState>[];
  /**
   * A view of the tab drawn outside the content area (such as a record opened from its list):
   * on show whatever tab is active and while the console is busy. It draws nothing while it has
   * nothing to show and keeps all its state in the console store.
   */
  Overlay?: React.ComponentType;
}

const loadUsers: ConsoleOperation<ConsoleState> = (store) => fetchUsers(store);

const OVERVIEW_LOADS: readonly ConsoleOperation<ConsoleState>[] = [
  fetchDeposits,
  fetchTickets,
  loadUsers,
  fetchVmtPrice,
  fetchSwapRequests,
  fetchWithdrawalRequests,
];

function tab(
  key: TabKey,
  View: React.ComponentType,
  onEnter: readonly ConsoleOperation<ConsoleState>[],
  onFocus: readonly ConsoleOperation<ConsoleState>[] = [],
): TabEntry {
  return { label: TAB_LABELS[key], View, onEnter, onFocus };
}

/** What each tab shows and loads; the shell only routes between these. */
export const TAB_TABLE: Record<TabKey, TabEntry> = {
  overview: tab('overview', OverviewView, OVERVIEW_LOADS, OVERVIEW_LOADS),
  wallets: tab('wallets', WalletsTab, [fetchWallets]),
  payments: tab('payments', PaymentsTab, [fetchDeposits], [fetchDeposits]),
  withdrawals: tab(
    'withdrawals',
    WithdrawalsTab,
    [fetchWithdrawalRequests],
    [fetchWithdrawalRequests],
  ),
  users: tab('users', UsersView, [loadUsers], [loadUsers]),
  support: { ...tab('support', SupportTab, [fetchTickets], [fetchTickets]), Overlay: TicketView },
  news: { ...tab('news', NewsTab, [fetchNews]), Overlay: NewsBackStep },
  kyc: { ...tab('kyc', KycTab, [fetchKYC]), Overlay: KycReviewBackStep },
  campaigns: tab('campaigns', CampaignsTab, [fetchCampaigns]),
  settlements: tab('settlements', SettlementsTab, [
    fetchVmtPrice,
    fetchSettlements,
    fetchSettlementConfig,
  ]),
  swaps: tab('swaps', SwapsTab, [fetchSwapRequests], [fetchSwapRequests]),
  recovery: tab('recovery', RecoveryTab, [fetchRecoveryRequests]),
  backups: tab('backups', BackupsTab, [fetchBackups], [fetchBackups]),
};
