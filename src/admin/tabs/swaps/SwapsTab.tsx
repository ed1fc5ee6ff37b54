/*
 * Draws the swap requests as a list of cards and offers approval or rejection on the pending ones.
 * The tab reads the requests and the paging flag from the console store and gives the list a card
 * renderer; reaching the end asks for more. Both decisions go through reviewSwap with the
 * request's id and differ in the status they pass.
 */
import React, { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { asSent, formatDateTime, hasValue, statusOf, userLine } from '../../console/conventions';
import type { SwapRequest } from '../../console/sharedRecords';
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
import { loadMoreSwaps, reviewSwap, SwapTexts } from './swapOperations';
import { conversionText, estimatedAmountText, isPendingSwap, swapBadgeText } from './swapRules';
import type { SwapsState, SwapsStore } from './swapsSlice';

/**
 * A single flag for the whole tab: while one review is being sent, the buttons on every pending
 * card are passed as busy.
 */
const selectReviewSending = (s: SwapsState) => s.reviewSending;

/**
 * Memoised on its props, yet it reads the sending flag itself, so a change of that flag reaches
 * the cards without a new row renderer.
 */
const SwapCard = memo(function SwapCard({
  request,
  store,
}: {
  request: SwapRequest;
  store: SwapsStore;
}) {
  const sending = useConsoleState(selectReviewSending);
  // Optional rows end in `: null` because `&&` would hand a falsy value such as 0 or an empty
  // string to React as a child, and React Native accepts text only inside Text.
  return (
    <View style={consoleStyles.card}>
      <View style={consoleStyles.cardHeader}>
        <View style={{ flexShrink: 1 }}>
          <Text style={consoleStyles.cardTitle}>{`Swap #${asSent(request.id)}`}</Text>
          <Text style={consoleStyles.cardSubtitle}>{userLine(request)}</Text>
        </View>
        <StatusBadge status={statusOf(request)} text={swapBadgeText(request)} />
      </View>
      <FieldRow label="Conversion:" value={conversionText(request)} />
      <FieldRow label="Estimated amount:" value={estimatedAmountText(request)} />
      {hasValue(request.vmt_price_usd) ? (
        <FieldRow label="VMT price:" value={`$${asSent(request.vmt_price_usd)}`} />
      ) : null}
      {request.created_at ? (
        <FieldRow label="Requested:" value={formatDateTime(request.created_at)} />
      ) : null}
      {request.rejection_reason ? (
        <HighlightBox label="Rejection reason:" lines={[request.rejection_reason]} />
      ) : null}
      {isPendingSwap(request) ? (
        <CardActions
          busy={sending}
          action={{
            label: 'Approve',
            // Passes the decision 'approved', not the button's label. `void` drops the promise, so
            // nothing here reacts to a failure.
            onPress: () => void reviewSwap(store, request.id, 'approved'),
          }}
          danger={{
            label: 'Reject',
            onPress: () => void reviewSwap(store, request.id, 'rejected'),
          }}
        />
      ) : null}
    </View>
  );
});

const selectSwaps = (s: SwapsState) => s.swapRequests;
/**
 * The paging entry has the same key as the list it belongs to, `swapRequests`.
 */
const selectLoadingMore = (s: SwapsState) => s.pages.swapRequests.loading;
const keyOf = (request: SwapRequest) => asSent(request.id);

/** The conversion review desk. */
export default function SwapsTab(): React.JSX.Element {
  const store = useConsoleStore<SwapsState>();
  const swaps = useConsoleState(selectSwaps);
  const loadingMore = useConsoleState(selectLoadingMore);
  // Depends on the store alone, since the request comes in as the row's item; new requests
  // therefore leave the function unchanged.
  const renderItem = useCallback(
    ({ item }: { item: SwapRequest }) => <SwapCard request={item} store={store} />,
    [store],
  );
  return (
    <ConsoleList
      data={swaps}
      renderItem={renderItem}
      keyOf={keyOf}
      header={<TabTitle text={SwapTexts.title} />}
      emptyText={SwapTexts.empty}
      onEndReached={() => void loadMoreSwaps(store)}
      loadingMore={loadingMore}
    />
  );
}
