import React, { useEffect, useRef, useState } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusTrap } from './focusTrap';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// On the phone the system dialog is used. React Native's web build has no alert at all, so there
// (and in component tests) an in-app host shows alerts one after another, in the order raised.
let useSystemAlert = Platform.OS !== 'web';
let nextId = 1;
/**
 * Replaced by a new array on each change, never mutated: the host keeps this very array as its
 * state, and React skips the update when handed the same reference.
 */
let queue: PendingAlert[] = [];
const subscribers = new Set<(queue: PendingAlert[]) => void>();

function publish(): void {
  subscribers.forEach((fn) => fn(queue));
}

/** Chooses the in-app host even where a system dialog exists (component tests). */
export function setInAppAlerts(enabled: boolean): void {
  useSystemAlert = !enabled;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list counts as no list, because an in-app alert without buttons would offer nothing
  // to press.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (useSystemAlert) {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

/** Drops every alert not yet answered (used between tests). */
export function clearAlerts(): void {
  queue = [];
  publish();
}

function answer(alert: PendingAlert, button: AlertButton): void {
  // Removal comes before the handler, so a handler that throws cannot leave the answered alert on
  // screen. Matching by id means a repeated press cannot take away the alert behind it.
  queue = queue.filter((a) => a.id !== alert.id);
  publish();
  button.onPress?.();
}

/** The colours of an alert's texts, which the app hands down from its palette. */
export interface AlertColors {
  title: string;
  button: string;
  destructive: string;
  cancel: string;
}

const OWN_COLORS: AlertColors = {
  title: '#0A2463',
  button: '#1E88E5',
  destructive: '#D32F2F',
  cancel: '#666666',
};

export function AlertHost({
  colors = OWN_COLORS,
  animated = true,
}: {
  colors?: AlertColors;
  /** False when less motion is asked for: alerts then show and go without a transition. */
  animated?: boolean;
}): React.JSX.Element | null {
  const [current, setCurrent] = useState<PendingAlert[]>(queue);
  const firstButton = useRef<View>(null);
  const card = useRef<View>(null);
  useEffect(() => {
    subscribers.add(setCurrent);
    setCurrent(queue);
    return () => {
      subscribers.delete(setCurrent);
    };
  }, []);
  const alert = current[0];
  // The alerts hold the focus while one is shown; each new one takes it on its first button.
  useFocusTrap(card, alert !== undefined);
  useEffect(() => {
    if (alert) firstButton.current?.focus?.();
  }, [alert]);
  if (!alert) return null;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType={animated ? 'fade' : 'none'}
      onRequestClose={() => cancel && answer(alert, cancel)}
    >
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card} accessibilityRole="alert" testID="alert">
          <Text style={[styles.title, { color: colors.title }]}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                onPress={() => answer(alert, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color:
                        button.style === 'destructive'
                          ? colors.destructive
                          : button.style === 'cancel'
                            ? colors.cancel
                            : colors.button,
                    },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
