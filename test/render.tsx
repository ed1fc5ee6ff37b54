import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import RootNavigator from '../src/app/RootNavigator';
import type { RootStackParamList } from '../src/navigation/routes';
import { AlertHost } from '../src/platform/alerts';

/** Renders the real navigator opened on one route, with the alert host, as the app does. */
export function renderRoute<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
) {
  return render(
    <SafeAreaProvider>
      <RootNavigator initialRoute={route} initialParams={params ?? undefined} />
      <AlertHost />
    </SafeAreaProvider>,
  );
}
