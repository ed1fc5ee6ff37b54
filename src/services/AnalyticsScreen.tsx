import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { plainNumber } from '../format/money';
import { apiClient } from '../net/apiClient';
import { deviceLog, describeError } from '../platform/deviceLog';
import type { DataEnvelope } from '../records/services';
import { SignalColors } from '../records/signalColors';
import { TagBadge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { ChoiceChip } from '../ui/ChoiceChip';
import { BusyIndicator } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import {
  ANALYTICS_PERIODS,
  BAR_AREA_HEIGHT,
  CHART_SERIES,
  DEFAULT_ANALYTICS_PERIOD,
  barHeight,
  chartDays,
  dayTotalText,
  performanceStatusColor,
  weekdayOf,
  type InvestmentPerformance,
  type UserAnalytics,
} from './analyticsFigures';
import { netFlowColor } from './flowFigures';
import { readMemberId } from './memberId';

const usd = (value: unknown) => `$${plainNumber(value)}`;

export default function AnalyticsScreen(): React.JSX.Element {
  const [period, setPeriod] = useState(DEFAULT_ANALYTICS_PERIOD);
  const [analytics, setAnalytics] = useState<UserAnalytics | null>(null);
  const [performance, setPerformance] = useState<InvestmentPerformance | null>(null);
  const [busy, setBusy] = useState(false);
  // Answers for a period the member has already left are dropped; the newest period wins.
  const sequence = useRef(0);

  useEffect(() => {
    sequence.current += 1;
    const mine = sequence.current;
    const isNewest = () => mine === sequence.current;

    const fetchAnalytics = async () => {
      setBusy(true);
      try {
        const userId = await readMemberId();
        const response = await apiClient.get<DataEnvelope<UserAnalytics>>('/analytics/user', {
          params: { user_id: userId, days: period },
        });
        if (isNewest()) setAnalytics(response.data?.data ?? null);
      } catch (error) {
        if (isNewest()) deviceLog.error('Failed to fetch analytics:', describeError(error));
      } finally {
        if (isNewest()) setBusy(false);
      }
    };

    const fetchPerformance = async () => {
      try {
        const userId = await readMemberId();
        const response = await apiClient.get<DataEnvelope<InvestmentPerformance>>(
          '/analytics/performance',
          { params: { user_id: userId } },
        );
        if (isNewest()) setPerformance(response.data?.data ?? null);
      } catch (error) {
        if (isNewest()) deviceLog.error('Failed to fetch performance:', describeError(error));
      }
    };

    void fetchAnalytics();
    void fetchPerformance();
  }, [period]);

  return (
    <View style={styles.page}>
      <ScreenHeader title="Analytics" />
      <View style={styles.periods}>
        {ANALYTICS_PERIODS.map((choice) => (
          <ChoiceChip
            key={choice.days}
            label={choice.label}
            chosen={choice.days === period}
            onPress={() => setPeriod(choice.days)}
            wide
          />
        ))}
      </View>
      {busy ? (
        <BusyIndicator style={styles.busy} />
      ) : analytics ? (
        <AnalyticsBody analytics={analytics} performance={performance} />
      ) : (
        <Text style={styles.empty}>No analytics data available</Text>
      )}
    </View>
  );
}

function AnalyticsBody({
  analytics,
  performance,
}: {
  analytics: UserAnalytics;
  performance: InvestmentPerformance | null;
}): React.JSX.Element {
  const tiles = [
    {
      label: 'Deposits',
      amount: analytics.deposits?.confirmed_usd,
      count: `${plainNumber(analytics.deposits?.count)} transactions`,
    },
    {
      label: 'Withdrawals',
      amount: analytics.withdrawals?.completed_usd,
      count: `${plainNumber(analytics.withdrawals?.count)} transactions`,
    },
    {
      label: 'Investments',
      amount: analytics.investments?.total_usd,
      count: `${plainNumber(analytics.investments?.count)} investments`,
    },
    {
      label: 'Referrals',
      amount: analytics.referrals?.rewards_usd,
      count: `${plainNumber(analytics.referrals?.count)} referrals`,
    },
  ];
  const investments = performance?.investments ?? [];
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Card style={styles.netFlow}>
        <Text style={styles.muted}>Net Flow</Text>
        <Text style={[styles.netFlowValue, { color: netFlowColor(analytics.net_flow_usd) }]}>
          {usd(analytics.net_flow_usd)}
        </Text>
      </Card>

      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Card key={tile.label} style={styles.tile}>
            <Text style={styles.muted}>{tile.label}</Text>
            <Text style={styles.tileValue}>{usd(tile.amount)}</Text>
            <Text style={styles.muted}>{tile.count}</Text>
          </Card>
        ))}
      </View>

      <Text style={styles.section}>Investment Performance</Text>
      <Card>
        {performance ? (
          <>
            <Row label="Total Invested:" value={usd(performance.total_invested_usd)} />
            <Row
              label="Expected Yield:"
              value={usd(performance.total_expected_yield_usd)}
              color={SignalColors.green}
            />
            <Row
              label="Avg Yield Rate:"
              value={`${plainNumber(performance.average_yield_rate)}%`}
            />
          </>
        ) : (
          <Text style={styles.muted}>No performance data available</Text>
        )}
      </Card>

      <Text style={styles.section}>Daily Breakdown</Text>
      <Card>
        {/* Focusable, so that the keys scroll the chart too. */}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          tabIndex={0}
          contentContainerStyle={styles.chart}
        >
          {chartDays(analytics.daily_breakdown).map((day, index) => (
            <View key={`${day.date}-${index}`} style={styles.column} testID="chart-day">
              <Text style={styles.weekday}>{weekdayOf(day.date)}</Text>
              <View style={styles.barArea}>
                {CHART_SERIES.map((series) => (
                  <View
                    key={series.key}
                    testID={`bar-${series.key}`}
                    style={[
                      styles.bar,
                      { height: barHeight(day[series.key]), backgroundColor: series.color },
                    ]}
                  />
                ))}
              </View>
              <Text style={styles.dayTotal}>{dayTotalText(day)}</Text>
            </View>
          ))}
        </ScrollView>
        <View style={styles.legend} testID="chart-legend">
          {CHART_SERIES.map((series) => (
            <View key={series.key} style={styles.legendItem}>
              <View style={[styles.dot, { backgroundColor: series.color }]} />
              <Text style={styles.muted}>{series.label}</Text>
            </View>
          ))}
        </View>
      </Card>

      <Text style={styles.section}>Investment Details</Text>
      {investments.length === 0 ? (
        <Card>
          <Text style={styles.muted}>No investments found</Text>
        </Card>
      ) : (
        investments.map((entry, index) => (
          <Card key={`${entry.campaign_id}-${index}`}>
            <View style={styles.detailHeader}>
              <Text style={styles.detailTitle}>Campaign #{String(entry.campaign_id)}</Text>
              <TagBadge
                text={String(entry.status ?? '').toUpperCase()}
                color={performanceStatusColor(entry.status)}
              />
            </View>
            <Text style={styles.detailLine}>Invested: {usd(entry.initial_amount_usd)}</Text>
            <Text style={styles.detailLine}>
              Yield Rate: {plainNumber(entry.yield_rate_percent)}%
            </Text>
            <Text style={[styles.detailLine, { color: SignalColors.green }]}>
              Expected: {usd(entry.expected_yield_usd)}
            </Text>
          </Card>
        ))
      )}
    </ScrollView>
  );
}

