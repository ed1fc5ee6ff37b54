/*
 * Lets the user put available USD into an active campaign. Each time the screen gains focus, the
 * campaigns and the portfolio are loaded together and a campaign is selected; the amount typed
 * then feeds a live profit projection. Confirming validates the input, posts the investment
 * through useSubmit, reports the result and reloads, so the balance and limits shown afterwards
 * are fresh. The rules for selection, validation and the request body live in investmentRules, and
 * this code supplies their inputs and shows their answers.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { TabPageProps } from '../navigation/pageProps';
import { Tabs } from '../navigation/routes';
import { Decimal, readAmount } from '../format/decimal';
import { formatUsd, formatUsdSpendable, plainNumber } from '../format/money';
import { apiClient } from '../net/apiClient';
import { useSubmit } from '../shared/useSubmit';
import { showAlert } from '../platform/alerts';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { BusyPage } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TextField } from '../ui/TextField';
import { ACTIVE_CAMPAIGNS_PATH } from './CampaignsScreen';
import {
  buildInvestmentBody,
  chooseSelection,
  detailText,
  investmentActivatedText,
  projectedProfit,
  remainingLimitLabel,
  validateInvestment,
} from './investmentRules';
import { loadPortfolio } from '../shared/portfolioStore';
import type {
  Campaign,
  CampaignListData,
  DataEnvelope,
  InvestmentCreatedData,
} from '../records/investing';
import { createPaletteStyles } from '../ui/paletteColors';

export default function InvestmentScreen({
  navigation,
  route,
}: TabPageProps<'Invest'>): React.JSX.Element {
  // Undefined when the tab is opened without naming a campaign, which is why params is read with
  // optional chaining.
  const campaignIdParam = route.params?.campaignId;
  const [campaigns, setCampaigns] = useState<Campaign[]>([]);
  // The id is stored and not the campaign object, so after a reload the lookup below finds the
  // fresh record and not an old copy.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('');
  const [availableUsd, setAvailableUsd] = useState(Decimal.ZERO);
  const { busy: submitting, submit } = useSubmit();
  const [loading, setLoading] = useState(true);

  // Null when nothing is chosen or the chosen id is missing from the current list, and the button,
  // the projection and the submit check all depend on that.
  const selected = campaigns.find((c) => c.id === selectedId) ?? null;
  // Parsed again from the text on each render, so the field keeps exactly what was typed while the
  // projection follows it. The result can be empty for unusable text, hence the check before
  // submitting.
  const amount = readAmount(amountText);
  const profit = projectedProfit(amount, selected);

  // Depends on the route's campaign id, so arriving with a different one creates a new function,
  // which in turn makes the focus effect run again.
  const loadInvestmentData = useCallback(async () => {
    // Swaps the whole form for the busy page on every load, including the one after an investment.
    // The typed amount survives, because its state belongs to this component and not to the field
    // that is unmounted.
    setLoading(true);
    // Both requests run side by side, and one failure rejects the pair before any setter is
    // reached. Campaigns and balance therefore always come from the same load, and a failure
    // leaves the earlier pair in place.
    try {
      // The store's load, so that the other screens see the balance this one shows.
      const [campaignResponse, portfolio] = await Promise.all([
        apiClient.get<DataEnvelope<CampaignListData>>(ACTIVE_CAMPAIGNS_PATH),
        loadPortfolio(true),
      ]);
      const list = campaignResponse.data?.data?.campaigns ?? [];
      setCampaigns(list);
      setAvailableUsd(portfolio.availableUsd);
      // Chosen afresh after each load, from the new list and the route's id, so the result
      // replaces whatever row was tapped before.
      setSelectedId(chooseSelection(list, campaignIdParam));
    } catch (error) {
      deviceLog.error('Error loading investment data:', describeError(error));
      showAlert('Error', detailText(error, 'Unable to load campaigns and wallet balance'));
    } finally {
      setLoading(false);
    }
  }, [campaignIdParam]);

  // The inner useCallback is required: useFocusEffect reruns when its callback changes, and an
  // inline function would change on every render. As each load sets state and so renders again,
  // that would loop. The braces and void keep the promise from being returned where a cleanup
  // function is expected.
  useFocusEffect(
    useCallback(() => {
      void loadInvestmentData();
    }, [loadInvestmentData]),
  );

  // Shared by the button and the keyboard's submit key. The work runs inside submit, which
  // provides send and whose busy flag drives the button's processing label.
  const submitInvestment = () =>
    submit(async (send) => {
      const problem = validateInvestment(selected, amount, availableUsd);
      // The last two tests also narrow the types for the code below. If no problem was reported
      // but either value is still missing, the fallback message is shown and nothing is sent.
      if (problem !== null || !selected || !amount) {
        showAlert('Error', problem ?? 'Select an active campaign first');
        return;
      }
      try {
        // Built once, because the same object goes both to send and into the post, so the two
        // cannot differ. The headers come from send through its callback.
        const body = buildInvestmentBody(selected, amount);
        const response = await send(body, (headers) =>
          apiClient.post<DataEnvelope<InvestmentCreatedData>>('/investments/', body, { headers }),
        );
        showAlert(
          'Investment activated',
          investmentActivatedText(selected, amount, response.data?.data?.profit_usd),
          [{ text: 'View Wallet', onPress: () => navigation.navigate(Tabs.Wallet) }],
        );
        // Cleared only once the post has succeeded, so after a failure the amount is still there
        // for another try. The alert above already has its text, built from the amount captured
        // when the submit began.
        setAmountText('');
        // Reloads the campaigns and, through the store, every screen's portfolio figures.
        await loadInvestmentData();
      } catch (error) {
        // Reached when building or posting the investment fails. A failed reload does not land
        // here, as loadInvestmentData catches its own errors, so a completed investment is not
        // reported as one that could not be created.
        deviceLog.error('Error creating investment:', describeError(error));
        showAlert('Error', detailText(error, 'Unable to create investment'));
      }
    });

  // Placed after all the hooks, which must run on every render whether or not the form is shown.
  if (loading) {
    return <BusyPage />;
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenHeader title="Invest Wallet Funds" subtitle="Use your available USD balance." />
      <View style={styles.body}>
        <Text style={styles.section}>Select Campaign</Text>
        {campaigns.length === 0 ? (
          <Text style={styles.muted}>No active campaigns are available.</Text>
        ) : (
          campaigns.map((c) => {
            const isSelected = c.id === selectedId;
            return (
              <Pressable
                key={c.id}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => setSelectedId(c.id)}
                style={[styles.option, isSelected && styles.optionSelected]}
              >
                <View style={styles.optionTop}>
                  <Text style={styles.optionName}>{c.name}</Text>
                  <Text style={styles.optionRate}>{`${plainNumber(c.fixed_rate)}%`}</Text>
                </View>
                <Text style={styles.muted}>
                  {`${plainNumber(c.duration_days)} days · minimum ${formatUsd(c.min_amount)}`}
                </Text>
              </Pressable>
            );
          })
        )}

        <Card style={styles.spaced}>
          <Text style={styles.section}>Available USD Balance</Text>
          <Text style={styles.balance}>{formatUsdSpendable(availableUsd)}</Text>
          <Text style={styles.muted}>Investments are funded from your USD wallet.</Text>
        </Card>

        <Text style={styles.section}>Investment Amount (USD)</Text>
        <TextField
          placeholder="Enter USD amount"
          keyboardType="decimal-pad"
          value={amountText}
          onChangeText={setAmountText}
          onSubmit={() => {
            // The keyboard's submit key does not pass through the button, so the button's disabled
            // condition is repeated here.
            if (selected) void submitInvestment();
          }}
        />
        <Text style={styles.muted}>
          {`Remaining limit for this campaign: ${remainingLimitLabel(selected)}`}
        </Text>
        {selected ? (
          <View style={styles.projection}>
            <Text style={styles.projectionText}>{`Fixed profit: ${formatUsd(profit)}`}</Text>
            <Text style={styles.projectionText}>
              {`Maturity: ${plainNumber(selected.duration_days)} days after activation`}
            </Text>
          </View>
        ) : null}
        <Button
          label="Confirm Investment"
          busy={submitting}
          busyLabel="Processing..."
          disabled={!selected}
          onPress={() => void submitInvestment()}
          style={styles.spaced}
        />
      </View>
    </ScrollView>
  );
}

/**
 * An unselected option already has a border 2 wide, so selecting it changes colours only and the
 * rows below do not shift. The name may shrink, which leaves room for the rate beside a long
 * title.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  body: { padding: 16 },
  section: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 10 },
  muted: { fontSize: 13, color: Colors.muted },
  spaced: { marginTop: 16 },
  option: {
    backgroundColor: Colors.card,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.border,
    padding: 14,
    marginBottom: 10,
  },
  optionSelected: { borderColor: Colors.accent, backgroundColor: Colors.accentWash },
  optionTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  optionName: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: Colors.text },
  optionRate: { fontSize: 16, fontWeight: '700', color: Colors.success },
  balance: { fontSize: 26, fontWeight: '700', color: Colors.text, marginBottom: 4 },
  projection: {
    backgroundColor: Colors.successWash,
    borderRadius: 10,
    padding: 12,
    marginTop: 12,
  },
  projectionText: { fontSize: 14, color: Colors.text, marginVertical: 2 },
});
