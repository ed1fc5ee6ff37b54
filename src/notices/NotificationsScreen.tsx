/*
 * Shows the member's notices as a paged list and marks them read, one at a tap or all from the
 * header. The first page comes through `loadNotifications`, which `useFocusLoad` drives, and
 * further pages are asked for as the list nears its end; both use `readNotices` and end up in the
 * list that `usePagedList` keeps. Marking sends its request first and changes that list only after
 * the request succeeds, so a failure leaves the notices unread on screen. Two refs hold what is
 * being marked, so that repeated presses send nothing more.
 */
import React, { useCallback, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { formatLocalDateTime } from '../format/dates';
import { apiClient } from '../net/apiClient';
import { nextCursorOf, pageParams } from '../net/paging';
import { showAlert } from '../platform/alerts';
import { deviceLog, describeError } from '../platform/deviceLog';
import { BusyPage } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { PageFooter } from '../ui/PageFooter';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useFocusLoad } from '../ui/useFocusLoad';
import { hasUnread, markEveryRead, markOneRead } from '../shared/noticeRules';
import { type LoadedPage, usePagedList } from '../shared/usePagedList';
import type { Notification, NotificationListData } from '../records/notifications';
import { createPaletteStyles } from '../ui/paletteColors';

const LIST_LIMIT = 100;

/**
 * Gives the same string as the list's `keyExtractor`, so the paged list and the drawn rows
 * identify a notice alike.
 */
const keyOf = (notice: Notification) => String(notice.id);

/** A page of the member's notices, newest first, after `cursor`. */
async function readNotices(cursor: string | null): Promise<LoadedPage<Notification>> {
  // The first page sends only the limit; a later one takes its parameters from the cursor, with
  // the same limit of 100.
  const response = await apiClient.get<{ data?: NotificationListData }>('/notifications/', {
    params: cursor === null ? { limit: LIST_LIMIT } : pageParams(cursor, LIST_LIMIT),
  });
  // `response.data` is the body, and the list sits under the body's own `data`. It is typed
  // `unknown` because the type given to `get` is not checked at run time, so the shape has to be
  // tested below.
  const list: unknown = response.data?.data?.notifications;
  return {
    // Only a list of notices is shown; anything else reads as none, and a null in it is left out.
    items: Array.isArray(list)
      ? list.filter((n): n is Notification => n !== null && typeof n === 'object')
      : [],
    next: nextCursorOf(response.data),
  };
}

/**
 * A further page that fails is only logged: the notices already loaded stay usable, so no alert
 * interrupts the scrolling.
 */
const logMoreFailure = (error: unknown) =>
  deviceLog.error('Error loading notifications:', describeError(error));

export default function NotificationsScreen({
  navigation,
}: StackPageProps<'Notifications'>): React.JSX.Element {
  const { items: notices, begin, loadMore, loadingMore, update: setNotices } = usePagedList(keyOf);

  // Keeps its identity between renders as long as `begin` does, so `useFocusLoad` is not handed a
  // new function at each draw.
  const loadNotifications = useCallback(async () => {
    // Taken before the request goes out, so that `load` stands for this very load when its answer
    // or failure arrives.
    const load = begin();
    try {
      load.store(await readNotices(null));
    } catch (error) {
      // The failure of a load that is no longer the current one is dropped, without a log entry or
      // an alert.
      if (!load.isCurrent()) return;
      deviceLog.error('Error loading notifications:', describeError(error));
      showAlert('Error', 'Unable to load notifications. Please try again.');
    }
  }, [begin]);

  const { loading, refreshing, refresh } = useFocusLoad(loadNotifications);

  // A notice stays unread on screen until its answer comes: a second tap meanwhile sends nothing.
  const marking = useRef(new Set<Notification['id']>());
  // A ref rather than state: the next press sees the change at once, without waiting for a render.
  const markingAll = useRef(false);

  // A failure is only logged. The notice then keeps its unread look, and since its id leaves the
  // set either way, another tap tries again.
  const markRead = async (notice: Notification) => {
    // Two quick taps on notice 7 send one request, because the second finds 7 in the set; notice 8
    // can still be sent meanwhile.
    if (notice.is_read || marking.current.has(notice.id)) return;
    // Must come before the `await`, or a second tap could pass the check above while the request
    // is running.
    marking.current.add(notice.id);
    try {
      await apiClient.put(`/notifications/${notice.id}/read`);
      // Works on the list handed to the function, not on the `notices` of the render that was
      // tapped, which may lack a page loaded since.
      setNotices((list) => markOneRead(list, notice.id));
    } catch (error) {
      deviceLog.error('Error marking notification read:', describeError(error));
    } finally {
      marking.current.delete(notice.id);
    }
  };

  // Unlike a single tap, a failure here raises an alert. It has its own flag and does not wait for
  // single notices still being marked.
  const markAllRead = async () => {
    if (markingAll.current) return;
    markingAll.current = true;
    try {
      await apiClient.put('/notifications/read-all');
      setNotices((list) => markEveryRead(list));
    } catch (error) {
      deviceLog.error('Error marking all notifications read:', describeError(error));
      showAlert('Error', 'Unable to mark notifications as read.');
    } finally {
      markingAll.current = false;
    }
  };

  // Built ahead of the loading check, so the busy page has the same header and its back button.
  // The right-hand button depends on the notices loaded so far.
  const header = (
    <ScreenHeader
      title="Notifications"
      onBack={() => navigation.goBack()}
      right={
        hasUnread(notices) ? (
          <Pressable accessibilityRole="button" onPress={() => void markAllRead()} hitSlop={8}>
            <Text style={styles.markAll}>Mark all read</Text>
          </Pressable>
        ) : null
      }
    />
  );

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order at each render.
  if (loading) return <BusyPage header={header} />;

  // A threshold of 0.5 asks for the next page once the end is within half a visible list length.
  return (
    <View style={styles.page}>
      {header}
      <FlatList
        data={notices}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListEmptyComponent={<Text style={styles.empty}>You have no notifications.</Text>}
        ListFooterComponent={<PageFooter loading={loadingMore} />}
        onEndReached={() => void loadMore(readNotices, logMoreFailure)}
        onEndReachedThreshold={0.5}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={`notice-${item.id}`}
            onPress={() => void markRead(item)}
            style={[styles.card, !item.is_read && styles.unreadCard]}
          >
            <View style={styles.titleRow}>
              <Text style={styles.title}>{item.title}</Text>
              {!item.is_read ? <View style={styles.dot} testID="unread-dot" /> : null}
            </View>
            <Text style={styles.message}>{item.message}</Text>
            <Text style={styles.date}>{formatLocalDateTime(item.created_at)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * `card` always has its 4-point left border, transparent when read; `unreadCard` changes only the
 * colour, so the text does not shift when a notice is marked.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 16, flexGrow: 1 },
  markAll: {
    color: Colors.onBrand,
    fontSize: 14,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  empty: { textAlign: 'center', color: Colors.muted, fontSize: 15, marginTop: 48 },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  unreadCard: { borderLeftColor: Colors.accent },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: Colors.text },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.danger, marginLeft: 8 },
  message: { fontSize: 14, color: Colors.text, marginTop: 6 },
  date: { fontSize: 12, color: Colors.muted, marginTop: 8 },
});