function Row({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  periods: { flexDirection: 'row', gap: 8, padding: 16, paddingBottom: 4 },
  busy: { marginTop: 60 },
  empty: { textAlign: 'center', color: Colors.muted, fontSize: 15, marginTop: 60 },
  body: { padding: 16, paddingBottom: 32 },
  netFlow: { alignItems: 'center' },
  netFlowValue: { fontSize: 30, fontWeight: '700', marginTop: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '48%' },
  tileValue: { fontSize: 20, fontWeight: '700', color: Colors.text, marginVertical: 4 },
  muted: { fontSize: 13, color: Colors.muted },
  section: { fontSize: 18, fontWeight: '700', color: Colors.text, marginVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  rowLabel: { fontSize: 14, color: Colors.muted },
  rowValue: { fontSize: 14, fontWeight: '700', color: Colors.text },
  // The week spreads over a wide card; on a narrow one each day keeps its width and the row scrolls.
  chart: { flexGrow: 1 },
  column: { alignItems: 'center', flexGrow: 1, minWidth: 44, marginRight: 3 },
  weekday: { fontSize: 12, color: Colors.muted, marginBottom: 4 },
  barArea: {
    height: BAR_AREA_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 3,
  },
  bar: { width: 8, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  dayTotal: { fontSize: 11, color: Colors.text, marginTop: 4 },
  legend: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  detailHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  detailTitle: { fontSize: 15, fontWeight: '700', color: Colors.text },
  detailLine: { fontSize: 14, color: Colors.text, marginTop: 2 },
});
