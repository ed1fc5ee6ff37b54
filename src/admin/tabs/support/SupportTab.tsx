/*
 * Draws the support desk's ticket list: two rows of filter chips as the header and a card for a
 * ticket below them. The views keep no state of their own; they read the console store through
 * selectors and pass what the user does to ticketOperations. Choosing a chip stores that filter
 * and loads the first page again, and reaching the end of the list asks for the next page. A
 * card's button puts its ticket in the store as the selected one, which is what makes the ticket
 * view appear.
 */
import React, { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { TagBadge } from '../../../ui/Badge';
import { Colors } from '../../../ui/colors';
import { asSent, formatDateTime } from '../../console/conventions';
import {
  type SupportTicket,
  ticketPriorityColor,
  ticketStatusLabel,
} from '../../console/sharedRecords';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { ConsoleList, consoleStyles, StatusBadge } from '../../console/views';
import type { SupportState, SupportStore } from './supportSlice';
import {
  type FilterChoice,
  TICKET_PRIORITY_FILTERS,
  TICKET_STATUS_FILTERS,
  ticketMemberLines,
} from './supportRules';
import {
  loadMoreTickets,
  openTicketView,
  setTicketPriorityFilter,
  setTicketStatusFilter,
  SupportTexts,
} from './ticketOperations';
import { createPaletteStyles } from '../../../ui/paletteColors';

/**
 * Keeps no selection itself: the chip whose value equals `current` is drawn as chosen, so with
 * 'in_progress' the "In Progress" chip lights up. The values also serve as React keys and must
 * stay unique within a row.
 */
function FilterRow({
  label,
  choices,
  current,
  onChoose,
}: {
  label: string;
  choices: readonly FilterChoice[];
  current: string;
  onChoose: (value: string) => void;
}) {
  return (
    <View style={styles.filterRow}>
      <Text style={styles.filterLabel}>{label}</Text>
      {choices.map((choice) => (
        <ChoiceChip
          key={choice.value}
          label={choice.label}
          chosen={choice.value === current}
          onPress={() => onChoose(choice.value)}
        />
      ))}
    </View>
  );
}

/**
 * Defined outside the components so that the function stays the same from render to render. It
 * returns a stored string, so a store change elsewhere yields an equal value.
 */
const selectStatusFilter = (s: SupportState) => s.ticketStatusFilter;
const selectPriorityFilter = (s: SupportState) => s.ticketPriorityFilter;

/**
 * Reads the filters here instead of taking them as props, so SupportTab has to pass on nothing but
 * the store.
 */
function Filters({ store }: { store: SupportStore }) {
  const status = useConsoleState(selectStatusFilter);
  const priority = useConsoleState(selectPriorityFilter);
  return (
    <View style={[consoleStyles.card, styles.filters]}>
      <FilterRow
        label="Status:"
        choices={TICKET_STATUS_FILTERS}
        current={status}
        onChoose={(value) => void setTicketStatusFilter(store, value)}
      />
      <FilterRow
        label="Priority:"
        choices={TICKET_PRIORITY_FILTERS}
        current={priority}
        onChoose={(value) => void setTicketPriorityFilter(store, value)}
      />
    </View>
  );
}

/**
 * Memoised on its two props: a card draws again when it is given another ticket object, so a
 * changed ticket has to arrive as a new object, not as one altered in place.
 */
const TicketCard = memo(function TicketCard({
  ticket,
  store,
}: {
  ticket: SupportTicket;
  store: SupportStore;
}) {
  const [name, email, userId] = ticketMemberLines(ticket);
  // Made text first, because the badge calls toUpperCase on it. The badge shows 'high' as "HIGH",
  // while the colour is looked up with the value before upper-casing.
  const priority = asSent(ticket.priority);
  const status = asSent(ticket.status);
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>{ticket.subject}</Text>
      <Text style={consoleStyles.cardSubtitle}>{name}</Text>
      <Text style={consoleStyles.cardSubtitle}>{email}</Text>
      <Text style={consoleStyles.cardSubtitle}>{userId}</Text>
      <View style={styles.badges}>
        <TagBadge text={priority.toUpperCase()} color={ticketPriorityColor(priority)} />
        <StatusBadge status={status} text={ticketStatusLabel(status)} />
      </View>
      <Text style={consoleStyles.cardSubtitle}>
        {`${asSent(ticket.category)} · ${formatDateTime(ticket.created_at)}`}
      </Text>
      <Text style={styles.message} numberOfLines={2}>
        {ticket.message}
      </Text>
      <View style={consoleStyles.buttons}>
        <Button
          label="Open & Reply"
          style={consoleStyles.button}
          onPress={() => void openTicketView(store, ticket)}
        />
      </View>
    </View>
  );
});

const selectTickets = (s: SupportState) => s.tickets;
const selectLoadingMore = (s: SupportState) => s.pages.tickets.loading;
/**
 * The id as text, for the list's row keys; two tickets with the same id would share a key.
 */
const keyOf = (ticket: SupportTicket) => asSent(ticket.id);

/** The support desk: every member's tickets under two filters. */
export default function SupportTab(): React.JSX.Element {
  const store = useConsoleStore<SupportState>();
  const tickets = useConsoleState(selectTickets);
  const loadingMore = useConsoleState(selectLoadingMore);
  // Stays the same function while the store does, so a render caused by new tickets or the loading
  // flag does not hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: SupportTicket }) => <TicketCard ticket={item} store={store} />,
    [store],
  );
  return (
    <ConsoleList
      data={tickets}
      renderItem={renderItem}
      keyOf={keyOf}
      header={<Filters store={store} />}
      emptyText={SupportTexts.empty}
      onEndReached={() => void loadMoreTickets(store)}
      loadingMore={loadingMore}
    />
  );
}

/**
 * The label's minimum width lines up the two rows: a label no wider than 64 puts the first chip at
 * 64 plus the gap of 8, that is at 72, in both.
 */
const styles = createPaletteStyles({
  filters: { gap: 10 },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  filterLabel: { fontSize: 14, fontWeight: '700', color: Colors.text, minWidth: 64 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  message: { fontSize: 14, color: Colors.text, marginTop: 6 },
});
