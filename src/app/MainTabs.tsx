import Ionicons from '../ui/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { useWindowDimensions } from 'react-native';

import { Colors } from '../ui/colors';
import { tabPageLayout } from './pageLayout';
import { type MainTabParamList, Tabs } from '../navigation/routes';
import {
  CampaignsScreen,
  DashboardScreen,
  DepositScreen,
  InvestmentScreen,
  ProfileScreen,
  WalletScreen,
} from './tabPages';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by the tab parameter list, so a tab added there without its pair of icons here fails type
 * checking.
 */
export const TAB_ICONS: Record<keyof MainTabParamList, { focused: IconName; idle: IconName }> = {
  Home: { focused: 'home', idle: 'home-outline' },
  Campaigns: { focused: 'stats-chart', idle: 'stats-chart-outline' },
  Invest: { focused: 'cash', idle: 'cash-outline' },
  Deposit: { focused: 'add-circle', idle: 'add-circle-outline' },
  Wallet: { focused: 'wallet', idle: 'wallet-outline' },
  Profile: { focused: 'person', idle: 'person-outline' },
};

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The width the longest tab label ("Campaigns") takes at the normal text size, in points. */
const LONGEST_LABEL_WIDTH = 52;

/**
 * Whether the six tab labels fit under their icons: not once large text (the font scale, or the
 * browser's zoom, which narrows the window) leaves a tab less room than its longest label. Then
 * the tabs show their icons alone; each keeps its name for screen readers, and the open page's
 * title names it.
 */
export function tabLabelsFit(windowWidth: number, fontScale: number): boolean {
  const tabCount = Object.keys(TAB_ICONS).length;
  return windowWidth / tabCount >= LONGEST_LABEL_WIDTH * fontScale;
}

export default function MainTabs(): React.JSX.Element {
  const { width, fontScale } = useWindowDimensions();
  const showLabels = tabLabelsFit(width, fontScale);
  return (
    <Tab.Navigator
      screenLayout={tabPageLayout}
      screenOptions={({ route }) => ({
        title: route.name,
        tabBarActiveTintColor: Colors.accent,
        tabBarInactiveTintColor: Colors.tabInactive,
        // Six tabs share a phone's width: a label may reach into its tab's side padding, so that
        // "Campaigns" shows whole at 360 px.
        tabBarLabelStyle: { maxWidth: '120%' },
        tabBarShowLabel: showLabels,
        tabBarAccessibilityLabel: showLabels ? undefined : route.name,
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
