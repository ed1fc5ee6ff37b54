/*
 * Lists the user's investments as cards with a progress bar, each of which unfolds into a timeline
 * and a table of amounts. useFocusLoad drives loadInvestments, which fetches, sorts and stores the
 * list; the render then measures progress for each entry and hands it to InvestmentCard. The
 * screen owns which card is open, while the cards only report taps. Wording, rates and profit come
 * from historyFigures, so this code decides layout and colour alone.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { formatUsdTotal } from '../format/money';
import { deviceLog, describeError } from '../platform/deviceLog';
import { BusyPage } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { LabelValueRow } from '../ui/LabelValueRow';
import { PALETTE } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useFocusLoad } from '../ui/useFocusLoad';
import {
  amountLine,
  formatInvestmentDay,
  getProgress,
  historySubtitle,
  investmentTitle,
  isCompleted,
  lockedRow,
  profitLabel,
  profitShown,
  progressLabel,
  rateText,
  settlementNote,
  sortInvestments,
} from './historyFigures';
import type { Investment } from '../records/investing';
import { loadAllInvestments } from '../shared/investmentList';
import { createPaletteStyles, liveColour } from '../ui/paletteColors';

export default function InvestmentHistoryScreen({
  navigation,
}: StackPageProps<'InvestmentHistory'>): React.JSX.Element {
  const [investments, setInvestments] = useState<Investment[]>([]);
  // Holds one id, so at most one card is open and null means none. With 7 open, a tap on 7 gives
  // null and closes it, while a tap on 9 gives 9, which closes 7 and opens 9 in the same update.
  // Keeping an id and not an index means the right card stays open when a reload changes the
  // order.
  const [expandedId, setExpandedId] = useState<number | null>(null);

  // The empty dependency list keeps this function's identity fixed across renders, so handing it
  // to useFocusLoad never looks like a new loader. Errors are caught here, so the returned promise
  // still resolves after a failed load.
  const loadInvestments = useCallback(async () => {
    try {
      // Sorting happens before storing, so the render can map the array as it stands. When the
      // fetch or the sort throws, the setter is not reached and the previous list stays on screen.
      setInvestments(sortInvestments(await loadAllInvestments()));
    } catch (error) {
      deviceLog.error('Error loading investment history:', describeError(error));
    }
  }, []);

  const { loading, refreshing, refresh } = useFocusLoad(loadInvestments);

  // Built ahead of the loading check because both the busy page and the full page use it. The
  // subtitle is held back while loading, when the array may still be the initial empty one and
  // would be summed up as if there were no investments.
  const header = (
    <ScreenHeader
      title="My Investments"
      subtitle={loading ? undefined : historySubtitle(investments)}
      onBack={() => navigation.goBack()}
    />
  );

  // Has to stay below every hook call, since React requires the same hooks in the same order on
  // each render.
  if (loading) return <BusyPage header={header} />;

  // Read once per render so that all cards are measured against the same instant. No timer is
  // involved: the bars move on only when something else causes a render.
  const now = Date.now();
  return (
    <View style={styles.page}>
      {header}
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        {investments.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={styles.emptyTitle}>No investments yet</Text>
            <Text style={styles.muted}>
              Your campaign investments will appear here after activation.
            </Text>
          </View>
        ) : (
          investments.map((investment) => (
            <InvestmentCard
              key={investment.id}
              investment={investment}
              progress={getProgress(investment, now)}
              expanded={expandedId === investment.id}
              onToggle={() => setExpandedId((id) => (id === investment.id ? null : investment.id))}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no state: expanded comes from the screen and onToggle asks the screen to change it. Only
 * the header row is pressable, so taps on the bar or the details do not fold the card. The details
 * are absent from the tree while folded, not merely hidden.
 */
