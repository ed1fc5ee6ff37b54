/*
 * Draws the selected ticket over the console, with its conversation, the status and priority chips
 * and the reply field. TicketView returns nothing while no ticket is selected; otherwise it passes
 * the record down to the content. Selecting a ticket and starting the load of its conversation
 * happen in ticketOperations, and closing clears the selection. The chips and the reply button
 * call operations that write their results to the store, from which these views draw again. A
 * status or priority change leaves the view open, while a sent reply closes it.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useStepBack } from '../../../shared/useStepBack';
import { SignalColors } from '../../../records/signalColors';
import { Button } from '../../../ui/Button';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { Colors } from '../../../ui/colors';
import { TextField } from '../../../ui/TextField';
import { asSent, formatDateTime } from '../../console/conventions';
import type { SupportTicket } from '../../console/sharedRecords';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { consoleStyles, ViewHeader } from '../../console/views';
import type { SupportState, SupportStore } from './supportSlice';
import { replySender, TICKET_PRIORITY_CHOICES, TICKET_STATUS_CHOICES } from './supportRules';
import {
  closeTicketView,
  handleTicketReply,
  handleUpdateTicketPriority,
  handleUpdateTicketStatus,
  SupportTexts,
} from './ticketOperations';
import { createPaletteStyles } from '../../../ui/paletteColors';

const selectTicket = (s: SupportState) => s.selectedTicket;
const selectReply = (s: SupportState) => s.ticketReplyText;
/**
 * One flag serves both chip rows and the send button, so a reply being sent and a field being
 * changed hold each other back.
 */
const selectBusy = (s: SupportState) => s.busy;
const selectConversation = (s: SupportState) => s.ticketConversation;

/**
 * Takes finished text, which is why the category goes through asSent before it gets here.
 * `selectable` lets the value be marked and copied.
 */
function Section({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.section}>
      <Text style={consoleStyles.fieldLabel}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/** The answers after the first message, the support team's set apart from the member's. */
function Conversation({ ticket }: { ticket: SupportTicket }) {
  // The store holds one conversation, not one per ticket. It matches the `ticket` prop because
  // openTicketView sets the ticket and the loading state in a single update, and drops an answer
  // that arrives after another ticket was selected.
  const conversation = useConsoleState(selectConversation);
  // The state is tested before `replies` is read, as the loaded variant alone carries it. Keys
  // join id and position, so two replies with id 7 at positions 0 and 1 become "7-0" and "7-1" and
  // do not clash. The tint tests `is_admin === true` exactly as replySender does, which keeps
  // colour and sender name in agreement.
  return (
    <View style={styles.section} testID="ticket-conversation">
      <Text style={consoleStyles.fieldLabel}>Conversation:</Text>
      {conversation.state === 'loading' ? (
        <ActivityIndicator accessibilityLabel="Loading" color={Colors.brand} />
      ) : conversation.state === 'failed' ? (
        <Text style={styles.note}>{SupportTexts.conversationFailed}</Text>
      ) : conversation.replies.length === 0 ? (
        <Text style={styles.note}>{SupportTexts.noReplies}</Text>
      ) : (
        conversation.replies.map((reply, index) => (
          <View
            key={`${asSent(reply.id)}-${index}`}
            style={[styles.reply, reply.is_admin === true && styles.teamReply]}
            testID="ticket-reply"
          >
            <Text style={styles.sender}>{replySender(reply, ticket)}</Text>
            <Text style={styles.value} selectable>
              {asSent(reply.message)}
            </Text>
            <Text style={styles.note}>{formatDateTime(reply.created_at)}</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Takes a ticket that is not null, so TicketView's null check has to come first. The chips follow
 * this record: a press moves the highlight once the service has accepted the change and
 * updateTicketField has put a changed copy in the store. After a failure the old chip stays
 * chosen.
 */
function TicketContent({ store, ticket }: { store: SupportStore; ticket: SupportTicket }) {
  // Held in the store because this component unmounts when the view closes, which would lose a
  // draft kept in local state. handleTicketReply empties it after a successful send.
  const reply = useConsoleState(selectReply);
  const busy = useConsoleState(selectBusy);
  // With "handled", a tap on a chip or on the send button works while the keyboard is open; by
  // default the first tap would just dismiss the keyboard. A status or priority that matches no
  // choice leaves its row without a chosen chip.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Section label="Subject:" value={ticket.subject} />
      <Section label="Category:" value={asSent(ticket.category)} />
      <Section label="Message:" value={ticket.message} />
      <Conversation ticket={ticket} />

      <Text style={consoleStyles.fieldLabel}>Change Status:</Text>
      <View style={styles.choices}>
        {TICKET_STATUS_CHOICES.map((choice) => (
          <ChoiceChip
            key={choice.value}
            label={choice.label}
            chosen={choice.value === ticket.status}
            disabled={busy}
            onPress={() => void handleUpdateTicketStatus(store, ticket.id, choice.value)}
          />
        ))}
      </View>

      <Text style={consoleStyles.fieldLabel}>Change Priority:</Text>
      <View style={styles.choices}>
        {TICKET_PRIORITY_CHOICES.map((choice) => (
          <ChoiceChip
            key={choice.value}
            label={choice.label}
            chosen={choice.value === ticket.priority}
            disabled={busy}
            onPress={() => void handleUpdateTicketPriority(store, ticket.id, choice.value)}
          />
        ))}
      </View>

      <Text style={consoleStyles.fieldLabel}>Reply:</Text>
      <TextField
        placeholder="Type your reply..."
        value={reply}
        multiline
        numberOfLines={6}
        style={styles.replyField}
        onChangeText={(text) => store.update({ ticketReplyText: text })}
        onSubmit={() => void handleTicketReply(store)}
      />
      <Button
        label="Send Reply"
        busy={busy}
        busyLabel="Sending..."
        onPress={() => void handleTicketReply(store)}
      />
    </ScrollView>
  );
}

/**
 * The ticket view of the support desk: over the console whenever a ticket is selected, whatever
 * tab is on show and while the console is busy. "✕", the phone's Back and the browser's Back
 * close it.
 */
export default function TicketView(): React.JSX.Element | null {
  const store = useConsoleStore<SupportState>();
  const ticket = useConsoleState(selectTicket);
  // One callback for both the header's close button and the Back handling, so both ways out do the
  // same thing.
  const close = useCallback(() => closeTicketView(store), [store]);
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, so the open or closed condition goes in as an argument.
  useStepBack(ticket !== null, close);
  if (ticket === null) return null;
  // `accessibilityViewIsModal` makes VoiceOver ignore the sibling views that this one covers.
  return (
    <View style={styles.page} accessibilityViewIsModal testID="ticket-view">
      <ViewHeader title={`Ticket #${asSent(ticket.id)}`} onClose={close} />
      <TicketContent store={store} ticket={ticket} />
    </View>
  );
}

/**
 * `page` is pinned to the four edges of its parent, so its size comes from where it is mounted and
 * not from its content. `teamReply` sets just the background and relies on coming after `reply` in
 * the style array to override it.
 */
const styles = createPaletteStyles({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.background,
  },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 12 },
  value: { fontSize: 15, color: Colors.text },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  replyField: { minHeight: 132 },
  reply: {
    borderRadius: 8,
    padding: 10,
    marginBottom: 8,
    backgroundColor: Colors.card,
  },
  teamReply: { backgroundColor: SignalColors.supportReply },
  sender: { fontSize: 13, fontWeight: '700', color: Colors.text, marginBottom: 4 },
  note: { fontSize: 12, color: Colors.muted },
});
