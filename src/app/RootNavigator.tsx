import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import LoginScreen from '../account/LoginScreen';
import RecoveryScreen from '../account/RecoveryScreen';
import RegisterScreen from '../account/RegisterScreen';
import TutorialScreen from '../account/TutorialScreen';
import WelcomeScreen from '../account/WelcomeScreen';
import AdminDashboardScreen from '../admin/AdminDashboardScreen';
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
import { type InitialRoute, type RootStackParamList, Routes } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

const noHeader = { headerShown: false } as const;

export default function RootNavigator({
  initialRoute,
}: {
  initialRoute: InitialRoute;
}): React.JSX.Element {
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerStyle: { backgroundColor: Colors.brand },
          headerTintColor: Colors.onBrand,
          headerTitleStyle: { color: Colors.onBrand },
        }}
      >
        <Stack.Screen name={Routes.Welcome} component={WelcomeScreen} options={noHeader} />
        <Stack.Screen name={Routes.Login} component={LoginScreen} />
        <Stack.Screen name={Routes.Register} component={RegisterScreen} />
        <Stack.Screen name={Routes.Recovery} component={RecoveryScreen} />
        <Stack.Screen name={Routes.Tutorial} component={TutorialScreen} options={noHeader} />
        <Stack.Screen name={Routes.Main} component={MainTabs} options={noHeader} />
        <Stack.Screen name={Routes.CampaignDetail} component={CampaignDetailScreen} />
        <Stack.Screen name={Routes.Withdraw} component={WithdrawScreen} />
        <Stack.Screen name={Routes.Referral} component={ReferralScreen} />
        <Stack.Screen name={Routes.Transparency} component={TransparencyScreen} />
        <Stack.Screen name={Routes.Support} component={SupportScreen} />
        <Stack.Screen name={Routes.Transactions} component={TransactionScreen} />
        <Stack.Screen name={Routes.Analytics} component={AnalyticsScreen} />
        <Stack.Screen name={Routes.News} component={NewsScreen} />
        <Stack.Screen
          name={Routes.AdminDashboard}
          component={AdminDashboardScreen}
          options={noHeader}
        />
        <Stack.Screen name={Routes.Notifications} component={NotificationsScreen} options={noHeader} />
        <Stack.Screen
          name={Routes.InvestmentHistory}
          component={InvestmentHistoryScreen}
          options={noHeader}
        />
        <Stack.Screen name={Routes.YieldSummary} component={YieldSummaryScreen} options={noHeader} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
