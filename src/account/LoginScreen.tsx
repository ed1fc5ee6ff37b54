import React, { useState } from 'react';
import { Text } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { useSubmit } from '../shared/useSubmit';
import { apiClient } from '../net/apiClient';
import { DeviceKeys, deviceStore } from '../net/deviceStore';
import { getApiErrorMessage } from '../net/errorText';
import { forgetSessionEndReason, sessionEndReason } from '../net/session';
import { showAlert } from '../platform/alerts';
import { deviceLog, describeError, presence } from '../platform/deviceLog';
import { ADMIN_EMAIL } from '../platform/settings';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { FormPage } from '../ui/FormPage';
import { Logo } from '../ui/Logo';
import { EMAIL_INPUT, TextField } from '../ui/TextField';
import { asksForSignInCode, chooseSignInPath, readSignInAnswer } from './accountRules';
import type { SignInDataWire } from './records';
import { ERROR_TITLE, LoginTexts } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

export default function LoginScreen({ navigation }: StackPageProps<'Login'>): React.JSX.Element {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, submit } = useSubmit();
  // Why the last session ended, when the service ended it (a block, an expired sign-in).
  const [endedBecause] = useState(sessionEndReason);
  // Shown once the service says the account needs a one-time code.
  const [codeAsked, setCodeAsked] = useState(false);
  const [code, setCode] = useState('');

  const handleLogin = () =>
    submit(async () => {
      if (email === '' || password === '') {
        showAlert(ERROR_TITLE, LoginTexts.fillAllFields);
        return;
      }
      try {
        const body = codeAsked ? { email, password, totp_code: code.trim() } : { email, password };
        const response = await apiClient.post('/auth/login', body);
        const data = (response.data?.data ?? null) as SignInDataWire | null;
        deviceLog.info(
          'Login response:',
          `access_token ${presence(data?.access_token)},`,
          `refresh_token ${presence(data?.refresh_token)}`,
        );
        const answer = readSignInAnswer(data);
        forgetSessionEndReason();

        if (chooseSignInPath(answer.user, email, ADMIN_EMAIL) === 'admin') {
          await deviceStore.setItem(DeviceKeys.accessToken, answer.accessToken);
          await deviceStore.setItem(DeviceKeys.token, answer.accessToken);
          if (answer.refreshToken !== null) {
            await deviceStore.setItem(DeviceKeys.refreshToken, answer.refreshToken);
          }
          await deviceStore.setItem(DeviceKeys.isAdmin, 'true');
          await deviceStore.setItem(DeviceKeys.userEmail, email);
          await deviceStore.setItem(DeviceKeys.userId, answer.userId);
          navigation.reset({ index: 0, routes: [{ name: Routes.AdminDashboard }] });
          return;
        }

        deviceLog.info('Storing access_token:', presence(answer.accessToken));
        deviceLog.info('Storing refresh_token:', presence(answer.refreshToken));
        await deviceStore.setItem(DeviceKeys.accessToken, answer.accessToken);
        await deviceStore.setItem(DeviceKeys.token, answer.accessToken);
        if (answer.refreshToken !== null) {
          await deviceStore.setItem(DeviceKeys.refreshToken, answer.refreshToken);
          deviceLog.info('Refresh token stored successfully');
        } else {
          deviceLog.warn('WARNING: No refresh token in login response');
        }
        const storedRefresh = await deviceStore.getItem(DeviceKeys.refreshToken);
        deviceLog.info('Stored refresh_token check:', presence(storedRefresh));
        await deviceStore.setItem(DeviceKeys.userEmail, email);
        await deviceStore.setItem(DeviceKeys.userId, answer.userId);
        await deviceStore.setItem(DeviceKeys.isAdmin, 'false');
        navigation.navigate(Routes.Main);
      } catch (error) {
        // The description carries the status and the service's error body, never the request.
        deviceLog.error('Login error:', describeError(error));
        if (asksForSignInCode(error) && !codeAsked) {
          setCodeAsked(true);
          return;
        }
        showAlert(ERROR_TITLE, getApiErrorMessage(error, LoginTexts.failed));
      }
    });

  return (
    <FormPage title={LoginTexts.title} subtitle={LoginTexts.subtitle} top={<Logo />} centered>
      {endedBecause !== null ? (
        <Text accessibilityRole="alert" style={styles.ended}>
          {endedBecause}
        </Text>
      ) : null}
      <TextField
        placeholder={LoginTexts.email}
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
      />
      <TextField
        placeholder={LoginTexts.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        onSubmit={() => void handleLogin()}
      />
      {codeAsked ? (
        <>
          <Text style={styles.codeAsked}>{LoginTexts.codeAsked}</Text>
          <TextField
            placeholder={LoginTexts.code}
            value={code}
            onChangeText={setCode}
            autoCapitalize="none"
            autoFocus
            onSubmit={() => void handleLogin()}
          />
        </>
      ) : null}
      <Button label={LoginTexts.signIn} onPress={() => void handleLogin()} busy={busy} />
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => navigation.navigate(Routes.Recovery)}
      >
        {LoginTexts.recoveryLink}
      </Text>
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => navigation.navigate(Routes.Register)}
      >
        {LoginTexts.registerLink}
      </Text>
    </FormPage>
  );
}

const styles = createPaletteStyles({
  ended: { color: Colors.danger, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  link: { color: Colors.accent, fontSize: 15, textAlign: 'center', marginTop: 18 },
  codeAsked: { color: Colors.text, fontSize: 15, marginBottom: 12 },
});
