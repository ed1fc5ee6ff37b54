import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { useSubmit } from '../shared/useSubmit';
import { apiClient } from '../net/apiClient';
import { getApiErrorMessage } from '../net/errorText';
import { showAlert } from '../platform/alerts';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { FormPage } from '../ui/FormPage';
import { Logo } from '../ui/Logo';
import { EMAIL_INPUT, TextField } from '../ui/TextField';
import { buildRegisterBody, registerFormError, withTokenPresence } from './accountRules';
import { RulesModal } from './RulesModal';
import { ERROR_TITLE, OK, RegisterTexts, SUCCESS_TITLE } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

/**
 * Reads a code from a thrown value of unknown type without risking a second error inside the catch
 * block. The null test is needed because typeof null is also 'object'. Only string codes count: {
 * code: 'ERR_NETWORK' } gives 'ERR_NETWORK', while { code: 500 } or a thrown string gives 'no
 * code'.
 */
function errorCode(error: unknown): string {
  const code =
    error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : null;
  return typeof code === 'string' ? code : 'no code';
}

export default function RegisterScreen({
  navigation,
  route,
}: StackPageProps<'Register'>): React.JSX.Element {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  // A referral link opens the page with its code filled in; the field stays editable.
  const [referralCode, setReferralCode] = useState(() =>
    typeof route.params?.ref === 'string' ? route.params.ref : '',
  );
  const { busy, submit } = useSubmit();
  const [agreed, setAgreed] = useState(false);
  const [rulesShown, setRulesShown] = useState(false);

  const handleRegister = () =>
    submit(async () => {
      const form = { fullName, email, password, passwordConfirmation, referralCode, agreed };
      const problem = registerFormError(form);
      if (problem !== null) {
        showAlert(ERROR_TITLE, problem);
        return;
      }
      try {
        const response = await apiClient.post('/auth/register', buildRegisterBody(form));
        deviceLog.info('Registration response:', withTokenPresence(response.data));
        showAlert(SUCCESS_TITLE, RegisterTexts.created, [
          { text: OK, onPress: () => navigation.navigate(Routes.Login) },
        ]);
      } catch (error) {
        // The description carries the status and the service's error body, never the request.
        deviceLog.error('Registration error:', errorCode(error), describeError(error));
        showAlert(ERROR_TITLE, getApiErrorMessage(error, RegisterTexts.failed));
      }
    });

  const toggleAgreed = () => setAgreed((value) => !value);

  return (
    <FormPage
      title={RegisterTexts.title}
      subtitle={RegisterTexts.subtitle}
      top={<Logo />}
      overlay={<RulesModal visible={rulesShown} onClose={() => setRulesShown(false)} />}
    >
      <TextField
        placeholder={RegisterTexts.fullName}
        value={fullName}
        onChangeText={setFullName}
        autoCapitalize="words"
      />
      <TextField
        placeholder={RegisterTexts.email}
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
      />
      <Text style={styles.hint}>{RegisterTexts.passwordHint}</Text>
      <TextField
        placeholder={RegisterTexts.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
      />
      <TextField
        placeholder={RegisterTexts.confirmPassword}
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        secureTextEntry
        autoCapitalize="none"
      />
      <TextField
        placeholder={RegisterTexts.referralCode}
        value={referralCode}
        onChangeText={setReferralCode}
        autoCapitalize="characters"
        autoCorrect={false}
        onSubmit={() => void handleRegister()}
      />
      <View style={styles.agreement}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          aria-checked={agreed}
          accessibilityLabel={RegisterTexts.agreementLabel}
          onPress={toggleAgreed}
          hitSlop={6}
          style={[styles.box, agreed && styles.boxTicked]}
        >
          {agreed ? <Text style={styles.tick}>{RegisterTexts.tick}</Text> : null}
        </Pressable>
        <Text style={styles.agreementText} onPress={toggleAgreed}>
          {RegisterTexts.agreementLead}{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => setRulesShown(true)}>
            {RegisterTexts.agreementLink}
          </Text>
          {RegisterTexts.agreementTail}
        </Text>
      </View>
      <Button
        label={RegisterTexts.createAccount}
        onPress={() => void handleRegister()}
        busy={busy}
      />
      <Text
        accessibilityRole="link"
        style={styles.signIn}
        onPress={() => navigation.navigate(Routes.Login)}
      >
        {RegisterTexts.signInLink}
      </Text>
    </FormPage>
  );
}

const styles = createPaletteStyles({
  hint: { fontSize: 13, color: Colors.muted, marginBottom: 8 },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 20, marginTop: 4 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 1,
  },
  boxTicked: { backgroundColor: Colors.accent },
  tick: { color: Colors.onBrand, fontSize: 15, fontWeight: '800' },
  agreementText: { flex: 1, fontSize: 14, lineHeight: 21, color: Colors.text },
  link: { color: Colors.accent, fontWeight: '700', textDecorationLine: 'underline' },
  signIn: { color: Colors.accent, fontSize: 15, textAlign: 'center', marginTop: 18 },
});
