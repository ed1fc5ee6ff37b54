import React, { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { TextField } from '../../../ui/TextField';
import { asSent, formatDateTime, hasValue, statusOf, userLine } from '../../console/conventions';
import type { WithdrawalRequest } from '../../console/sharedRecords';
import { useConsoleState, useConsoleStore } from '../../console/store';
import {
  CardActions,
  ConsoleList,
  consoleStyles,
  FieldRow,
  HighlightBox,
  StatusBadge,
  TabTitle,
} from '../../console/views';
import {
  loadMoreWithdrawals,
  closeWithdrawalForm,
  openWithdrawalRejection,
  openWithdrawalReview,
  reviewWithdrawal,
  WithdrawalTexts,
} from './withdrawalOperations';
import { showsFee, validationWarnings } from './withdrawalRules';
import type { WithdrawalsState, WithdrawalsStore } from './withdrawalsSlice';

/**
 * The texts exactly as typed; trimming and reading the fee as a number wait until a decision is
 * sent.
 */
interface FormTexts {
  txHash: string;
  fee: string;
  reason: string;
}

const selectHash = (s: WithdrawalsState) => s.withdrawalTxHash;
const selectFee = (s: WithdrawalsState) => s.withdrawalFee;
const selectReason = (s: WithdrawalsState) => s.withdrawalRejectionReason;
const selectReviewSending = (s: WithdrawalsState) => s.reviewSending;

function ProcessingForm({
  store,
  id,
  texts,
}: {
  store: WithdrawalsStore;
  id: WithdrawalRequest['id'];
  texts: FormTexts;
}) {
  const sending = useConsoleState(selectReviewSending);
  return (
    <View>
      <Text style={consoleStyles.formTitle}>Process withdrawal</Text>
      <TextField
        placeholder="Transaction hash (optional)"
        value={texts.txHash}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => store.update({ withdrawalTxHash: text })}
      />
      <TextField
        placeholder="Fee (optional)"
        value={texts.fee}
        keyboardType="decimal-pad"
        onChangeText={(text) => store.update({ withdrawalFee: text })}
      />
      <TextField
        placeholder="Rejection reason (optional)"
        value={texts.reason}
        multiline
        onChangeText={(text) => store.update({ withdrawalRejectionReason: text })}
      />
      <View style={consoleStyles.buttons}>
        <Button
          label="Reject request"
          variant="danger"
          disabled={sending}
          style={consoleStyles.button}
          onPress={() => void reviewWithdrawal(store, id, 'rejected')}
        />
        <Button
          label="Mark completed"
          busy={sending}
          busyLabel="Sending..."
          style={consoleStyles.button}
          onPress={() => void reviewWithdrawal(store, id, 'completed')}
        />
      </View>
      <Button label="Cancel" variant="text" onPress={() => closeWithdrawalForm(store)} />
    </View>
  );
}

const WithdrawalCard = memo(function WithdrawalCard({
  request,
  store,
  form,
}: {
  request: WithdrawalRequest;
  store: WithdrawalsStore;
  /** The processing form's texts when this card holds it. */
  form: FormTexts | null;
}) {
  const status = statusOf(request);
  const pending = status === 'pending';
  const asset = asSent(request.asset);
  const warnings = validationWarnings(request);
  return (
    <View style={consoleStyles.card}>
      <View style={consoleStyles.cardHeader}>
        <View style={{ flexShrink: 1 }}>
          <Text style={consoleStyles.cardTitle}>{`Withdrawal #${asSent(request.id)}`}</Text>
          <Text style={consoleStyles.cardSubtitle}>{userLine(request)}</Text>
        </View>
        <StatusBadge status={status} />
      </View>
      <FieldRow label="Amount (USD):" value={`$${asSent(request.amount_usd)}`} />
      <FieldRow label="Payout asset:" value={asset} />
      <FieldRow
        label="Estimated crypto:"
        value={`${hasValue(request.estimated_crypto_amount) ? asSent(request.estimated_crypto_amount) : '—'} ${asset}`}
      />
      {showsFee(request) ? <FieldRow label="Fee:" value={`$${asSent(request.fee)}`} /> : null}
      {hasValue(request.amount_sent) ? (
        <FieldRow label="Amount sent:" value={`${asSent(request.amount_sent)} ${asset}`} />
      ) : null}
      <FieldRow label="Network:" value={asSent(request.network)} />
      <FieldRow label="Address:" value={asSent(request.address)} mono />
      {request.tx_hash ? <FieldRow label="TX hash:" value={request.tx_hash} mono /> : null}
      <FieldRow label="Requested:" value={formatDateTime(request.requested_at)} />
      {request.rejection_reason ? (
        <HighlightBox label="Rejection reason:" lines={[request.rejection_reason]} />
      ) : null}
      {warnings.length > 0 ? (
        <HighlightBox
          label="Revalidate before paying:"
          lines={warnings.map((warning) => `• ${warning}`)}
        />
      ) : null}
      {pending ? (
        <CardActions
          action={{
            label: 'Review / complete',
            onPress: () => openWithdrawalReview(store, request.id),
          }}
          danger={{ label: 'Reject', onPress: () => openWithdrawalRejection(store, request.id) }}
        />
      ) : null}
      {pending && form ? <ProcessingForm store={store} id={request.id} texts={form} /> : null}
    </View>
  );
});

const selectRequests = (s: WithdrawalsState) => s.withdrawalRequests;
const selectReviewing = (s: WithdrawalsState) => s.reviewingWithdrawal;
const selectLoadingMore = (s: WithdrawalsState) => s.pages.withdrawalRequests.loading;
const keyOf = (request: WithdrawalRequest) => asSent(request.id);

/** The payout review desk. */
export default function WithdrawalsTab(): React.JSX.Element {
  const store = useConsoleStore<WithdrawalsState>();
  const requests = useConsoleState(selectRequests);
  const reviewing = useConsoleState(selectReviewing);
  const txHash = useConsoleState(selectHash);
  const fee = useConsoleState(selectFee);
  const reason = useConsoleState(selectReason);
  const loadingMore = useConsoleState(selectLoadingMore);
  const renderItem = useCallback(
    ({ item }: { item: WithdrawalRequest }) => (
      <WithdrawalCard
        request={item}
        store={store}
        form={reviewing !== null && item.id === reviewing ? { txHash, fee, reason } : null}
      />
    ),
    [store, reviewing, txHash, fee, reason],
  );
  return (
    <ConsoleList
      data={requests}
      renderItem={renderItem}
      keyOf={keyOf}
      header={<TabTitle text={WithdrawalTexts.title} />}
      emptyText={WithdrawalTexts.empty}
      extraData={renderItem}
      onEndReached={() => void loadMoreWithdrawals(store)}
      loadingMore={loadingMore}
    />
  );
}
