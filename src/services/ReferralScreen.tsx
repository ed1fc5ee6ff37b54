/*
 * Shows a member's referral link with buttons to share or copy it, their referral figures, and a
 * short guide to the programme. One load on mount fetches the link first and the statistics
 * second, and each is shown as soon as it arrives. The share and copy handlers work on the loaded
 * link and report by alert or by log, depending on the outcome.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { apiClient } from '../net/apiClient';
import { showAlert } from '../platform/alerts';
import { copyToClipboard, shareText } from '../platform/deviceActions';
import { deviceLog, describeError } from '../platform/deviceLog';
import type { DataEnvelope } from '../records/services';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { referralFigures, referralShareMessage, type ReferralStats } from './referralFigures';
import { createPaletteStyles } from '../ui/paletteColors';

/**
 * The order matters: the number shown beside a step is its position plus one, so the first entry
 * gets 1. The text is also the React key, so no two steps may read the same.
 */
const STEPS = [
  'Share your unique referral link with friends and family',
  'They sign up and invest using your link',
  'You earn 5% of their investment amount in VMT tokens',
];

/** Said when the device has no share sheet and the message went to the clipboard instead. */
export const SHARE_COPIED =
  'Sharing is not available here, so the message was copied to the clipboard';

/**
 * The link and the statistics are separate states, so the page is complete at once and its parts
 * fill in as the answers come. There is no busy indicator; the buttons stay disabled until there
 * is a link.
 */
export default function ReferralScreen(): React.JSX.Element {
  // Stays empty while the link loads, after a failed load, and when the answer carries no link.
  const [referralLink, setReferralLink] = useState('');
  // Null until the statistics arrive; referralFigures takes the null and supplies the texts for
  // the tiles in that case too.
  const [stats, setStats] = useState<ReferralStats | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, and the load checks it
    // after each await, so nothing is stored or logged once the page is gone.
    let current = true;
    const loadReferralData = async () => {
      try {
        const link =
          await apiClient.get<DataEnvelope<{ referral_link?: string | null }>>('/referral/link');
        // Leaving here also saves the second request when the page was closed during the first.
        if (!current) return;
        // Stored before the statistics are asked for, so the member can share the link while they
        // load, and keeps it if they fail.
        setReferralLink(link.data?.data?.referral_link ?? '');
        // Asked only after the link has come: a failed link request jumps to the catch, and the
        // statistics are then not requested.
        const statsAnswer = await apiClient.get<DataEnvelope<ReferralStats>>('/referral/stats');
        if (current) setStats(statsAnswer.data?.data ?? null);
      } catch (error) {
        if (current) deviceLog.error('Error loading referral data:', describeError(error));
      }
    };
    void loadReferralData();
    return () => {
      current = false;
    };
  }, []);

  // Only the fallback to the clipboard is announced, since the member would otherwise see nothing
  // happen. Any other outcome passes silently, and a failure is only logged.
  const handleShare = async () => {
    try {
      const outcome = await shareText(referralShareMessage(referralLink));
      if (outcome === 'copied') showAlert('Copied', SHARE_COPIED);
    } catch (error) {
      deviceLog.error('Error sharing:', describeError(error));
    }
  };

  // Unlike sharing, copying reports both results, because the clipboard gives the member no sign
  // of its own.
  const handleCopy = async () => {
    try {
      await copyToClipboard(referralLink);
    } catch (error) {
      deviceLog.error('Error copying referral link:', describeError(error));
      showAlert('Error', 'The referral link could not be copied. Please copy it by hand.');
      // Without this return the alert about a successful copy would follow the one about the
      // failure.
      return;
    }
    showAlert('Copied', 'Referral link copied to clipboard');
  };

  // Worked out on each render from the statistics, so there is no second state to keep in step
  // with them.
  const figures = referralFigures(stats);
  // Until the link has loaded there is nothing to share or copy.
  const noLink = referralLink === '';

  // The link text is selectable, which is what lets the member copy it by hand, as the alert for a
  // failed copy suggests. The handlers' promises are discarded with void; both handlers catch the
  // errors of the device calls themselves.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenHeader title="Referral Program" subtitle="Earn 5% on referrals" />
      <View style={styles.main}>
        <Card>
          <Text style={styles.cardTitle}>Your Referral Link</Text>
          <Text style={styles.link} selectable testID="referral-link">
            {referralLink}
          </Text>
          <View style={styles.actions}>
            <Button
              label="Share"
              onPress={() => void handleShare()}
              disabled={noLink}
              style={styles.action}
            />
            <Button
              label="Copy"
              variant="outline"
              onPress={() => void handleCopy()}
              disabled={noLink}
              style={styles.action}
            />
          </View>
        </Card>

        <Text style={styles.section}>Referral Statistics</Text>
        <View style={styles.tiles}>
          <Card style={styles.tile}>
            <Text style={styles.tileValue}>{figures.totalReferrals}</Text>
            <Text style={styles.muted}>Total Referrals</Text>
          </Card>
          <Card style={styles.tile}>
            <Text style={styles.tileValue}>{figures.activeReferrals}</Text>
            <Text style={styles.muted}>Active Referrals</Text>
          </Card>
        </View>
        <Card style={styles.earnings}>
          <Text style={styles.earningsLabel}>Total Earned</Text>
          <Text style={styles.earningsUsd}>{figures.earnedUsd}</Text>
          <Text style={styles.earningsVmt}>{figures.earnedVmt}</Text>
        </Card>

        <Text style={styles.section}>How It Works</Text>
        <Card>
          {STEPS.map((step, index) => (
            <View key={step} style={styles.step}>
              <View style={styles.stepNumber}>
                <Text style={styles.stepNumberText}>{index + 1}</Text>
              </View>
              <Text style={styles.stepText}>{step}</Text>
            </View>
          ))}
        </Card>

        <Text style={styles.note}>
          Referral rewards are paid in VMT tokens and can be withdrawn or converted to other
          cryptocurrencies.
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The link's minimum height keeps its box open while the text is still empty. The step number is a
 * circle because its radius of 14 is half of its side of 28.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  main: { padding: 16 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: Colors.brand, marginBottom: 8 },
  link: {
    fontSize: 14,
    color: Colors.text,
    backgroundColor: Colors.background,
    borderRadius: 8,
    padding: 10,
    minHeight: 40,
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { flex: 1 },
  section: { fontSize: 18, fontWeight: '700', color: Colors.text, marginVertical: 10 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, alignItems: 'center' },
  tileValue: { fontSize: 26, fontWeight: '700', color: Colors.brand },
  muted: { fontSize: 13, color: Colors.muted, marginTop: 4 },
  earnings: { alignItems: 'center', backgroundColor: Colors.brand },
  earningsLabel: { color: Colors.onBrand, opacity: 0.85, fontSize: 14 },
  earningsUsd: { color: Colors.onBrand, fontSize: 30, fontWeight: '700', marginVertical: 6 },
  earningsVmt: { color: Colors.onBrand, fontSize: 16, fontWeight: '600' },
  step: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  stepNumberText: { color: Colors.onBrand, fontWeight: '700' },
  stepText: { flex: 1, fontSize: 14, color: Colors.text },
  note: { fontSize: 12, color: Colors.muted, textAlign: 'center', marginTop: 12 },
});
