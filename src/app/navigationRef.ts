import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

/** The root navigator, for code outside screens (and tests) that reads the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Route names of the root stack, bottom first. */
export function stackRouteNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
