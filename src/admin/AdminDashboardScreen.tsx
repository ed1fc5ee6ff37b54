import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { ADMIN_SIGN_OUT_KEYS, clearSignIn } from '../net/session';
import { NotificationBell } from '../shared/NotificationBell';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { type ShellActions, ShellContext } from './console/shellContext';
import type { ConsoleState } from './console/state';
import { ConsoleStoreContext, createConsoleStore, useConsoleState } from './console/store';
import { ComingSoon } from './console/views';
import { enterActiveTab, refreshCurrentTab, regainFocus, selectTab } from './shell/shellOperations';
import { TabBar } from './shell/TabBar';
import { TAB_TABLE } from './shell/tabTable';

const TITLE = 'Admin Dashboard';
const LOGOUT = 'Logout';

const selectActiveTab = (s: ConsoleState) => s.activeTab;
const selectBusy = (s: ConsoleState) => s.busy;

/** The active tab's content, or only a large busy indicator while the console is busy. */
function ContentArea(): React.JSX.Element {
  const activeTab = useConsoleState(selectActiveTab);
  const busy = useConsoleState(selectBusy);
  if (busy) {
    return (
      <View style={styles.busy} testID="console-busy">
        <ActivityIndicator size="large" color={Colors.brand} />
      </View>
    );
  }
  const { View: TabView, label } = TAB_TABLE[activeTab];
  return TabView ? <TabView /> : <ComingSoon title={label} />;
}

/** The administrator console: header, tab bar and the content area of the active tab. */
export default function AdminDashboardScreen({
  navigation,
}: StackPageProps<'AdminDashboard'>): React.JSX.Element {
  // All console state lives here and goes with the screen at sign-out.
  const [store] = useState(createConsoleStore);

  useEffect(() => {
    enterActiveTab(store);
    return () => store.close();
  }, [store]);

  // The focus that comes with the first showing is the first entry, loaded above.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) regainFocus(store);
      shownBefore.current = true;
    }, [store]),
  );

  const shell = useMemo<ShellActions>(
    () => ({
      refreshCurrentTab: () => void refreshCurrentTab(store),
      openTab: (tab) => selectTab(store, tab),
    }),
    [store],
  );

  // Sign-out starts at once, without a confirmation and without a service call.
  const handleLogout = async () => {
    try {
      await clearSignIn(ADMIN_SIGN_OUT_KEYS);
    } catch (error) {
      // With the sign-in still stored the next start would reopen the console: stay here.
      deviceLog.error('Error signing out:', describeError(error));
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: Routes.Login }] });
  };

  return (
    <ConsoleStoreContext.Provider value={store}>
      <ShellContext.Provider value={shell}>
        <View style={styles.page}>
          <ScreenHeader
            title={TITLE}
            right={
              <View style={styles.headerRight}>
                <NotificationBell navigation={navigation} />
                <Button
                  label={LOGOUT}
                  variant="outline"
                  onPress={() => void handleLogout()}
                  style={styles.logout}
                />
              </View>
            }
          />
          <TabBar onSelect={shell.openTab} />
          <View style={styles.content}>
            <ContentArea />
          </View>
        </View>
      </ShellContext.Provider>
    </ConsoleStoreContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logout: { minHeight: 36, paddingHorizontal: 14, borderColor: Colors.onBrand },
  content: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
