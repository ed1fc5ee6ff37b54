import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import ProfileScreen from '../account/ProfileScreen';
import DepositScreen from '../funds/DepositScreen';
import WalletScreen from '../funds/WalletScreen';
import CampaignsScreen from '../invest/CampaignsScreen';
import DashboardScreen from '../invest/DashboardScreen';
import InvestmentScreen from '../invest/InvestmentScreen';
import { Colors } from '../ui/colors';
import { pageLayout } from './pageLayout';
import { type MainTabParamList, Tabs } from '../navigation/routes';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export const TAB_ICONS: Record<keyof MainTabParamList, { focused: IconName; idle: IconName }> = {
  Home: { focused: 'home', idle: 'home-outline' },
  Campaigns: { focused: 'stats-chart', idle: 'stats-chart-outline' },
  Invest: { focused: 'cash', idle: 'cash-outline' },
  Deposit: { focused: 'add-circle', idle: 'add-circle-outline' },
  Wallet: { focused: 'wallet', idle: 'wallet-outline' },
  Profile: { focused: 'person', idle: 'person-outline' },
};

const Tab = createBottomTabNavigator<MainTabParamList>();

export default function MainTabs(): React.JSX.Element {
  return (
    <Tab.Navigator
      screenLayout={pageLayout}
      screenOptions={({ route }) => ({
        title: route.name,
        tabBarActiveTintColor: Colors.accent,
        tabBarInactiveTintColor: Colors.tabInactive,
        headerStyle: { backgroundColor: Colors.brand },
        headerTintColor: Colors.onBrand,
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons
            name={focused ? TAB_ICONS[route.name].focused : TAB_ICONS[route.name].idle}
            size={size}
            color={color}
          />
        ),
      })}
    >
      <Tab.Screen name={Tabs.Home} component={DashboardScreen} />
      <Tab.Screen name={Tabs.Campaigns} component={CampaignsScreen} />
      <Tab.Screen name={Tabs.Invest} component={InvestmentScreen} />
      <Tab.Screen name={Tabs.Deposit} component={DepositScreen} />
      <Tab.Screen name={Tabs.Wallet} component={WalletScreen} />
      <Tab.Screen name={Tabs.Profile} component={ProfileScreen} />
    </Tab.Navigator>
  );
}
