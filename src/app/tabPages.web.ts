// The pages of the tab area on the web: Home comes with the tab area, every other tab is a file of
// its own, fetched when it first shows.
import { lazyPage } from './lazyPage';

export { default as DashboardScreen } from '../invest/DashboardScreen';

export const ProfileScreen = lazyPage(() => import('../account/ProfileScreen'));
export const DepositScreen = lazyPage(() => import('../funds/DepositScreen'));
export const WalletScreen = lazyPage(() => import('../funds/WalletScreen'));
export const CampaignsScreen = lazyPage(() => import('../invest/CampaignsScreen'));
export const InvestmentScreen = lazyPage(() => import('../invest/InvestmentScreen'));
