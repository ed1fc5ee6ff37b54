import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { useSubmit } from '../shared/useSubmit';
import { apiClient } from '../net/apiClient';
import { getApiErrorMessage } from '../net/errorText';
import { showAlert } from '../platform/alerts';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { FormPage } from '../ui/FormPage';
import { EMAIL_INPUT, TextField } from '../ui/TextField';
import { CalendarModal } from './CalendarModal';
import { buildRecoveryBody, formatDay, recoveryFormError } from './recoveryRules';
import { ERROR_TITLE, RecoveryTexts } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

/**
 * Names the date field the calendar is open for; null means it is closed, so one value holds both
 * visibility and destination and the two cannot disagree.
 */
type CalendarTarget = 'signup' | 'deposit' | null;

export default function RecoveryScreen({
  navigation,
}: StackPageProps<'Recovery'>): React.JSX.Element {
  const [email, setEmail] = useState('');
  const [contactEmail, setContactEmail] = useState('');
  const [totalDeposited, setTotalDeposited] = useState('');
  const [signupDate, setSignupDate] = useState('');
  const [lastDepositDate, setLastDepositDate] = useState('');
  const [accountDetails, setAccountDetails] = useState('');
  const [calendarTarget, setCalendarTarget] = useState<CalendarTarget>(null);
  const { busy, submit } = useSubmit();

  const openLogin = () => navigation.navigate(Routes.Login);

  const submitRequest = () =>
    submit(async () => {
      const form = {
        email,
        contactEmail,
        totalDeposited,
        signupDate,
        lastDepositDate,
        accountDetails,
      };
      const problem = recoveryFormError(form);
      if (problem !== null) {
        showAlert(ERROR_TITLE, problem);
        return;
      }
      try {
        const response = await apiClient.post('/auth/recovery-request/', buildRecoveryBody(form));
        const message: unknown = response.data?.data?.message;
        showAlert(
          RecoveryTexts.submittedTitle,
          typeof message === 'string' && message !== '' ? message : RecoveryTexts.submitted,
          [{ text: RecoveryTexts.backToSignIn, onPress: openLogin }],
        );
      } catch (error) {
        showAlert(ERROR_TITLE, getApiErrorMessage(error, RecoveryTexts.failed));
      }
    });

  const handlePicked = (isoDate: string) => {
    if (calendarTarget === 'signup') setSignupDate(isoDate);
    else setLastDepositDate(isoDate);
    setCalendarTarget(null);
  };

  const dateField = (value: string, placeholder: string, target: CalendarTarget) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value === '' ? placeholder : `${placeholder}: ${formatDay(value)}`}
      onPress={() => setCalendarTarget(target)}
      style={styles.dateField}
    >
      <Text style={value === '' ? styles.datePlaceholder : styles.dateValue}>
        {value === '' ? placeholder : formatDay(value)}
      </Text>
    </Pressable>
  );

  return (
    <FormPage
      title={RecoveryTexts.title}
      top={<Text style={styles.logo}>{RecoveryTexts.logo}</Text>}
      overlay={
        <CalendarModal
          visible={calendarTarget !== null}
          value={calendarTarget === 'signup' ? signupDate : lastDepositDate}
          onClose={() => setCalendarTarget(null)}
          onSelect={handlePicked}
        />
      }
    >
      <Text style={styles.intro}>{RecoveryTexts.intro}</Text>
      <TextField
        placeholder={RecoveryTexts.accountEmail}
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
      />
      <TextField
        placeholder={RecoveryTexts.contactEmail}
        value={contactEmail}
        onChangeText={setContactEmail}
        {...EMAIL_INPUT}
      />
      <TextField
        placeholder={RecoveryTexts.totalDeposited}
        value={totalDeposited}
        onChangeText={setTotalDeposited}
        keyboardType="decimal-pad"
      />
      {dateField(signupDate, RecoveryTexts.signupDate, 'signup')}
      {dateField(lastDepositDate, RecoveryTexts.lastDepositDate, 'deposit')}
      <TextField
        placeholder={RecoveryTexts.details}
        value={accountDetails}
        onChangeText={setAccountDetails}
        multiline
        numberOfLines={6}
        style={styles.details}
        onSubmit={() => void submitRequest()}
      />
      <Button label={RecoveryTexts.submit} onPress={() => void submitRequest()} busy={busy} />
      <Text accessibilityRole="link" style={styles.link} onPress={openLogin}>
        {RecoveryTexts.backToSignIn}
      </Text>
    </FormPage>
  );
}

const styles = createPaletteStyles({
  logo: {
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: 6,
    color: Colors.brand,
    textAlign: 'center',
    marginBottom: 16,
  },
  intro: {
    fontSize: 14,
    lineHeight: 20,
    color: Colors.muted,
    textAlign: 'center',
    marginVertical: 16,
  },
  dateField: {
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 12,
  },
  datePlaceholder: { fontSize: 16, color: Colors.placeholder },
  dateValue: { fontSize: 16, color: Colors.text },
  details: { minHeight: 140 },
  link: { color: Colors.accent, fontSize: 15, textAlign: 'center', marginTop: 18 },
});
