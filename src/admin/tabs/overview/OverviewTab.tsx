/*
 * Shows the state of the console at a glance and leads on to the tabs where the work is done. The
 * lists arrive as props, `overviewFigures` turns them into counters, queue cards and an up-to-date
 * flag, and the component only draws that result. It loads and stores nothing itself; pressing a
 * card passes the tab named in its `opens` to the shell.
 */
import React, { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Colors } from '../../../ui/colors';
import { useShell } from '../../console/shellContext';
import { ConsoleScroll, consoleStyles } from '../../console/views';
import { type OverviewLists, overviewFigures } from './overviewFigures';
import { createPaletteStyles } from '../../../ui/paletteColors';

/** The console's landing page: three counters and the four review queues. */
export default function OverviewTab({
  deposits,
  tickets,
  users,
  withdrawalRequests,
  swapRequests,
  openTicketCount,
}: OverviewLists): React.JSX.Element {
  const { openTab } = useShell();
  // The figures are worked out again only when one of the six props changes by reference or value,
  // so a list altered in place would go unnoticed. An input added to the call must be added to the
  // dependencies too.
  const figures = useMemo(
    () =>
      overviewFigures({
        deposits,
        tickets,
        users,
        withdrawalRequests,
        swapRequests,
        openTicketCount,
      }),
    [deposits, tickets, users, withdrawalRequests, swapRequests, openTicketCount],
  );
  // Counter labels serve as keys, so they must differ from one another. The queues come as groups
  // and `flat()` joins them in order: groups of two, none and one card give three cards, and an
  // empty group leaves no gap.
  return (
    <ConsoleScroll>
      <Text style={styles.lead}>Operations overview</Text>
      <View style={styles.summary}>
        {figures.summary.map((card) => (
          <Pressable
            key={card.label}
            accessibilityRole="button"
            onPress={() => openTab(card.opens)}
            style={styles.summaryCard}
          >
            <Text style={styles.count}>{String(card.count)}</Text>
            <Text style={styles.countLabel}>{card.label}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={consoleStyles.formTitle} role="heading" aria-level={2}>
        Needs attention
      </Text>
      {figures.upToDate ? <Text style={styles.clear}>Everything is up to date.</Text> : null}
      {figures.queues.flat().map((card) => (
        <Pressable
          key={card.key}
          accessibilityRole="button"
          onPress={() => openTab(card.opens)}
          style={styles.queueCard}
        >
          <Text style={styles.queueTitle}>{card.title}</Text>
          <Text style={styles.queueSubtitle}>{card.subtitle}</Text>
          <Text style={styles.queueAction}>{card.action}</Text>
        </Pressable>
      ))}
    </ConsoleScroll>
  );
}

/**
 * `flex: 1` gives the counters equal widths in their row, however long their numbers are.
 */
const styles = createPaletteStyles({
  lead: { fontSize: 15, color: Colors.muted, marginBottom: 12 },
  summary: { flexDirection: 'row', gap: 10, marginBottom: 20 },
  summaryCard: {
    flex: 1,
    backgroundColor: Colors.card,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  count: { fontSize: 24, fontWeight: '700', color: Colors.brand },
  countLabel: { fontSize: 12, color: Colors.muted, marginTop: 4 },
  clear: { fontSize: 15, color: Colors.muted },
  queueCard: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    borderLeftWidth: 4,
    borderLeftColor: Colors.accent,
  },
  queueTitle: { fontSize: 15, fontWeight: '700', color: Colors.text },
  queueSubtitle: { fontSize: 13, color: Colors.muted, marginTop: 4 },
  queueAction: { fontSize: 13, color: Colors.accent, fontWeight: '600', marginTop: 8 },
});
