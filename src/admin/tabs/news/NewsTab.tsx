/*
 * Draws the admin news tab: a broadcast form, a form for new items, the list of items, and an edit
 * window laid over them. The components hold no state of their own; they read the console store
 * through selectors and hand input to the operations, which write back to the store and so cause
 * the next drawing. The create form and the edit window are bound to the same `newsForm`, so
 * opening an item for editing also fills the create form. The Back handling is a separate
 * component that draws nothing and shares only the store with the tab.
 */
import React, { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  choiceLabel,
  NEWS_CATEGORIES,
  newsCategoryColor,
  type NewsItem,
} from '../../../records/services';
import { SignalColors } from '../../../records/signalColors';
import { useStepBack } from '../../../shared/useStepBack';
import { TagBadge } from '../../../ui/Badge';
import { Button } from '../../../ui/Button';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { Colors } from '../../../ui/colors';
import { TextField } from '../../../ui/TextField';
import { asSent, statusBadgeText, formatDateTime, StatusColors } from '../../console/conventions';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { CardActions, ConsoleScroll, consoleStyles, ConsoleWindow } from '../../console/views';
import {
  closeNewsWindow,
  editNews,
  handleBroadcastNotification,
  handleCreateNews,
  handleDeleteNews,
  handleUpdateNews,
  setNewsField,
} from './newsOperations';
import { createPaletteStyles } from '../../../ui/paletteColors';
import type { NewsState, NewsStore } from './newsSlice';

/**
 * The selectors stand at module level, so the hook gets the same function on every render. They
 * return values already held in the state and build no new object, which lets an unchanged slice
 * compare as equal.
 */
const selectItems = (s: NewsState) => s.newsItems;
const selectForm = (s: NewsState) => s.newsForm;
const selectEditing = (s: NewsState) => s.editingNews;
const selectBroadcastTitle = (s: NewsState) => s.broadcastTitle;
const selectBroadcastMessage = (s: NewsState) => s.broadcastMessage;
/** The edit window is open and on show: Back closes it. */
const selectWindowOnShow = (s: NewsState) => s.activeTab === 'news' && s.editingNews !== null;

/**
 * One colour for the pinned badge and the pinned card's border, so the two match. It must stand
 * above `styles`, which reads it while the module loads.
 */
const PINNED = SignalColors.orange;

/**
 * The two texts live in the store and not in component state, so a draft survives when the tab is
 * taken down and drawn again. Submitting from the message field and pressing the button run the
 * same handler, which does the checks; the form itself blocks nothing.
 */
function BroadcastForm({ store }: { store: NewsStore }) {
  const title = useConsoleState(selectBroadcastTitle);
  const message = useConsoleState(selectBroadcastMessage);
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>Broadcast to all users</Text>
      <View style={styles.gap} />
      <TextField
        placeholder="Notification title"
        value={title}
        onChangeText={(text) => store.update({ broadcastTitle: text })}
      />
      <TextField
        placeholder="Notification message"
        multiline
        value={message}
        onChangeText={(text) => store.update({ broadcastMessage: text })}
        onSubmit={() => void handleBroadcastNotification(store)}
      />
      <Button label="Send to all users" onPress={() => void handleBroadcastNotification(store)} />
    </View>
  );
}

/**
 * The inputs that the create form and the edit window share, bound to the one form; `onSubmit`
 * sends it from the last field.
 */
function NewsFields({ store, onSubmit }: { store: NewsStore; onSubmit: () => void }) {
  // While the edit window is open, two copies of these inputs are mounted on this one object, and
  // typing in one changes the other as well.
  const form = useConsoleState(selectForm);
  // The chip whose category equals the form's is marked. An item's category that is not in
  // `NEWS_CATEGORIES` leaves no chip marked, yet it stays in the form and is sent unchanged unless
  // a chip is pressed.
  return (
    <View>
      <TextField
        placeholder="Title"
        value={form.title}
        onChangeText={(text) => setNewsField(store, 'title', text)}
      />
      <TextField
        placeholder="Content"
        multiline
        numberOfLines={4}
        value={form.content}
        onChangeText={(text) => setNewsField(store, 'content', text)}
        onSubmit={onSubmit}
      />
      <Text style={consoleStyles.fieldLabel}>Category:</Text>
      <View style={styles.choices}>
        {NEWS_CATEGORIES.map((category) => (
          <ChoiceChip
            key={category}
            label={choiceLabel(category)}
            chosen={form.category === category}
            onPress={() => setNewsField(store, 'category', category)}
          />
        ))}
      </View>
      <View style={styles.toggles}>
        <Toggle
          on={form.is_published}
          onText="Published"
          offText="Draft"
          onPress={() => setNewsField(store, 'is_published', !form.is_published)}
        />
        <Toggle
          on={form.is_pinned}
          onText="Pinned"
          offText="Not Pinned"
          onPress={() => setNewsField(store, 'is_pinned', !form.is_pinned)}
        />
      </View>
    </View>
  );
}

/**
 * A two-state button without state of its own: the caller passes the present value and flips it in
 * `onPress`. The label names the present state, not what a press will do, so `is_published` false
 * reads "Draft" and a press turns it to "Published".
 */
function Toggle({
  on,
  onText,
  offText,
  onPress,
}: {
  on: boolean;
  onText: string;
  offText: string;
  onPress: () => void;
}) {
  // With `on` false, the style entry is `false`, which React Native skips. With `on` true, the
  // later entry overrides the background and border colours of the base style.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.toggle, on && styles.toggleOn]}
    >
      <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{on ? onText : offText}</Text>
    </Pressable>
  );
}

