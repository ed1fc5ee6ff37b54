/*
 * Shows the portfolio balances, converts VMT, and lists past conversions and withdrawals. Balances
 * come from a shared portfolio hook, while the two lists are held here and loaded on focus and
 * when the connection returns. A conversion checks the amount against the balance on screen,
 * refreshes the portfolio, posts the request and then reloads what it changed. Row texts and money
 * lines are derived from that state on each render, so loaders only have to store what the service
 * answered.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import type { TabPageProps } from '../navigation/pageProps';
import { Routes, Tabs } from '../navigation/routes';
import { formatUsd, formatUsdSpendable, formatVmtSpendable } from '../format/money';
import { loadPortfolio } from '../shared/portfolioStore';
import { usePortfolioFigures } from '../shared/usePortfolioFigures';
import { apiClient } from '../net/apiClient';
import { useOnBackOnline } from '../platform/connection';
import { useSubmit } from '../shared/useSubmit';
import { showAlert } from '../platform/alerts';
import { deviceLog, describeError } from '../platform/deviceLog';
import type {
  SwapAnswer,
  SwapListAnswer,
  SwapRequest,
  WithdrawalListAnswer,
  WithdrawalRequest,
} from '../records/funds';
import { TagBadge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors } from '../ui/colors';
import { OfflineMark } from '../ui/OfflineMark';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TextField } from '../ui/TextField';
import { requestFailureText } from './requestText';
import {
  availableLine,
  buildSwapBody,
  conversionProblem,
  conversionRows,
  conversionSubmittedText,
  marketLine,
  NO_WALLET_FIGURES,
  pendingLine,
  swapRefusal,
  walletFigures,
  WalletTexts,
  withdrawalRows,
} from './walletRules';
import { createPaletteStyles } from '../ui/paletteColors';

/** A 2xx answer that still refuses the request; its message is the service's. */
class RefusedRequest extends Error {}

/**
 * State here is the raw amount text and the raw lists; the balances belong to usePortfolioFigures,
 * which also provides applySnapshot for a portfolio loaded elsewhere, as convertVmt does.
 */
