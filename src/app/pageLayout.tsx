import React from 'react';
import { View } from 'react-native';

import { Routes } from '../navigation/routes';
import { PageBoundary } from '../ui/PageBoundary';
import { PageTitledAbove } from '../ui/pageHeading';

const MAIN_STYLE = { flex: 1 } as const;

/**
 * The stack's screen layout: every page inside an error boundary of its own and, for assistive
 * technology, in the page's main landmark, its title bar (when shown) being its main heading. The
 * tab area holds pages of its own, each with its landmark (`tabPageLayout`).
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

/** The tab area's screen layout: its pages are titled by the stack's title bar above them. */
export function tabPageLayout({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactElement;
}): React.ReactElement {
  return (
    <View role="main" style={MAIN_STYLE}>
      <PageBoundary name={route.name}>{children}</PageBoundary>
    </View>
  );
}
