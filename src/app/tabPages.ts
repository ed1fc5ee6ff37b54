// The pages of the tab area. The phone's single bundle holds them all; the web build fetches each
// tab but Home when it first shows (tabPages.web.ts).
export { default as ProfileScreen } from '../account/ProfileScreen';
export { default as DepositScreen } from '../funds/DepositScreen';
export { default as WalletScreen } from '../funds/WalletScreen';
export { default as CampaignsScreen } from '../invest/CampaignsScreen';
export { default as DashboardScreen } from '../invest/DashboardScreen';
export { default as InvestmentScreen } from '../invest/InvestmentScreen';
