import { getFocusedRouteNameFromRoute, useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { ADMIN_SIGN_OUT_KEYS, clearSignIn } from '../net/session';
import { NotificationBell } from '../shared/NotificationBell';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import Ionicons from '../ui/Ionicons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { type ShellActions, ShellContext } from './console/shellContext';
import { type ConsoleStore, ConsoleStoreContext, useConsoleState } from './console/store';
import { TAB_KEYS, type TabKey } from './console/tabKeys';
import { ConsoleBody } from './shell/ConsoleBody';
import { type ConsoleState, createAdminConsoleStore } from './shell/consoleState';
import { createConsoleNavigator, TabRoute } from './shell/ConsoleNavigator';
import { checkConsoleAccess, openSecurity } from './security/securityOperations';
import { SecurityView } from './security/SecurityView';
import { enterActiveTab, refreshCurrentTab, regainFocus, selectTab } from './shell/shellOperations';
import { TabBar } from './shell/TabBar';
import { TAB_TABLE } from './shell/tabTable';
import { createPaletteStyles } from '../ui/paletteColors';

const TITLE = 'Admin Dashboard';
const LOGOUT = 'Logout';
const SECURITY_LABEL = 'Security: two-factor sign-in and the audit trail';

const ConsoleTabs = createConsoleNavigator();

/** The tab an address or a navigation names, before the console's navigator has drawn. */
function tabOfRoute(route: StackPageProps<'AdminDashboard'>['route']): TabKey {
  const name = getFocusedRouteNameFromRoute(route);
  return TAB_KEYS.find((key) => key === name) ?? TAB_KEYS[0];
}

/**
 * The administrator console: header, tab bar, the content area of the active tab and the tabs'
 * overlays.
 */
export default function AdminDashboardScreen({
  navigation,
  route,
}: StackPageProps<'AdminDashboard'>): React.JSX.Element {
  // All console state lives here and goes with the screen at sign-out.
  const [store] = useState(() =>
    createAdminConsoleStore({ activeTab: tabOfRoute(route), consoleAccess: 'checking' }),
  );

  useEffect(() => {
    // The tabs load once the administrator's own account says they may.
    void checkConsoleAccess(store, () => enterActiveTab(store));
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

  // Back, Forward or an address moved the console's navigator to another tab.
  const showTab = useCallback((tab: TabKey) => selectTab(store, tab), [store]);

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

  const renderConsole = (recordVisit: (tab: TabKey) => void) => (
    <ConsolePage
      store={store}
      recordVisit={recordVisit}
      header={
        <ScreenHeader
          title={TITLE}
          right={
            <View style={styles.headerRight}>
              <NotificationBell navigation={navigation} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={SECURITY_LABEL}
                onPress={() => openSecurity(store)}
                style={styles.iconButton}
              >
                <Ionicons name="person-outline" size={22} color={Colors.onBrand} />
              </Pressable>
              <Button
                label={LOGOUT}
                variant="outline"
                onBrand
                onPress={() => void handleLogout()}
                style={styles.logout}
              />
            </View>
          }
        />
      }
    />
  );

  return (
    <ConsoleTabs.Navigator
      initialRouteName={TAB_KEYS[0]}
      renderConsole={renderConsole}
      onTabShown={showTab}
    >
      {TAB_KEYS.map((key) => (
        <ConsoleTabs.Screen key={key} name={key} component={TabRoute} options={{ title: TITLE }} />
      ))}
    </ConsoleTabs.Navigator>
  );
}

/** Header, tab bar, the content area of the active tab and the tabs' overlays. */
function ConsolePage({
  store,
  recordVisit,
  header,
}: {
  store: ConsoleStore<ConsoleState>;
  recordVisit: (tab: TabKey) => void;
  header: React.ReactNode;
}): React.JSX.Element {
  // A tap on the tab bar or an Overview card shows the tab at once and records the visit.
  const shell = useMemo<ShellActions>(
    () => ({
      refreshCurrentTab: () => void refreshCurrentTab(store),
      openTab: (tab) => {
        selectTab(store, tab);
        recordVisit(tab);
      },
      enterActiveTab: () => enterActiveTab(store),
    }),
    [store, recordVisit],
  );
  return (
    <ConsoleStoreContext.Provider value={store}>
      <ShellContext.Provider value={shell}>
        <View style={styles.page}>
          {header}
          <ConsoleArea onSelect={shell.openTab} />
        </View>
      </ShellContext.Provider>
    </ConsoleStoreContext.Provider>
  );
}

const selectAccess = (s: ConsoleState) => s.consoleAccess;
const selectSecurityOpen = (s: ConsoleState) => s.securityOpen;

/**
 * Below the header: the tab bar and the tab on show, with the Security view over them when it is
 * open; only the setup while the service requires one of this administrator.
 */
function ConsoleArea({ onSelect }: { onSelect: (tab: TabKey) => void }): React.JSX.Element {
  const access = useConsoleState(selectAccess);
  const securityOpen = useConsoleState(selectSecurityOpen);
  if (access === 'setupRequired') return <SecurityView />;
  return (
    <View style={styles.page}>
      <TabBar onSelect={onSelect} />
      <ConsoleBody table={TAB_TABLE} />
      {securityOpen ? (
        <View style={styles.over}>
          <SecurityView />
        </View>
      ) : null}
    </View>
  );
}

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  iconButton: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: Colors.onBrandWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerRight: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
  },
  logout: { minHeight: 36, paddingHorizontal: 14, borderColor: Colors.onBrand },
});
