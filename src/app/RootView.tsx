import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root of every page: the gesture handler's, which the phone's stack navigator needs. */
export function RootView({
  style,
  children,
}: {
  style: object;
  children: React.ReactNode;
}): React.JSX.Element {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
