/*
 * Draws member administration in one of two views: the list with its search, filters and reward
 * form, or one member's detail in its place. Which one shows depends on whether the store's
 * `userDetail` holds a user, so opening and closing are state changes and not navigation.
 * Components read single fields through the selectors and write typed text straight back with
 * `store.update`. Buttons hand the store to the operations, which read those same fields at the
 * moment of the press, so a field must be in the store before its operation runs.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useStepBack } from '../../../shared/useStepBack';
import { TagBadge } from '../../../ui/Badge';
import { Button } from '../../../ui/Button';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { Colors } from '../../../ui/colors';
import { EMAIL_INPUT, TextField } from '../../../ui/TextField';
import { AuditTexts } from '../../console/auditRules';
import { AuditEntryView } from '../../console/auditViews';
import { asSent } from '../../console/conventions';
import type { AdminUser } from '../../console/records';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { ConsoleScroll, consoleStyles, TabTitle, ViewHeader } from '../../console/views';
import {
  chooseUserStatusFilter,
  closeUserDetail,
  fetchUserDetails,
  fetchUsers,
  handleGiveReward,
  handleNotifyUser,
  handleUserStatus,
  prepareNotification,
  updateAssetBalance,
} from './userOperations';
import {
  balanceDraftText,
  joinedLine,
  shownTransactions,
  statusAction,
  transactionLine,
  userBadgeColor,
  userBadgeText,
  userName,
  USER_STATUS_FILTERS,
} from './userRules';
import { createPaletteStyles } from '../../../ui/paletteColors';
import type { UsersState, UsersStore } from './usersSlice';

// Longest texts the service takes, so that nothing typed here is refused for its length.
const SEARCH_MAX = 254;
const TITLE_MAX = 200;
/**
 * Shared by the reward message and the notice message; the input stops taking characters at this
 * length.
 */
const MESSAGE_MAX = 5000;

/**
 * The selectors stay at module level so that each keeps one identity across renders. Each returns
 * the stored value itself and builds nothing, so an unchanged field compares equal by reference on
 * the next read.
 */
const selectUsers = (s: UsersState) => s.users;
const selectSearch = (s: UsersState) => s.userSearch;
const selectFilter = (s: UsersState) => s.userStatusFilter;
const selectDetail = (s: UsersState) => s.userDetail;
const selectDetailBusy = (s: UsersState) => s.userDetailBusy;
const selectAudit = (s: UsersState) => s.userAudit;
const selectDrafts = (s: UsersState) => s.balanceDrafts;
/**
 * One flag for the whole balance block, not one per asset: while the VMT row is being saved, the
 * Save button of every row shows busy.
 */
const selectSaving = (s: UsersState) => s.balanceSaving;
const selectNotifyTitle = (s: UsersState) => s.notifyTitle;
const selectNotifyMessage = (s: UsersState) => s.notifyMessage;
const selectNoticeSending = (s: UsersState) => s.noticeSending;
const selectRewardAmount = (s: UsersState) => s.rewardAmount;
const selectRewardMessage = (s: UsersState) => s.rewardMessage;
const selectRewardBusy = (s: UsersState) => s.rewardBusy;

/**
 * Typing only changes `userSearch`; a load starts on submit, on "Search" or on a filter chip. A
 * chip also sends text that was typed but not yet submitted: "ann" followed by the "blocked" chip
 * asks for search "ann", status "blocked" and limit 200. The "All" chip has the value '', which
 * the query leaves out. `EMAIL_INPUT` is spread first so that the `keyboardType` after it wins.
 */
