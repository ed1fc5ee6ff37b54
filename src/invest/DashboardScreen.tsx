/*
 * Shows the investor's balances, investment count and total yield, and links onward to the other
 * screens. Data runs one way: usePortfolioFigures supplies the figures, dashboardTexts turns them
 * into strings, and the JSX prints those strings. The screen keeps no state of its own, and a pull
 * on the page calls the hook's load function again. Everything else is navigation, from the two
 * figure cards and from the quick action list.
 */
import React from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { TabPageProps } from '../navigation/pageProps';
import { Routes, Tabs } from '../navigation/routes';
import { NotificationBell } from '../shared/NotificationBell';
import { TelegramJoinBanner } from '../shared/TelegramJoinBanner';
import { Colors } from '../ui/colors';
import { OfflineMark } from '../ui/OfflineMark';
import { ScreenHeader } from '../ui/ScreenHeader';
import { usePortfolioFigures } from '../shared/usePortfolioFigures';
import { dashboardFiguresOf, dashboardTexts, NO_FIGURES } from './dashboardFigures';
import { createPaletteStyles } from '../ui/paletteColors';

export default function DashboardScreen({ navigation }: TabPageProps<'Home'>): React.JSX.Element {
  // The mapper and NO_FIGURES are module-level imports, so the hook receives the same references
  // on each render. An inline function or object here would be new every time, which matters to
  // any hook that compares its arguments between renders. The third argument is message text,
  // worded like the log prefixes on the other screens. The load function is renamed to say what it
  // reloads here.
  const {
    figures,
    refreshing,
    load: loadDashboard,
  } = usePortfolioFigures(dashboardFiguresOf, NO_FIGURES, 'Error loading dashboard:');
  // Derived on each render and not stored, so the strings cannot fall out of step with the figures
  // they come from.
  const texts = dashboardTexts(figures);

  // Array order is display order. Each label serves as React key, visible text and accessibility
  // label at once, so two actions must not share one. The list is built inside the component
  // because its callbacks close over the navigation prop. Tabs entries name tab destinations and
  // Routes entries the other screens, and navigate accepts both.
  const quickActions: { label: string; open: () => void }[] = [
    { label: 'Invest in Campaign', open: () => navigation.navigate(Tabs.Campaigns) },
    { label: 'Deposit Funds', open: () => navigation.navigate(Tabs.Deposit) },
    { label: 'Withdraw Funds', open: () => navigation.navigate(Routes.Withdraw) },
    { label: 'Support', open: () => navigation.navigate(Routes.Support) },
  ];

  // RefreshControl is a controlled component: its spinner follows the refreshing value from the
  // hook, so that value has to turn true during a pull or the spinner retracts at once. The
  // handler discards the promise from loadDashboard with void, since onRefresh makes no use of a
  // result. The bell gets navigation as a prop because it is rendered inside the header and not as
  // a screen of its own.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void loadDashboard(true)} />
      }
    >
      <ScreenHeader
        title="Dashboard"
        subtitle="Welcome back!"
        right={<NotificationBell navigation={navigation} />}
      />
      <OfflineMark />
      <View style={styles.body}>
        <View style={styles.balanceCard}>
          <Text style={styles.balanceLabel}>Total Balance</Text>
          <Text style={styles.balanceValue}>{texts.totalBalance}</Text>
          <View style={styles.balanceRow}>
            <Text style={styles.balanceRowLabel}>Available USD:</Text>
            <Text style={styles.balanceRowValue}>{texts.availableUsd}</Text>
          </View>
          <View style={styles.balanceRow}>
            <Text style={styles.balanceRowLabel}>VMT Balance:</Text>
            <Text style={styles.balanceRowValue}>{texts.vmtBalance}</Text>
          </View>
        </View>

        <TelegramJoinBanner />

        <View style={styles.figureRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View my investments"
            onPress={() => navigation.navigate(Routes.InvestmentHistory)}
            style={styles.figureCard}
          >
            <Text style={styles.figureValue}>{texts.activeInvestments}</Text>
            <Text style={styles.figureLabel}>Active Investments</Text>
            <Text style={styles.figureLink}>View details</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View yield overview"
            onPress={() => navigation.navigate(Routes.YieldSummary)}
            style={styles.figureCard}
          >
            <Text style={styles.figureValue}>{texts.totalYield}</Text>
            <Text style={styles.figureLabel}>Total Yield</Text>
            <Text style={styles.figureLink}>View breakdown</Text>
          </Pressable>
        </View>

        <Text style={styles.section}>Quick Actions</Text>
        {quickActions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.open}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
            <Text style={styles.actionArrow}>→</Text>
          </Pressable>
        ))}

        <Text style={styles.section}>Recent Activity</Text>
        <View style={styles.activity}>
          <Text style={styles.activityText}>
            Your latest investment and wallet activity will appear here.
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The two figure cards split their row evenly through flex 1. On a page 360 wide, the body padding
 * of 16 on each side leaves 328, the gap of 12 leaves 316, and each card is 158 wide. Text on the
 * brand-coloured balance card uses onBrand throughout, with the labels dimmed by opacity so that
 * the amounts stand out.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  body: { padding: 16 },
  balanceCard: { backgroundColor: Colors.brand, borderRadius: 14, padding: 20, marginBottom: 16 },
  balanceLabel: { color: Colors.onBrand, fontSize: 14, opacity: 0.85 },
  balanceValue: { color: Colors.onBrand, fontSize: 32, fontWeight: '700', marginVertical: 8 },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  balanceRowLabel: { color: Colors.onBrand, fontSize: 14, opacity: 0.85 },
  balanceRowValue: { color: Colors.onBrand, fontSize: 14, fontWeight: '700' },
  figureRow: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  figureCard: { flex: 1, backgroundColor: Colors.card, borderRadius: 12, padding: 16 },
  figureValue: { fontSize: 22, fontWeight: '700', color: Colors.brand },
  figureLabel: { fontSize: 13, color: Colors.muted, marginTop: 4 },
  figureLink: { fontSize: 13, color: Colors.accent, fontWeight: '600', marginTop: 8 },
  section: { fontSize: 18, fontWeight: '700', color: Colors.text, marginBottom: 10 },
  action: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  actionText: { fontSize: 16, fontWeight: '600', color: Colors.text },
  actionArrow: { fontSize: 18, color: Colors.accent },
  activity: { backgroundColor: Colors.card, borderRadius: 12, padding: 16 },
  activityText: { fontSize: 14, color: Colors.muted },
});
