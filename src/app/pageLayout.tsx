import React from 'react';

import { PageBoundary } from '../ui/PageBoundary';

/** The stack's and the tab area's screen layout: every page inside an error boundary of its own. */
export function pageLayout({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactElement;
}): React.ReactElement {
  return <PageBoundary name={route.name}>{children}</PageBoundary>;
}
