// View pieces that every console tab draws with: the content area's scroll view and list (both
// with the shell's pull-to-refresh), badges, label-value rows, highlighted boxes and the window
// a tab opens over its content.
import React, { useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { useFocusTrap } from '../../platform/focusTrap';
import { TagBadge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Colors } from '../../ui/colors';
import { LabelValueRow } from '../../ui/LabelValueRow';
import { PageFooter } from '../../ui/PageFooter';
import { statusBadgeText, getStatusColor } from './conventions';
import { useShell } from './shellContext';
import { useConsoleState } from './store';
import { createPaletteStyles } from '../../ui/paletteColors';

const selectRefreshing = (s: { refreshing: boolean }) => s.refreshing;

function useRefreshControl(): React.ReactElement<React.ComponentProps<typeof RefreshControl>> {
  const refreshing = useConsoleState(selectRefreshing);
  const { refreshCurrentTab } = useShell();
  return <RefreshControl refreshing={refreshing} onRefresh={refreshCurrentTab} />;
}

/** A tab's content in the content area's vertical scroll view. */
export function ConsoleScroll({
  children,
  scrollRef,
}: {
  children: React.ReactNode;
  /** For a tab that scrolls its content itself (back to a form at the top). */
  scrollRef?: React.Ref<ScrollView>;
}): React.JSX.Element {
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.area}
      contentContainerStyle={styles.content}
      refreshControl={useRefreshControl()}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

export interface ConsoleListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T) => string;
  /** Drawn above the entries (the tab's title). */
  header?: React.ReactElement;
  /** The single line shown when there are no entries. */
  emptyText: string;
  /** Anything besides the entries that the cards show (an open form, a typed text). */
  extraData?: unknown;
  /** Loads the list's next page; called as the list scrolls near its end. */
  onEndReached?: () => void;
  /** The next page is loading: a busy row stands at the foot. */
  loadingMore?: boolean;
}

/**
 * A tab's long list in the content area: only the cards near the visible part are drawn, and the
 * service's pages are loaded one after another as the list scrolls to its end, so a list of ten
 * thousand requests is as quick to show and scroll as one of a hundred.
 */
export function ConsoleList<T>({
  data,
  renderItem,
  keyOf,
  header,
  emptyText,
  extraData,
  onEndReached,
  loadingMore = false,
}: ConsoleListProps<T>): React.JSX.Element {
  return (
    <FlatList
      style={styles.area}
      contentContainerStyle={styles.content}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={extraData}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      ListFooterComponent={<PageFooter loading={loadingMore} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={useRefreshControl()}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
    />
  );
}

export function TabTitle({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.title} role="heading" aria-level={2}>
      {text}
    </Text>
  );
}

/** A status badge: the value upper-cased on its console colour. */
export function StatusBadge({
  status,
  text,
}: {
  status: string;
  /** Shown in place of the upper-cased status. */
  text?: string;
}): React.JSX.Element {
  return <TagBadge text={text ?? statusBadgeText(status)} color={getStatusColor(status)} />;
}

/** One "Label:" and value row of a review card, the value selectable. */
export function FieldRow({
  label,
  value,
  mono = false,
}: {
  label: string;
  value: string;
  /** Addresses and hashes: small fixed-width font. */
  mono?: boolean;
}): React.JSX.Element {
  return <LabelValueRow layout="inline" label={label} value={value} mono={mono} selectable />;
}

/** A highlighted box with a heading and lines (rejection reasons, warnings). */
export function HighlightBox({
  label,
  lines,
}: {
  label: string;
  lines: string[];
}): React.JSX.Element {
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>{label}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.boxText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** What one button of a card does. */
export interface CardAction {
  label: string;
  onPress: () => void;
}

/**
 * A card's two buttons side by side: its action (in outline with `outline`) and, in red, the one
 * that refuses or removes.
 */
export function CardActions({
  action,
  danger,
  outline = false,
  busy = false,
}: {
  action: CardAction;
  danger: CardAction;
  outline?: boolean;
  /** The card's decision is being sent: both buttons wait. */
  busy?: boolean;
}): React.JSX.Element {
  return (
    <View style={consoleStyles.buttons}>
      <Button
        label={action.label}
        variant={outline ? 'outline' : 'primary'}
        disabled={busy}
        style={consoleStyles.button}
        onPress={action.onPress}
      />
      <Button
        label={danger.label}
        variant="danger"
        disabled={busy}
        style={consoleStyles.button}
        onPress={danger.onPress}
      />
    </View>
  );
}

function ViewTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <Text style={styles.viewTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={12}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </>
  );
}

/** The header bar of a full-screen view (a ticket, a member's details): its title and "✕". */
export function ViewHeader({
  title,
  onClose,
}: {
  title: string;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.viewHeader}>
      <ViewTitle title={title} onClose={onClose} />
    </View>
  );
}

/**
 * A window over the tab's content on a dimmed background, with its title and a close control
 * "✕"; the header and the tab bar stay on show and usable. The body scrolls when it is taller
 * than the content area.
 */
export function ConsoleWindow({
  title,
  onClose,
  testID,
  children,
}: {
  title: string;
  onClose: () => void;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const frame = useRef<View>(null);
  useFocusTrap(frame, true);
  return (
    <View style={styles.backdrop} testID={testID}>
      <View
        ref={frame}
        style={styles.window}
        role="dialog"
        aria-label={title}
        accessibilityViewIsModal
        aria-modal
      >
        <View style={styles.windowHeader}>
          <ViewTitle title={title} onClose={onClose} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.windowBody}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

export const consoleStyles = createPaletteStyles({
  card: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  cardHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginBottom: 8,
    gap: 8,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: Colors.text },
  cardSubtitle: { fontSize: 13, color: Colors.muted, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  button: { minHeight: 40, paddingHorizontal: 14, flexGrow: 1 },
  formTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: Colors.text,
    marginTop: 12,
    marginBottom: 8,
  },
  note: { fontSize: 13, color: Colors.muted, marginBottom: 10 },
  /** The label over a form's input or row of choices. */
  fieldLabel: {
    fontSize: 14,
    fontWeight: '700',
    color: Colors.text,
    marginTop: 4,
    marginBottom: 6,
  },
});

const styles = createPaletteStyles({
  area: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontSize: 20, fontWeight: '700', color: Colors.brand, marginBottom: 12 },
  empty: { fontSize: 15, color: Colors.muted, textAlign: 'center', marginTop: 24 },
  box: {
    backgroundColor: Colors.noticeBox,
    borderRadius: 8,
    padding: 10,
    marginTop: 8,
    borderLeftWidth: 3,
    borderLeftColor: Colors.signalOrange,
  },
  boxLabel: { fontSize: 13, fontWeight: '700', color: Colors.noticeText, marginBottom: 2 },
  boxText: { fontSize: 13, color: Colors.text },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.scrim,
    justifyContent: 'center',
    padding: 16,
  },
  window: {
    backgroundColor: Colors.card,
    borderRadius: 14,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  windowHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  viewHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.card,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  viewTitle: { fontSize: 18, fontWeight: '700', color: Colors.brand, flexShrink: 1 },
  close: { paddingHorizontal: 8, paddingVertical: 4 },
  closeText: { fontSize: 20, color: Colors.text },
  windowBody: { paddingHorizontal: 16, paddingBottom: 16 },
});
