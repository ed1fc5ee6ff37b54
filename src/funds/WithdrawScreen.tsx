/*
 * Lets a member ask for a payout of their USD balance in a chosen crypto asset. Each time the page
 * gains focus, two independent loads run: one fills the balance and prices, the other the payout
 * assets and their networks. The network and the estimate are worked out again on each render from
 * that state, so they follow the chosen asset and the typed amount. A request passes a text check,
 * a fresh balance check and then the post, in that order; the checks and texts themselves come
 * from the withdraw rules, and this component holds the state and decides what is shown.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Decimal, spendable, toDecimal, USD_TYPED_PLACES } from '../format/decimal';
import { formatUsdSpendable } from '../format/money';
import { loadPortfolio } from '../shared/portfolioStore';
import { apiClient } from '../net/apiClient';
import { useSubmit } from '../shared/useSubmit';
import { showAlert } from '../platform/alerts';
import { deviceLog, describeError } from '../platform/deviceLog';
import type { WithdrawalAnswer } from '../records/funds';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { CodeChoice } from '../ui/CodeChoice';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TextField } from '../ui/TextField';
import { requestFailureText } from './requestText';
import {
  balanceProblem,
  buildWithdrawalBody,
  chooseAsset,
  estimateLine,
  INITIAL_ASSET,
  networkFor,
  payoutNetworks,
  payoutEstimate,
  priceOf,
  withdrawalProblem,
  withdrawalSubmittedText,
  WithdrawTexts,
} from './withdrawRules';
import { createPaletteStyles } from '../ui/paletteColors';

export default function WithdrawScreen({
  navigation,
}: StackPageProps<'Withdraw'>): React.JSX.Element {
  // Holds a usable asset from the first render, so a request is still possible when the wallet
  // list fails to load. An empty string means there is nothing to request and disables the button.
  const [asset, setAsset] = useState(INITIAL_ASSET);
  const [assets, setAssets] = useState<string[]>([]);
  const [networks, setNetworks] = useState<ReadonlyMap<string, string>>(new Map());
  // Tells an empty list that was really answered from one that has not arrived. It is set on
  // success alone, so a failed load does not claim that no assets are available.
  const [networksLoaded, setNetworksLoaded] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [addressText, setAddressText] = useState('');
  // Zero until the first load ends. A failed load leaves the last known value in place.
  const [availableUsd, setAvailableUsd] = useState<Decimal>(Decimal.ZERO);
  const [prices, setPrices] = useState<Readonly<Record<string, unknown>>>({});
  const [balanceLoading, setBalanceLoading] = useState(false);
  const { busy: submitting, submit } = useSubmit();

  // The network follows the asset: the listed one, else the asset's default.
  const network = asset === '' ? '' : networkFor(asset, networks);
  // Null when no estimate can be given, for instance when the asset has no price. With BTC at
  // 25000, typing 100 gives 100 / 25000 = 0.00400000 BTC.
  const estimate = estimateLine(payoutEstimate(amountText, priceOf(prices, asset)), asset);

  // The empty dependency list keeps this function the same between renders. The focus effect
  // depends on it, so a changing identity would start the loads again while the page stays open.
  const loadBalance = useCallback(async () => {
    setBalanceLoading(true);
    try {
      const snapshot = await loadPortfolio();
      setAvailableUsd(toDecimal(snapshot.availableUsd));
      setPrices(snapshot.prices);
    } catch (error) {
      deviceLog.error('Error loading withdrawal balance:', describeError(error));
    } finally {
      setBalanceLoading(false);
    }
  }, []);

  const loadNetworks = useCallback(async () => {
    try {
      // Inactive wallets are asked for as well, because a currency closed for deposits can still
      // be paid out.
      const response = await apiClient.get('/wallet-addresses/?include_inactive=true');
      const loaded = payoutNetworks(response.data);
      setAssets(loaded.assets);
      setNetworks(loaded.networks);
      // The updater form reads the choice as it stands when the answer arrives, so a tap made
      // during the load is taken into account and the callback need not depend on the asset.
      setAsset((current) => chooseAsset(loaded.assets, current));
      setNetworksLoaded(true);
    } catch (error) {
      deviceLog.error('Error loading coin networks:', describeError(error));
    }
  }, []);

  // Runs again when the member returns to this page, not just on mount. Both loads catch their own
  // failures, so neither promise needs handling here and one failing does not stop the other.
  useFocusEffect(
    useCallback(() => {
      void loadBalance();
      void loadNetworks();
    }, [loadBalance, loadNetworks]),
  );

  const handleWithdraw = () =>
    submit(async (send) => {
      // The typed text is checked before anything is loaded, so an empty or malformed field costs
      // no request.
      const problem = withdrawalProblem(amountText, addressText);
      if (problem !== null) {
        showAlert('Error', problem);
        return;
      }
      try {
        // The inner try keeps a failed reload apart from a failed request: the former is logged
        // and the request goes on, the latter reaches the outer catch and an alert. The return for
        // an amount over the balance still leaves the whole callback, so nothing is posted.
        try {
          // The argument asks for a fresh load, since the balance on screen may have changed since
          // the page was opened.
          const snapshot = await loadPortfolio(true);
          const available = toDecimal(snapshot.availableUsd);
          setAvailableUsd(available);
          setPrices(snapshot.prices);
          // Compares with the local value: the state set just above is not visible in this closure
          // until the next render.
          const overBalance = balanceProblem(amountText, available);
          if (overBalance !== null) {
            showAlert('Error', overBalance);
            return;
          }
        } catch (error) {
          // The service checks the balance itself.
          deviceLog.error(
            'Error refreshing balance before withdrawal request:',
            describeError(error),
          );
        }
        const body = buildWithdrawalBody(asset, amountText, addressText, network);
        // The headers that send hands over must go out with the post, together with the same body
        // it was given.
        const response = await send(body, (headers) =>
          apiClient.post<WithdrawalAnswer>('/payout/withdraw', body, { headers }),
        );
        // Reached after a successful post alone, so a refused request keeps the amount for another
        // try. The address stays in either case.
        setAmountText('');
        showAlert('Success', withdrawalSubmittedText(response.data), [
          { text: 'OK', onPress: () => navigation.goBack() },
        ]);
        // The request is made: the form is free again while the wallet reloads.
        loadPortfolio(true).catch((error: unknown) =>
          deviceLog.error(
            'Error refreshing wallet after withdrawal request:',
            describeError(error),
          ),
        );
      } catch (error) {
        showAlert('Error', requestFailureText(error, WithdrawTexts.failed));
      }
    });

  // With "handled", a tap on a button while the keyboard is open reaches that button instead of
  // just closing the keyboard.
  return (
    <ScrollView
      testID="withdraw-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenHeader title={WithdrawTexts.title} subtitle={WithdrawTexts.subtitle} />
      <View style={styles.main}>
        <Text style={styles.section}>{WithdrawTexts.selectAsset}</Text>
        {networksLoaded && assets.length === 0 ? (
          <Text style={styles.muted}>{WithdrawTexts.noAssets}</Text>
        ) : (
          <View style={styles.assetRow}>
            {assets.map((code) => (
              <CodeChoice
                key={code}
                code={code}
                selected={code === asset}
                onPress={() => setAsset(code)}
              />
            ))}
          </View>
        )}

        <Card style={styles.spaced}>
          <Text style={styles.section}>{WithdrawTexts.network}</Text>
          <Text style={styles.value}>{network}</Text>
          <Text style={styles.muted}>{WithdrawTexts.networkHint}</Text>
        </Card>

        <Text style={styles.section}>{WithdrawTexts.amountSection}</Text>
        <View style={styles.availableRow}>
          <Text style={styles.available}>{`Available: ${formatUsdSpendable(availableUsd)}`}</Text>
          <Button
            label={WithdrawTexts.max}
            variant="outline"
            disabled={balanceLoading}
            onPress={() => setAmountText(spendable(availableUsd, USD_TYPED_PLACES).toString())}
            style={styles.max}
          />
        </View>
        <TextField
          placeholder={WithdrawTexts.amountPlaceholder}
          keyboardType="decimal-pad"
          value={amountText}
          onChangeText={setAmountText}
        />
        {estimate !== null ? <Text style={styles.estimate}>{estimate}</Text> : null}
        <Text style={styles.muted}>{WithdrawTexts.minimumHint}</Text>

        <Text style={[styles.section, styles.spaced]}>{WithdrawTexts.addressSection}</Text>
        <TextField
          placeholder={WithdrawTexts.addressPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          value={addressText}
          onChangeText={setAddressText}
          onSubmit={() => {
            // Submitting from the keyboard does not pass through the button below, so its asset
            // condition is repeated here.
            if (asset !== '') void handleWithdraw();
          }}
        />
        <Text style={styles.warning}>{WithdrawTexts.addressWarning}</Text>

        <Button
          label={WithdrawTexts.request}
          busy={submitting}
          busyLabel={WithdrawTexts.submitting}
          disabled={asset === ''}
          onPress={() => void handleWithdraw()}
          style={styles.spaced}
        />
        <Text style={[styles.muted, styles.spaced]}>{WithdrawTexts.note}</Text>
      </View>
    </ScrollView>
  );
}

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  main: { padding: 16 },
  section: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 10 },
  spaced: { marginTop: 16 },
  muted: { fontSize: 13, color: Colors.muted },
  value: { fontSize: 16, fontWeight: '600', color: Colors.text, marginBottom: 4 },
  assetRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  availableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  available: { fontSize: 15, color: Colors.text },
  max: { minHeight: 36, paddingHorizontal: 14 },
  estimate: { fontSize: 14, color: Colors.success, marginBottom: 6 },
  warning: {
    fontSize: 13,
    color: Colors.cautionText,
    backgroundColor: Colors.noticeBox,
    borderRadius: 8,
    padding: 10,
  },
});
