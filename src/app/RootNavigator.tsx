import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';

import LoginScreen from '../account/LoginScreen';
import RecoveryScreen from '../account/RecoveryScreen';
import RegisterScreen from '../account/RegisterScreen';
import TutorialScreen from '../account/TutorialScreen';
import WelcomeScreen from '../account/WelcomeScreen';
import AdminDashboardScreen from '../admin/AdminDashboardRoute';
import WithdrawScreen from '../funds/WithdrawScreen';
import CampaignDetailScreen from '../invest/CampaignDetailScreen';
import InvestmentHistoryScreen from '../invest/InvestmentHistoryScreen';
import YieldSummaryScreen from '../invest/YieldSummaryScreen';
import NotificationsScreen from '../notices/NotificationsScreen';
import AnalyticsScreen from '../services/AnalyticsScreen';
import NewsScreen from '../services/NewsScreen';
import ReferralScreen from '../services/ReferralScreen';
import SupportScreen from '../services/SupportScreen';
import TransactionScreen from '../services/TransactionScreen';
import TransparencyScreen from '../services/TransparencyScreen';
import { Colors } from '../ui/colors';
import MainTabs from './MainTabs';
import { navigationRef } from './navigationRef';
import { type RootStackParamList, Routes } from '../navigation/routes';

const Stack = createStackNavigator<RootStackParamList>();

type ScreenComponent = React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The stack's routes in registration order, and whether each shows the stack's header bar. */
export const STACK_ROUTES: [keyof RootStackParamList, ScreenComponent, boolean][] = [
  [Routes.Welcome, WelcomeScreen, false],
  [Routes.Login, LoginScreen, true],
  [Routes.Register, RegisterScreen, true],
  [Routes.Recovery, RecoveryScreen, true],
  [Routes.Tutorial, TutorialScreen, false],
  [Routes.Main, MainTabs, false],
  [Routes.CampaignDetail, CampaignDetailScreen, true],
  [Routes.Withdraw, WithdrawScreen, true],
  [Routes.Referral, ReferralScreen, true],
  [Routes.Transparency, TransparencyScreen, true],
  [Routes.Support, SupportScreen, true],
  [Routes.Transactions, TransactionScreen, true],
  [Routes.Analytics, AnalyticsScreen, true],
  [Routes.News, NewsScreen, true],
  [Routes.AdminDashboard, AdminDashboardScreen, false],
  [Routes.Notifications, NotificationsScreen, false],
  [Routes.InvestmentHistory, InvestmentHistoryScreen, false],
  [Routes.YieldSummary, YieldSummaryScreen, false],
];

export interface RootNavigatorProps {
  initialRoute: keyof RootStackParamList;
  /** Parameters of the initial route (used when a test opens a page directly). */
  initialParams?: object;
}

export default function RootNavigator({
  initialRoute,
  initialParams,
}: RootNavigatorProps): React.JSX.Element {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerStyle: { backgroundColor: Colors.brand },
          headerTintColor: Colors.onBrand,
          headerTitleStyle: { color: Colors.onBrand },
          cardStyle: styles.card,
        }}
      >
        {STACK_ROUTES.map(([name, component, header]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={{ headerShown: header }}
            initialParams={name === initialRoute ? (initialParams as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // In the browser the stack lets the active page grow past the window so that the document
  // scrolls; the document does not scroll here, so each page is held to the window's height and
  // scrolls in its own scroll view, as on the phone.
  card: { flex: 1, overflow: 'hidden' },
});
