/*
 * Takes a deposit through three steps held in one reducer: choosing a currency and amount, paying
 * to the shown address, and a closing confirmation. Loads and requests dispatch events, and the
 * reducer's state decides which step is drawn. Options, address and reset share one counter, so a
 * newer one makes the answers of older ones stale. A quote has to succeed before the payment
 * step's address and transaction hash matter, and both requests run through the same submit hook.
 * Refs mirror the selected currency and the step for callbacks that outlive the render that made
 * them.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { TabPageProps } from '../navigation/pageProps';
import { Tabs } from '../navigation/routes';
import { trimWhiteSpace } from '../format/whitespace';
import { apiClient } from '../net/apiClient';
import { useSubmit } from '../shared/useSubmit';
import { showAlert } from '../platform/alerts';
import { copyToClipboard } from '../platform/deviceActions';
import { deviceLog, describeError } from '../platform/deviceLog';
import type { DisclosureAnswer } from '../records/funds';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { CodeChoice } from '../ui/CodeChoice';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TextField } from '../ui/TextField';
import {
  activeCurrencies,
  buildQuoteBody,
  buildSubmitBody,
  canRequestQuote,
  canSubmitDeposit,
  chooseCurrency,
  creditLine,
  depositReducer,
  DepositTexts,
  INITIAL_DEPOSIT_STATE,
  isAcknowledged,
  networkWarning,
  nextStep,
  quoteProblem,
  sendAmountText,
  submitProblem,
  type DepositEvent,
  type DepositStep,
} from './depositRules';
import { breakAnywhere } from '../ui/longText';
import { detailOrFallback } from './requestText';
import { useStepBack } from '../shared/useStepBack';
import { createPaletteStyles } from '../ui/paletteColors';

const ERROR = 'Error';

/**
 * Only the first step has a focus load. The render picks one of three prepared elements by
 * state.step, so moving between steps does not unmount this component or lose the reducer's state.
 */
