/*
 * Shows a member's figures for a chosen period above a paged list of their investments. A change
 * of period starts two loads side by side: one fills the figures for that period, the other
 * restarts the performance totals and the investment list from the first page. Both read the
 * member id before they ask the service, and both drop an answer that a newer load has overtaken,
 * one by a counter in a ref, the other by the load handle of the paged list. Nearing the end of
 * the list asks the performance endpoint again, from the next cursor.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';

import { plainNumber } from '../format/money';
import { apiClient } from '../net/apiClient';
import { nextCursorOf, pageParams } from '../net/paging';
import { deviceLog, describeError } from '../platform/deviceLog';
import type { DataEnvelope } from '../records/services';
import { SignalColors } from '../records/signalColors';
import { type LoadedPage, usePagedList } from '../shared/usePagedList';
import { TagBadge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { ChoiceChip } from '../ui/ChoiceChip';
import { BusyIndicator } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { LabelValueRow } from '../ui/LabelValueRow';
import { PageFooter } from '../ui/PageFooter';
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
  type PerformanceEntry,
  type PerformanceTotals,
  type UserAnalytics,
} from './analyticsFigures';
import { netFlowColor } from './flowFigures';
import { readMemberId } from './memberId';
import { createPaletteStyles, liveColour } from '../ui/paletteColors';

/**
 * Takes unknown because the figures may be absent from an answer; what an absent one looks like is
 * left to plainNumber, and the dollar sign is put before it either way.
 */
const usd = (value: unknown) => `$${plainNumber(value)}`;

/**
 * Kept outside the component so that it is the same function on every render. The paged list and
 * the FlatList both use it, so they tell entries apart by the same id text.
 */
const keyOf = (entry: PerformanceEntry) => String(entry.id);

/**
 * One page of the member's investments after `cursor` (null: the first), with the totals of all
 * of them, which every page carries; null totals when the answer holds no record.
 */
async function readPerformance(
  cursor: string | null,
): Promise<{ totals: PerformanceTotals | null; page: LoadedPage<PerformanceEntry> }> {
  // The id is read again for each page. A failure here or in the request is not caught, so it
  // reaches the handler of whichever load asked for the page.
  const userId = await readMemberId();
  const response = await apiClient.get<DataEnvelope<InvestmentPerformance>>(
    '/analytics/performance',
    { params: { user_id: userId, ...pageParams(cursor) } },
  );
  // An empty body, an envelope without data and a null record all end up as null here.
  const record = response.data?.data ?? null;
  // An answer without a record counts as an empty last page and not as an error, so the caller can
  // store it like any other.
  if (!record) return { totals: null, page: { items: [], next: null } };
  // Only the three totals are copied out. The entries travel in the page instead, so the
  // investments are not held in the totals' state as well.
  const totals: PerformanceTotals = {
    total_invested_usd: record.total_invested_usd,
    total_expected_yield_usd: record.total_expected_yield_usd,
    average_yield_rate: record.average_yield_rate,
  };
  // The cursor is read from the whole answer, not from the record inside it.
  return { totals, page: { items: record.investments ?? [], next: nextCursorOf(response.data) } };
}

/**
 * Used for the first page and for later ones. A failed performance load is only logged; the member
 * gets no alert.
 */
const logPerformanceFailure = (error: unknown) =>
  deviceLog.error('Failed to fetch performance:', describeError(error));

/**
 * Keeps the period, its figures and the performance totals as separate states, since the figures
 * and the totals arrive from separate requests in either order. The body has three forms: the busy
 * indicator, the list headed by the figures, or a line saying there is no data.
 */
export default function AnalyticsScreen(): React.JSX.Element {
  const [period, setPeriod] = useState(DEFAULT_ANALYTICS_PERIOD);
  // Null before the first answer, and again when an answer holds no record; the page then shows
  // its line about missing data.
  const [analytics, setAnalytics] = useState<UserAnalytics | null>(null);
  // Also gates the list: while this is null the FlatList is given an empty array, whatever the
  // paged list holds.
  const [performance, setPerformance] = useState<PerformanceTotals | null>(null);
  const investments = usePagedList(keyOf);
  // Taken out of the hook's result so that the effect and the callback below depend on these two
  // functions and not on the whole object.
  const { begin, loadMore } = investments;
  const [busy, setBusy] = useState(false);
  // Answers for a period the member has already left are dropped; the newest period wins.
  const sequence = useRef(0);

  // Runs on mount and after a change of period. For example, the load on mount takes number 1 and
  // a tap on another period takes number 2; if the first answer comes late, it compares 1 with 2
  // and is dropped.
  useEffect(() => {
    sequence.current += 1;
    const mine = sequence.current;
    // A function and not a stored value, because it has to be asked after each await, when the
    // counter may have moved on.
    const isNewest = () => mine === sequence.current;

    const fetchAnalytics = async () => {
      setBusy(true);
      try {
        const userId = await readMemberId();
        const response = await apiClient.get<DataEnvelope<UserAnalytics>>('/analytics/user', {
          params: { user_id: userId, days: period },
        });
        // A record replaces the earlier figures whole; nothing is merged between periods.
        if (isNewest()) setAnalytics(response.data?.data ?? null);
      } catch (error) {
        if (isNewest()) deviceLog.error('Failed to fetch analytics:', describeError(error));
      } finally {
        // Only the newest load may clear the flag. Otherwise an overtaken load that ends first
        // would hide the indicator while the newest one is still on its way.
        if (isNewest()) setBusy(false);
      }
    };

    // The performance starts again from its first page; pages of the load before are dropped.
    const fetchPerformance = async () => {
      // Called before the first await, so this load takes its place in the paged list at once and
      // not when its answer arrives.
      const load = begin();
      try {
        const { totals, page } = await readPerformance(null);
        // The totals are set only if the list accepted the page, so the totals and the first
        // entries come from the same answer.
        if (load.store(page)) setPerformance(totals);
      } catch (error) {
        // The failure of an overtaken load is passed over without a log entry.
        if (load.isCurrent()) logPerformanceFailure(error);
      }
    };

    // Neither load waits for the other, and each catches its own errors, so one can fail while the
    // other still fills its part of the page. Only the figures' load raises the busy flag.
    void fetchAnalytics();
    void fetchPerformance();
  }, [period, begin]);

  // Passes on only the page and drops the totals that come with it, so the totals shown stay those
  // of the first page.
  const loadMoreInvestments = useCallback(
    () =>
      void loadMore(async (cursor) => (await readPerformance(cursor)).page, logPerformanceFailure),
    [loadMore],
  );

  // While busy, the indicator takes the FlatList's place and unmounts it, so the list starts from
  // the top when the new figures arrive. The period chips stand outside this switch and can be
  // pressed during a load. The end threshold of 0.5 asks for more when the end is within half a
  // visible list length.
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
        // The figures head the list of investments, which loads its next page near its end.
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.body}
          data={performance ? investments.items : []}
          keyExtractor={keyOf}
          renderItem={({ item }) => <InvestmentBlock entry={item} />}
          ListHeaderComponent={<AnalyticsFigures analytics={analytics} performance={performance} />}
          ListEmptyComponent={
            <Card>
              <Text style={styles.muted}>No investments found</Text>
            </Card>
          }
          ListFooterComponent={<PageFooter loading={investments.loadingMore} />}
          onEndReached={loadMoreInvestments}
          onEndReachedThreshold={0.5}
          initialNumToRender={10}
        />
      ) : (
        <Text style={styles.empty}>No analytics data available</Text>
      )}
    </View>
  );
}

