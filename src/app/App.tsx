import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { Colors } from '../ui/colors';
import { PageBoundary } from '../ui/PageBoundary';
import { sessionOf, type Session } from './accessGate';
import { runStartup } from './bootstrap';
import RootNavigator from './RootNavigator';

export default function App(): React.JSX.Element {
  const [isLoading, setIsLoading] = useState(true);
  const [noConnection, setNoConnection] = useState(false);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isAdminSession, setIsAdminSession] = useState(false);
  // The session (and with it the first page) is fixed the first time the navigator mounts.
  const session = useRef<Session | null>(null);

  const bootstrap = useCallback(async () => {
    setIsLoading(true);
    setNoConnection(false);
    const { address, signIn } = await runStartup();
    if (signIn) {
      setIsAuthenticated(true);
      setIsAdminSession(signIn.isAdminSession);
    }
    setNoConnection(address === '');
    setIsLoading(false);
  }, []);

  useEffect(() => {
    void bootstrap();
  }, [bootstrap]);

  let page: React.JSX.Element;
  if (isLoading) {
    page = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={Colors.onBrand} />
        <Text style={styles.busyText}>Connecting to Velmo...</Text>
      </View>
    );
  } else if (noConnection) {
    page = (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={64} color={Colors.onBrand} />
        <Text style={styles.title}>No connection</Text>
        <Text style={styles.body}>
          We could not load the server address. Check your internet connection and try again.
        </Text>
        <Pressable accessibilityRole="button" style={styles.retry} onPress={() => void bootstrap()}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    session.current ??= sessionOf(isAuthenticated, isAdminSession);
    page = <RootNavigator session={session.current} />;
  }

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <PageBoundary name="app">{page}</PageBoundary>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.brand,
  },
  busyText: { marginTop: 16, color: Colors.onBrand, fontSize: 16 },
  title: { marginTop: 16, color: Colors.onBrand, fontSize: 22, fontWeight: '700' },
  body: { marginTop: 8, color: Colors.onBrand, fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 24,
    backgroundColor: Colors.accent,
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 8,
  },
  retryText: { color: Colors.onBrand, fontSize: 16, fontWeight: '700' },
});
