/*
 * Shows the recovery requests as cards of text lines, with buttons that move a request to another
 * status. The rules decide a card's lines and buttons; a press sends the chosen status, and the
 * reloaded list then brings the card back with the buttons of its new status. One sending flag in
 * the store serves all cards, so while it is set the buttons of every card are disabled.
 */
import React, { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { asSent } from '../../console/conventions';
import type { RecoveryRequestRecord } from '../../console/records';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { ConsoleList, consoleStyles, TabTitle } from '../../console/views';
import { RecoveryTexts, reviewRecoveryRequest } from './recoveryOperations';
import { recoveryActions, recoveryLines } from './recoveryRules';
import type { RecoveryState, RecoveryStore } from './recoverySlice';

const selectReviewSending = (s: RecoveryState) => s.reviewSending;

const RecoveryCard = memo(function RecoveryCard({
  request,
  store,
}: {
  request: RecoveryRequestRecord;
  store: RecoveryStore;
}) {
  // The first line becomes the title and the rest the smaller lines below, so the order in
  // recoveryLines matters here.
  const [heading, ...lines] = recoveryLines(request);
  // Selected inside the card, not passed down by the tab: renderItem and the card's props stay the
  // same when the flag changes, so memo would otherwise keep the old buttons.
  const sending = useConsoleState(selectReviewSending);
  const actions = recoveryActions(request);
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>{heading}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={consoleStyles.cardSubtitle}>
          {line}
        </Text>
      ))}
      {actions.length > 0 ? (
        <View style={consoleStyles.buttons}>
          {actions.map((action) => (
            <Button
              key={action.status}
              label={action.label}
              variant={action.status === 'rejected' ? 'danger' : 'primary'}
              disabled={sending}
              style={consoleStyles.button}
              onPress={() => void reviewRecoveryRequest(store, request.id, action.status)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const selectRequests = (s: RecoveryState) => s.recoveryRequests;
const keyOf = (request: RecoveryRequestRecord) => asSent(request.id);

/** The review desk of account recovery requests. */
export default function RecoveryTab(): React.JSX.Element {
  const store = useConsoleStore<RecoveryState>();
  const requests = useConsoleState(selectRequests);
  // Depends on the store alone; changed requests reach the cards through the list's data.
  const renderItem = useCallback(
    ({ item }: { item: RecoveryRequestRecord }) => <RecoveryCard request={item} store={store} />,
    [store],
  );
  return (
    <ConsoleList
      data={requests}
      renderItem={renderItem}
      keyOf={keyOf}
      header={<TabTitle text={RecoveryTexts.title} />}
      emptyText={RecoveryTexts.empty}
    />
  );
}
