import type { AccessibilityProps } from 'react-native';

/**
 * How a button of a pick-one row tells that it is the chosen one. A browser's button takes no
 * "selected" state, so there it is a pressed (toggle) button.
 */
export function chosenState(chosen: boolean): AccessibilityProps {
  return { 'aria-pressed': chosen } as AccessibilityProps;
}