export default function DepositScreen({ navigation }: TabPageProps<'Deposit'>): React.JSX.Element {
  const [state, dispatch] = useReducer(depositReducer, INITIAL_DEPOSIT_STATE);
  // The newest options or address load, or reset; the page's state keeps the same number.
  const sequence = useRef(0);
  // What the loads and back handling read when they run, rather than when they were made.
  const selectedRef = useRef<string | null>(null);
  // Starts at 'details', the step this ref is set back to on a reset; between renders it can be
  // ahead of state.step.
  const stepRef = useRef<DepositStep>('details');
  const { submit } = useSubmit();
  // There is no dependency list, so this runs after every render and brings both refs level with
  // the committed state. Code that changes a ref by hand, as loadAddress and resetToDetails do,
  // only bridges the time until the next render.
  useEffect(() => {
    selectedRef.current = state.selectedCurrency;
    stepRef.current = state.step;
  });

  // Loads the deposit address of one currency, both for a tap on a currency and as the second half
  // of loadOptions. Taking a new number first makes any load still running stale: if options hold
  // 4 and the user taps a currency, the address takes 5 and the options answer for 4 is dropped.
  const loadAddress = useCallback(async (currency: string) => {
    sequence.current += 1;
    const seq = sequence.current;
    dispatch({ type: 'addressStarted', seq, currency });
    // Set at once rather than waiting for the effect, so a loadOptions that reads the ref before
    // the next render already finds this choice.
    selectedRef.current = currency;
    try {
      // The code becomes one path segment, so characters such as a slash have to be encoded or
      // they would change the route.
      const response = await apiClient.get(`/wallet-addresses/${encodeURIComponent(currency)}`);
      // Success is dispatched without a check here; the event carries its number so that the
      // reducer can compare it with the one in its state.
      dispatch({ type: 'addressLoaded', seq, body: response.data });
    } catch (error) {
      // An alert cannot be taken back by the reducer, so staleness is tested here: a failure of an
      // abandoned currency must not interrupt the user who has already picked another.
      if (seq === sequence.current) {
        dispatch({ type: 'addressFailed', seq });
        showAlert(ERROR, detailOrFallback(error, DepositTexts.addressFailed));
      }
    } finally {
      dispatch({ type: 'loadSettled', seq });
    }
  }, []);

  // Loads the currencies on offer and then the address of one of them. It reads the selection from
  // a ref, not from state, which keeps the callback's identity stable; with the selection as a
  // dependency, each choice would rerun the focus effect and load everything again.
  const loadOptions = useCallback(async () => {
    sequence.current += 1;
    const seq = sequence.current;
    dispatch({ type: 'optionsStarted', seq });
    try {
      const response = await apiClient.get('/wallet-addresses/');
      // Without this return, a late answer would go on to call loadAddress, take a newer number
      // and override the choice that had made it stale. The finally block still runs.
      if (seq !== sequence.current) return;
      dispatch({ type: 'optionsLoaded', seq, body: response.data });
      // The earlier selection is passed along with the fresh list; null means there is no address
      // to load.
      const currency = chooseCurrency(activeCurrencies(response.data), selectedRef.current);
      // loadAddress handles its own request failures, so a failed address shows one alert, not the
      // options alert as well.
      if (currency !== null) await loadAddress(currency);
    } catch (error) {
      if (seq === sequence.current) {
        dispatch({ type: 'optionsFailed', seq });
        showAlert(ERROR, detailOrFallback(error, DepositTexts.optionsFailed));
      }
    } finally {
      // After a chained address load this number is already old: options took 1, the address took
      // 2, and this event still carries 1. It must keep its own number and not read the counter
      // again, or it would pass for the newer load.
      dispatch({ type: 'loadSettled', seq });
    }
  }, [loadAddress]);

  // Runs outside the shared counter, since it depends on no currency. A failure is only logged and
  // dispatches nothing, so the disclosure in state stays as it was.
  const loadDisclosure = useCallback(async () => {
    try {
      const response = await apiClient.get<DisclosureAnswer>('/deposits/disclosure');
      dispatch({ type: 'disclosureLoaded', body: response.data });
    } catch (error) {
      deviceLog.error('Error loading deposit disclosure:', describeError(error));
    }
  }, []);

  // The first step loads afresh each time it is shown; the later steps keep what they show.
  useFocusEffect(
    useCallback(() => {
      // The step is a dependency, so coming back to 'details' while the screen has focus triggers
      // the loads too, not just a return from another tab.
      if (state.step !== 'details') return;
      void loadOptions();
      void loadDisclosure();
    }, [state.step, loadOptions, loadDisclosure]),
  );

  /** Back to the first step, when the event leads there from the step shown. */
  const resetToDetails = useCallback((event: DepositEvent) => {
    // Judged from the ref because callers may hold this callback from an earlier render; an event
    // that leads elsewhere changes nothing, not even the counter.
    if (nextStep(stepRef.current, event) !== 'details') return;
    // A load still in flight loses its claim here, so its failure raises no alert over the fresh
    // first step.
    sequence.current += 1;
    // Moved ahead of the render so that a second back event arriving before it is judged from
    // 'details', not from the step just left.
    stepRef.current = 'details';
    dispatch({ type: 'reset', seq: sequence.current });
  }, []);

  // A stable callback, as resetToDetails has no dependencies; the flag passed to useStepBack is
  // false on the first step, where there is no earlier step to return to.
  const onHardwareBack = useCallback(() => resetToDetails('hardwareBack'), [resetToDetails]);
  useStepBack(state.step !== 'details', onHardwareBack);

  // Asks for a quote with the currency and amount of the render that made this function. The
  // checks come before quoteStarted, so an early return leaves no started request in the state to
  // be ended.
  const getQuote = () =>
    submit(async () => {
      const problem = quoteProblem(state);
      if (problem !== null) {
        showAlert(ERROR, problem);
        return;
      }
      const currency = state.selectedCurrency;
      // Gives the compiler a non-null currency for the body.
      if (currency === null) return;
      dispatch({ type: 'quoteStarted' });
      try {
        const response = await apiClient.post(
          '/deposits/quote',
          buildQuoteBody(currency, state.amountText),
        );
        dispatch({ type: 'quoteSucceeded', body: response.data });
      } catch (error) {
        showAlert(ERROR, detailOrFallback(error, DepositTexts.quoteFailed));
      } finally {
        // Sent after success and failure alike, following the outcome's own event; without it a
        // failed quote would leave the state as quoteStarted set it.
        dispatch({ type: 'requestEnded' });
      }
    });

  // Sends the deposit with the transaction hash. Like getQuote it checks first and then brackets
  // the request with a start and an end event, but it goes through send, which supplies the
  // headers for the post.
  const submitDeposit = () =>
    submit(async (send) => {
      const problem = submitProblem(state);
      if (problem !== null) {
        showAlert(ERROR, problem);
        return;
      }
      const currency = state.selectedCurrency ?? '';
      dispatch({ type: 'submitStarted' });
      // Built once, because send and the post must get the same object: the headers are handed out
      // for this very body.
      const body = buildSubmitBody(currency, state.amountText, state.hashText);
      try {
        await send(body, (headers) => apiClient.post('/deposits/', body, { headers }));
        // Dispatched only once send has resolved; a failure shows an alert and dispatches no
        // success, so the entered hash can be sent again.
        dispatch({ type: 'submitSucceeded' });
      } catch (error) {
        showAlert(ERROR, detailOrFallback(error, DepositTexts.submitFailed));
      } finally {
        dispatch({ type: 'requestEnded' });
      }
    });

  // Tests the trimmed text but copies the address as it stands. The button is disabled only for an
  // empty address, so one made of spaces alone gets this far and is answered with the not-ready
  // alert.
  const copyWalletAddress = async () => {
    if (trimWhiteSpace(state.address) === '') {
      showAlert(ERROR, DepositTexts.addressNotReady);
      return;
    }
    try {
      await copyToClipboard(state.address);
      showAlert(DepositTexts.copiedTitle, DepositTexts.copied);
    } catch (error) {
      deviceLog.error('Error copying wallet address:', describeError(error));
      showAlert(ERROR, DepositTexts.copyFailed);
    }
  };

  // Used by the payment step for the network warning, and as the network's name when the state
  // holds none.
  const currency = state.selectedCurrency ?? '';

  // The currency choices and the amount field are locked while a quote runs, so what is on screen
  // stays equal to what was sent. The acknowledgement box appears only when a disclosure text has
  // been loaded.
  const details = (
    <View>
      <Text style={styles.section}>{DepositTexts.chooseCurrency}</Text>
      {state.currencies.length === 0 ? (
        <Text style={styles.muted}>{DepositTexts.noWallets}</Text>
      ) : (
        <View style={styles.currencyRow}>
          {state.currencies.map((code) => (
            <CodeChoice
              key={code}
              code={code}
              selected={code === state.selectedCurrency}
              disabled={state.quoting}
              onPress={() => void loadAddress(code)}
            />
          ))}
        </View>
      )}

      <Text style={[styles.section, styles.spaced]}>{DepositTexts.amountLabel}</Text>
      <TextField
        placeholder={DepositTexts.amountPlaceholder}
        keyboardType="decimal-pad"
        value={state.amountText}
        editable={!state.quoting}
        onChangeText={(text) => dispatch({ type: 'amountChanged', text })}
        onSubmit={() => {
          // The keyboard's submit key bypasses the button's disabled state, so the same condition
          // is repeated here.
          if (canRequestQuote(state)) void getQuote();
        }}
      />

      {state.disclosure !== '' ? (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={isAcknowledged(state)}
          onPress={() => dispatch({ type: 'acknowledgeToggled' })}
          style={styles.disclosure}
        >
          <View style={[styles.box, isAcknowledged(state) && styles.boxTicked]}>
            <Text style={styles.tick}>{isAcknowledged(state) ? '✓' : ''}</Text>
          </View>
          <Text style={styles.disclosureText}>{state.disclosure}</Text>
        </Pressable>
      ) : null}

      <Button
        label={DepositTexts.getAddress}
        busy={state.busy}
        busyLabel={DepositTexts.gettingAddress}
        disabled={!canRequestQuote(state)}
        onPress={() => void getQuote()}
        style={styles.spaced}
      />
    </View>
  );

  // Shows what to send and where, then takes the hash. The change-currency link goes through
  // resetToDetails, which takes a new number as well as changing the step. Until an address is
  // there, a loading text takes its place and copying is disabled.
  const payment = (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DepositTexts.changeCurrencyLabel}
        onPress={() => resetToDetails('changeCurrency')}
        style={styles.backLink}
      >
        <Text style={styles.link}>{DepositTexts.changeCurrency}</Text>
      </Pressable>
      <Card>
        <Text style={styles.section}>{DepositTexts.sendPayment}</Text>
        <Text style={styles.label}>{DepositTexts.sendApproximately}</Text>
        <Text style={styles.cryptoAmount}>{sendAmountText(state)}</Text>
        <Text style={styles.body}>
          {creditLine(state.amountText, state.conversionRate, state.rateExpiry)}
        </Text>

        <Text style={[styles.label, styles.spaced]}>{DepositTexts.networkLabel}</Text>
        <Text style={styles.value}>{state.network || currency}</Text>
        <Text style={styles.warning}>{networkWarning(currency)}</Text>

        <Text style={[styles.label, styles.spaced]}>{DepositTexts.walletLabel}</Text>
        <View style={styles.addressRow}>
          <Text selectable style={[styles.address, breakAnywhere]}>
            {state.address !== '' ? state.address : DepositTexts.loadingAddress}
          </Text>
          <Button
            label={DepositTexts.copy}
            accessibilityLabel={DepositTexts.copyLabel}
            variant="outline"
            disabled={state.address === ''}
            onPress={() => void copyWalletAddress()}
            style={styles.copy}
          />
        </View>
      </Card>

      <Text style={styles.muted}>{DepositTexts.hashHint}</Text>
      <TextField
        placeholder={DepositTexts.hashPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        value={state.hashText}
        onChangeText={(text) => dispatch({ type: 'hashChanged', text })}
        style={styles.spaced}
        onSubmit={() => {
          // Same condition as the submit button, for the keyboard's submit key.
          if (canSubmitDeposit(state)) void submitDeposit();
        }}
      />
      <Button
        label={DepositTexts.submit}
        busy={state.busy}
        busyLabel={DepositTexts.submitting}
        disabled={!canSubmitDeposit(state)}
        onPress={() => void submitDeposit()}
      />
    </View>
  );

  // Viewing the wallet only navigates and dispatches nothing; making another deposit resets the
  // form to the first step.
  const submitted = (
    <Card>
      <Text style={styles.section}>{DepositTexts.submittedTitle}</Text>
      <Text style={styles.body}>{DepositTexts.submittedText}</Text>
      <Button
        label={DepositTexts.viewWallet}
        onPress={() => navigation.navigate(Tabs.Wallet)}
        style={styles.spaced}
      />
      <Button
        label={DepositTexts.makeAnother}
        variant="outline"
        onPress={() => resetToDetails('makeAnother')}
        style={styles.spaced}
      />
    </Card>
  );

  // Any step other than 'details' and 'payment' draws the confirmation, so a new step needs its
  // own branch here. With "handled", a tap on a button works while the keyboard is open instead of
  // merely closing it.
  return (
    <ScrollView
      testID="deposit-page"
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenHeader title={DepositTexts.title} subtitle={DepositTexts.subtitle} />
      <View style={styles.main}>
        {state.step === 'details' ? details : state.step === 'payment' ? payment : submitted}
      </View>
    </ScrollView>
  );
}

