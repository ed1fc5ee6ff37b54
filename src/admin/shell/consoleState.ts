import { initialShellSlice, type ShellSlice } from '../console/shellSlice';
import { type ConsoleStore, createConsoleStore } from '../console/store';
import { initialSecuritySlice, type SecuritySlice } from '../security/securitySlice';
import { type BackupsSlice, initialBackupsSlice } from '../tabs/backups/backupsSlice';
import { type CampaignsSlice, initialCampaignsSlice } from '../tabs/campaigns/campaignsSlice';
import { initialKycSlice, type KycSlice } from '../tabs/kyc/kycSlice';
import { initialNewsSlice, type NewsSlice } from '../tabs/news/newsSlice';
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
  const payments = initialPaymentsSlice();
  const withdrawals = initialWithdrawalsSlice();
  const support = initialSupportSlice();
  const settlements = initialSettlementsSlice();
  const swaps = initialSwapsSlice();
  const security = initialSecuritySlice();
  return {
    ...initialShellSlice(),
    ...initialWalletsSlice(),
    ...payments,
    ...withdrawals,
    ...initialUsersSlice(),
    ...support,
    ...initialKycSlice(),
    ...settlements,
    ...swaps,
    ...initialRecoverySlice(),
    ...initialNewsSlice(),
    ...initialCampaignsSlice(),
    ...initialBackupsSlice(),
    ...security,
    // The paged lists of every slice keep their cursors side by side.
    pages: {
      ...payments.pages,
      ...withdrawals.pages,
      ...swaps.pages,
      ...support.pages,
      ...settlements.pages,
      ...security.pages,
    },
  };
}

/** The console's one store: everything it holds, as on a first showing, with `start` over it. */
export function createAdminConsoleStore(
  start: Partial<ConsoleState> = {},
): ConsoleStore<ConsoleState> {
  return createConsoleStore<ConsoleState>({ ...initialConsoleState(), ...start });
}