function SearchRow({ store }: { store: UsersStore }) {
  const search = useConsoleState(selectSearch);
  const filter = useConsoleState(selectFilter);
  return (
    <View>
      <View style={styles.searchRow}>
        <TextField
          {...EMAIL_INPUT}
          keyboardType="default"
          placeholder="Search email or name"
          value={search}
          maxLength={SEARCH_MAX}
          returnKeyType="search"
          onChangeText={(text) => store.update({ userSearch: text })}
          onSubmitEditing={() => void fetchUsers(store)}
          style={styles.searchField}
        />
        <Button label="Search" style={styles.searchButton} onPress={() => void fetchUsers(store)} />
      </View>
      <View style={styles.chips}>
        {USER_STATUS_FILTERS.map(({ value, label }) => (
          <ChoiceChip
            key={label}
            label={label}
            chosen={filter === value}
            onPress={() => void chooseUserStatusFilter(store, value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A press only starts the load. The list stays on screen until the detail record and the audit
 * load have both finished, and a failed detail load leaves it there.
 */
function UserCard({ store, user }: { store: UsersStore; user: AdminUser }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`user-${asSent(user.id)}`}
      onPress={() => void fetchUserDetails(store, user.id)}
      style={consoleStyles.card}
    >
      <View style={consoleStyles.cardHeader}>
        <Text style={[consoleStyles.cardTitle, styles.shrink]}>{userName(user)}</Text>
        <TagBadge text={userBadgeText(user)} color={userBadgeColor(user)} />
      </View>
      <Text style={styles.line}>{asSent(user.email)}</Text>
      <Text style={consoleStyles.cardSubtitle}>{joinedLine(user)}</Text>
    </Pressable>
  );
}

/**
 * The request carries just the amount and the message, so the search and filter above the list do
 * not narrow who is credited. A blank amount or message, an amount not above 0, or one with more
 * than six decimals is refused before sending. Success puts the amount back to "5" and clears the
 * message; a failure keeps both as typed.
 */
function RewardForm({ store }: { store: UsersStore }) {
  const amount = useConsoleState(selectRewardAmount);
  const message = useConsoleState(selectRewardMessage);
  const busy = useConsoleState(selectRewardBusy);
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>Give VMT Reward</Text>
      <Text style={consoleStyles.note}>
        Credit VMT to every active user and send them your message.
      </Text>
      <Text style={consoleStyles.fieldLabel}>Reward Amount</Text>
      <TextField
        accessibilityLabel="Reward Amount"
        placeholder="5"
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={(text) => store.update({ rewardAmount: text })}
      />
      <Text style={consoleStyles.fieldLabel}>Admin Message</Text>
      <TextField
        accessibilityLabel="Admin Message"
        placeholder="Enter a message for the users"
        multiline
        maxLength={MESSAGE_MAX}
        value={message}
        onChangeText={(text) => store.update({ rewardMessage: text })}
        onSubmit={() => void handleGiveReward(store)}
      />
      <Button
        label="Give Reward"
        busy={busy}
        busyLabel="Sending..."
        onPress={() => void handleGiveReward(store)}
      />
    </View>
  );
}

/**
 * Rows follow `codes`, not the member's wallet: with codes VMT and BTC and a wallet holding only
 * VMT 12.5, the drafts read "12.5" and "0". Saving "10" for VMT sends balance 10 with expected
 * balance 12.5. An edit merges into the latest drafts through the function form of `update`, which
 * keeps the other rows' text. A successful save rebuilds all drafts from the returned wallet,
 * replacing unsaved text in other rows.
 */
function BalanceRows({ store, codes }: { store: UsersStore; codes: readonly string[] }) {
  const drafts = useConsoleState(selectDrafts);
  const saving = useConsoleState(selectSaving);
  return (
    <View>
      <Text style={consoleStyles.formTitle} role="heading" aria-level={2}>
        Wallet balances
      </Text>
      {codes.map((code) => (
        <View key={code} style={styles.balanceRow} testID={`balance-${code}`}>
          <Text style={styles.code}>{code}</Text>
          <TextField
            accessibilityLabel={`${code} balance`}
            keyboardType="decimal-pad"
            value={balanceDraftText(drafts, code)}
            onChangeText={(text) =>
              store.update((s) => ({ balanceDrafts: { ...s.balanceDrafts, [code]: text } }))
            }
            onSubmit={() => void updateAssetBalance(store, code)}
            style={styles.balanceField}
          />
          <Button
            label="Save"
            accessibilityLabel={`Save ${code}`}
            busy={saving}
            busyLabel="..."
            style={styles.saveButton}
            onPress={() => void updateAssetBalance(store, code)}
          />
        </View>
      ))}
    </View>
  );
}

/** The end of the member detail: the last administrator actions on this member. */
function MemberAudit() {
  // `null` means no audit list has been loaded for this member yet and shows the indicator; an
  // empty array is a loaded list without entries and shows the text instead. Opening a different
  // member sets it back to `null`, so the previous member's entries are not shown under the new
  // one.
  const entries = useConsoleState(selectAudit);
  return (
    <View testID="member-audit">
      <Text style={consoleStyles.formTitle} accessibilityRole="header">
        {AuditTexts.memberTitle}
      </Text>
      {entries === null ? <ActivityIndicator color={Colors.brand} /> : null}
      {entries !== null && entries.length === 0 ? (
        <Text style={consoleStyles.note}>{AuditTexts.empty}</Text>
      ) : null}
      {entries?.map((entry) => (
        <AuditEntryView key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

function UserDetailView({ store, assetCodes }: { store: UsersStore } & UsersInput) {
  const detail = useConsoleState(selectDetail);
  // Held by detail loads and by blocking or unblocking alike. The content stays visible below the
  // indicator meanwhile.
  const busy = useConsoleState(selectDetailBusy);
  // The notice texts belong to the store, not to this view, so they outlast closing it. "Prepare
  // notification" overwrites the title and empties the message.
  const title = useConsoleState(selectNotifyTitle);
  const message = useConsoleState(selectNotifyMessage);
  const sending = useConsoleState(selectNoticeSending);
  const user = detail?.user;
  // Closing sets the detail to null, so a render without a user must draw nothing. The return
  // stands below the hooks because React needs the same hooks to run on each render.
  if (!user) return null;
  // The action names the status to be sent, not the current one: a blocked member gets "Unblock
  // user" with 'active', and any other status, or none, gets "Block user" with 'blocked', which is
  // what selects the danger look.
  const action = statusAction(user);
  // The cut to ten comes before the currency filter: of 12 transactions with four of the first ten
  // in other currencies, six lines show and the last two are not considered. Ids are optional, so
  // the row key adds the index to stay unique.
  const transactions = shownTransactions(detail);
  return (
    <View style={styles.detail} testID="user-detail">
      <ViewHeader title="User details" onClose={() => closeUserDetail(store)} />
      {busy ? <ActivityIndicator color={Colors.brand} testID="user-detail-busy" /> : null}
      <ScrollView contentContainerStyle={styles.detailContent} keyboardShouldPersistTaps="handled">
        <Text style={consoleStyles.cardTitle}>{userName(user)}</Text>
        <Text style={styles.line}>{asSent(user.email)}</Text>
        <BalanceRows store={store} codes={assetCodes} />
        <Text style={consoleStyles.formTitle} role="heading" aria-level={2}>
          Transactions
        </Text>
        {transactions.map((t, index) => (
          <Text key={`${asSent(t.id)}-${index}`} style={styles.line}>
            {transactionLine(t)}
          </Text>
        ))}
        <View style={consoleStyles.buttons}>
          <Button
            label="Prepare notification"
            variant="outline"
            style={consoleStyles.button}
            onPress={() => prepareNotification(store)}
          />
          <Button
            label={action.label}
            variant={action.status === 'blocked' ? 'danger' : 'primary'}
            style={consoleStyles.button}
            onPress={() => void handleUserStatus(store, user.id, action.status)}
          />
        </View>
        <View style={styles.notice}>
          <TextField
            placeholder="Notification title"
            value={title}
            maxLength={TITLE_MAX}
            onChangeText={(text) => store.update({ notifyTitle: text })}
          />
          <TextField
            placeholder="Notification message"
            multiline
            value={message}
            maxLength={MESSAGE_MAX}
            onChangeText={(text) => store.update({ notifyMessage: text })}
            onSubmit={() => void handleNotifyUser(store)}
          />
          <Button
            label="Send notification"
            busy={sending}
            busyLabel="Sending..."
            onPress={() => void handleNotifyUser(store)}
          />
        </View>
        <MemberAudit />
      </ScrollView>
    </View>
  );
}

/** The member list with its search, filters and the reward form, or one member's detail. */
/** What the Users tab shows of another tab's data, handed in by the tab table. */
export interface UsersInput {
  /** The asset codes of the balance rows: those the Wallets tab has loaded. */
  assetCodes: readonly string[];
}

export default function UsersTab({ assetCodes }: UsersInput): React.JSX.Element {
  const store = useConsoleStore<UsersState>();
  // Holds the rows of the last load, so the title counts those and not the whole membership; a
  // failed load empties the list and the title reads 0 users.
  const users = useConsoleState(selectUsers);
  // Reduced to a boolean, the value stays the same when a balance save replaces `userDetail`. A
  // detail record without a user counts as closed.
  const detailOpen = useConsoleState(useCallback((s: UsersState) => !!s.userDetail?.user, []));
  // Called before the early return so that the hook runs in both views; the flag tells it whether
  // there is a detail to close.
  useStepBack(detailOpen, () => closeUserDetail(store));
  if (detailOpen) return <UserDetailView store={store} assetCodes={assetCodes} />;
  return (
    <ConsoleScroll>
      <TabTitle text={`User management · ${users.length} users`} />
      <SearchRow store={store} />
      {users.map((user, index) => (
        <UserCard key={`${asSent(user.id)}-${index}`} store={store} user={user} />
      ))}
      <RewardForm store={store} />
    </ConsoleScroll>
  );
}

/**
 * The fields grow to fill their row but keep at least 120 in width, so on a narrow screen the
 * button wraps below. `shrink` lets a long name give way to the badge.
 */
const styles = createPaletteStyles({
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' },
  searchField: { flex: 1, minWidth: 120 },
  searchButton: { minHeight: 48 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  shrink: { flexShrink: 1 },
  line: { fontSize: 14, color: Colors.text, marginTop: 2 },
  detail: { flex: 1, backgroundColor: Colors.background },
  detailContent: { padding: 16, paddingBottom: 40 },
  balanceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  code: { width: 48, fontSize: 15, fontWeight: '700', color: Colors.text, paddingTop: 14 },
  balanceField: { flex: 1, minWidth: 120 },
  saveButton: { minHeight: 48, paddingHorizontal: 14 },
  notice: { marginTop: 16 },
});
