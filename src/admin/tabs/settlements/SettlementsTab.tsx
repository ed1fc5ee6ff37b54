/*
 * Lists the matured investments page by page under a header with the price field, the auto-settle
 * switch and the settle button. Each header part selects its own state from the store, so typing a
 * price or a running save does not make the tab select anything new for its list. Presses pass the
 * store to the price and settlement operations, which write back the values and flags read here.
 * The only load this tab starts itself is the next page, when the list reaches its end.
 */
import React, { useCallback } from 'react';
import { Switch, Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Colors } from '../../../ui/colors';
import { PALETTE } from '../../../ui/palette';
import { TextField } from '../../../ui/TextField';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { asSent } from '../../console/conventions';
import { ConsoleList, consoleStyles, TabTitle } from '../../console/views';
import { saveVmtPrice } from './priceOperations';
import { loadMoreSettlements, settleInvestments, toggleAutoSettle } from './settlementOperations';
import { autoSettleText, maturedLines } from './settlementRules';
import type { MaturedInvestment, SettlementsState, SettlementsStore } from './settlementsSlice';
import { createPaletteStyles } from '../../../ui/paletteColors';

const selectPriceText = (s: SettlementsState) => s.vmtPriceText;
/**
 * Saving the price, switching auto-settle and settling each have a flag of their own, so one of
 * them running does not show the other two as busy.
 */
const selectPriceSaving = (s: SettlementsState) => s.priceSaving;
const selectAutoSettle = (s: SettlementsState) => s.autoSettle;
const selectAutoSettleBusy = (s: SettlementsState) => s.autoSettleBusy;
const selectInvestments = (s: SettlementsState) => s.settlementInvestments;
const selectSettling = (s: SettlementsState) => s.settling;
const selectLoadingMore = (s: SettlementsState) => s.pages.settlementInvestments.loading;
/**
 * Uses the same text of the id as the paged list in the settlement operations, so a row's key and
 * the key used for paging agree.
 */
const keyOf = (investment: MaturedInvestment) => asSent(investment.id);

/**
 * Every keystroke goes to the store as plain text, so a half-typed "0." stays as it is and is
 * judged only on saving. The save takes no price as an argument but reads the store, so the field
 * must write each change there. The keyboard's submit and the button run the same save.
 */
function PriceRow({ store }: { store: SettlementsStore }) {
  const text = useConsoleState(selectPriceText);
  const saving = useConsoleState(selectPriceSaving);
  return (
    <View style={styles.section}>
      <Text style={consoleStyles.fieldLabel}>VMT price (USD)</Text>
      <View style={styles.priceRow}>
        <View style={styles.priceField}>
          <TextField
            accessibilityLabel="VMT price (USD)"
            placeholder="0.50"
            keyboardType="decimal-pad"
            value={text}
            onChangeText={(value) => store.update({ vmtPriceText: value })}
            onSubmit={() => void saveVmtPrice(store)}
          />
        </View>
        <Button
          label="Save price"
          busy={saving}
          busyLabel="Saving..."
          style={styles.priceButton}
          onPress={() => void saveVmtPrice(store)}
        />
      </View>
    </View>
  );
}

/**
 * The switch shows the store's value, not its own. A flip from off to on writes true before the
 * request goes out; if the service refuses, the earlier false is put back and the switch returns.
 */
function AutoSettleRow({ store }: { store: SettlementsStore }) {
  const on = useConsoleState(selectAutoSettle);
  // Disabling the switch during a change keeps a second flip from starting while the first may
  // still be undone, which would make the value to go back to unclear.
  const busy = useConsoleState(selectAutoSettleBusy);
  return (
    <View style={[consoleStyles.card, styles.autoRow]}>
      <View style={styles.autoText}>
        <Text style={consoleStyles.cardTitle}>Auto-settle matured investments</Text>
        <Text style={consoleStyles.cardSubtitle}>{autoSettleText(on)}</Text>
      </View>
      <Switch
        accessibilityLabel="Auto-settle matured investments"
        value={on}
        disabled={busy}
        trackColor={{ true: PALETTE.signalGreen.seed, false: Colors.border }}
        onValueChange={(value) => void toggleAutoSettle(store, value)}
      />
    </View>
  );
}

function MaturedCard({ investment }: { investment: MaturedInvestment }) {
  // Taken by position, so maturedLines must keep the order title, member, due; a further line
  // would not be shown.
  const [title, member, due] = maturedLines(investment);
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>{title}</Text>
      <Text style={styles.line}>{member}</Text>
      <Text style={styles.line}>{due}</Text>
    </View>
  );
}

/**
 * A component of its own, so the settling flag redraws the button without redrawing the tab and
 * its list.
 */
function SettleButton({ store }: { store: SettlementsStore }) {
  const settling = useConsoleState(selectSettling);
  return (
    <Button
      label="Settle All Due Investments"
      busy={settling}
      busyLabel="Settling..."
      style={styles.settle}
      onPress={() => void settleInvestments(store)}
    />
  );
}

/** The VMT price, the auto-settle switch, the settlement button and the matured investments. */
export default function SettlementsTab(): React.JSX.Element {
  const store = useConsoleStore<SettlementsState>();
  const investments = useConsoleState(selectInvestments);
  const loadingMore = useConsoleState(selectLoadingMore);
  // A card needs nothing but its investment, so the callback never changes and, unlike on the
  // deposit desk, the list needs no extraData.
  const renderItem = useCallback(
    ({ item }: { item: MaturedInvestment }) => <MaturedCard investment={item} />,
    [],
  );
  return (
    <ConsoleList
      data={investments}
      renderItem={renderItem}
      keyOf={keyOf}
      header={
        <View>
          <TabTitle text="Matured Investments" />
          <PriceRow store={store} />
          <AutoSettleRow store={store} />
          <SettleButton store={store} />
        </View>
      }
      emptyText=""
      onEndReached={() => void loadMoreSettlements(store)}
      loadingMore={loadingMore}
    />
  );
}

/**
 * Declared below the components that use it; this works because they read it only when they
 * render, after the module has been evaluated.
 */
const styles = createPaletteStyles({
  section: { marginBottom: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  priceField: { flex: 1 },
  priceButton: { minHeight: 48, paddingHorizontal: 16 },
  autoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  autoText: { flex: 1 },
  settle: { marginBottom: 16 },
  line: { fontSize: 14, color: Colors.text, marginTop: 4 },
});
