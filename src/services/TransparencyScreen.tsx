import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { apiClient } from '../net/apiClient';
import { deviceLog, describeError } from '../platform/deviceLog';
import type { DataEnvelope } from '../records/services';
import { SignalColors } from '../records/signalColors';
import { Card } from '../ui/Card';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import {
  CAMPAIGN_DISTRIBUTION,
  transparencyFigures,
  type TransparencyOverview,
} from './transparencyFigures';
import { createPaletteStyles } from '../ui/paletteColors';

export default function TransparencyScreen(): React.JSX.Element {
  // Null means not loaded, failed or answered without data; the page draws the same figures for
  // all three.
  const [overview, setOverview] = useState<TransparencyOverview | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the screen has gone neither sets state nor writes to the log.
    let current = true;
    const loadTransparencyData = async () => {
      try {
        const response =
          await apiClient.get<DataEnvelope<TransparencyOverview>>('/transparency/overview');
        // The flag is read after the await, because the screen may have been left while the
        // request was under way.
        if (current) setOverview(response.data?.data ?? null);
      } catch (error) {
        if (current) deviceLog.error('Error loading transparency data:', describeError(error));
      }
    };
    // The effect must return its cleanup and not a promise, so the async work sits in an inner
    // function that is started without waiting. Its errors are caught inside, so no rejection
    // escapes.
    void loadTransparencyData();
    return () => {
      current = false;
    };
  }, []);

  // Called before the null check one might expect: the function takes a null overview itself and
  // still returns a text for each tile, so the page needs no loading state.
  const figures = transparencyFigures(overview);

  // Each bar's share is used directly as a percentage width, so a share of 40 fills 40% of the
  // track. The share is also part of the test id, and the label is the React key, so labels have
  // to stay distinct.
  return (
    // Nothing on the page takes focus, so the page itself does: the keys scroll it.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} tabIndex={0}>
      <ScreenHeader title="Transparency" subtitle="Platform statistics and impact" />
      <View style={styles.main}>
        <Text style={styles.section}>Platform Overview</Text>
        <View style={styles.row}>
          <Tile value={figures.totalCapital} label="Total Capital" />
          <Tile value={figures.yieldPaid} label="Yield Paid" />
        </View>
        <View style={styles.row}>
          <Tile value={figures.activeCampaigns} label="Active Campaigns" />
          <Tile value={figures.totalInvestors} label="Total Investors" />
        </View>

        <Text style={styles.section}>Social Impact</Text>
        <View style={styles.row}>
          <Tile value={figures.familiesSupported} label="Families Supported" impact />
          <Tile value={figures.businessesCreated} label="Businesses Created" impact />
        </View>
        <View style={styles.row}>
          <Tile value={figures.childrenInSchool} label="Children in School" impact />
        </View>

        <Text style={styles.section}>Campaign Distribution</Text>
        <Card>
          {CAMPAIGN_DISTRIBUTION.map((bar) => (
            <View key={bar.label} style={styles.bar}>
              <View
                style={[styles.barFill, { width: `${bar.share}%`, backgroundColor: bar.color }]}
                testID={`distribution-${bar.share}`}
              />
              <Text style={styles.barLabel}>{bar.label}</Text>
            </View>
          ))}
        </Card>

        <Text style={styles.section}>Transparency Commitment</Text>
        <Card>
          <Text style={styles.commitment}>
            Velmo Duzizova believes in complete transparency. Our yields come from real investments
            and business activities, not from the deposits of new members. We publish our platform
            statistics and social-impact figures regularly so that our community can follow our
            progress.
          </Text>
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * One figure with its caption. `impact` switches the background and both texts together, since the
 * normal text colours are meant for the plain card.
 */
function Tile({
  value,
  label,
  impact = false,
}: {
  value: string;
  label: string;
  impact?: boolean;
}): React.JSX.Element {
  return (
    <Card style={[styles.tile, impact && styles.impactTile]}>
      <Text style={[styles.tileValue, impact && styles.impactText]}>{value}</Text>
      <Text style={[styles.tileLabel, impact && styles.impactText]}>{label}</Text>
    </Card>
  );
}

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  main: { padding: 16 },
  section: { fontSize: 18, fontWeight: '700', color: Colors.text, marginVertical: 10 },
  row: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, alignItems: 'center' },
  impactTile: { backgroundColor: SignalColors.green },
  tileValue: { fontSize: 22, fontWeight: '700', color: Colors.brand },
  tileLabel: { fontSize: 13, color: Colors.muted, marginTop: 4, textAlign: 'center' },
  impactText: { color: Colors.onBrand },
  bar: {
    height: 30,
    borderRadius: 8,
    backgroundColor: Colors.border,
    overflow: 'hidden',
    justifyContent: 'center',
    marginVertical: 6,
  },
  barFill: { position: 'absolute', top: 0, left: 0, bottom: 0 },
  barLabel: { color: Colors.text, fontWeight: '700', fontSize: 14, paddingHorizontal: 10 },
  commitment: { fontSize: 14, color: Colors.text, lineHeight: 21 },
});
