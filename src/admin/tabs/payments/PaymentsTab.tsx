/*
 * Draws the deposit requests as cards, each with the buttons its status allows and, on the card
 * whose id the store holds, a rejection form. The tab selects the list, that id and the typed
 * reason from the console store and hands each card its part as props. Presses and typing go to
 * the operations, which write to the store, and the selectors bring the change back here. The card
 * keeps no state of its own, so the form and its text do not depend on a row staying mounted.
 */
import React, { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { TextField } from '../../../ui/TextField';
import { asSent, formatDateTime, statusOf } from '../../console/conventions';
import type { DepositRequest } from '../../console/sharedRecords';
import { useConsoleState, useConsoleStore } from '../../console/store';
import {
  ConsoleList,
  consoleStyles,
  FieldRow,
  HighlightBox,
  StatusBadge,
} from '../../console/views';
import { depositActions } from './depositRules';
import {
  cancelDepositRejection,
  handleConfirmDeposit,
  handleDeleteDeposit,
  handleRejectDeposit,
  loadMoreDeposits,
  openDepositRejection,
  PaymentsTexts,
  setDepositRejectionReason,
} from './paymentsOperations';
import type { PaymentsState, PaymentsStore } from './paymentsSlice';

/**
 * The form's state comes in as props instead of being selected inside the card, so a card that
 * does not hold the form has nothing that changes while a reason is typed.
 */
interface DepositCardProps {
  deposit: DepositRequest;
  store: PaymentsStore;
  /** This card holds the rejection form. */
  rejecting: boolean;
  /** The typed reason, given only to the card that holds the form. */
  reason: string;
}

/**
 * memo compares the props by identity. While a reason is typed, the cards without the form keep
 * the same deposit, store, false and '', so only the card with the form is drawn again. A new
 * object or inline function as a prop would undo this.
 */
const DepositCard = memo(function DepositCard({
  deposit,
  store,
  rejecting,
  reason,
}: DepositCardProps) {
  // The status decides the buttons: "pending" gives Delete request, Confirm and Reject, "rejected"
  // gives Delete request alone, and "confirmed" gives none.
  const actions = depositActions(deposit);
  const status = statusOf(deposit);
  return (
    <View style={consoleStyles.card}>
      <View style={consoleStyles.cardHeader}>
        <View style={{ flexShrink: 1 }}>
          <Text style={consoleStyles.cardTitle}>{`#${asSent(deposit.id)}`}</Text>
          <Text style={consoleStyles.cardSubtitle}>{asSent(deposit.user_email)}</Text>
        </View>
        <StatusBadge status={status} />
      </View>
      <FieldRow label="Currency:" value={asSent(deposit.currency)} />
      <FieldRow label="Amount (USD):" value={`$${asSent(deposit.amount_usd)}`} />
      <FieldRow
        label="Amount (Crypto):"
        value={`${asSent(deposit.amount_crypto)} ${asSent(deposit.currency)}`}
      />
      <FieldRow label="Wallet Address:" value={asSent(deposit.wallet_address)} mono />
      {deposit.tx_hash ? <FieldRow label="TX Hash:" value={deposit.tx_hash} mono /> : null}
      <FieldRow label="Created:" value={formatDateTime(deposit.created_at)} />
      {deposit.expires_at ? (
        <FieldRow label="Expires:" value={formatDateTime(deposit.expires_at)} />
      ) : null}
      {deposit.rejection_reason ? (
        <HighlightBox label="Rejection Reason:" lines={[deposit.rejection_reason]} />
      ) : null}
      <View style={consoleStyles.buttons}>
        {actions.remove ? (
          <Button
            label="Delete request"
            variant="outline"
            style={consoleStyles.button}
            onPress={() => handleDeleteDeposit(store, deposit.id)}
          />
        ) : null}
        {actions.review ? (
          <>
            <Button
              label="Confirm"
              style={consoleStyles.button}
              onPress={() => void handleConfirmDeposit(store, deposit.id)}
            />
            <Button
              label="Reject"
              variant="danger"
              style={consoleStyles.button}
              onPress={() => openDepositRejection(store, deposit.id)}
            />
          </>
        ) : null}
      </View>
      {rejecting ? (
        <View>
          <Text style={consoleStyles.formTitle}>Rejection Reason</Text>
          <TextField
            placeholder="Enter rejection reason"
            multiline
            value={reason}
            onChangeText={(text) => setDepositRejectionReason(store, text)}
            onSubmit={() => void handleRejectDeposit(store, deposit.id)}
          />
          <View style={consoleStyles.buttons}>
            <Button
              label="Submit Rejection"
              variant="danger"
              style={consoleStyles.button}
              onPress={() => void handleRejectDeposit(store, deposit.id)}
            />
            <Button
              label="Cancel"
              variant="outline"
              style={consoleStyles.button}
              onPress={() => cancelDepositRejection(store)}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The selectors return values already held in the state and build no new array or object, so a
 * result changes only when the store's own value does.
 */
const selectDeposits = (s: PaymentsState) => s.deposits;
const selectRejecting = (s: PaymentsState) => s.rejectingDeposit;
/**
 * There is one reason for the whole tab, not one per deposit. Cancelling the form or a rejection
 * that went through empties it.
 */
const selectReason = (s: PaymentsState) => s.depositRejectionReason;

/**
 * The flag sits under the same 'deposits' key that the paged list in the operations uses; the two
 * must stay the same.
 */
const selectLoadingMore = (s: PaymentsState) => s.pages.deposits.loading;
const keyOf = (deposit: DepositRequest) => asSent(deposit.id);

/** The deposit review desk. */
export default function PaymentsTab(): React.JSX.Element {
  const store = useConsoleStore<PaymentsState>();
  const deposits = useConsoleState(selectDeposits);
  const rejecting = useConsoleState(selectRejecting);
  const reason = useConsoleState(selectReason);
  const loadingMore = useConsoleState(selectLoadingMore);
  // The callback gets a new identity whenever the open form or its text changes. It is also handed
  // to the list as extraData, because typing leaves the deposits array itself untouched and the
  // list would have no other sign that a row must be drawn again.
  const renderItem = useCallback(
    ({ item }: { item: DepositRequest }) => {
      // With 7 in the store, card 7 gets true and the typed text, while card 8 gets false and ''.
      // The comparison is strict, so the number 7 and the text "7" would not match, and the null
      // check keeps "no form open" from ever matching a record.
      const holdsForm = rejecting !== null && item.id === rejecting;
      return (
        <DepositCard
          deposit={item}
          store={store}
          rejecting={holdsForm}
          reason={holdsForm ? reason : ''}
        />
      );
    },
    [store, rejecting, reason],
  );
  return (
    <ConsoleList
      data={deposits}
      renderItem={renderItem}
      keyOf={keyOf}
      emptyText={PaymentsTexts.empty}
      extraData={renderItem}
      onEndReached={() => void loadMoreDeposits(store)}
      loadingMore={loadingMore}
    />
  );
}
