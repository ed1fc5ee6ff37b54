/*
 * Draws a header button that shows how many notices are unread and opens the notifications screen
 * when pressed. The first render can take its number from a read started earlier. Each focus of
 * the host then settles the count, from that early read if there is one, else by a new read. While
 * a read is awaited, a spinner replaces the icon and the button is disabled.
 */
import Ionicons from '../ui/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Routes } from '../navigation/routes';
import { deviceLog, describeError } from '../platform/deviceLog';
import { CountBadge } from '../ui/Badge';
import { Colors } from '../ui/colors';
import { unreadBadgeText, bellLabel } from './noticeRules';
import { readUnreadCount, takeUnreadCountAhead, unreadCountAhead } from './unreadCount';
import { createPaletteStyles } from '../ui/paletteColors';

/** What the bell needs of its host screen's navigator. */
export interface BellNavigation {
  navigate(route: typeof Routes.Notifications): void;
}

/**
 * The header button with the unread count; the count is fetched each time the host gains focus,
 * the first time by the read made ahead of it, if any, whose count is drawn from the start.
 */
export function NotificationBell({
  navigation,
}: {
  navigation: BellNavigation;
}): React.JSX.Element {
  const [unreadCount, setUnreadCount] = useState(() => unreadCountAhead() ?? 0);
  const [loading, setLoading] = useState(false);

  const loadUnreadCount = useCallback(async () => {
    const early = takeUnreadCountAhead();
    // A finished early read is used at once, without the spinner. A count of 0 is a finished read
    // too, hence the test against null.
    if (early && early.count !== null) {
      setUnreadCount(early.count);
      return;
    }
    setLoading(true);
    try {
      setUnreadCount(await (early ? early.read : readUnreadCount()));
    } catch (error) {
      // A failed read leaves the last count in place, so a badge showing 3 keeps its 3.
      deviceLog.error('Error loading notification count:', describeError(error));
    } finally {
      setLoading(false);
    }
  }, []);

  // The inner callback must keep its identity between renders: a new function would run the effect
  // again after each state change, and so start read after read.
  useFocusEffect(
    useCallback(() => {
      void loadUnreadCount();
    }, [loadUnreadCount]),
  );

  const badge = unreadBadgeText(unreadCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unreadCount)}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={() => navigation.navigate(Routes.Notifications)}
      style={styles.button}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={Colors.onBrand} />
      ) : (
        <Ionicons name="notifications-outline" size={22} color={Colors.onBrand} />
      )}
      {badge ? (
        <View style={styles.badgeSpot} testID="notification-badge">
          <CountBadge text={badge} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = createPaletteStyles({
  button: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: Colors.onBrandWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSpot: { position: 'absolute', top: -5, right: -5 },
});
