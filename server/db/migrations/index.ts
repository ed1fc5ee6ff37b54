// Schema migrations, applied in order; PRAGMA user_version records how many have run, so a
// migration is known by its place in this list, and its file is named by that place and by what
// it does.
//
// To add one: write its SQL as plain text in a new file after the last, named by the next number
// (`0022-what-it-does.ts`, exporting `sql`, and `rebuildsTables = true` where it rebuilds a table
// that others reference), and append it to the end of this list. Never edit, rename or reorder a
// migration that has shipped, and never build its SQL from live code: a database that ran it
// already will not run it again. A test names a migration by its file name (databaseBefore).
//
// Money columns hold micro-units (1 USD or 1 VMT = 1 000 000) as integers; balances and ledger
// rows of a crypto-currency hold units of 10^-8 of a coin (see balanceDigits in domain/money.ts);
// VMT prices applied by a record hold counts of 10^-8 USD.
//
// A migration that rebuilds a table that others reference runs with foreign keys off (SQLite's
// documented way to rebuild such a table), and the keys are checked before it commits.
import * as accountsAndLedger from './0001-accounts-and-ledger';
import * as campaignsAndInvestments from './0002-campaigns-and-investments';
import * as recoveryRequests from './0003-recovery-requests';
import * as refreshTokenSessions from './0004-refresh-token-sessions';
import * as userIdsNeverReused from './0005-user-ids-never-reused';
import * as funds from './0006-funds';
import * as supportAndNews from './0007-support-and-news';
import * as balancesInAnyAsset from './0008-balances-in-any-asset';
import * as campaignDeletedAt from './0009-campaign-deleted-at';
import * as cryptoPrecision from './0010-crypto-precision';
import * as kycVerifications from './0011-kyc-verifications';
import * as vmtPricePrecision from './0012-vmt-price-precision';
import * as listOrders from './0013-list-orders';
import * as bookedEntryIndexes from './0014-booked-entry-indexes';
import * as adjustmentsInHistory from './0015-adjustments-in-history';
import * as investmentTotals from './0016-investment-totals';
import * as bookedDayTotals from './0017-booked-day-totals';
import * as idempotencyKeys from './0018-idempotency-keys';
import * as twoFactor from './0019-two-factor';
import * as adminAudit from './0020-admin-audit';
import * as usedDownloadLinks from './0021-used-download-links';
import * as ledgerUsdValue from './0022-ledger-usd-value';

export interface Migration {
  /** Its file's name: its order number and what it does. */
  name: string;
  sql: string;
  rebuildsTables?: boolean;
}

export const migrations: readonly Migration[] = [
  { name: '0001-accounts-and-ledger', ...accountsAndLedger },
  { name: '0002-campaigns-and-investments', ...campaignsAndInvestments },
  { name: '0003-recovery-requests', ...recoveryRequests },
  { name: '0004-refresh-token-sessions', ...refreshTokenSessions },
  { name: '0005-user-ids-never-reused', ...userIdsNeverReused },
  { name: '0006-funds', ...funds },
  { name: '0007-support-and-news', ...supportAndNews },
  { name: '0008-balances-in-any-asset', ...balancesInAnyAsset },
  { name: '0009-campaign-deleted-at', ...campaignDeletedAt },
  { name: '0010-crypto-precision', ...cryptoPrecision },
  { name: '0011-kyc-verifications', ...kycVerifications },
  { name: '0012-vmt-price-precision', ...vmtPricePrecision },
  { name: '0013-list-orders', ...listOrders },
  { name: '0014-booked-entry-indexes', ...bookedEntryIndexes },
  { name: '0015-adjustments-in-history', ...adjustmentsInHistory },
  { name: '0016-investment-totals', ...investmentTotals },
  { name: '0017-booked-day-totals', ...bookedDayTotals },
  { name: '0018-idempotency-keys', ...idempotencyKeys },
  { name: '0019-two-factor', ...twoFactor },
  { name: '0020-admin-audit', ...adminAudit },
  { name: '0021-used-download-links', ...usedDownloadLinks },
  { name: '0022-ledger-usd-value', ...ledgerUsdValue },
];
