// The tabs that show another tab's data take it as an input of their own, read here from the
// console state above them; no tab selects on another's slice.
import React from 'react';

import { useConsoleState } from '../console/store';
import OverviewTab from '../tabs/overview/OverviewTab';
import UsersTab from '../tabs/users/UsersTab';
import type { ConsoleState } from './consoleState';

const selectDeposits = (s: ConsoleState) => s.deposits;
const selectTickets = (s: ConsoleState) => s.tickets;
const selectUsers = (s: ConsoleState) => s.users;
const selectWithdrawals = (s: ConsoleState) => s.withdrawalRequests;
const selectSwaps = (s: ConsoleState) => s.swapRequests;
const selectOpenTicketCount = (s: ConsoleState) => s.openTicketCount;
const selectAssetCodes = (s: ConsoleState) => s.assetCodes;

/** The Overview counts the review queues of the Payments, Support, Withdrawals and Swaps tabs. */
export function OverviewView(): React.JSX.Element {
  return (
    <OverviewTab
      deposits={useConsoleState(selectDeposits)}
      tickets={useConsoleState(selectTickets)}
      users={useConsoleState(selectUsers)}
      withdrawalRequests={useConsoleState(selectWithdrawals)}
      swapRequests={useConsoleState(selectSwaps)}
      openTicketCount={useConsoleState(selectOpenTicketCount)}
    />
  );
}

/** The Users tab's balance rows follow the asset codes that the Wallets tab loads. */
export function UsersView(): React.JSX.Element {
  return <UsersTab assetCodes={useConsoleState(selectAssetCodes)} />;
}
