import type { NavigatorScreenParams } from '@react-navigation/native';

/** Stack routes, in the order they are registered. */
export const Routes = {
  Welcome: 'Welcome',
  Login: 'Login',
  Register: 'Register',
  Recovery: 'Recovery',
  Tutorial: 'Tutorial',
  Main: 'Main',
  CampaignDetail: 'CampaignDetail',
  Withdraw: 'Withdraw',
  Referral: 'Referral',
  Transparency: 'Transparency',
  Support: 'Support',
  Transactions: 'Transactions',
  Analytics: 'Analytics',
  News: 'News',
  AdminDashboard: 'AdminDashboard',
  Notifications: 'Notifications',
  InvestmentHistory: 'InvestmentHistory',
  YieldSummary: 'YieldSummary',
} as const;

/** Tabs of the member area, left to right. */
export const Tabs = {
  Home: 'Home',
  Campaigns: 'Campaigns',
  Invest: 'Invest',
  Deposit: 'Deposit',
  Wallet: 'Wallet',
  Profile: 'Profile',
} as const;

/**
 * The console's tabs in the order of its tab bar. Each is a route of the console's own
 * navigator, so that every tab has an address and the visited tabs a history.
 */
export const CONSOLE_TABS = [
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

export type ConsoleTab = (typeof CONSOLE_TABS)[number];

export type ConsoleTabParamList = Record<ConsoleTab, undefined>;

export type CampaignId = number | string;

export type MainTabParamList = {
  Home: undefined;
  Campaigns: undefined;
  Invest: { campaignId?: CampaignId } | undefined;
  Deposit: undefined;
  Wallet: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  /** `ref`: a referral code from a referral link, filled into the form. */
  Register: { ref?: string } | undefined;
  Recovery: undefined;
  Tutorial: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  CampaignDetail: { campaignId: CampaignId };
  Withdraw: undefined;
  Referral: undefined;
  Transparency: undefined;
  Support: undefined;
  Transactions: undefined;
  Analytics: undefined;
  News: undefined;
  AdminDashboard: NavigatorScreenParams<ConsoleTabParamList> | undefined;
  Notifications: undefined;
  InvestmentHistory: undefined;
  YieldSummary: undefined;
};

export type InitialRoute = 'Welcome' | 'Main' | 'AdminDashboard';
