import React, { lazy, Suspense } from 'react';

import type { StackPageProps } from '../navigation/pageProps';
import { BusyPage } from '../ui/BusyPage';

// On the web the console's code is fetched only when an administrator opens it, so a member's
// first screen never downloads or parses it: the web export puts it in a bundle of its own.
const AdminDashboardScreen = lazy(() => import('./AdminDashboardScreen'));

/** The stack route "AdminDashboard". */
export default function AdminDashboardRoute(
  props: StackPageProps<'AdminDashboard'>,
): React.JSX.Element {
  return (
    <Suspense fallback={<BusyPage />}>
      <AdminDashboardScreen {...props} />
    </Suspense>
  );
}
