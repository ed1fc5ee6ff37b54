// The address of every page. It holds only data and the readers of an address's parameters, not
// the navigator itself, so that the browser tests can walk the same table.
import type { PathConfigMap } from '@react-navigation/native';

import {
  CONSOLE_TABS,
  type ConsoleTabParamList,
  type RootStackParamList,
} from '../navigation/routes';
import { readCampaignId } from './accessGate';
import { HOME_ADDRESS, WELCOME_ADDRESS } from './startAddresses';

const campaignIdParse = { campaignId: readCampaignId };

/** A referral link's code (`/register?ref=VMT1234567`): one text, trimmed, of a sane length. */
export function readReferralCode(text: unknown): string {
  return typeof text === 'string' ? text.trim().slice(0, 64) : '';
}

/** Each console tab under the console's own address: /admin/payments. */
const CONSOLE_ADDRESSES = Object.fromEntries(
  CONSOLE_TABS.map((tab) => [tab, tab]),
) as PathConfigMap<ConsoleTabParamList>;

/** The address of every page; docs/addresses.md lists them. */
export const ADDRESSES: PathConfigMap<RootStackParamList> = {
  Welcome: WELCOME_ADDRESS,
  Login: 'login',
  Register: { path: 'register', parse: { ref: readReferralCode } },
  Recovery: 'recovery',
  Tutorial: 'tutorial',
  Main: {
    screens: {
      Home: HOME_ADDRESS,
      Campaigns: 'campaigns',
      Invest: { path: 'invest', parse: campaignIdParse },
      Deposit: 'deposit',
      Wallet: 'wallet',
      Profile: 'profile',
    },
  },
  CampaignDetail: { path: 'campaigns/:campaignId', parse: campaignIdParse },
  Withdraw: 'withdraw',
  Referral: 'referral',
  Transparency: 'transparency',
  Support: 'support',
  Transactions: 'transactions',
  Analytics: 'analytics',
  News: 'news',
  // `/admin` alone opens the console on its first tab.
  AdminDashboard: { path: 'admin', screens: CONSOLE_ADDRESSES },
  Notifications: 'notifications',
  InvestmentHistory: 'investments',
  YieldSummary: 'yield',
};
