import React from 'react';
import { View } from 'react-native';

import { Routes } from '../navigation/routes';
import { PageBoundary } from '../ui/PageBoundary';
import { PageTitledAbove } from '../ui/pageHeading';

const MAIN_STYLE = { flex: 1 } as const;

/**
 * The stack's screen layout: every page inside an error boundary of its own and, for assistive
 * technology, in the page's main landmark, its title bar (when shown) being its main heading. The
 * tab area, which has no title bar of the stack's, holds pages of its own (`tabPageLayout`).
 */
export function pageLayout({
  route,
  options,
  children,
}: {
  route: { name: string };
  options: { headerShown?: boolean };
  children: React.ReactElement;
}): React.ReactElement {
  const page = <PageBoundary name={route.name}>{children}</PageBoundary>;
  return (
    <PageTitledAbove.Provider value={options.headerShown !== false}>
      {route.name === Routes.Main ? (
        page
      ) : (
        <View role="main" style={MAIN_STYLE}>
          {page}
        </View>
      )}
    </PageTitledAbove.Provider>
  );
}

/** The tab area's screen layout: each tab's page in its main landmark, titled by its title bar. */
export function tabPageLayout({
  route,
  options,
  children,
}: {
  route: { name: string };
  options: { headerShown?: boolean };
  children: React.ReactElement;
}): React.ReactElement {
  return (
    <PageTitledAbove.Provider value={options.headerShown !== false}>
      <View role="main" style={MAIN_STYLE}>
        <PageBoundary name={route.name}>{children}</PageBoundary>
      </View>
    </PageTitledAbove.Provider>
  );
}
