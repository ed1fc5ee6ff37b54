import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { ADMIN_SIGN_OUT_KEYS, clearSignIn } from '../net/session';
import { NotificationBell } from '../shared/NotificationBell';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { type ShellActions, ShellContext } from './console/shellContext';
import { ConsoleStoreContext, createConsoleStore } from './console/store';
import { ConsoleBody } from './shell/ConsoleBody';
import { enterActiveTab, refreshCurrentTab, regainFocus, selectTab } from './shell/shellOperations';
import { TabBar } from './shell/TabBar';
import { TAB_TABLE } from './shell/tabTable';

const TITLE = 'Admin Dashboard';
const LOGOUT = 'Logout';

/**
 * The administrator console: header, tab bar, the content area of the active tab and the tabs'
 * overlays.
 */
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
          <ConsoleBody table={TAB_TABLE} />
        </View>
      </ShellContext.Provider>
    </ConsoleStoreContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logout: { minHeight: 36, paddingHorizontal: 14, borderColor: Colors.onBrand },
});
