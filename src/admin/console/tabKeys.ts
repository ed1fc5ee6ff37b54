/** The console's thirteen tabs, in the order of the tab bar. */
export const TAB_KEYS = [
  'overview',
  'wallets',
  'payments',
  'withdrawals',
  'users',
  'support',
  'news',
  'kyc',
  'campaigns',
  'settlements',
  'swaps',
  'recovery',
  'backups',
] as const;

export type TabKey = (typeof TAB_KEYS)[number];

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