function InvestmentCard({
  investment,
  progress,
  expanded,
  onToggle,
}: {
  investment: Investment;
  /**
   * Becomes the fill's width as a percentage, so 42 gives "42%". The expected range is 0 to 100;
   * the track clips its overflow, so a larger value would look like a full bar.
   */
  progress: number;
  expanded: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  const completed = isCompleted(investment);
  // A palette seed, not yet a finished colour: it goes through liveColour where the style is
  // applied. Every status that does not count as completed takes the blue.
  const statusColor = completed ? PALETTE.signalGreen.seed : PALETTE.signalBlue.seed;
  // Label and value come from a single call, so the row's caption and its figure always belong to
  // the same case.
  const locked = lockedRow(investment);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID={`investment-${investment.id}`}
        onPress={onToggle}
        style={styles.cardHeader}
      >
        <View style={styles.cardLeft}>
          <Text style={styles.cardTitle}>{investmentTitle(investment)}</Text>
          <Text style={styles.muted}>{amountLine(investment)}</Text>
        </View>
        <View style={styles.cardRight}>
          <Text style={[styles.status, { color: liveColour(statusColor) }]}>
            {(investment.status ?? '').toUpperCase()}
          </Text>
          <Text style={styles.chevron} aria-hidden>
            {expanded ? '⌃' : '⌄'}
          </Text>
        </View>
      </Pressable>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${progress}%` }]} />
      </View>
      <View style={styles.progressRow}>
        <Text style={styles.muted}>{progressLabel(investment, progress)}</Text>
        <Text style={styles.muted}>{formatInvestmentDay(investment.end_date)}</Text>
      </View>
      {expanded ? (
        <View style={styles.details}>
          <TimelinePoint
            label="Investment started"
            value={formatInvestmentDay(investment.start_date)}
          />
          <TimelinePoint
            label="Maturity date"
            value={formatInvestmentDay(investment.end_date)}
            color={completed ? PALETTE.signalGreen.seed : undefined}
          />
          <View style={styles.divider} />
          <LabelValueRow
            {...DETAIL_ROW}
            label="Principal"
            value={formatUsdTotal(investment.amount_usd)}
          />
          <LabelValueRow {...DETAIL_ROW} label={locked.label} value={locked.value} />
          <LabelValueRow {...DETAIL_ROW} label="Fixed rate" value={rateText(investment)} />
          <LabelValueRow
            {...DETAIL_ROW}
            label={profitLabel(investment)}
            value={formatUsdTotal(profitShown(investment))}
            valueColor={PALETTE.signalGreen.seed}
          />
          <View style={styles.infoBox}>
            <Text style={styles.infoText}>{settlementNote(investment)}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One dot with a caption and a value. Without a color the dot keeps the accent from timelineDot;
 * with one, the later entry in the style array overrides it, and a null entry is ignored.
 */
function TimelinePoint({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View style={styles.timeline}>
      <View style={[styles.timelineDot, color ? { backgroundColor: liveColour(color) } : null]} />
      <View>
        <Text style={styles.muted}>{label}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

/** An investment's figures under its timeline. */
const DETAIL_ROW = { spacing: 4, labelSize: 13, valueWeight: '600' } as const;

/**
 * Declared below the components that use it, like DETAIL_ROW, which works because both are read
 * only at render time, after the module has finished evaluating. The 10 by 10 dot is a circle
 * because its radius is half its side.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 16, flexGrow: 1 },
  muted: { fontSize: 13, color: Colors.muted },
  emptyBox: { backgroundColor: Colors.card, borderRadius: 12, padding: 24, alignItems: 'center' },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: Colors.text, marginBottom: 6 },
  card: { backgroundColor: Colors.card, borderRadius: 12, padding: 16, marginBottom: 12 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  cardLeft: { flex: 1, marginRight: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: Colors.text, marginBottom: 4 },
  cardRight: { alignItems: 'flex-end' },
  status: { fontSize: 12, fontWeight: '700' },
  chevron: { fontSize: 18, color: Colors.muted, marginTop: 2 },
  bar: {
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.border,
    marginTop: 14,
    overflow: 'hidden',
  },
  barFill: { height: 8, borderRadius: 4, backgroundColor: Colors.accent },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  details: { marginTop: 14 },
  timeline: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  timelineDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.accent,
    marginRight: 10,
  },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: 10 },
  detailValue: { fontSize: 14, fontWeight: '600', color: Colors.text },
  infoBox: { backgroundColor: Colors.accentWash, borderRadius: 8, padding: 12, marginTop: 10 },
  infoText: { fontSize: 13, color: Colors.brand, lineHeight: 18 },
});
