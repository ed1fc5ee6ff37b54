import React from 'react';
import { View } from 'react-native';

/**
 * The root of every page on the web: a plain view. The stack navigator on the web uses no gesture
 * handler, so its code (and hammerjs with it) stays out of the web build.
 */
export function RootView({
  style,
  children,
}: {
  style: object;
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={style}>{children}</View>;
}
