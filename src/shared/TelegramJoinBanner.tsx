/*
 * Shows a card that links to the Telegram channel, unless a stored instant says it is put off. A
 * copy of that instant read ahead decides the first render; without one the card stays hidden
 * until the store answers. Both buttons write a new instant under the same key and hide the card
 * at once; they differ in the length of the pause, and one also opens the link.
 */
import Ionicons from '../ui/Ionicons';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DeviceKeys, deviceStore } from '../net/deviceStore';
import { openExternalLink } from '../platform/deviceActions';
import { TELEGRAM_CHANNEL_URL } from '../platform/settings';
import { Colors } from '../ui/colors';
import { BANNER_SNOOZE_MS } from './noticeRules';
import {
  bannerReadAhead,
  isBannerShown,
  readBannerInstant,
  takeBannerReadAhead,
} from './channelBanner';
import { createPaletteStyles } from '../ui/paletteColors';

/** Invites the member to the announcement channel; can be put off for a while. */
export function TelegramJoinBanner(): React.JSX.Element | null {
  // Starts hidden when nothing was read ahead, so a member who put the card off does not see it
  // flash up before the stored instant arrives.
  const [visible, setVisible] = useState(() => {
    const ahead = bannerReadAhead();
    return ahead ? isBannerShown(ahead) : false;
  });

  useEffect(() => {
    const ahead = takeBannerReadAhead();
    if (ahead) {
      setVisible(isBannerShown(ahead));
      return;
    }
    // Cleared on unmount, so a read that ends later no longer sets the state of a card that is
    // gone.
    let active = true;
    void readBannerInstant().then((stored) => active && setVisible(isBannerShown(stored)));
    return () => {
      active = false;
    };
  }, []);

  // Stores the end of the pause, not its length, as text in epoch milliseconds: at 1,000,000 a
  // pause of 60,000 gives "1060000". A failed write is swallowed; the card still goes now, but the
  // instant stored before stays in force.
  const hideFor = (durationMs: number) => {
    deviceStore
      .setItem(DeviceKeys.telegramJoinCardHiddenUntil, String(Date.now() + durationMs))
      .catch(() => undefined);
    setVisible(false);
  };

  // The card goes without waiting for the link to open, and the press itself counts as having
  // joined.
  const openChannel = () => {
    void openExternalLink(TELEGRAM_CHANNEL_URL);
    hideFor(BANNER_SNOOZE_MS.joined);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on hidden renders too.
  if (!visible) return null;
  return (
    <View style={styles.card} testID="channel-banner">
      <View style={styles.top}>
        <View style={styles.icon}>
          <Ionicons name="paper-plane" size={22} color={Colors.onBrand} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>Never miss a campaign</Text>
          <Text style={styles.body}>
            Get instant alerts about new campaigns and announcements on our Telegram channel.
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Join Velmo Duzizova on Telegram"
          onPress={openChannel}
          style={styles.join}
        >
          <Ionicons name="paper-plane" size={16} color={Colors.onBrand} />
          <Text style={styles.joinText}>Join Telegram</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Maybe later"
          onPress={() => hideFor(BANNER_SNOOZE_MS.later)}
          style={styles.later}
        >
          <Text style={styles.laterText}>Later</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = createPaletteStyles({
  card: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    borderLeftWidth: 4,
    borderLeftColor: Colors.telegram,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.telegram,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: Colors.text },
  body: { fontSize: 14, color: Colors.muted, marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 12 },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: Colors.telegram,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  joinText: { color: Colors.onBrand, fontWeight: '700', fontSize: 14 },
  later: { paddingVertical: 10, paddingHorizontal: 14 },
  laterText: { color: Colors.muted, fontWeight: '600', fontSize: 14 },
});