/** Everything above the investments, down to the title of their list. */
function AnalyticsFigures({
  analytics,
  performance,
}: {
  analytics: UserAnalytics;
  /**
   * Null until a first page with a record has been stored; the performance card then shows a line
   * of text in place of its three rows.
   */
  performance: PerformanceTotals | null;
}): React.JSX.Element {
  // Each group is read with optional chaining, so an answer that lacks one still gives its tile.
  // The labels serve as React keys as well and must stay different from one another.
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
  // The key of a chart day joins its date and its position, so two entries with the same date
  // remain distinct. Within a day, CHART_SERIES sets the order of the bars, and the legend walks
  // the same array, so the two cannot drift apart. FIGURE_ROW is declared further down the module,
  // which works because it is read at render time, after the module has run.
  return (
    <>
      <Card style={styles.netFlow}>
        <Text style={styles.muted}>Net Flow</Text>
        <Text
          style={[styles.netFlowValue, { color: liveColour(netFlowColor(analytics.net_flow_usd)) }]}
        >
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
            <LabelValueRow
              {...FIGURE_ROW}
              label="Total Invested:"
              value={usd(performance.total_invested_usd)}
            />
            <LabelValueRow
              {...FIGURE_ROW}
              label="Expected Yield:"
              value={usd(performance.total_expected_yield_usd)}
              valueColor={SignalColors.green}
            />
            <LabelValueRow
              {...FIGURE_ROW}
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
              <View style={[styles.dot, { backgroundColor: liveColour(series.color) }]} />
              <Text style={styles.muted}>{series.label}</Text>
            </View>
          ))}
        </View>
      </Card>

      <Text style={styles.section}>Investment Details</Text>
    </>
  );
}

/**
 * One row of the FlatList. A missing status gives a badge with empty text, while the colour lookup
 * receives the status as it came, before the change to upper case.
 */
function InvestmentBlock({ entry }: { entry: PerformanceEntry }): React.JSX.Element {
  return (
    <View testID={`investment-${entry.id}`}>
      <Card>
        <View style={styles.detailHeader}>
          <Text style={styles.detailTitle}>Campaign #{String(entry.campaign_id)}</Text>
          <TagBadge
            text={String(entry.status ?? '').toUpperCase()}
            color={performanceStatusColor(entry.status)}
          />
        </View>
        <Text style={styles.detailLine}>Invested: {usd(entry.initial_amount_usd)}</Text>
        <Text style={styles.detailLine}>Yield Rate: {plainNumber(entry.yield_rate_percent)}%</Text>
        <Text style={[styles.detailLine, { color: SignalColors.green }]}>
          Expected: {usd(entry.expected_yield_usd)}
        </Text>
      </Card>
    </View>
  );
}

/** The performance figures: a long figure goes below its label. */
const FIGURE_ROW = { spacing: 5, valueWeight: '700', wraps: true } as const;

/**
 * Two tiles of 48% fill 96% of a row, and space-between leaves the other 4% as the gap between
 * them; a wider tile could push the second one onto its own line. The bars are aligned to the end
 * of their area, so they grow upwards from a common base line.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16, paddingBottom: 4 },
  busy: { marginTop: 60 },
  list: { flex: 1 },
  empty: { textAlign: 'center', color: Colors.muted, fontSize: 15, marginTop: 60 },
  body: { padding: 16, paddingBottom: 32 },
  netFlow: { alignItems: 'center' },
  netFlowValue: { fontSize: 30, fontWeight: '700', marginTop: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '48%' },
  tileValue: { fontSize: 20, fontWeight: '700', color: Colors.text, marginVertical: 4 },
  muted: { fontSize: 13, color: Colors.muted },
  section: { fontSize: 18, fontWeight: '700', color: Colors.text, marginVertical: 10 },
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
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    gap: 8,
    marginTop: 12,
  },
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
