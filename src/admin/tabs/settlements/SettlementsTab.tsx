import React from 'react';
import { Switch, Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Colors } from '../../../ui/colors';
import { TextField } from '../../../ui/TextField';
import { type ConsoleStore, useConsoleState, useConsoleStore } from '../../console/store';
import { ConsoleScroll, consoleStyles, TabTitle } from '../../console/views';
import { saveVmtPrice } from './priceOperations';
import { settleInvestments, toggleAutoSettle } from './settlementOperations';
import { autoSettleText, maturedLines } from './settlementRules';
import type { MaturedInvestment, SettlementsSlice } from './settlementsSlice';
import { createPaletteStyles } from '../../../ui/paletteColors';

const SWITCH_ON = '#43A047';

const selectPriceText = (s: SettlementsSlice) => s.vmtPriceText;
const selectPriceSaving = (s: SettlementsSlice) => s.priceSaving;
const selectAutoSettle = (s: SettlementsSlice) => s.autoSettle;
const selectAutoSettleBusy = (s: SettlementsSlice) => s.autoSettleBusy;
const selectInvestments = (s: SettlementsSlice) => s.settlementInvestments;

function PriceRow({ store }: { store: ConsoleStore }) {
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

function AutoSettleRow({ store }: { store: ConsoleStore }) {
  const on = useConsoleState(selectAutoSettle);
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
        trackColor={{ true: SWITCH_ON, false: Colors.border }}
        onValueChange={(value) => void toggleAutoSettle(store, value)}
      />
    </View>
  );
}

function MaturedCard({ investment }: { investment: MaturedInvestment }) {
  const [title, member, due] = maturedLines(investment);
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>{title}</Text>
      <Text style={styles.line}>{member}</Text>
      <Text style={styles.line}>{due}</Text>
    </View>
  );
}

/** The VMT price, the auto-settle switch, the settlement button and the matured investments. */
export default function SettlementsTab(): React.JSX.Element {
  const store = useConsoleStore();
  const investments = useConsoleState(selectInvestments);
  return (
    <ConsoleScroll>
      <TabTitle text="Matured Investments" />
      <PriceRow store={store} />
      <AutoSettleRow store={store} />
      <Button
        label="Settle All Due Investments"
        style={styles.settle}
        onPress={() => void settleInvestments(store)}
      />
      {investments.map((investment, index) => (
        <MaturedCard key={`${String(investment.id)}-${index}`} investment={investment} />
      ))}
    </ConsoleScroll>
  );
}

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
