/*
 * Chooses what the app shows from launch on: a spinner, a page without connection that offers
 * Retry, or the navigator. The start-up result is stored in state flags, and each render tests
 * loading first, then the connection. The session is worked out from the sign-in flags when the
 * navigator is first drawn and then held in a ref, so later renders pass on the same one.
 */
import Ionicons from '../ui/Ionicons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { startWebApp } from '../platform/webApp';
import { Colors, READABLE_WIDTH } from '../ui/colors';
import { PageBoundary } from '../ui/PageBoundary';
import { UpdateReadyBanner } from '../ui/UpdateReadyBanner';
import { usePaletteKey } from '../ui/paletteColors';
import { useReducedMotion } from '../ui/displayWishes';
import { sessionOf, type Session } from './accessGate';
import { runStartup } from './bootstrap';
import { showFirstPage } from './firstPage';
import { preloadPages } from './pages';
import { dropPrerenderedPage } from './prerendered';
import RootNavigator from './RootNavigator';
import { RootView } from './RootView';
import { AppTexts } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

export default function App(): React.JSX.Element {
  const [isLoading, setIsLoading] = useState(true);
  const [noConnection, setNoConnection] = useState(false);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isAdminSession, setIsAdminSession] = useState(false);
  // The session (and with it the first page) is fixed the first time the navigator mounts.
  const session = useRef<Session | null>(null);
  const paletteKey = usePaletteKey();
  const reducedMotion = useReducedMotion();

  // Serves both the first start and the Retry button. Resetting the two flags brings the spinner
  // back in place of the connection page while the start-up runs again. The empty dependency list
  // keeps the function's identity, so the effect below runs it once per mount and not after each
  // render.
  const bootstrap = useCallback(async () => {
    setIsLoading(true);
    setNoConnection(false);
    const { address, signIn } = await runStartup();
    // Before the first page is drawn, which holds the thread for a while.
    if (address !== '') {
      // Without an address the connection page comes next, so no pages are loaded ahead. A visitor
      // without a sign-in gives `sessionOf(false, false)`.
      await preloadPages(sessionOf(signIn !== null, signIn?.isAdminSession ?? false));
    }
    showFirstPage(() => {
      // The sign-in flags are set before `isLoading` falls, because the render that follows may
      // mount the navigator and fix the session; a sign-in stored after that would no longer reach
      // it.
      if (signIn) {
        setIsAuthenticated(true);
        setIsAdminSession(signIn.isAdminSession);
      }
      setNoConnection(address === '');
      setIsLoading(false);
    });
  }, []);

  useEffect(() => {
    void bootstrap();
    startWebApp();
  }, [bootstrap]);

  // The page's prerendered copy goes before the browser paints the app's own first page.
  useLayoutEffect(() => {
    // Loading also ends on the connection page, so the copy is dropped there too, and the call is
    // repeated after each Retry.
    if (!isLoading) dropPrerenderedPage();
  }, [isLoading]);

  let page: React.JSX.Element;
  if (isLoading) {
    page = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Colors.onBrand} />
        <Text style={styles.busyText}>{AppTexts.busy}</Text>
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
    // `??=` computes the session only while the ref is still null. The loading and connection
    // branches never get here, so a Retry that finds the address still starts with the sign-in of
    // that run.
    session.current ??= sessionOf(isAuthenticated, isAdminSession);
    page = <RootNavigator session={session.current} />;
  }

  // A new `paletteKey` remounts everything inside `PageBoundary`, the navigator included. The
  // session ref belongs to this component, above the boundary, so the remounted navigator gets the
  // same session again.
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <View style={styles.column} testID="page-column">
          <UpdateReadyBanner />
          <PageBoundary key={paletteKey} name="app">
            {page}
          </PageBoundary>
        </View>
        <AlertHost
          animated={!reducedMotion}
          colors={{
            title: Colors.brand,
            button: Colors.accent,
            destructive: Colors.danger,
            cancel: Colors.muted,
          }}
        />
      </SafeAreaProvider>
    </RootView>
  );
}

/**
 * Once the window is wider than `READABLE_WIDTH`, the root's own colour shows on both sides of the
 * centred column.
 */
const styles = createPaletteStyles({
  root: { flex: 1, backgroundColor: Colors.outside },
  // Wider than a phone, the pages keep a centred column of a readable width.
  column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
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
