/*
 * Loads one campaign by the id in the route and shows its terms, description, risk text and
 * statistics, with a button that leads on to investing. An effect fetches the campaign and records
 * the result in the campaign, loading and problem states, and the render picks one of three views
 * from them: a problem, a loading text or the details. Trying again raises a counter that reruns
 * the effect. Nothing is invested here: the button checks that a user id is stored on the device
 * and hands the campaign's id to the Invest tab.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes, Tabs } from '../navigation/routes';
import { formatUsd } from '../format/money';
import { apiClient } from '../net/apiClient';
import { answerStatus } from '../net/errorText';
import { DeviceKeys, deviceStore } from '../net/deviceStore';
import { showAlert } from '../platform/alerts';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors } from '../ui/colors';
import { LabelValueRow } from '../ui/LabelValueRow';
import {
  campaignTotalText,
  durationText,
  hasUserCap,
  investorCount,
  minInvestmentText,
  upperText,
  userRemaining,
  yieldText,
} from './campaignFigures';
import type { Campaign, DataEnvelope } from '../records/investing';
import { createPaletteStyles } from '../ui/paletteColors';

export default function CampaignDetailScreen({
  navigation,
  route,
}: StackPageProps<'CampaignDetail'>): React.JSX.Element {
  const { campaignId } = route.params;
  const [campaign, setCampaign] = useState<Campaign | null>(null);
  // Starts true because the first render happens before the effect runs; that render already shows
  // the loading text.
  const [loading, setLoading] = useState(true);
  // Why no campaign is shown once loading ended: the service knows none by that id, or it failed.
  const [problem, setProblem] = useState<'missing' | 'failed' | null>(null);
  // Only a trigger: going from 0 to 1 reruns the effect for the same campaign id. The number
  // itself is not sent.
  const [attempt, setAttempt] = useState(0);

  // Each run has its own `current` flag, so a slow answer from an earlier id or attempt cannot
  // overwrite what a later run has set.
  useEffect(() => {
    // An answer for a campaign the screen no longer shows is dropped.
    let current = true;
    const loadCampaignDetails = async () => {
      // The previous campaign stays in state during a reload; this flag is what hides it behind
      // the loading text.
      setLoading(true);
      setProblem(null);
      try {
        // The id is encoded to stay a single path segment: "a/b" is requested as "a%2Fb".
        const response = await apiClient.get<DataEnvelope<Campaign>>(
          `/campaigns/${encodeURIComponent(String(campaignId))}`,
        );
        // A successful answer without data becomes null and is then treated like a 404.
        const found = response.data?.data ?? null;
        if (current) {
          setCampaign(found);
          if (!found) setProblem('missing');
        }
      } catch (error) {
        if (current) {
          deviceLog.error('Error loading campaign:', describeError(error));
          // Only a 404 counts as missing, which offers no retry. A failure with another status,
          // such as 500, or with none counts as failed and gets the Try Again button.
          setProblem(answerStatus(error) === 404 ? 'missing' : 'failed');
        }
      } finally {
        // Guarded as well, since an outdated load that ends late would otherwise clear the loading
        // state of the newer one.
        if (current) setLoading(false);
      }
    };
    // The async work sits in an inner function because an effect must return its cleanup, not a
    // promise.
    void loadCampaignDetails();
    // Runs before the next load starts and also when the screen unmounts.
    return () => {
      current = false;
    };
  }, [campaignId, attempt]);

  // Takes the campaign as a parameter because the state can still be null where this function is
  // defined.
  const handleInvest = async (chosen: Campaign) => {
    let userId: string | null;
    try {
      // The id is read only to see whether there is one. A failed read gets its own alert, while
      // null or an empty text asks for a new login.
      userId = await deviceStore.getItem(DeviceKeys.userId);
    } catch {
      showAlert('Error', 'Unable to start investment');
      return;
    }
    if (!userId) {
      showAlert('Error', 'Please log in again');
      return;
    }
    // Back to the tab area below (not a second one on top), on the Invest tab.
    navigation.popTo(Routes.Main, { screen: Tabs.Invest, params: { campaignId: chosen.id } });
  };

  const backToCampaigns = () => navigation.popTo(Routes.Main, { screen: Tabs.Campaigns });

  // Must come before the loading check: a missing campaign leaves `campaign` null, so the next
  // condition would show "Loading..." for good.
  if (!loading && problem !== null) {
    return (
      <View style={styles.center}>
        <Text style={styles.problemTitle} role="heading" aria-level={2}>
          {problem === 'missing' ? 'Campaign not found' : 'Could not load the campaign'}
        </Text>
        <Text style={styles.problemText}>
          {problem === 'missing'
            ? 'There is no campaign at this address. It may have been removed.'
            : 'Check your connection and try again.'}
        </Text>
        {problem === 'failed' ? (
          <Button
            label="Try Again"
            onPress={() => setAttempt((n) => n + 1)}
            style={styles.problemButton}
          />
        ) : null}
        <Button
          label="Back to Campaigns"
          variant="outline"
          onPress={backToCampaigns}
          style={styles.problemButton}
        />
      </View>
    );
  }

  // Past this point `campaign` is not null, which the details below rely on.
  if (loading || !campaign) {
    return (
      <View style={styles.center}>
        <Text style={styles.loading}>Loading...</Text>
      </View>
    );
  }

  // Null means there is no limit row to show. The row tests against null, not truthiness, so a
  // remaining limit of 0 is still displayed.
  const remaining = userRemaining(campaign);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.name}>{campaign.name}</Text>
        <Text style={styles.type}>{`${upperText(campaign.type)} Campaign`}</Text>
      </View>
      <View style={styles.body}>
        <Card>
          <Text style={styles.section}>Campaign Details</Text>
          <LabelValueRow {...TERM_ROW} label="Yield Type:" value={upperText(campaign.yield_type)} />
          <LabelValueRow {...TERM_ROW} label="Rate:" value={yieldText(campaign)} />
          <LabelValueRow {...TERM_ROW} label="Duration:" value={durationText(campaign)} />
          <LabelValueRow
            {...TERM_ROW}
            label="Min Investment:"
            value={minInvestmentText(campaign)}
          />
          {hasUserCap(campaign) ? (
            <LabelValueRow
              {...TERM_ROW}
              label="Max Per User:"
              value={formatUsd(campaign.max_per_user_usd)}
            />
          ) : null}
          {remaining !== null ? (
            <LabelValueRow
              {...TERM_ROW}
              label="Your Remaining Limit:"
              value={formatUsd(remaining)}
            />
          ) : null}
        </Card>
        <Card>
          <Text style={styles.section}>Description</Text>
          <Text style={styles.paragraph}>{campaign.description}</Text>
        </Card>
        <Card>
          <Text style={styles.section}>Risk Level</Text>
          <Text style={styles.paragraph}>{campaign.risk_description}</Text>
        </Card>
        <Card>
          <Text style={styles.section}>Campaign Statistics</Text>
          <View style={styles.stats}>
            <Stat value={String(investorCount(campaign))} label="Investors" />
            <Stat value={campaignTotalText(campaign.total_invested)} label="Total Invested" />
            <Stat value={campaignTotalText(campaign.total_yield_paid)} label="Yield Paid" />
          </View>
        </Card>
        <Button label="Invest Now" onPress={() => void handleInvest(campaign)} />
      </View>
    </ScrollView>
  );
}

/**
 * Takes finished text, so the caller formats amounts and turns the investor count into a string
 * first.
 */
function Stat({ value, label }: { value: string; label: string }): React.JSX.Element {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** The campaign's terms: a long value keeps to the right. */
const TERM_ROW = { spacing: 6, valueWeight: '600', shrinksValue: true } as const;

/**
 * Declared below the component that uses it, which works because the styles are read only at
 * render time, after the module has been evaluated.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.background,
  },
  loading: { fontSize: 16, color: Colors.muted },
  problemTitle: { fontSize: 20, fontWeight: '700', color: Colors.brand, textAlign: 'center' },
  problemText: {
    fontSize: 15,
    color: Colors.muted,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  problemButton: { alignSelf: 'stretch', marginTop: 10 },
  header: { backgroundColor: Colors.brand, padding: 20 },
  name: { fontSize: 24, fontWeight: '700', color: Colors.onBrand },
  type: { fontSize: 14, color: Colors.onBrand, opacity: 0.85, marginTop: 4 },
  body: { padding: 16 },
  section: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 10 },
  paragraph: { fontSize: 14, color: Colors.text, lineHeight: 20 },
  stats: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 16, fontWeight: '700', color: Colors.brand },
  statLabel: { fontSize: 12, color: Colors.muted, marginTop: 4 },
});
