/*
 * Fetches the active campaigns when the screen mounts and shows each as a tappable card. The
 * fetched list and a loading flag are the only state, and the flag decides whether the body holds
 * the waiting line or the cards. Helpers from campaignFigures turn each campaign into display
 * text, so the JSX does no arithmetic or formatting of its own. A tap passes just the campaign's
 * id on to the detail route.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { TabPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { apiClient } from '../net/apiClient';
import { deviceLog, describeError } from '../platform/deviceLog';
import { TagBadge } from '../ui/Badge';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import {
  campaignTotalText,
  durationText,
  getCampaignColor,
  investorCount,
  minInvestmentText,
  remainingLimitLine,
  upperText,
  yieldText,
} from './campaignFigures';
import type { Campaign, CampaignListData, DataEnvelope } from '../records/investing';
import { createPaletteStyles } from '../ui/paletteColors';

/**
 * Exported because InvestmentScreen requests the same path, so a change here alters the campaigns
 * offered there too.
 */
export const ACTIVE_CAMPAIGNS_PATH = '/campaigns/?status=active';

export default function CampaignsScreen({
  navigation,
}: TabPageProps<'Campaigns'>): React.JSX.Element {
  const [campaigns, setCampaigns] = useState<Campaign[]>([]);
  // Starts true so that the first render, which comes before the effect runs, shows the waiting
  // line and not an empty body.
  const [loading, setLoading] = useState(true);

  // The async work sits in an inner function because an effect may return only a cleanup function
  // or nothing, and an async callback would return a promise.
  useEffect(() => {
    // The list is read once for the life of the tab area.
    const loadCampaigns = async () => {
      try {
        const response = await apiClient.get<DataEnvelope<CampaignListData>>(ACTIVE_CAMPAIGNS_PATH);
        // A reply that lacks the envelope, its data or the campaigns becomes an empty array, which
        // keeps the map in the render valid.
        setCampaigns(response.data?.data?.campaigns ?? []);
      } catch (error) {
        // On failure the list keeps its initial empty array, so the page ends up with its header
        // and no cards.
        deviceLog.error('Error loading campaigns:', describeError(error));
      } finally {
        // Runs after success and failure alike, otherwise a failed request would leave the waiting
        // line up for good.
        setLoading(false);
      }
    };
    void loadCampaigns();
  }, []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenHeader title="Campaigns" subtitle="Choose your investment strategy" />
      <View style={styles.body}>
        {loading ? <Text style={styles.loading}>Loading campaigns...</Text> : null}
        {!loading &&
          campaigns.map((c) => {
            // Held in a constant because it is both the condition and the text: an empty or
            // missing line drops the whole Text element along with its top margin.
            const limit = remainingLimitLine(c);
            return (
              <Pressable
                key={c.id}
                accessibilityRole="button"
                onPress={() => navigation.navigate(Routes.CampaignDetail, { campaignId: c.id })}
                style={styles.card}
              >
                <TagBadge text={upperText(c.type)} color={getCampaignColor(c.type)} />
                <Text style={styles.name}>{c.name}</Text>
                <Text style={styles.description}>{c.description}</Text>
                <View style={styles.figures}>
                  <Figure label="Yield" value={yieldText(c)} />
                  <Figure label="Duration" value={durationText(c)} />
                  <Figure label="Min Investment" value={minInvestmentText(c)} />
                </View>
                <View style={styles.footer}>
                  <Text style={styles.footerText}>{`${investorCount(c)} investors`}</Text>
                  <Text style={styles.footerText}>
                    {`${campaignTotalText(c.total_invested)} invested`}
                  </Text>
                </View>
                {limit ? <Text style={styles.limit}>{limit}</Text> : null}
              </Pressable>
            );
          })}
      </View>
    </ScrollView>
  );
}

/**
 * One labelled value in a card's figures row. Its flex of 1 gives the three figures equal widths
 * whatever the length of their text.
 */
function Figure({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 24 },
  body: { padding: 16 },
  loading: { textAlign: 'center', color: Colors.muted, fontSize: 15, marginTop: 24 },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    elevation: 2,
    // Not a palette colour: the web render folds the opacity into the shadow's colour, which it
    // cannot do to a palette colour there (a CSS custom property).
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  name: { fontSize: 19, fontWeight: '700', color: Colors.text, marginTop: 10 },
  description: { fontSize: 14, color: Colors.muted, marginTop: 6 },
  figures: { flexDirection: 'row', marginTop: 14, gap: 8 },
  figure: { flex: 1 },
  figureLabel: { fontSize: 12, color: Colors.muted },
  figureValue: { fontSize: 15, fontWeight: '700', color: Colors.brand, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  footerText: { fontSize: 13, color: Colors.muted },
  limit: { fontSize: 13, color: Colors.accent, fontWeight: '600', marginTop: 10 },
});
