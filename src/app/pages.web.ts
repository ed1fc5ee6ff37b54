// The pages of the stack on the web. The first screens (Welcome) come with the main bundle; every
// other page is a file of its own, fetched when it first shows, or ahead of that by
// `preloadPages` for the pages a session opens next.
import { loadPortfolioAhead } from '../shared/portfolioStore';
import { readBannerAhead } from '../shared/channelBanner';
import { readUnreadCountAhead } from '../shared/unreadCount';
import type { Session } from './accessGate';
import { opensDashboard, startPathOf } from './startAddresses';
import { lazyPage } from './lazyPage';

export { default as WelcomeScreen } from '../account/WelcomeScreen';
export { default as AdminDashboardScreen } from '../admin/AdminDashboardRoute';

export const LoginScreen = lazyPage(() => import('../account/LoginScreen'));
export const RecoveryScreen = lazyPage(() => import('../account/RecoveryScreen'));
export const RegisterScreen = lazyPage(() => import('../account/RegisterScreen'));
export const TutorialScreen = lazyPage(() => import('../account/TutorialScreen'));
export const WithdrawScreen = lazyPage(() => import('../funds/WithdrawScreen'));
export const CampaignDetailScreen = lazyPage(() => import('../invest/CampaignDetailScreen'));
export const InvestmentHistoryScreen = lazyPage(() => import('../invest/InvestmentHistoryScreen'));
export const YieldSummaryScreen = lazyPage(() => import('../invest/YieldSummaryScreen'));
export const NotificationsScreen = lazyPage(() => import('../notices/NotificationsScreen'));
export const AnalyticsScreen = lazyPage(() => import('../services/AnalyticsScreen'));
export const NewsScreen = lazyPage(() => import('../services/NewsScreen'));
export const ReferralScreen = lazyPage(() => import('../services/ReferralScreen'));
export const SupportScreen = lazyPage(() => import('../services/SupportScreen'));
export const TransactionScreen = lazyPage(() => import('../services/TransactionScreen'));
export const TransparencyScreen = lazyPage(() => import('../services/TransparencyScreen'));
export const MainTabs = lazyPage(() => import('./MainTabs'));

// A member's tab area is fetched as soon as the session is known (the start script has asked
// for its file beside the bundle already, so it is usually there); a visitor's first screen does
// not share the link with it before its first tap.
const NEXT_PAGES: Record<Session, { preload(): Promise<unknown> }[]> = {
  signedOut: [LoginScreen, RegisterScreen, RecoveryScreen],
  member: [MainTabs],
  admin: [],
};

/**
 * Whether the page was opened at the Dashboard's address, as the start script judges it too
 * (./startScript.web.ts): a member's `/` shows the Dashboard as well.
 */
function openedAtDashboard(): boolean {
  return opensDashboard(startPathOf(window.location.pathname));
}

/**
 * Starts fetching the pages that `session` opens first, and for a member the Dashboard's balance
 * and unread count, which are then on their way while the tab area is drawn, and whether its
 * channel banner shows.
 * Resolves once the requests have gone out: they pass a few promise steps before the browser
 * sends them, and drawing the first page would otherwise hold them back until it is done.
 */
export function preloadPages(session: Session): Promise<void> {
  for (const page of NEXT_PAGES[session]) void page.preload();
  if (session !== 'member') return Promise.resolve();
  loadPortfolioAhead();
  // The bell that takes the count over draws it without asking again, so it is read ahead only
  // for the bell of the first page.
  if (openedAtDashboard()) readUnreadCountAhead();
  readBannerAhead();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
