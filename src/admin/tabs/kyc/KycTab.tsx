/*
 * Lists identity verifications as cards and reviews one at a time in a window. A non-null
 * reviewingKyc in the store opens the window: a card sets it through openKycReview, and closing
 * goes through closeKycReview, whether from the window or from a Back press. The draft status,
 * reason and notes also live in the store, so submitting passes only the store and the
 * verification's id. KycReviewBackStep is mounted apart from the tab and follows the same state.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStepBack } from '../../../shared/useStepBack';
import { TagBadge } from '../../../ui/Badge';
import { Button } from '../../../ui/Button';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { TextField } from '../../../ui/TextField';
import { asSent, formatDateTime } from '../../console/conventions';
import type { KycVerification } from '../../console/records';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { ConsoleList, consoleStyles, ConsoleWindow, FieldRow, TabTitle } from '../../console/views';
import { closeKycReview, handleReviewKYC, KycTexts, openKycReview } from './kycOperations';
import {
  documentTypeText,
  getKYCStatusColor,
  KYC_REVIEW_CHOICES,
  kycStatusLabel,
} from './kycRules';
import type { KycState, KycStore } from './kycSlice';

/**
 * The status is turned into text once, and both label and colour are derived from that same text,
 * so the two cannot disagree about an absent status.
 */
function KycStatusBadge({ status }: { status: string | null | undefined }) {
  const value = asSent(status);
  return <TagBadge text={kycStatusLabel(value)} color={getKYCStatusColor(value)} />;
}

/**
 * Memoised: a card is drawn again only when its record or the store is a different reference. A
 * record changed in place would therefore not show; it has to be replaced by a new object.
 */
const KycCard = memo(function KycCard({
  verification,
  store,
}: {
  verification: KycVerification;
  store: KycStore;
}) {
  return (
    <View style={consoleStyles.card}>
      <View style={consoleStyles.cardHeader}>
        <Text style={[consoleStyles.cardTitle, styles.shrink]}>
          {asSent(verification.full_name)}
        </Text>
        <KycStatusBadge status={verification.status} />
      </View>
      <Text style={consoleStyles.cardSubtitle}>{asSent(verification.user_email)}</Text>
      <Text style={consoleStyles.cardSubtitle}>
        {`Document: ${documentTypeText(verification.document_type)}`}
      </Text>
      <Text style={consoleStyles.cardSubtitle}>
        {`Submitted: ${formatDateTime(verification.submitted_at)}`}
      </Text>
      <View style={consoleStyles.buttons}>
        <Button
          label="Review"
          style={consoleStyles.button}
          onPress={() => openKycReview(store, verification)}
        />
      </View>
    </View>
  );
});

/**
 * The review draft is selected in the window and not in KycTab. Typing a note leaves both of the
 * tab's own selections unchanged, so a keystroke gives the list no new data.
 */
const selectStatus = (s: KycState) => s.kycReviewStatus;
const selectReason = (s: KycState) => s.kycRejectionReason;
const selectNotes = (s: KycState) => s.kycAdminNotes;

