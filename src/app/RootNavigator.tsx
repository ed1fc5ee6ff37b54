import { getFocusedRouteNameFromRoute, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useMemo, useRef } from 'react';

import { type RootStackParamList, Routes, Tabs } from '../navigation/routes';
import { deviceLog, describeError } from '../platform/deviceLog';
import { addSessionEndListener, addSignOutListener, sessionEndPending } from '../net/session';
import { Colors } from '../ui/colors';
import { useReducedMotion } from '../ui/displayWishes';
import {
  homeRoute,
  homeState,
  isAdmitted,
  isSignInPage,
  sessionEndedState,
  type Session,
} from './accessGate';
import { readStoredSession } from './bootstrap';
import { createLinking } from './linking';
import { pageLayout } from './pageLayout';
import { navigationRef } from './navigationRef';
import {
  AdminDashboardScreen,
  AnalyticsScreen,
  CampaignDetailScreen,
  InvestmentHistoryScreen,
  LoginScreen,
  MainTabs,
  NewsScreen,
  NotificationsScreen,
  RecoveryScreen,
  ReferralScreen,
  RegisterScreen,
  SupportScreen,
  TransactionScreen,
  TransparencyScreen,
  TutorialScreen,
  WelcomeScreen,
  WithdrawScreen,
  YieldSummaryScreen,
} from './pages';
import { createPaletteStyles } from '../ui/paletteColors';

const Stack = createStackNavigator<RootStackParamList>();

type ScreenComponent = React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * The stack's routes in registration order: whether each shows the stack's header bar, and its
 * title (the header's, the browser tab's and the back control's of the page above it).
 */
export const STACK_ROUTES: [keyof RootStackParamList, ScreenComponent, boolean, string][] = [
  [Routes.Welcome, WelcomeScreen, false, 'Welcome'],
  [Routes.Login, LoginScreen, true, 'Login'],
  [Routes.Register, RegisterScreen, true, 'Register'],
  [Routes.Recovery, RecoveryScreen, true, 'Recovery'],
  [Routes.Tutorial, TutorialScreen, false, 'Tutorial'],
  [Routes.Main, MainTabs, false, Tabs.Home],
  [Routes.CampaignDetail, CampaignDetailScreen, true, 'Campaign Details'],
  [Routes.Withdraw, WithdrawScreen, true, 'Withdraw'],
  [Routes.Referral, ReferralScreen, true, 'Referral'],
  [Routes.Transparency, TransparencyScreen, true, 'Transparency'],
  [Routes.Support, SupportScreen, true, 'Support'],
  [Routes.Transactions, TransactionScreen, true, 'Transactions'],
  [Routes.Analytics, AnalyticsScreen, true, 'Analytics'],
  [Routes.News, NewsScreen, true, 'News'],
  [Routes.AdminDashboard, AdminDashboardScreen, false, 'Admin Dashboard'],
  [Routes.Notifications, NotificationsScreen, false, 'Notifications'],
  [Routes.InvestmentHistory, InvestmentHistoryScreen, false, 'My Investments'],
  [Routes.YieldSummary, YieldSummaryScreen, false, 'Yield Overview'],
];

type RouteOptions = NonNullable<React.ComponentProps<typeof Stack.Screen>['options']>;

function optionsOf(name: keyof RootStackParamList, header: boolean, title: string): RouteOptions {
  if (name !== Routes.Main) return { headerShown: header, title };
  // The tab area is titled by its open tab, so that the page above reads "Wallet, back".
  return ({ route }): StackNavigationOptions => ({
    headerShown: header,
    title: getFocusedRouteNameFromRoute(route) ?? title,
  });
}

export interface RootNavigatorProps {
  /** The first page; without `session` (tests that open a page directly) it must be given. */
  initialRoute?: keyof RootStackParamList;
  /** Parameters of the initial route (used when a test opens a page directly). */
  initialParams?: object;
  /**
   * The stored sign-in found at start-up. With it every page has an address (the browser's, or
   * velmo://... on the phone), the first page is the session's home page, and each change of
   * page passes the access gate with the stored sign-in of that moment.
   */
  session?: Session;
}

export default function RootNavigator({
  initialRoute,
  initialParams,
  session,
}: RootNavigatorProps): React.JSX.Element {
  const firstRoute = initialRoute ?? homeRoute(session ?? 'signedOut');
  const currentSession = useRef<Session>(session ?? 'signedOut');
  const reducedMotion = useReducedMotion();
  const linking = useMemo(
    () => (session ? createLinking(() => currentSession.current) : undefined),
    [session],
  );

  // Sign-in and sign-out write the store and then move; Back and Forward in the browser can
  // bring back a page of an earlier sign-in. Each change of page is checked against the store.
  const guardPage = useCallback(async () => {
    if (!session) return;
    try {
      currentSession.current = await readStoredSession();
    } catch (error) {
      deviceLog.error('Error checking auth status:', describeError(error));
      return;
    }
    if (
      navigationRef.isReady() &&
      !isAdmitted(navigationRef.getRootState(), currentSession.current)
    ) {
      navigationRef.resetRoot(homeState(currentSession.current));
    }
  }, [session]);

  React.useEffect(
    () =>
      addSignOutListener(() => {
        currentSession.current = 'signedOut';
      }),
    [],
  );

  // The service ended the session (a block, a refresh that failed for good): every page but
  // the sign-in pages gives way to the sign-in page, which shows the reason. The end may come
  // before the navigator is ready (a read sent ahead at start-up): it is then acted on once it is.
  const showSessionEnd = React.useCallback(() => {
    if (!sessionEndPending()) return;
    currentSession.current = 'signedOut';
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    // A sign-in page on show keeps its place; the next one drawn shows the reason.
    if (isSignInPage(state?.routes[state.index]?.name)) return;
    navigationRef.resetRoot(sessionEndedState());
  }, []);
  React.useEffect(() => {
    const stop = addSessionEndListener(showSessionEnd);
    showSessionEnd();
    return stop;
  }, [showSessionEnd]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={showSessionEnd}
      onStateChange={() => void guardPage()}
    >
      <Stack.Navigator
        initialRouteName={firstRoute}
        screenLayout={pageLayout}
        screenOptions={{
          headerStyle: { backgroundColor: Colors.brand },
          headerTintColor: Colors.onBrand,
          headerTitleStyle: { color: Colors.onBrand },
          cardStyle: styles.card,
          // Pages change without a transition when less motion is asked for.
          ...(reducedMotion ? { animation: 'none' as const } : {}),
        }}
      >
        {STACK_ROUTES.map(([name, component, header, title]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={optionsOf(name, header, title)}
            initialParams={name === firstRoute ? (initialParams as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = createPaletteStyles({
  // In the browser the stack lets the active page grow past the window so that the document
  // scrolls; the document does not scroll here, so each page is held to the window's height and
  // scrolls in its own scroll view, as on the phone.
  card: { flex: 1, overflow: 'hidden' },
});