/**
 * One item of the list. Edit copies the item into the shared form, while Delete needs only its id
 * and sends the request at once.
 */
function NewsCard({ store, item }: { store: NewsStore; item: NewsItem }) {
  // A category that is missing or not a string becomes empty text here, so the badge helpers get a
  // string. The edit form differs: it falls back to the default category for such an item.
  const category = typeof item.category === 'string' ? item.category : '';
  // The flags count only when they are exactly `true`; a value such as 1 or "true" shows no badge.
  // `newsFormFromItem` tests them the same way, so the card and the edit form agree.
  return (
    <View
      style={[consoleStyles.card, item.is_pinned === true && styles.pinnedCard]}
      testID={`news-${asSent(item.id)}`}
    >
      <View style={styles.cardHeader}>
        <TagBadge text={statusBadgeText(category)} color={newsCategoryColor(category)} />
        <View style={styles.flags}>
          {item.is_published === true ? (
            <TagBadge text="Published" color={StatusColors.green} />
          ) : null}
          {item.is_pinned === true ? <TagBadge text="Pinned" color={PINNED} /> : null}
        </View>
      </View>
      <Text style={consoleStyles.cardTitle}>{item.title}</Text>
      <Text style={styles.content} numberOfLines={2}>
        {item.content}
      </Text>
      <Text style={styles.date}>{formatDateTime(item.created_at)}</Text>
      <CardActions
        outline
        action={{ label: 'Edit', onPress: () => editNews(store, item) }}
        danger={{ label: 'Delete', onPress: () => void handleDeleteNews(store, item.id) }}
      />
    </View>
  );
}

/** The edit window, over the tab's content on a dimmed background. */
function EditWindow({ store }: { store: NewsStore }) {
  // No item is passed in: the fields read the shared form, and `handleUpdateNews` takes the item
  // to update from `editingNews`. Closing clears only that item, so text typed here is still in
  // the create form afterwards.
  return (
    <ConsoleWindow title="Edit News" onClose={() => closeNewsWindow(store)}>
      <NewsFields store={store} onSubmit={() => void handleUpdateNews(store)} />
      <Button label="Update News" onPress={() => void handleUpdateNews(store)} />
    </ConsoleWindow>
  );
}

/** The broadcast, the news form and every item; "Edit" opens the edit window over them. */
export default function NewsTab(): React.JSX.Element {
  const store = useConsoleStore<NewsState>();
  const items = useConsoleState(selectItems);
  const editing = useConsoleState(selectEditing);
  // The key joins id and position, so two items with the same id still get distinct keys, for
  // example "7-0" and "7-1". The edit window is a sibling after the scroll area, not a child of
  // it, so it lies on top and does not scroll with the list.
  return (
    <View style={styles.area}>
      <ConsoleScroll>
        <BroadcastForm store={store} />
        <View style={consoleStyles.card}>
          <Text style={consoleStyles.cardTitle}>Create News Item</Text>
          <View style={styles.gap} />
          <NewsFields store={store} onSubmit={() => void handleCreateNews(store)} />
          <Button label="Create News" onPress={() => void handleCreateNews(store)} />
        </View>
        <Text style={consoleStyles.formTitle} role="heading" aria-level={2}>
          News Items
        </Text>
        {items.length === 0 ? (
          <Text style={styles.empty}>No news items found</Text>
        ) : (
          items.map((item, index) => (
            <NewsCard key={`${asSent(item.id)}-${index}`} store={store} item={item} />
          ))
        )}
      </ConsoleScroll>
      {editing ? <EditWindow store={store} /> : null}
    </View>
  );
}

/**
 * Drawn outside the content area, so that it stays while a busy cycle replaces the tab: the
 * phone's and the browser's Back close the edit window while it is on show.
 */
export function NewsBackStep(): null {
  const store = useConsoleStore<NewsState>();
  const onShow = useConsoleState(selectWindowOnShow);
  // The callback keeps its identity as long as the store is the same, so `useStepBack` is not
  // handed a new function on each render.
  const close = useCallback(() => closeNewsWindow(store), [store]);
  // The hook runs on every render, as React requires, and the flag switches it. The flag needs
  // both the news tab active and an item in `editingNews`: with an item set but another tab
  // showing, it is false and Back is not taken for this window.
  useStepBack(onShow, close);
  return null;
}

/**
 * The components above may use `styles` because they read it only when they render, after the
 * module has loaded. `pinnedCard` and `toggleOn` hold only what differs from their base styles and
 * must come after them in a style array to win.
 */
const styles = createPaletteStyles({
  area: { flex: 1 },
  gap: { height: 10 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  toggles: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  toggle: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  toggleOn: { backgroundColor: StatusColors.green, borderColor: StatusColors.green },
  toggleText: { fontSize: 14, fontWeight: '600', color: Colors.muted },
  toggleTextOn: { color: Colors.onBrand },
  pinnedCard: { borderColor: PINNED, borderWidth: 2 },
  cardHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
    gap: 8,
  },
  flags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  content: { fontSize: 14, color: Colors.muted, marginTop: 4 },
  date: { fontSize: 12, color: Colors.muted, marginTop: 6 },
  empty: { fontSize: 15, color: Colors.muted, textAlign: 'center', marginTop: 12 },
});