/** The review window, over the tab's content on a dimmed background. */
function ReviewWindow({ store, verification }: { store: KycStore; verification: KycVerification }) {
  // The administrator's draft choice, separate from verification.status, which the window shows
  // above as the recorded status. Pressing a chip changes only the draft; the record is untouched
  // until the review is submitted.
  const status = useConsoleState(selectStatus);
  // Its field is drawn only while the draft status is 'rejected', but choosing another status does
  // not clear the text here. Going from rejected to another choice and back shows the same reason
  // again.
  const reason = useConsoleState(selectReason);
  const notes = useConsoleState(selectNotes);
  // The notes field and the button submit through the same call, so both behave alike. The record
  // arrives as a prop that is never null, because KycTab draws this window only while a review is
  // open.
  return (
    <ConsoleWindow
      title="Review KYC"
      onClose={() => closeKycReview(store)}
      testID="kyc-review-window"
    >
      <FieldRow label="Full Name:" value={asSent(verification.full_name)} />
      <FieldRow label="Email:" value={asSent(verification.user_email)} />
      <FieldRow label="Document Type:" value={documentTypeText(verification.document_type)} />
      <FieldRow label="Document Number:" value={asSent(verification.document_number)} />
      <FieldRow label="Status:" value={kycStatusLabel(asSent(verification.status))} />

      <Text style={[consoleStyles.fieldLabel, styles.spaced]}>Review Status:</Text>
      <View style={styles.choices}>
        {KYC_REVIEW_CHOICES.map((choice) => (
          <ChoiceChip
            key={choice.value}
            label={choice.label}
            chosen={choice.value === status}
            onPress={() => store.update({ kycReviewStatus: choice.value })}
          />
        ))}
      </View>

      {status === 'rejected' ? (
        <>
          <Text style={[consoleStyles.fieldLabel, styles.spaced]}>Rejection Reason:</Text>
          <TextField
            placeholder="Enter rejection reason"
            value={reason}
            multiline
            onChangeText={(text) => store.update({ kycRejectionReason: text })}
          />
        </>
      ) : null}

      <Text style={[consoleStyles.fieldLabel, styles.spaced]}>Admin Notes:</Text>
      <TextField
        placeholder="Enter admin notes (optional)"
        value={notes}
        multiline
        onChangeText={(text) => store.update({ kycAdminNotes: text })}
        onSubmit={() => void handleReviewKYC(store, verification.id)}
      />
      <Button label="Submit Review" onPress={() => void handleReviewKYC(store, verification.id)} />
    </ConsoleWindow>
  );
}

/**
 * Both conditions are needed: an open review alone would keep the Back step active while another
 * tab is selected. The result is a boolean, so replacing the record under review with another does
 * not change it.
 */
const selectReviewOnShow = (s: KycState) => s.reviewingKyc !== null && s.activeTab === 'kyc';

/**
 * The phone's Back and the browser's Back close the review window. Drawn in the shell's overlay
 * slot, which stays mounted while the console is busy, so that the browser's history step ends
 * with the window however it closes; it draws nothing.
 */
export function KycReviewBackStep(): null {
  const store = useConsoleStore<KycState>();
  const onShow = useConsoleState(selectReviewOnShow);
  // Keeps the same function for as long as the store is the same, so useStepBack is not handed a
  // new callback on each render.
  const close = useCallback(() => closeKycReview(store), [store]);
  // Called on every render with the flag as an argument, since a hook may not be called
  // conditionally. When the window closes by its own button or after a submit, the flag turns
  // false and the step learns of it here.
  useStepBack(onShow, close);
  return null;
}

const selectVerifications = (s: KycState) => s.kycVerifications;
const selectReviewing = (s: KycState) => s.reviewingKyc;
/**
 * Defined outside the component so the list receives the same function on every render. Ids must
 * be distinct, because unlike the campaign cards no position is added to the key.
 */
const keyOf = (verification: KycVerification) => asSent(verification.id);

/** Identity verifications waiting for review, and the review window of one of them. */
export default function KycTab(): React.JSX.Element {
  const store = useConsoleStore<KycState>();
  const verifications = useConsoleState(selectVerifications);
  const reviewing = useConsoleState(selectReviewing);
  // Depends only on the store. An inline function would be new on each render and would make the
  // list treat its rows as changed.
  const renderItem = useCallback(
    ({ item }: { item: KycVerification }) => <KycCard verification={item} store={store} />,
    [store],
  );
  // The window comes after the list, and later siblings are drawn on top. The list stays mounted
  // beneath it, so closing the review returns to the same place in the list.
  return (
    <View style={styles.tab}>
      <ConsoleList
        data={verifications}
        renderItem={renderItem}
        keyOf={keyOf}
        header={<TabTitle text={KycTexts.title} />}
        emptyText={KycTexts.empty}
      />
      {reviewing !== null ? <ReviewWindow store={store} verification={reviewing} /> : null}
    </View>
  );
}

/**
 * The tab fills the height it is given, which bounds the list so that it scrolls inside it. Choice
 * chips wrap to a new row when they run out of width.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  shrink: { flexShrink: 1 },
  spaced: { marginTop: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
