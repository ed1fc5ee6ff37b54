// The pages of the stack and of the tab area. The phone's single bundle holds every page; the
// web build loads all but the first screens on demand (pages.web.tsx).
export { default as LoginScreen } from '../account/LoginScreen';
export { default as RecoveryScreen } from '../account/RecoveryScreen';
export { default as RegisterScreen } from '../account/RegisterScreen';
export { default as TutorialScreen } from '../account/TutorialScreen';
export { default as WelcomeScreen } from '../account/WelcomeScreen';
export { default as AdminDashboardScreen } from '../admin/AdminDashboardRoute';
export { default as WithdrawScreen } from '../funds/WithdrawScreen';
export { default as CampaignDetailScreen } from '../invest/CampaignDetailScreen';
export { default as InvestmentHistoryScreen } from '../invest/InvestmentHistoryScreen';
export { default as YieldSummaryScreen } from '../invest/YieldSummaryScreen';
export { default as NotificationsScreen } from '../notices/NotificationsScreen';
export { default as AnalyticsScreen } from '../services/AnalyticsScreen';
export { default as NewsScreen } from '../services/NewsScreen';
export { default as ReferralScreen } from '../services/ReferralScreen';
export { default as SupportScreen } from '../services/SupportScreen';
export { default as TransactionScreen } from '../services/TransactionScreen';
export { default as TransparencyScreen } from '../services/TransparencyScreen';
export { default as MainTabs } from './MainTabs';

/** Starts loading what `session` opens first; the single bundle holds every page already. */
export function preloadPages(_session: 'signedOut' | 'member' | 'admin'): Promise<void> {
  return Promise.resolve();
}
