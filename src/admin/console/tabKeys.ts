import { CONSOLE_TABS, type ConsoleTab } from '../../navigation/routes';

/** The console's thirteen tabs, in the order of the tab bar (each also a route of its own). */
export const TAB_KEYS = CONSOLE_TABS;

export type TabKey = ConsoleTab;

export const TAB_LABELS: Record<TabKey, string> = {
  overview: 'Overview',
  wallets: 'Wallets',
  payments: 'Payments',
  withdrawals: 'Withdrawals',
  users: 'Users',
  support: 'Support',
  news: 'News',
  kyc: 'KYC',
  campaigns: 'Campaigns',
  settlements: 'Settlements',
  swaps: 'Swaps',
  recovery: 'Recovery',
  backups: 'Backups',
};
