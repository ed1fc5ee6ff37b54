import type { AccessibilityProps } from 'react-native';

/** How a button of a pick-one row tells that it is the chosen one: "selected" on the phone. */
export function chosenState(chosen: boolean): AccessibilityProps {
  return { 'aria-selected': chosen };
}
