/*
 * Lets a member switch two-factor sign-in on or off from one section whose content follows a small
 * state machine. Switching on goes from idle to setup, where the service supplies a key and QR
 * code, then to the recovery codes once a first code is accepted, and back to idle. Switching off
 * goes from idle to a form for password and code, and back. Whether the feature is on is held by
 * the host, which passes it in and is told of each change.
 */
import React, { useState } from 'react';
import { Image, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { apiClient } from '../net/apiClient';
import { getShortApiErrorMessage } from '../net/errorText';
import { showAlert } from '../platform/alerts';
import { copyToClipboard } from '../platform/deviceActions';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { createPaletteStyles } from '../ui/paletteColors';
import { TextField } from '../ui/TextField';
import {
  checkOneTimeCode,
  checkSwitchOff,
  groupedKey,
  readRecoveryCodes,
  readSetup,
  TwoFactorTexts as T,
  type TwoFactorSetup,
} from './twoFactorRules';
import { useSubmit } from './useSubmit';

/**
 * The data of a step lives inside its stage, so a key or a list of codes cannot exist without the
 * step that shows it, and leaving the step drops it from the state. Once the codes stage is left,
 * nothing here can bring those codes back.
 */
type Stage =
  | { kind: 'idle' }
  | { kind: 'setup'; setup: TwoFactorSetup }
  | { kind: 'codes'; codes: string[] }
  | { kind: 'switchingOff' };

const IDLE: Stage = { kind: 'idle' };

/**
 * The signed-in account's two-factor sign-in: set up (QR code and key), switched on with a first
 * code (the recovery codes then shown once), and switched off with the password and a code.
 * `onChange` hears each switch, as the service took it.
 */
export function TwoFactorSection({
  enabled,
  onChange,
  style,
}: {
  /**
   * The host must pass the new value back after `onChange`; no copy is kept here, so the idle view
   * would otherwise go on showing the old state.
   */
  enabled: boolean;
  onChange: (enabled: boolean) => void;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const [stage, setStage] = useState<Stage>(IDLE);
  // One field value serves both the setup form and the switch-off form. It is emptied on the way
  // into setup, on success and on cancel, so that a code typed in one form does not turn up in the
  // other.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { busy, submit } = useSubmit();

  const fail = (error: unknown, fallback: string) =>
    showAlert(T.errorTitle, getShortApiErrorMessage(error, fallback));

  const startSetup = () =>
    submit(async () => {
      try {
        const response = await apiClient.post<unknown>('/auth/2fa/setup');
        const setup = readSetup(response.data);
        // An answer that cannot be read takes the same path as a failed request: it is logged, an
        // alert is shown and the stage stays idle.
        if (setup === null) throw new Error('The setup answer has no key or QR code');
        setCode('');
        setStage({ kind: 'setup', setup });
      } catch (error) {
        deviceLog.error('Error setting up two-factor sign-in:', describeError(error));
        fail(error, T.setupFailed);
      }
    });

  const switchOn = () =>
    submit(async () => {
      // A code that fails the local check raises an alert and sends no request; what was typed
      // stays in the field.
      const checked = checkOneTimeCode(code);
      if ('error' in checked) {
        showAlert(T.errorTitle, checked.error);
        return;
      }
      try {
        const response = await apiClient.post<unknown>('/auth/2fa/enable', {
          code: checked.code,
        });
        setCode('');
        // The codes come with this one answer, so they go into the stage before the host hears of
        // the switch. If the request is refused instead, the setup stage and its key stay, and the
        // member can try another code.
        setStage({ kind: 'codes', codes: readRecoveryCodes(response.data) });
        onChange(true);
      } catch (error) {
        fail(error, T.enableFailed);
      }
    });

  const switchOff = () =>
    submit(async () => {
      // Password and code are checked together, and the request sends the body which that check
      // returns rather than the raw fields. After a refusal both fields keep their text and the
      // form stays open.
      const checked = checkSwitchOff(password, code);
      if ('error' in checked) {
        showAlert(T.errorTitle, checked.error);
        return;
      }
      try {
        await apiClient.post('/auth/2fa/disable', checked.body);
        setPassword('');
        setCode('');
        setStage(IDLE);
        onChange(false);
        showAlert(T.doneTitle, T.switchedOff);
      } catch (error) {
        fail(error, T.disableFailed);
      }
    });

  // Confirms only once the clipboard write has succeeded. Failures are caught here, which is why
  // the buttons can call it without awaiting it.
  const copy = async (text: string, done: string) => {
    try {
      await copyToClipboard(text);
      showAlert(T.copiedTitle, done);
    } catch (error) {
      deviceLog.error('Error copying:', describeError(error));
      showAlert(T.errorTitle, T.copyFailed);
    }
  };

  // Resets local state only; no request tells the service that a setup was given up.
  const cancel = () => {
    setCode('');
    setPassword('');
    setStage(IDLE);
  };

  const body = (() => {
    // Tested before `enabled`, because the host turns that to true while the codes are on screen.
    // Were the order reversed, the idle view would replace the codes before the member could save
    // them.
    if (stage.kind === 'codes') {
      return (
        <>
          <Text style={styles.subtitle} role="heading" aria-level={3}>
            {T.codesTitle}
          </Text>
          <Text style={styles.line}>{T.codesLine}</Text>
          <View style={styles.codes} testID="recovery-codes">
            {stage.codes.map((recovery) => (
              <Text key={recovery} style={styles.code} selectable>
                {recovery}
              </Text>
            ))}
          </View>
          <View style={styles.buttons}>
            <Button
              label={T.copyCodes}
              variant="outline"
              style={styles.button}
              onPress={() => void copy(stage.codes.join('\n'), T.codesCopied)}
            />
            <Button label={T.codesDone} style={styles.button} onPress={() => setStage(IDLE)} />
          </View>
        </>
      );
    }
    // The key is drawn through `groupedKey` for reading, but the copy button hands over the
    // ungrouped key.
    if (stage.kind === 'setup') {
      return (
        <>
          <Text style={styles.line}>{T.scanLine}</Text>
          <Image
            source={{ uri: stage.setup.qrCode }}
            accessibilityLabel={T.qrLabel}
            accessibilityRole="image"
            style={styles.qr}
          />
          <Text style={styles.label}>{T.keyLabel}</Text>
          <Text style={styles.key} selectable testID="two-factor-key">
            {groupedKey(stage.setup.secret)}
          </Text>
          <Button
            label={T.copyKey}
            variant="outline"
            onPress={() => void copy(stage.setup.secret, T.keyCopied)}
          />
          <Text style={styles.label}>{T.codeLabel}</Text>
          <TextField
            accessibilityLabel={T.codeLabel}
            placeholder={T.codePlaceholder}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={7}
            value={code}
            onChangeText={setCode}
            onSubmit={() => void switchOn()}
          />
          <View style={styles.buttons}>
            <Button label={T.cancel} variant="outline" style={styles.button} onPress={cancel} />
            <Button
              label={T.switchOn}
              busy={busy}
              style={styles.button}
              onPress={() => void switchOn()}
            />
          </View>
        </>
      );
    }
    // Needs `enabled` as well: if the host reports the feature off while this form is open, the
    // view falls through to the offer to set it up.
    if (enabled && stage.kind === 'switchingOff') {
      return (
        <>
          <Text style={styles.subtitle} role="heading" aria-level={3}>
            {T.offTitle}
          </Text>
          <TextField
            accessibilityLabel={T.passwordPlaceholder}
            placeholder={T.passwordPlaceholder}
            secureTextEntry
            autoCapitalize="none"
            value={password}
            onChangeText={setPassword}
          />
          <TextField
            accessibilityLabel={T.offCodePlaceholder}
            placeholder={T.offCodePlaceholder}
            autoCapitalize="characters"
            autoComplete="one-time-code"
            maxLength={20}
            value={code}
            onChangeText={setCode}
            onSubmit={() => void switchOff()}
          />
          <View style={styles.buttons}>
            <Button label={T.cancel} variant="outline" style={styles.button} onPress={cancel} />
            <Button
              label={T.switchOff}
              variant="danger"
              busy={busy}
              style={styles.button}
              onPress={() => void switchOff()}
            />
          </View>
        </>
      );
    }
    // Idle view. Opening the switch-off form is a local step, while setting up has to ask the
    // service for a key first, so only that button shows `busy`.
    return enabled ? (
      <>
        <Text style={styles.line}>{T.onLine}</Text>
        <Button
          label={T.switchOff}
          variant="outline"
          onPress={() => setStage({ kind: 'switchingOff' })}
        />
      </>
    ) : (
      <>
        <Text style={styles.line}>{T.offLine}</Text>
        <Button label={T.setUp} busy={busy} onPress={() => void startSetup()} />
      </>
    );
  })();

  return (
    <View style={style} testID="two-factor-section">
      <Text style={styles.title} role="heading" aria-level={2}>
        {T.title}
      </Text>
      {body}
    </View>
  );
}

/**
 * Recovery codes stand two to a row: two widths of 47% make 94%, and the 8 gap must fit in the
 * remaining 6%, which takes a container about 134 wide or more. In a narrower one each code gets
 * its own row.
 */
const styles = createPaletteStyles({
  title: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 8 },
  subtitle: { fontSize: 15, fontWeight: '700', color: Colors.text, marginBottom: 6 },
  line: { fontSize: 14, color: Colors.text, marginBottom: 12, lineHeight: 20 },
  label: { fontSize: 14, fontWeight: '700', color: Colors.text, marginTop: 12, marginBottom: 6 },
  qr: {
    width: 200,
    height: 200,
    alignSelf: 'center',
    backgroundColor: Colors.qrBackground,
    marginBottom: 4,
  },
  key: {
    fontFamily: 'monospace',
    fontSize: 15,
    color: Colors.text,
    marginBottom: 10,
    letterSpacing: 0.5,
  },
  codes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginBottom: 4,
  },
  code: {
    fontFamily: 'monospace',
    fontSize: 15,
    color: Colors.text,
    width: '47%',
    paddingVertical: 4,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: { flex: 1 },
});