export default function WalletScreen({ navigation }: TabPageProps<'Wallet'>): React.JSX.Element {
  const {
    figures,
    refreshing,
    setRefreshing,
    applySnapshot,
    load: loadBalances,
  } = usePortfolioFigures(walletFigures, NO_WALLET_FIGURES, 'Error loading balances:');
  const [amountText, setAmountText] = useState('');
  const [conversions, setConversions] = useState<SwapRequest[]>([]);
  const [withdrawals, setWithdrawals] = useState<WithdrawalRequest[]>([]);
  const { busy: submitting, submit } = useSubmit();

  // An answer without the nested list counts as an empty list, while a failed request leaves the
  // rows already shown in place. Failures are logged without an alert, because this also runs
  // unasked on focus and on reconnecting.
  const loadConversions = useCallback(async () => {
    try {
      const response = await apiClient.get<SwapListAnswer>('/swaps/');
      setConversions(response.data?.data?.swaps ?? []);
    } catch (error) {
      deviceLog.error('Error loading VMT conversions:', describeError(error));
    }
  }, []);

  // Follows the same rule as loadConversions: a missing list empties the history, a failure keeps
  // it.
  const loadPayoutHistory = useCallback(async () => {
    try {
      const response = await apiClient.get<WithdrawalListAnswer>('/payout/history');
      setWithdrawals(response.data?.data?.withdrawals ?? []);
    } catch (error) {
      deviceLog.error('Error loading withdrawal history:', describeError(error));
    }
  }, []);

  // Both loaders have empty dependency lists and so keep their identity; the effect therefore runs
  // on focus and not after each render. They run side by side, and neither failure stops the
  // other.
  useFocusEffect(
    useCallback(() => {
      void loadConversions();
      void loadPayoutHistory();
    }, [loadConversions, loadPayoutHistory]),
  );

  // Covers the case where the screen stayed in focus while offline, when no focus event would come
  // to repeat the failed loads.
  useOnBackOnline(
    useCallback(() => {
      void loadConversions();
      void loadPayoutHistory();
    }, [loadConversions, loadPayoutHistory]),
  );

  // The spinner stays until balances and conversions have both settled. loadConversions catches
  // its own request errors, so a failed list does not cut short the wait for the balances.
  const refresh = async () => {
    setRefreshing(true);
    await Promise.all([loadBalances(true), loadConversions()]);
    setRefreshing(false);
  };

  // Runs one conversion inside submit, whose busy flag drives the button. The amount is tested
  // against the balance of the current render, before the refresh, and not again afterwards: if it
  // passes at a shown balance of 12 and the refresh brings 8, the new figure is displayed but the
  // request still goes out, and the service decides.
  const convertVmt = () =>
    submit(async (send) => {
      const problem = conversionProblem(amountText, figures.vmtBalance);
      if (problem !== null) {
        showAlert('Error', problem);
        return;
      }
      try {
        // The inner try keeps a failed refresh apart from a failed conversion: it is logged and
        // the request continues, whereas the outer catch would end the attempt with an alert.
        try {
          // The loaded portfolio is put on screen before the post, so a refusal for lack of
          // balance appears beside the newer figure.
          applySnapshot(await loadPortfolio(true));
        } catch (error) {
          // The service checks the balance itself.
          deviceLog.error('Error refreshing balance before conversion:', describeError(error));
        }
        // Uses the text captured when the function was made, the same text that conversionProblem
        // tested. The one object goes both to send, which supplies the headers, and to the post.
        const body = buildSwapBody(amountText);
        const response = await send(body, (headers) =>
          apiClient.post<SwapAnswer>('/swaps/', body, { headers }),
        );
        // A resolved post is not yet a success, since the answer itself may carry a refusal; null
        // means there is none.
        const refusal = swapRefusal(response.data);
        // Thrown so that a refusal takes the same path as a network failure: the lines below are
        // skipped, and the outer catch shows the alert.
        if (refusal !== null) throw new RefusedRequest(refusal);
        // Cleared only after acceptance; on a failure or refusal the typed amount stays in the
        // field for another try.
        setAmountText('');
        showAlert(WalletTexts.submittedTitle, conversionSubmittedText(response.data));
        // Neither reload is awaited, so the button is released without waiting for them. The
        // balances and the conversion list are the two things an accepted conversion can change on
        // this screen.
        void loadBalances(true);
        void loadConversions();
      } catch (error) {
        // Receives thrown request errors and RefusedRequest alike; WalletTexts.failed is the
        // fallback text.
        showAlert('Error', requestFailureText(error, WalletTexts.failed));
      }
    });

  // An empty text means nothing is pending, and the line is then left out of the USD card.
  const pending = pendingLine(figures);
  const conversionList = conversionRows(conversions);
  const withdrawalList = withdrawalRows(withdrawals);

  // The total is rounded half up but spendable amounts are rounded down, so 1119.995 reads
  // $1120.00 as a total and $1119.99 as available. Max fills in the balance's full text, not the
  // displayed one: a balance of 12.345 is shown as 12.34 VMT, yet the field receives 12.345, so no
  // remainder is left behind.
  return (
    <ScrollView
      testID="wallet-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <ScreenHeader title={WalletTexts.title} subtitle={WalletTexts.subtitle} />
      <OfflineMark />
      <View style={styles.main}>
        <View style={styles.totalCard}>
          <Text style={styles.totalLabel}>{WalletTexts.totalBalance}</Text>
          <Text style={styles.totalValue}>{formatUsd(figures.totalUsd)}</Text>
          <Text style={styles.totalLine}>{availableLine(figures)}</Text>
        </View>

        <Card>
          <View style={styles.assetHead}>
            <View style={styles.assetTitles}>
              <Text style={styles.assetTitle}>{WalletTexts.usdTitle}</Text>
              <Text style={styles.muted}>{WalletTexts.usdSubtitle}</Text>
            </View>
            <TagBadge text="USD" color={Colors.success} />
          </View>
          <Text style={styles.amount}>{formatUsdSpendable(figures.availableUsd)}</Text>
          {pending !== '' ? <Text style={styles.pending}>{pending}</Text> : null}
          <View style={styles.buttonRow}>
            <Button
              label={WalletTexts.deposit}
              onPress={() => navigation.navigate(Tabs.Deposit)}
              style={styles.rowButton}
            />
            <Button
              label={WalletTexts.withdraw}
              variant="outline"
              onPress={() => navigation.navigate(Routes.Withdraw)}
              style={styles.rowButton}
            />
          </View>
        </Card>

        <Card>
          <View style={styles.assetHead}>
            <View style={styles.assetTitles}>
              <Text style={styles.assetTitle}>{WalletTexts.vmtTitle}</Text>
              <Text style={styles.muted}>{WalletTexts.vmtSubtitle}</Text>
            </View>
            <TagBadge text="VMT" color={Colors.brand} />
          </View>
          <Text style={styles.amount}>{formatVmtSpendable(figures.vmtBalance)}</Text>
          <Text style={styles.muted}>{marketLine(figures)}</Text>

          <Text style={[styles.section, styles.spaced]}>{WalletTexts.convertHeading}</Text>
          <Text style={styles.muted}>{WalletTexts.convertHint}</Text>
          <View style={styles.inputRow}>
            <TextField
              placeholder={WalletTexts.amountPlaceholder}
              keyboardType="decimal-pad"
              value={amountText}
              onChangeText={setAmountText}
              style={styles.input}
              onSubmit={() => {
                // Needs no condition of its own, unlike a form with a disabled button: the convert
                // button is not tied to the amount either, and convertVmt tests it first for both.
                void convertVmt();
              }}
            />
            <Button
              label={WalletTexts.max}
              variant="outline"
              onPress={() => setAmountText(figures.vmtBalance.toString())}
              style={styles.max}
            />
          </View>
          <Button
            label={WalletTexts.convert}
            busy={submitting}
            busyLabel={WalletTexts.submitting}
            onPress={() => void convertVmt()}
          />
          {conversionList.length > 0 ? (
            <View style={styles.list}>
              {conversionList.map((row) => (
                <View key={row.key} style={styles.listRow}>
                  <Text style={styles.rowText}>{row.text}</Text>
                  <Text style={styles.status}>{row.status}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </Card>

        <Text style={styles.section}>{WalletTexts.historyTitle}</Text>
        {withdrawalList.length === 0 ? (
          <Text style={styles.muted}>{WalletTexts.noWithdrawals}</Text>
        ) : (
          withdrawalList.map((row) => (
            <Card key={row.key}>
              <View style={styles.listRow}>
                <Text style={styles.rowText}>{row.text}</Text>
                <Text style={styles.status}>{row.status}</Text>
              </View>
              <Text style={styles.muted}>{row.fees}</Text>
            </Card>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/**
 * In list rows the text takes the free width and wraps, which keeps the status at the right edge.
 * The amount field may shrink to 120 before the Max button wraps onto the next line.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  main: { padding: 16 },
  section: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 10 },
  spaced: { marginTop: 16 },
  muted: { fontSize: 13, color: Colors.muted },
  totalCard: {
    backgroundColor: Colors.brand,
    borderRadius: 14,
    padding: 20,
    marginBottom: 12,
  },
  totalLabel: { color: Colors.onBrand, opacity: 0.85, fontSize: 14 },
  totalValue: { color: Colors.onBrand, fontSize: 32, fontWeight: '700', marginVertical: 6 },
  totalLine: { color: Colors.onBrand, opacity: 0.85, fontSize: 14 },
  assetHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  assetTitles: { flex: 1 },
  assetTitle: { fontSize: 17, fontWeight: '700', color: Colors.text },
  amount: { fontSize: 26, fontWeight: '700', color: Colors.text, marginBottom: 4 },
  pending: { fontSize: 13, color: Colors.warning, marginBottom: 4 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  rowButton: { flex: 1 },
  inputRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 12,
  },
  input: { flex: 1, minWidth: 120 },
  max: { minHeight: 46, paddingHorizontal: 16 },
  list: { marginTop: 12, borderTopWidth: 1, borderTopColor: Colors.border },
  listRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  rowText: { flex: 1, fontSize: 14, color: Colors.text, marginRight: 10 },
  status: { fontSize: 12, fontWeight: '700', color: Colors.accent },
});