/**
 * The address combines flex: 1 with minWidth: 0 so that a long unbroken text can shrink to the
 * room beside the copy button instead of pushing it out of the row.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  main: { padding: 16 },
  section: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 10 },
  spaced: { marginTop: 16 },
  muted: { fontSize: 13, color: Colors.muted, marginTop: 4 },
  body: { fontSize: 14, color: Colors.text, lineHeight: 20 },
  label: { fontSize: 13, color: Colors.muted, marginBottom: 4 },
  value: { fontSize: 16, fontWeight: '600', color: Colors.text },
  currencyRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  disclosure: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 12,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 1,
  },
  boxTicked: { backgroundColor: Colors.accent },
  tick: { color: Colors.onBrand, fontSize: 14, fontWeight: '700', lineHeight: 16 },
  disclosureText: { flex: 1, fontSize: 13, color: Colors.text, lineHeight: 19 },
  backLink: { alignSelf: 'flex-start', paddingVertical: 6, marginBottom: 8 },
  link: { fontSize: 15, fontWeight: '600', color: Colors.accent },
  cryptoAmount: { fontSize: 24, fontWeight: '700', color: Colors.text, marginBottom: 8 },
  warning: {
    fontSize: 13,
    color: Colors.cautionText,
    backgroundColor: Colors.noticeBox,
    borderRadius: 8,
    padding: 10,
    marginTop: 8,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    fontFamily: 'monospace',
    color: Colors.text,
    marginRight: 10,
  },
  copy: { minHeight: 40, paddingHorizontal: 14 },
});
