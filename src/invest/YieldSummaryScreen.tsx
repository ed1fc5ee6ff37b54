/*
 * Draws the member's investment returns on one scrolling page: a headline figure, four tiles, an
 * explanation and a row for each investment. A load fetches the portfolio and the investment list
 * together and puts both in state. The tiles and rows are worked out from the list, while the
 * portfolio feeds the headline and the VMT reference price. Sums and row wording come from
 * yieldFigures, so what remains here is loading, formatting and layout. When a load fails, the
 * state keeps what the last successful load left in it.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { formatFixed, formatUsdTotal } from '../format/money';
import { deviceLog, describeError } from '../platform/deviceLog';
import { BusyPage } from '../ui/BusyPage';
import { Card } from '../ui/Card';
import { Colors } from '../ui/colors';
import { PALETTE } from '../ui/palette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useFocusLoad } from '../ui/useFocusLoad';
import { loadPortfolio, type PortfolioSnapshot } from '../shared/portfolioStore';
import type { Investment } from '../records/investing';
import { loadAllInvestments } from '../shared/investmentList';
import {
  contractualYield,
  investmentCountHint,
  vmtPrice,
  yieldRowAmount,
  yieldRowKind,
  yieldRowTitle,
  yieldTotals,
} from './yieldFigures';
import { createPaletteStyles, liveColour } from '../ui/paletteColors';

export default function YieldSummaryScreen({
  navigation,
}: StackPageProps<'YieldSummary'>): React.JSX.Element {
  // Null until a load has succeeded, and a failed first load leaves it null. That is why vmtPrice
  // and contractualYield are handed a value that may be null.
  const [portfolio, setPortfolio] = useState<PortfolioSnapshot | null>(null);
  const [investments, setInvestments] = useState<Investment[]>([]);

  // Summed again only when the list itself is replaced, so redraws for the pull indicator reuse
  // the result. Changing the array in place would leave the totals stale; set a new array instead.
  const totals = useMemo(() => yieldTotals(investments), [investments]);

  // The empty dependency list keeps this function the same across redraws, so useFocusLoad is
  // handed one unchanging loader. That holds because the body uses just imports and state setters,
  // which React keeps stable; reading a prop or state value here would need a dependency.
  const loadYieldSummary = useCallback(async () => {
    try {
      // Both reads start at once, and Promise.all rejects if either fails. Neither setter is
      // reached then, so a portfolio from one load is not paired with a list from another.
      const [snapshot, all] = await Promise.all([loadPortfolio(true), loadAllInvestments()]);
      setPortfolio(snapshot);
      setInvestments(all);
    } catch (error) {
      // The error stops here, so the loader's promise still resolves for useFocusLoad. The member
      // sees no message from this screen; the failure goes to the device log.
      deviceLog.error('Error loading yield summary:', describeError(error));
    }
  }, []);

  // The two flags do different jobs: loading replaces the whole page with BusyPage, while
  // refreshing just turns the pull indicator and leaves the figures on view.
  const { loading, refreshing, refresh } = useFocusLoad(loadYieldSummary);

  // Built before the loading check because both outcomes use it, which keeps the title and the
  // back button available while the data is on its way.
  const header = (
    <ScreenHeader
      title="Yield Overview"
      subtitle={loading ? undefined : 'How your campaign returns are progressing'}
      onBack={() => navigation.goBack()}
    />
  );

  // Has to stay below the hooks: React needs the same hooks in the same order on each drawing, and
  // an earlier return would skip some of them.
  if (loading) return <BusyPage header={header} />;

  // Taken once for both the test and the text further down. With a price of zero or less, the
  // reference price paragraph is left out rather than showing $0.00 per VMT.
  const price = vmtPrice(portfolio);
  return (
    <View style={styles.page}>
      {header}
      <ScrollView
        contentContainerStyle={styles.content}
        // Nothing in it takes focus, so it does: the keys scroll it.
        tabIndex={0}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <View style={styles.highlight}>
          <Text style={styles.highlightLabel}>Total Contractual Yield</Text>
          <Text style={styles.highlightValue}>
            {formatUsdTotal(contractualYield(portfolio, totals))}
          </Text>
          <Text style={styles.highlightHint}>
            Projected active profit plus realized profit from settled investments.
          </Text>
        </View>

        <View style={styles.grid}>
          <Figure
            label="Pending profit"
            value={formatUsdTotal(totals.pending)}
            hint="Paid at maturity"
          />
          <Figure
            label="Realized profit"
            value={formatUsdTotal(totals.realized)}
            hint="Settled to VMT"
            color={PALETTE.signalGreen.seed}
          />
          <Figure
            label="Invested principal"
            value={formatUsdTotal(totals.invested)}
            hint={investmentCountHint(investments.length)}
          />
          <Figure
            label="VMT received"
            value={`${formatFixed(totals.vmt, 4)} VMT`}
            hint="From completed investments"
            color={PALETTE.signalGreen.seed}
          />
        </View>

        <Card>
          <Text style={styles.cardTitle}>What this means</Text>
          <Text style={styles.paragraph}>
            Pending profit is the fixed total profit promised by active campaigns. It is not
            spendable yet. After the campaign reaches its maturity date, an admin settles the
            investment, returns the principal, and credits the realized profit as VMT using the VMT
            price configured at that time.
          </Text>
          {price.isPositive() ? (
            <Text style={[styles.paragraph, styles.spaced]}>
              {`Current VMT reference price: ${formatUsdTotal(price)} per VMT. Future VMT quantities may differ because settlement uses the price at maturity.`}
            </Text>
          ) : null}
        </Card>

        <Card>
          <Text style={styles.cardTitle}>Yield by investment</Text>
          {investments.length === 0 ? (
            <Text style={styles.paragraph}>No investment yield has been recorded yet.</Text>
          ) : (
            investments.map((investment) => {
              // Serves as the caption and as the test for the green amount. The comparison below
              // relies on the exact text 'Realized', so a change of wording in yieldRowKind has to
              // be made there too, or settled rows lose their colour.
              const kind = yieldRowKind(investment);
              return (
                <View key={investment.id} style={styles.row}>
                  <View style={styles.rowLeft}>
                    <Text style={styles.rowTitle}>{yieldRowTitle(investment)}</Text>
                    <Text style={styles.muted}>{kind}</Text>
                  </View>
                  <Text
                    style={[
                      styles.rowAmount,
                      kind === 'Realized' ? { color: liveColour(PALETTE.signalGreen.seed) } : null,
                    ]}
                  >
                    {formatUsdTotal(yieldRowAmount(investment))}
                  </Text>
                </View>
              );
            })
          )}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * One tile of the grid. The value arrives as finished text, so number formatting stays with the
 * caller and dollar and VMT figures can share the layout.
 */
