import Ionicons from '../ui/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '../navigation/routes';
import { getBody } from '../net/apiClient';
import { deviceLog, describeError } from '../platform/deviceLog';
import { CountBadge } from '../ui/Badge';
import { Colors } from '../ui/colors';
import { badgeText, bellLabel, unreadCountOf } from './noticeRules';
import type { NotificationListData } from '../records/notifications';

/** What the bell needs of its host screen's navigator. */
export interface BellNavigation {
  navigate(route: typeof Routes.Notifications): void;
}

/** The header button with the unread count; the count is fetched each time the host gains focus. */
export function NotificationBell({
  navigation,
}: {
  navigation: BellNavigation;
}): React.JSX.Element {
  const [unreadCount, setUnreadCount] = useState(0);
  const [loading, setLoading] = useState(false);

  const loadUnreadCount = useCallback(async () => {
    setLoading(true);
    try {
      const body = await getBody<{ data?: NotificationListData }>('/notifications/', { limit: 1 });
      setUnreadCount(unreadCountOf(body));
    } catch (error) {
      deviceLog.error('Error loading notification count:', describeError(error));
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadUnreadCount();
    }, [loadUnreadCount]),
  );

  const badge = badgeText(unreadCount);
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

const styles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSpot: { position: 'absolute', top: -5, right: -5 },
});
