import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  TabActions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type React from 'react';
import { useCallback, useEffect } from 'react';

import type { ConsoleTabParamList } from '../../navigation/routes';
import type { TabKey } from '../console/tabKeys';

type ScreenOptions = { title?: string };

type ConsoleNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  ScreenOptions,
  Record<string, never>,
  unknown
> & {
  /**
   * The console itself, drawn once whatever tab is on show (the store says which);
   * `recordVisit` adds a tab to the visited ones.
   */
  renderConsole: (recordVisit: (tab: TabKey) => void) => React.ReactNode;
  /** The tab the navigator shows changed: by a visit, Back or Forward, or an address. */
  onTabShown: (tab: TabKey) => void;
};

/**
 * The console's tabs as routes: each has an address (/admin/payments), and every visit is an
 * entry of the history, so that the browser's Back and Forward (and the phone's Back) move
 * between the tabs visited. It draws no screen of its own: the console draws the tab on show.
 */
function ConsoleNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  renderConsole,
  onTabShown,
}: ConsoleNavigatorProps): React.JSX.Element {
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ScreenOptions,
    Record<string, never>
  >(TabRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    // Every visit counts, a tab visited twice included, as the pages of a browser do.
    backBehavior: 'fullHistory',
  });

  const shown = state.routes[state.index]?.name as TabKey;
  useEffect(() => onTabShown(shown), [shown, onTabShown]);

  // A visit to the tab on show changes nothing: the router moves it to the end of the history,
  // where it already is.
  const recordVisit = useCallback(
    (tab: TabKey) => navigation.dispatch({ ...TabActions.jumpTo(tab), target: state.key }),
    [navigation, state.key],
  );

  return <NavigationContent>{renderConsole(recordVisit)}</NavigationContent>;
}

export const createConsoleNavigator = createNavigatorFactory(ConsoleNavigator) as () => {
  Navigator: React.ComponentType<
    Omit<ConsoleNavigatorProps, 'children'> & { children: React.ReactNode }
  >;
  Screen: React.ComponentType<{
    name: keyof ConsoleTabParamList;
    component: React.ComponentType;
    options?: ScreenOptions;
  }>;
};

/**
 * The screen of each tab route: the console draws the tab on show itself (a tab keeps all its
 * state in the console's store), so a route has nothing of its own to draw.
 */
export function TabRoute(): null {
  return null;
}