function Figure({
  label,
  value,
  hint,
  color,
}: {
  label: string;
  value: string;
  hint: string;
  /**
   * A palette seed, not a finished colour: it goes through liveColour on drawing. When it is left
   * out, the null in the style array changes nothing and figureValue's own colour stands.
   */
  color?: string;
}): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color: liveColour(color) } : null]}>{value}</Text>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

/**
 * The figure width gives two tiles a row: 2 × 48.5% is 97%, and space-between turns the other 3%
 * into the gap. A third tile would need 145.5%, so it wraps. Widths above 50% would put each tile
 * on its own row.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16 },
  muted: { fontSize: 13, color: Colors.muted },
  highlight: { backgroundColor: Colors.accent, borderRadius: 12, padding: 20, marginBottom: 12 },
  highlightLabel: { color: Colors.onBrand, fontSize: 14, opacity: 0.9 },
  highlightValue: { color: Colors.onBrand, fontSize: 30, fontWeight: '700', marginVertical: 6 },
  highlightHint: { color: Colors.onBrand, fontSize: 13, opacity: 0.85 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  figure: {
    width: '48.5%',
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  figureValue: { fontSize: 18, fontWeight: '700', color: Colors.text, marginVertical: 4 },
  hint: { fontSize: 12, color: Colors.muted },
  cardTitle: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 8 },
  paragraph: { fontSize: 14, color: Colors.text, lineHeight: 20 },
  spaced: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  rowLeft: { flex: 1, marginRight: 12 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: Colors.text },
  rowAmount: { fontSize: 15, fontWeight: '700', color: Colors.text },
});
