/*
 * Builds the single state object that the console's tabs share, both as a type and as a starting
 * value. Each slice brings its fields and a function for their initial values; the type intersects
 * the former and the function spreads the latter into one flat object. A new slice therefore needs
 * an entry in both places. Since a store update merges its changes at the top level only, a field
 * name belongs to one slice across the whole console.
 */
import { initialShellSlice, type ShellSlice } from './shellSlice';
import { initialPagingSlice, type PagingSlice } from './paging';
import { initialSecuritySlice, type SecuritySlice } from '../security/securitySlice';
import { type CampaignsSlice, initialCampaignsSlice } from '../tabs/campaigns/campaignsSlice';
import { initialNewsSlice, type NewsSlice } from '../tabs/news/newsSlice';
import { initialKycSlice, type KycSlice } from '../tabs/kyc/kycSlice';
import { type BackupsSlice, initialBackupsSlice } from '../tabs/backups/backupsSlice';
import { initialPaymentsSlice, type PaymentsSlice } from '../tabs/payments/paymentsSlice';
import { initialRecoverySlice, type RecoverySlice } from '../tabs/recovery/recoverySlice';
import {
  initialSettlementsSlice,
  type SettlementsSlice,
} from '../tabs/settlements/settlementsSlice';
import { initialSupportSlice, type SupportSlice } from '../tabs/support/supportSlice';
import { initialSwapsSlice, type SwapsSlice } from '../tabs/swaps/swapsSlice';
import { initialUsersSlice, type UsersSlice } from '../tabs/users/usersSlice';
import { initialWalletsSlice, type WalletsSlice } from '../tabs/wallets/walletsSlice';
import {
  initialWithdrawalsSlice,
  type WithdrawalsSlice,
} from '../tabs/withdrawals/withdrawalsSlice';

/**
 * Everything the console holds, for all its tabs at once: the shell's fields and each tab's own
 * slice, declared beside the tab. It lives as long as the console screen and is dropped with it
 * at sign-out. Switching tabs loses nothing.
 */
export type ConsoleState = ShellSlice &
  PagingSlice &
  WalletsSlice &
  PaymentsSlice &
  WithdrawalsSlice &
  UsersSlice &
  SupportSlice &
  KycSlice &
  SettlementsSlice &
  SwapsSlice &
  RecoverySlice &
  NewsSlice &
  CampaignsSlice &
  BackupsSlice &
  SecuritySlice;

export function initialConsoleState(): ConsoleState {
  // Spreads copy one level deep: if two slices return the same field, the later one replaces the
  // earlier value whole, nested records included. The shell's part starts on the 'overview' tab
  // with its three flags off.
  return {
    ...initialShellSlice(),
    ...initialPagingSlice(),
    ...initialWalletsSlice(),
    ...initialPaymentsSlice(),
    ...initialWithdrawalsSlice(),
    ...initialUsersSlice(),
    ...initialSupportSlice(),
    ...initialKycSlice(),
    ...initialSettlementsSlice(),
    ...initialSwapsSlice(),
    ...initialRecoverySlice(),
    ...initialNewsSlice(),
    ...initialCampaignsSlice(),
    ...initialBackupsSlice(),
    ...initialSecuritySlice(),
  };
}
